import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RowSlots } from './row-slots';

type Row = { key: string };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul>
      @for (shown of slots.assign(shown()); track shown.slot) {
        <li [attr.data-key]="shown.item.key">{{ shown.item.key }}</li>
      }
    </ul>
  `,
})
class SlottedList {
  readonly slots = new RowSlots<string, Row>();
  /**
   * `drawn` is declared below the class, which works because this field is set when a component is
   * created, after the module has run.
   */
  readonly shown = signal(drawn(['a', 'b', 'c', 'd', 'e']));
}

/** The drawn rows `keys`, from list index `start`. */
const drawn = (keys: string[], start = 0) => keys.map((key, offset) => ({ item: { key }, index: start + offset }));
const slotsByKey = (slots: RowSlots<string, Row>, keys: string[], start = 0) =>
  Object.fromEntries(slots.assign(drawn(keys, start)).map(({ item, slot }) => [item.key, slot]));

describe('RowSlots', () => {
  // In the scroll up, c to f hold slots 0 to 3. c and d stay, which leaves 2 and 3; a and b come
  // above them and take from the end, so a gets 3 and b gets 2.
  it.each<[string, string[], string[], Record<string, number>]>([
    ['a scroll down: the rows that stay keep theirs, the rows that come take the ones left', ['a', 'b', 'c', 'd'], ['c', 'd', 'e', 'f'], { c: 2, d: 3, e: 0, f: 1 }],
    ['a scroll up: the rows that come take the ones left from the bottom up', ['c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd'], { a: 3, b: 2, c: 0, d: 1 }],
    ['a record removed: the rows below keep theirs, the row that comes takes its slot', ['a', 'b', 'c'], ['a', 'c', 'd'], { a: 0, c: 2, d: 1 }],
    ['a jump far down: every slot is reused', ['a', 'b', 'c'], ['x', 'y', 'z'], { x: 0, y: 1, z: 2 }],
    ['more rows drawn: new slots for the rows past the ones there were', ['a', 'b'], ['a', 'b', 'c', 'd'], { a: 0, b: 1, c: 2, d: 3 }],
    ['fewer rows drawn', ['a', 'b', 'c', 'd'], ['b', 'c'], { b: 1, c: 2 }],
  ])('%s', (_name, before, after, expected) => {
    const slots = new RowSlots<string, Row>();
    // The first call starts from an empty pool and numbers the rows 0, 1, 2 in order; the expected
    // slots build on that.
    slotsByKey(slots, before);
    expect(slotsByKey(slots, after)).toEqual(expected);
  });

  it('keeps every slot unique and the pool as large as the most rows drawn at once, over a long scroll', () => {
    const slots = new RowSlots<string, Row>();
    const seen = new Set<number>();
    for (let start = 0; start < 200; start += 3) {
      // Windows of 5 to 8 rows move on by 3, so neighbours share at least two rows while the pool
      // both grows and has rows to spare.
      const size = 5 + (start % 4);
      const keys = Array.from({ length: size }, (_, offset) => `k${start + offset}`);
      const assigned = slots.assign(drawn(keys, start));
      const drawnSlots = assigned.map(({ slot }) => slot);
      expect(new Set(drawnSlots).size).toBe(size);
      expect(assigned.map(({ index }) => index)).toEqual(keys.map((_, offset) => start + offset));
      drawnSlots.forEach((slot) => seen.add(slot));
    }
    // The largest window has 8 rows, so slots 0 to 7 must be enough.
    expect(Math.max(...seen)).toBeLessThan(8);
  });

  it('answers the same list of drawn rows with the same rows, and gives a new list its own', () => {
    const slots = new RowSlots<string, Row>();
    const shown = drawn(['a', 'b']);
    const first = slots.assign(shown);
    expect(slots.assign(shown)).toBe(first);
    expect(slots.assign(drawn(['a', 'b']))).not.toBe(first);
  });

  it.each<[string, string[]]>([
    ['down', ['c', 'd', 'e', 'f', 'g']],
    ['up', ['y', 'z', 'a', 'b', 'c']],
    ['up, more rows drawn', ['x', 'y', 'z', 'a', 'b', 'c', 'd']],
    ['down, fewer rows drawn', ['b', 'c', 'd', 'e']],
  ])('on a scroll %s, reuses the elements of the rows that left and never moves the rows that stay, which would lose the focus', async (_name, after) => {
    const fixture = TestBed.createComponent(SlottedList);
    await fixture.whenStable();
    const list = (fixture.nativeElement as HTMLElement).querySelector('ul')!;
    const elements = () => [...list.querySelectorAll('li')];
    const before = new Map(elements().map((element) => [element.dataset['key'], element]));
    // Moving a node in the DOM removes it first, so a row that was merely shifted shows up here
    // too.
    const moved = new Set<Node>();
    const observer = new MutationObserver((records) => records.forEach((record) => record.removedNodes.forEach((node) => moved.add(node))));
    observer.observe(list, { childList: true });

    fixture.componentInstance.shown.set(drawn(after));
    await fixture.whenStable();
    // Records not yet delivered to the callback would be lost on disconnect, so they are collected
    // by hand.
    observer.takeRecords().forEach((record) => record.removedNodes.forEach((node) => moved.add(node)));
    observer.disconnect();

    expect(elements().map((element) => element.textContent?.trim())).toEqual(after);
    const stayed = after.filter((key) => before.has(key));
    for (const key of stayed) {
      expect(list.querySelector(`[data-key="${key}"]`)).toBe(before.get(key));
      expect(moved.has(before.get(key)!)).toBe(false);
    }
    const reused = elements().filter((element) => !stayed.includes(element.dataset['key']!) && [...before.values()].includes(element));
    // Going from a–e to x, y, z, a–d, four rows stay and one element is free: min(7, 5) - 4 = 1
    // reused, the other two rows are new.
    expect(reused).toHaveLength(Math.min(after.length, before.size) - stayed.length);
  });
});
