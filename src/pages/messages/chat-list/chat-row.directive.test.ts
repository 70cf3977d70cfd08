/*
 * Checks how a list template redraws when its rows change, looking at both the text shown and the
 * DOM elements that carry it. A host component draws one div per row from a signal, and the
 * helpers returned by `open` replace the signal's array, run change detection and hand back the
 * divs in page order. The lists from successive calls show reuse, since the text alone reads the
 * same whether a div was kept or made anew.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ChatRow } from './chat-list.component';
import { ChatRowDirective } from './chat-row.directive';

@Component({
  selector: 'chat-row-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChatRowDirective],
  template: `<div *chatRow="let row of rows()" class="row" [attr.data-key]="row.key">{{ row.item }}@{{ row.index }}</div>`,
})
class ChatRowHost {
  readonly rows = signal<ChatRow<string>[]>([]);
}

/** Rows named by their keys, each item the key's text in capitals. */
const rowsOf = (...keys: string[]): ChatRow<string>[] => keys.map((key, index) => ({ key, item: key.toUpperCase(), index }));

describe('ChatRowDirective', () => {
  function open() {
    const fixture = TestBed.createComponent(ChatRowHost);
    const element = fixture.nativeElement as HTMLElement;
    // Indexes restart at 0 on each call; `set` takes finished rows for a test that needs other
    // indexes or items.
    const show = (...keys: string[]) => {
      fixture.componentInstance.rows.set(rowsOf(...keys));
      fixture.detectChanges();
      return Array.from(element.querySelectorAll<HTMLElement>('.row'));
    };
    const texts = () => Array.from(element.querySelectorAll('.row')).map((row) => row.textContent);
    const set = (rows: ChatRow<string>[]) => {
      fixture.componentInstance.rows.set(rows);
      fixture.detectChanges();
      return Array.from(element.querySelectorAll<HTMLElement>('.row'));
    };
    return { show, set, texts };
  }

  it('draws the rows in their order, each with its own row, when rows come, go and move', () => {
    const { show, set, texts } = open();
    const [a, b, c] = show('a', 'b', 'c');
    expect(texts()).toEqual(['A@0', 'B@1', 'C@2']);
    // rows that stay keep their elements wherever they move
    const moved = show('c', 'a', 'b');
    expect(moved).toEqual([c, a, b]);
    expect(texts()).toEqual(['C@0', 'A@1', 'B@2']);
    // older rows above, the newest gone: the elements of the rows that left show the rows that came
    const scrolled = show('x', 'y', 'c', 'a');
    expect(texts()).toEqual(['X@0', 'Y@1', 'C@2', 'A@3']);
    expect(scrolled.slice(2)).toEqual([c, a]);
    // Only b left, so its view is the one spare: x takes it and y gets a new one.
    expect(scrolled.slice(0, 2)).toContain(b);
    expect(new Set(scrolled).size).toBe(4);
    // an older page put above moves every row's place in the list, and a record may change
    const paged = set(rowsOf('x', 'y', 'c', 'a').map((row) => ({ ...row, index: row.index + 200, item: row.key === 'c' ? 'C2' : row.item })));
    expect(paged).toEqual(scrolled);
    expect(texts()).toEqual(['X@200', 'Y@201', 'C2@202', 'A@203']);
  });

  it('keeps the elements of rows that left aside for the rows that come later', () => {
    const { show, texts } = open();
    const first = show('a', 'b', 'c');
    expect(show()).toEqual([]);
    const later = show('d', 'e', 'f', 'g');
    expect(texts()).toEqual(['D@0', 'E@1', 'F@2', 'G@3']);
    // The three spares serve d, e and f, and g needs a fourth view.
    expect(later.filter((row) => first.includes(row))).toHaveLength(3);
  });

  it('draws a key named twice in both its places', () => {
    const { show, texts } = open();
    show('a', 'b');
    // The first a takes the held view and removes it from the map, so the second a finds none and
    // gets its own.
    const rows = show('a', 'a', 'b');
    expect(texts()).toEqual(['A@0', 'A@1', 'B@2']);
    expect(new Set(rows).size).toBe(3);
    show('b', 'a');
    expect(texts()).toEqual(['B@0', 'A@1']);
  });
});
