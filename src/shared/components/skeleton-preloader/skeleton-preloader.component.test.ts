/*
 * Draws the skeleton preloader through a small host component and counts the placeholder elements
 * that come out. The host holds the layout name and the repeat count as signals, and the `draw`
 * helper sets them, waits for the drawing and hands back a counter bound to the preloader's
 * element. Tables of cases check the number of repetitions and what one repetition holds, while
 * single tests cover parts outside the repetition, an unknown name and a change of name.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SkeletonPreloaderComponent, toRepeatCount } from './skeleton-preloader.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SkeletonPreloaderComponent],
  template: `<skeleton-preloader [name]="name()" [repeatTimes]="repeatTimes()" />`,
})
class LoadingHost {
  readonly name = signal<string | undefined>(undefined);
  readonly repeatTimes = signal<number | string | undefined>(undefined);
}

/**
 * Both signals are set before the wait, so the counts see the requested layout. Without
 * `repeatTimes` the input is bound to undefined, which is the default case of one repetition.
 */
async function draw(name: string, repeatTimes?: number | string) {
  const fixture = TestBed.createComponent(LoadingHost);
  fixture.componentInstance.name.set(name);
  fixture.componentInstance.repeatTimes.set(repeatTimes);
  await fixture.whenStable();
  const area = (fixture.nativeElement as HTMLElement).querySelector('skeleton-preloader')!;
  // Matches descendants of the root only, never the root itself; a test narrows the root to look
  // inside one repetition.
  const count = (selector: string, root: ParentNode = area) => root.querySelectorAll(selector).length;
  return { fixture, area, count };
}

describe('toRepeatCount', () => {
  // A missing count means one, but an explicit 0 stays 0. Fractions are cut, so '2.9' gives 2, and
  // negative or non-numeric values give 0 rather than falling back to one.
  it.each<[number | string | null | undefined, number]>([
    [undefined, 1],
    [null, 1],
    [6, 6],
    ['6', 6],
    ['2.9', 2],
    [0, 0],
    [-3, 0],
    ['many', 0],
  ])('counts %s as %s', (repeatTimes, count) => {
    expect(toRepeatCount(repeatTimes)).toBe(count);
  });
});

describe('SkeletonPreloaderComponent', () => {
  // Numeric strings are among the cases because a plain template attribute passes its value as
  // text.
  it.each<[string, number | string | undefined, number]>([
    ['small-set', 2, 2],
    ['middle-set', undefined, 1],
    ['big-set', 3, 3],
    ['messages-set', 1, 1],
    ['circle-string-list', '6', 6],
    ['profile-details', 1, 1],
    ['profile-edit', 1, 1],
    ['photos-edit', 2, 2],
    ['join', 1, 1],
    ['join-without-avatar', 2, 2],
    ['card-list', 6, 6],
    ['card-list-with-button', 4, 4],
    ['card-list-with-search-input', '6', 6],
  ])('draws "%s" with repeatTimes %s %s times', async (name, repeatTimes, repetitions) => {
    const { count } = await draw(name, repeatTimes);
    expect(count('.cv-skeleton-repeat')).toBe(repetitions);
  });

  it.each<[string, string, number]>([
    ['small-set', '.cv-skeleton-title', 1],
    ['small-set', '.cv-skeleton-block', 3],
    ['small-set', '.cv-skeleton-line', 6],
    ['middle-set', '.cv-skeleton-block', 4],
    ['middle-set', '.cv-skeleton-line', 8],
    ['big-set', '.cv-skeleton-block', 3],
    ['big-set', '.cv-skeleton-line', 12],
    ['profile-details', '.cv-skeleton-picture', 1],
    ['profile-details', '.cv-skeleton-block', 3],
    ['profile-details', '.cv-skeleton-circle', 4],
    ['profile-edit', '.cv-skeleton-photo', 9],
    ['profile-edit', '.cv-skeleton-block', 3],
    ['photos-edit', '.cv-skeleton-photo', 9],
    ['join', '.cv-skeleton-picture-square', 1],
    ['join', '.cv-skeleton-block', 3],
    ['join-without-avatar', '.cv-skeleton-block', 3],
    ['card-list', '.cv-skeleton-card .cv-skeleton-line', 2],
  ])('draws "%s" with %s %s times in each repetition', async (name, selector, times) => {
    const { area, count } = await draw(name, 1);
    // Counting inside the first repetition leaves out elements drawn beside it, such as a list's
    // header.
    expect(count(selector, area.querySelector('.cv-skeleton-repeat')!)).toBe(times);
  });

  it('draws four message bubbles of three, three, four and three lines, the third on the far side', async () => {
    const { area } = await draw('messages-set');
    const bubbles = Array.from(area.querySelectorAll('.cv-skeleton-bubble'));
    expect(bubbles.map((bubble) => bubble.querySelectorAll('.cv-skeleton-line').length)).toEqual([3, 3, 4, 3]);
    expect(bubbles.map((bubble) => bubble.classList.contains('cv-skeleton-bubble-far'))).toEqual([false, false, true, false]);
  });

  it('draws the parts outside the repetition once', async () => {
    const list = await draw('circle-string-list', 6);
    // `:scope >` accepts direct children only, so a header drawn inside a repetition would not be
    // counted.
    expect(list.count(':scope > .cv-skeleton-list-header')).toBe(1);
    // Six circles over six repetitions.
    expect(list.count('.cv-skeleton-repeat .cv-skeleton-circle')).toBe(6);

    const hotList = await draw('card-list-with-button', 4);
    expect(hotList.count(':scope > .cv-skeleton-button')).toBe(1);
    // The count alone would pass with the button anywhere at the top level; this pins it after the
    // cards.
    expect(hotList.area.lastElementChild?.classList.contains('cv-skeleton-button')).toBe(true);

    const search = await draw('card-list-with-search-input', 6);
    expect(search.count(':scope > .cv-skeleton-bar')).toBe(1);
    expect(search.area.firstElementChild?.classList.contains('cv-skeleton-bar')).toBe(true);
  });

  it('draws "profile-tab" once whatever repeatTimes says', async () => {
    const { count } = await draw('profile-tab', 5);
    // A repeated layout would give 5 here.
    expect(count('.cv-skeleton-profile-tab')).toBe(1);
    expect(count('.cv-skeleton-circle-big')).toBe(1);
    expect(count('.cv-skeleton-buttons .cv-skeleton-button')).toBe(2);
    expect(count('.cv-skeleton-card .cv-skeleton-line')).toBe(4);
  });

  it('draws an empty area for a name outside the table, and follows a new name', async () => {
    const { fixture, area } = await draw('no-such-layout', 3);
    expect(area.children).toHaveLength(0);
    expect(area.getAttribute('aria-hidden')).toBe('true');

    // Only the name changes: the repeat count is still 3 from the first drawing, hence three
    // repetitions below. The same host element is kept, so `area` stays usable.
    fixture.componentInstance.name.set('photos-edit');
    await fixture.whenStable();
    expect(area.querySelectorAll('.cv-skeleton-repeat')).toHaveLength(3);
  });
});
