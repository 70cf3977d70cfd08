/*
 * Drives the sliding rows directive with made-up pointer, click and focus events on a two-row
 * list, and reads the result from the rows' classes, inline styles and attributes. `draw` builds
 * the list, supplies the sizes the directive measures and returns the helpers the tests use. The
 * tests cover how a slide ends, which moves are not slides, the row's button, taps on an open row,
 * and what happens when a row's element is given another record.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SlidingRowsDirective } from './sliding-rows.directive';

/**
 * Half of this, 60 px, is where a slow slide turns from shutting to opening.
 */
const OPTIONS_WIDTH = 120;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SlidingRowsDirective],
  template: `
    <ul slidingRows #sliding="slidingRows" [style.direction]="direction()">
      <!-- by position, as the member list reuses a row's element for another record -->
      @for (name of names(); track $index) {
        <li class="cv-member-row" [attr.data-name]="name" [attr.data-key]="name">
          <div class="cv-member-row__item">
            <button type="button" class="cv-member-row__face" (click)="opened.push(name)">{{ name }}</button>
            <button type="button" class="cv-member-row__more" aria-expanded="false" (click)="sliding.toggle($any($event.currentTarget))">⋯</button>
          </div>
          <div class="cv-member-row__options">
            <button type="button" class="cv-member-row__like" (click)="liked.push(name)">like</button>
          </div>
        </li>
      }
    </ul>
  `,
})
class SlidingHost {
  readonly names = signal(['lea', 'jonas']);
  readonly direction = signal<'ltr' | 'rtl'>('ltr');
  readonly opened: string[] = [];
  readonly liked: string[] = [];
}

async function draw(direction: 'ltr' | 'rtl' = 'ltr') {
  const fixture = TestBed.createComponent(SlidingHost);
  fixture.componentInstance.direction.set(direction);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // the test DOM lays nothing out: a list 400 px wide
  for (const options of element.querySelectorAll('.cv-member-row__options')) {
    // Set on the element itself, so it still holds when the element later shows another name. With
    // a width of 0 the directive would refuse to open a row.
    Object.defineProperty(options, 'offsetWidth', { value: OPTIONS_WIDTH });
  }
  // The directive measures the distance to the start edge from this box: from x = 0 in
  // left-to-right, from x = 400 in right-to-left.
  element.querySelector('ul')!.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 144 });
  // Looked up anew on each call, so a name finds whichever element shows it now, not the one it
  // was first drawn in.
  const row = (name: string) => element.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
  const part = (name: string, selector: string) => row(name).querySelector<HTMLElement>(selector)!;
  const state = (name: string) => ({
    open: row(name).classList.contains('cv-member-row--open'),
    transform: part(name, '.cv-member-row__item').style.transform,
    expanded: part(name, '.cv-member-row__more').getAttribute('aria-expanded'),
  });
  // The directive works out speed from event time stamps, so the tests run their own clock; real
  // ones would make the fling cases depend on how fast the test runs.
  let clock = 1000;
  const pointer = (target: Element, type: string, x: number, y = 20, afterMs = 16) => {
    clock += afterMs;
    const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    Object.defineProperty(event, 'timeStamp', { value: clock });
    target.dispatchEvent(event);
  };
  /** A finger put on the row's face at `fromX`, moved through `xs` (16 ms apart, or `stepMs`), and lifted. */
  const drag = (name: string, fromX: number, xs: number[], stepMs = 16) => {
    const face = part(name, '.cv-member-row__face');
    pointer(face, 'pointerdown', fromX);
    for (const x of xs) {
      pointer(face, 'pointermove', x, 20, stepMs);
    }
    pointer(face, 'pointerup', xs.at(-1) ?? fromX, 20, stepMs);
  };
  return { fixture, host: fixture.componentInstance, element, row, part, state, pointer, drag };
}

const CLOSED = { open: false, transform: '', expanded: 'false' };

