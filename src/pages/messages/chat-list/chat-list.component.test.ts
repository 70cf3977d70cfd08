/*
 * Mounts the chat list in two small hosts and reads the drawn rows back from the page by their
 * data-key. One host tracks rows by key, the other draws them through the row directive, which
 * lets elements pass from row to row. A test sets the host's rows, runs change detection and
 * awaits stability, because the list draws in shares over several frames and registers each
 * awaited frame as a pending task. Reading earlier shows only part of the rows, which the first
 * test does on purpose.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ESTIMATED_ROW_HEIGHT } from './chat-layout';
import { ChatListComponent, ROWS_PER_FRAME } from './chat-list.component';
import { ChatRowDirective } from './chat-row.directive';

interface Row {
  key: string;
}

/** The chat's way of drawing the list's rows: each in an element with its key. */
@Component({
  selector: 'chat-list-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChatListComponent],
  template: `
    <chat-list #list style="display: block; height: 800px" [items]="rows()" [trackKey]="keyOf">
      @for (row of list.shown(); track row.key) {
        <div class="cv-chat-list__row" [attr.data-key]="row.key">{{ row.key }}</div>
      }
    </chat-list>
  `,
})
class ChatListHost {
  readonly rows = signal<Row[]>([]);
  /**
   * Counts the calls of `keyOf`, so that a test can tell how many items the list asked a key for.
   */
  keyed = 0;
  /**
   * One function for the host's whole life: the list reuses held keys only while `trackKey` is the
   * same function, and a new one would have every item named again.
   */
  readonly keyOf = (row: Row) => (this.keyed++, row.key);
  readonly list = viewChild.required(ChatListComponent<Row>);
}

/** The chat's own way: a row scrolled away hands its element on to the row that comes. */
@Component({
  selector: 'chat-list-row-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChatListComponent, ChatRowDirective],
  template: `
    <chat-list #list style="display: block; height: 800px" [items]="rows()" [trackKey]="keyOf">
      <div *chatRow="let row of list.shown()" class="cv-chat-list__row" [attr.data-key]="row.key">{{ row.key }}</div>
    </chat-list>
  `,
})
class ChatListRowHost {
  readonly rows = signal<Row[]>([]);
  readonly keyOf = (row: Row) => row.key;
  readonly list = viewChild.required(ChatListComponent<Row>);
}

