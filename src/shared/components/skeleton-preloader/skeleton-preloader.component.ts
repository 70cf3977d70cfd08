import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The layouts that can be drawn; any other name draws an empty area. */
export type SkeletonLayoutName =
  | 'small-set'
  | 'middle-set'
  | 'big-set'
  | 'messages-set'
  | 'circle-string-list'
  | 'profile-details'
  | 'profile-edit'
  | 'photos-edit'
  | 'join'
  | 'join-without-avatar'
  | 'card-list'
  | 'card-list-with-button'
  | 'card-list-with-search-input'
  | 'profile-tab';

/** The whole-number value of `repeatTimes` ("2" and 2 alike); none counts as one. */
export function toRepeatCount(repeatTimes: number | string | null | undefined): number {
  const count = Math.trunc(Number(repeatTimes ?? 1));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Placeholder shapes in place of a page or list that is still loading. */
@Component({
  selector: 'skeleton-preloader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  templateUrl: './skeleton-preloader.component.html',
  styleUrl: './skeleton-preloader.component.css',
  // shapes without content: nothing for assistive technology to read
  host: { 'aria-hidden': 'true' },
})
export class SkeletonPreloaderComponent {
  readonly name = input<SkeletonLayoutName | string | null | undefined>();
  readonly repeatTimes = input<number | string | null | undefined>(1);

  readonly repetitions = computed(() => Array.from({ length: toRepeatCount(this.repeatTimes()) }, (_, index) => index));

  protected readonly lineSets: Record<number, readonly number[]> = { 2: [0, 1], 3: [0, 1, 2], 4: [0, 1, 2, 3] };
  protected readonly nine = Array.from({ length: 9 }, (_, index) => index);
  protected readonly four = [0, 1, 2, 3];
  protected readonly three = [0, 1, 2];
}
