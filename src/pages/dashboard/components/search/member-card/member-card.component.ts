/*
 * Draws one member from plain inputs and reports a tap on the avatar through an output, leaving
 * navigation to the parent. It holds no state of its own; the only derived value is the line with
 * name and age. Because virtual lists give each row a fixed height, the exported heights and the
 * pixel sizes in the styles have to be changed together.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarComponent } from '../../../../../shared/components/avatar/avatar.component';
import { LocationComponent } from '../../../../../shared/components/location/location.component';

/** The height of a card in the virtual lists, in CSS pixels, with and without the distance line. */
export const MEMBER_CARD_HEIGHT = 176;
/**
 * The 176 above is the sum of the styles below: 16 of vertical padding, 112 for the avatar, 6 + 20
 * for the name and 2 + 20 for the distance. A larger margin or line height would make the content
 * outgrow its row.
 */
export const MEMBER_CARD_HEIGHT_WITHOUT_DISTANCE = 152;

/**
 * One member of a discovery list: the avatar, which opens the profile, the user name with the
 * age, and, when asked for, the distance. Every text is the member's own, shown as plain text.
 */
@Component({
  selector: 'member-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarComponent, LocationComponent, TranslatePipe],
  template: `
    <button type="button" class="cv-member-card__avatar" [attr.aria-label]="userName() ?? ''" (click)="opened.emit()">
      <user-avatar [url]="avatarUrl()" [isAvatarActive]="avatarActive()"></user-avatar>
    </button>
    <p class="cv-member-card__name" [class.cv-user-online]="isOnline()">
      @if (isOnline()) {
        <span class="cv-member-card__online" aria-hidden="true"></span>
        <span class="cv-visually-hidden">{{ 'user_online' | translate }}</span>
      }
      <span class="cv-member-card__text">{{ nameLine() }}</span>
    </p>
    @if (withDistance()) {
      <p class="cv-member-card__distance">
        @if (unit()) {
          <location [distance]="distance()" [unit]="unit()"></location>
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      height: 100%;
      padding: 8px 16px;
    }
    .cv-member-card__avatar {
      width: 112px;
      height: 112px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: none;
      cursor: pointer;
      flex: none;
    }
    .cv-member-card__name,
    .cv-member-card__distance {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      max-width: 100%;
      min-height: 20px;
      margin: 6px 0 0;
      line-height: 20px;
    }
    .cv-member-card__text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .cv-member-card__distance {
      margin-top: 2px;
      color: var(--ion-color-medium-shade, #575757);
      font-size: 0.875rem;
    }
    .cv-member-card__online {
      flex: none;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-success-shade, #1e7b34);
    }
  `,
})
export class MemberCardComponent {
  readonly userName = input<string | null | undefined>();
  readonly age = input<number | string | null | undefined>();
  /**
   * Only a strict `true` counts as online; 1, "true", null and undefined all become false, so
   * loosely typed server data can be bound directly.
   */
  readonly isOnline = input(false, { transform: (value: unknown) => value === true });
  readonly avatarUrl = input<string | null | undefined>();
  readonly avatarActive = input<boolean | null | undefined>(false);
  /**
   * Decides whether the distance line exists at all. Lists that set it need the taller row height.
   */
  readonly withDistance = input(false);
  readonly distance = input<number | string | null | undefined>();
  /**
   * Without a unit the distance line stays but is empty; its minimum height of 20 pixels keeps the
   * cards of one list aligned.
   */
  readonly unit = input<string | null | undefined>();

  /** The avatar was tapped. */
  readonly opened = output<void>();

  /**
   * Compares with null, undefined and the empty text instead of testing for truthiness, so an age
   * of 0 would still be shown. "marta" with 30 gives "marta, 30", and without an age just "marta".
   */
  protected readonly nameLine = computed(() => {
    const age = this.age();
    const name = this.userName() ?? '';
    return age === null || age === undefined || age === '' ? name : `${name}, ${age}`;
  });
}