/**
 * The end is exclusive, and each call makes new objects. The list compares items by identity, so a
 * test about reused keys must pass the same objects again, while drawn rows are matched by key and
 * survive equal copies.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, index) => ({ key: `m${from + index}` }));

describe('ChatListComponent', () => {
  function open(items: Row[]) {
    const fixture = TestBed.createComponent(ChatListHost);
    fixture.componentInstance.rows.set(items);
    fixture.detectChanges();
    // Reads the page anew at each call, in document order, so the result also shows the order of
    // the rows.
    const drawn = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.cv-chat-list__row')).map((row) => row.dataset['key']);
    return { fixture, host: fixture.componentInstance, drawn };
  }

  it('draws its rows a few per frame from the newest up, once laid out, and in view in the end', async () => {
    const { fixture, drawn } = open(rows(0, 40));
    // the frame that makes the list draws none of its rows
    expect(drawn()).toEqual([]);
    // The list asked for its frame while it was being created, so its callback runs before this
    // one and the first share is set by the time the promise resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
    // A list held at the bottom grows upward from its end: with 3 rows a frame, the first share of
    // 40 rows is m37 to m39.
    expect(drawn()).toEqual(rows(40 - ROWS_PER_FRAME, 40).map((row) => row.key));
    await fixture.whenStable();
    const all = drawn();
    // held at the bottom: the newest row and a screenful above it, never the whole list
    expect(all.at(-1)).toBe('m39');
    expect(all.length).toBeGreaterThan(800 / 72);
    // At 72 a row the list is 2880 high and the view starts at 2080. The margin of 600 above
    // reaches up to 1480, inside m20, so 20 rows are drawn.
    expect(all.length).toBeLessThan(40);
    expect(all).toEqual(rows(40 - all.length, 40).map((row) => row.key));
  });

  it('keeps the rows drawn when an older page comes above, and a new message below joins them', async () => {
    const { fixture, host, drawn } = open(rows(100, 140));
    await fixture.whenStable();
    const before = drawn();
    host.rows.set([...rows(0, 100), ...rows(100, 140)]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(drawn()).toEqual(before);
    expect(host.list().isFollowingNewest()).toBe(true);
    host.rows.set([...rows(0, 140), { key: 'new' }]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(drawn().at(-1)).toBe('new');
    // The window moves down with the new row, so a row may leave at the top; only as many old rows
    // as are still drawn are compared, counted from the bottom.
    expect(drawn().slice(0, -1)).toEqual(before.slice(-(drawn().length - 1)));
  });

  it('names only the items new to it, and still lays every item out under its own key', async () => {
    const newest = rows(100, 140);
    const { fixture, host, drawn } = open(newest);
    await fixture.whenStable();
    // The first 40 items have been named by now; from here on only later calls count.
    host.keyed = 0;
    const older = rows(60, 100);
    host.rows.set([...older, ...newest]);
    fixture.detectChanges();
    // The `newest` objects are the same ones as before and form one run at the end, so their keys
    // are carried over and just the 40 older items are named.
    expect(host.keyed).toBe(older.length);
    host.rows.set([...older, ...newest, { key: 'new' }]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(host.keyed).toBe(older.length + 1);
    expect(drawn().at(-1)).toBe('new');
    // a list that is no run of the one before is named anew
    const changed = [{ key: 'other' }, ...newest];
    host.rows.set(changed);
    fixture.detectChanges();
    await fixture.whenStable();
    // The 41 changed items are fewer than the 81 held, so no held run can fit and each is named
    // again: 40 + 1 + 41 = 82 calls.
    expect(host.keyed).toBe(older.length + 1 + changed.length);
    expect(drawn()).toEqual(changed.slice(-drawn().length).map((row) => row.key));
  });

  it('places each row by its distance from the bottom, which older rows coming above leave as it is', async () => {
    const { fixture, host } = open(rows(100, 140));
    await fixture.whenStable();
    const placed = () =>
      Object.fromEntries(
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.cv-chat-list__row')).map((row) => [row.dataset['key'], row.style.transform]),
      );
    const before = placed();
    // no layout here: every row stands at the estimated height
    expect(before['m139']).toBe('translateY(0px)');
    // Two rows of 72 lie below m137, so it is moved up by 144 pixels from the bottom edge.
    expect(before['m137']).toBe(`translateY(${-2 * ESTIMATED_ROW_HEIGHT}px)`);
    host.rows.set([...rows(0, 100), ...rows(100, 140)]);
    fixture.detectChanges();
    await fixture.whenStable();
    // The 100 older rows add the same 7200 pixels to the total and to each held row's offset, so
    // the distance from the bottom stays equal.
    expect(placed()).toEqual(before);
  });

  it('hands the elements of rows scrolled away on to the rows that come, each showing its own row in order', async () => {
    const fixture = TestBed.createComponent(ChatListRowHost);
    fixture.componentInstance.rows.set(rows(0, 400));
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const drawn = () => Array.from(element.querySelectorAll<HTMLElement>('.cv-chat-list__row'));
    const check = (elements: HTMLElement[]) => {
      const first = Number(elements[0].dataset['key']!.slice(1));
      // The rows must form one unbroken run in document order, which would fail if a reused
      // element were left at its old position.
      expect(elements.map((row) => row.dataset['key'])).toEqual(rows(first, first + elements.length).map((row) => row.key));
      for (const row of elements) {
        expect(row.textContent).toBe(row.dataset['key']);
        // placed at its own row's distance from the bottom
        expect(row.style.transform).toBe(`translateY(${-(399 - Number(row.dataset['key']!.slice(1))) * ESTIMATED_ROW_HEIGHT}px)`);
      }
    };
    const before = drawn();
    expect(before.at(-1)!.dataset['key']).toBe('m399');
    check(before);
    const scroller = element.querySelector<HTMLElement>('.cv-chat-list')!;
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      // The event is sent by hand so that the list's scroll handler has run before change
      // detection draws the new range.
      scroller.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
      await fixture.whenStable();
    };

    // a jump to the top: the rows there are drawn in the elements the newest ones held
    await scrollTo(0);
    const top = drawn();
    expect(top[0].dataset['key']).toBe('m0');
    check(top);
    // The two places share no rows, so each element found in both sets was handed on; their number
    // must be as large as the smaller set allows.
    expect(top.filter((row) => before.includes(row))).toHaveLength(Math.min(before.length, top.length));

    // a step back down, by less than the rows drawn: the rows still in view keep their elements
    const stayed = new Map(top.map((row) => [row.dataset['key'], row]));
    await scrollTo(10 * ESTIMATED_ROW_HEIGHT);
    const lower = drawn();
    check(lower);
    for (const row of lower) {
      if (stayed.has(row.dataset['key'])) {
        // From the top to 720 pixels the wanted rows go from m0 to m19 to m1 to m29: m1 to m19
        // must keep their elements, and the one m0 held is free for a row coming in below.
        expect(row).toBe(stayed.get(row.dataset['key']));
      }
    }
    // no more elements made than were ever drawn at once
    expect(new Set([...before, ...top, ...lower]).size).toBe(Math.max(before.length, top.length, lower.length));
  });
});