describe('SlidingRowsDirective', () => {
  // The slow case ends at 40 px of 120 with a last step of 10 px in 40 ms, 0.25 px per ms: no
  // fling, and under half, so it shuts. In the short fling the move to 195 is still within the 5
  // px threshold and is not recorded; the move to 185 then counts 15 px over 20 ms, 0.75 px per
  // ms, which opens the row after only 15 px.
  it.each<[string, 'ltr' | 'rtl', number[], number, { open: boolean; transform: string }]>([
    ['past half of the options towards them', 'ltr', [190, 160, 120], 16, { open: true, transform: 'translate3d(-120px, 0, 0)' }],
    ['less than half of the options', 'ltr', [190, 170, 160], 40, { open: false, transform: '' }],
    ['away from the options', 'ltr', [220, 260, 300], 16, { open: false, transform: '' }],
    ['a short fling towards the options', 'ltr', [195, 185], 10, { open: true, transform: 'translate3d(-120px, 0, 0)' }],
    ['past half of the options, right-to-left', 'rtl', [210, 240, 280], 16, { open: true, transform: 'translate3d(120px, 0, 0)' }],
    ['leftwards, right-to-left', 'rtl', [190, 160, 120], 16, { open: false, transform: '' }],
  ])('a slide %s leaves the row %o', async (_name, direction, xs, stepMs, expected) => {
    const { drag, state, host } = await draw(direction);
    drag('lea', 200, xs, stepMs);
    expect(state('lea')).toMatchObject(expected);
    expect(state('jonas')).toEqual(CLOSED);
    // the tap that ends a slide opens nothing
    expect(host.opened).toEqual([]);
  });

  it('leaves a vertical move to the scroll, and leaves slides from the start edge to the back swipe', async () => {
    const { part, pointer, drag, state } = await draw();
    const face = part('lea', '.cv-member-row__face');
    pointer(face, 'pointerdown', 200, 20);
    // 40 px down against 2 px across drops the slide for good, so the long sideways move that
    // follows has no effect.
    pointer(face, 'pointermove', 198, 60);
    pointer(face, 'pointermove', 100, 60);
    pointer(face, 'pointerup', 100, 60);
    expect(state('lea')).toEqual(CLOSED);

    // Starting at x = 5 is inside the 15 px edge, so no slide begins, however far the finger then
    // goes.
    drag('lea', 5, [-50, -100]);
    expect(state('lea')).toEqual(CLOSED);
  });

  it('opens and closes by the row’s button, one row at a time, and gives the focus back to it', async () => {
    const { part, drag, state, fixture } = await draw();
    part('lea', '.cv-member-row__more').click();
    expect(state('lea')).toEqual({ open: true, transform: 'translate3d(-120px, 0, 0)', expanded: 'true' });

    part('jonas', '.cv-member-row__more').click();
    expect(state('lea')).toEqual(CLOSED);
    expect(state('jonas').open).toBe(true);

    // Here the other row is closed by the start of a slide, not by the button.
    drag('lea', 200, [190, 160, 120]);
    expect(state('jonas')).toEqual(CLOSED);
    expect(state('lea').open).toBe(true);

    part('lea', '.cv-member-row__like').focus();
    // The list is the host's first child element and carries the directive. Closing must move the
    // focus, as the focused option is about to be hidden.
    fixture.debugElement.children[0].injector.get(SlidingRowsDirective).closeAll();
    expect(state('lea')).toEqual(CLOSED);
    expect(document.activeElement).toBe(part('lea', '.cv-member-row__more'));
  });

  it('closes an open row that is tapped instead of opening its member, and taps its options', async () => {
    const { part, state, host } = await draw();
    part('lea', '.cv-member-row__more').click();
    part('lea', '.cv-member-row__like').click();
    expect(host.liked).toEqual(['lea']);

    // `detail: 1` marks a real tap. A plain `click()` has detail 0, which the directive takes for
    // a key press and lets through even on an open row.
    part('lea', '.cv-member-row__face').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(state('lea')).toEqual(CLOSED);
    expect(host.opened).toEqual([]);
    // The row is closed by now, so the same tap reaches the button.
    part('lea', '.cv-member-row__face').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(host.opened).toEqual(['lea']);
  });

  it('puts a row back closed, at once, and out of focus when its element shows another record, and only then', async () => {
    const { part, row, state, fixture, host } = await draw();
    part('lea', '.cv-member-row__more').click();
    part('lea', '.cv-member-row__like').focus();
    // a redraw that keeps the records keeps the row's state
    host.names.set(['lea', 'jonas']);
    // The reset of reused rows runs after rendering, so the state is checked only after this.
    fixture.detectChanges();
    expect(state('lea').open).toBe(true);
    expect(document.activeElement).toBe(part('lea', '.cv-member-row__like'));

    // Tracking by position keeps lea's element and only changes its `data-key` to marta, which is
    // how the directive notices the reuse.
    host.names.set(['marta', 'jonas']);
    fixture.detectChanges();
    expect(state('marta')).toEqual(CLOSED);
    // An ordinary close animates and leaves the transition empty; marta must not be seen sliding
    // shut.
    expect(part('marta', '.cv-member-row__item').style.transition).toBe('none');
    expect(document.activeElement).not.toBe(part('marta', '.cv-member-row__like'));
    // The focus must leave the row altogether, not pass to its button as on an ordinary close.
    expect(row('marta').contains(document.activeElement)).toBe(false);

    // a row still sliding shut, its element reused, shows the new record as it is
    part('jonas', '.cv-member-row__more').click();
    // The second click closes the row again, and the closing class then stays until a timer of 500
    // ms runs out, so the reuse below falls within that time.
    part('jonas', '.cv-member-row__more').click();
    expect(row('jonas').classList).toContain('cv-member-row--closing');
    host.names.set(['marta', 'lea']);
    fixture.detectChanges();
    expect(row('lea').classList).not.toContain('cv-member-row--closing');
    expect(state('lea')).toEqual(CLOSED);
  });
});
