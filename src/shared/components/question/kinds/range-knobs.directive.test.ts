/*
 * Tests the knobs directive on a bare slider element whose shadow tree the test fills itself.
 * slider() makes one knob per given value, with the class and the aria-valuenow that the directive
 * looks for, and records the keys that reach each knob. The tests then fire the slider's events,
 * which name the knobs at once without waiting for a frame.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RangeKnobName, RangeKnobsDirective } from './range-knobs.directive';

/** A slider as the framework draws it: its knobs in its own tree, each handling the arrow keys. */
@Component({
  template: `<ion-range [rangeKnobs]="names()"></ion-range>`,
  imports: [RangeKnobsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SliderHost {
  readonly names = signal<RangeKnobName[]>([{ name: 'Age from' }, { name: 'Age to' }]);
}

describe('RangeKnobsDirective', () => {
  function slider(values: number[]) {
    const fixture = TestBed.createComponent(SliderHost);
    const range = (fixture.nativeElement as HTMLElement).querySelector('ion-range') as HTMLElement;
    const keys: string[] = [];
    const knobs = values.map((value) => {
      const knob = document.createElement('div');
      knob.className = 'range-knob-handle';
      knob.tabIndex = 0;
      knob.setAttribute('aria-valuenow', String(value));
      knob.addEventListener('keydown', (event) => keys.push(event.key));
      return knob;
    });
    // Open mode matters: the directive reads shadowRoot and finds the pressed knob through
    // composedPath(), and a closed root would hide both.
    range.attachShadow({ mode: 'open' }).append(...knobs);
    fixture.detectChanges();
    return { fixture, range, knobs, keys };
  }

  afterEach(() => {
    // The directive falls back to the document's direction, so a leftover 'rtl' would swap the
    // arrows in later tests.
    document.documentElement.dir = '';
  });

  it('names the knobs by value, the lower one first, also once they have crossed', () => {
    const { range, knobs } = slider([40, 25]);

    range.dispatchEvent(new CustomEvent('ionChange'));
    // Sorted by value, 25 comes before 40, so the second knob gets the first name.
    expect(knobs.map((knob) => knob.getAttribute('aria-label'))).toEqual(['Age to', 'Age from']);

    // With 20 against 25 the first knob is now the lower one and the names change places.
    knobs[0].setAttribute('aria-valuenow', '20');
    range.dispatchEvent(new CustomEvent('ionInput'));
    expect(knobs.map((knob) => knob.getAttribute('aria-label'))).toEqual(['Age from', 'Age to']);
  });

  it('gives a single knob its name and the words for its value', () => {
    const { fixture, range, knobs } = slider([50]);
    fixture.componentInstance.names.set([{ name: 'Search (km)', valueText: '50 km' }]);
    fixture.detectChanges();

    range.dispatchEvent(new CustomEvent('ionFocus'));

    expect([knobs[0].getAttribute('aria-label'), knobs[0].getAttribute('aria-valuetext')]).toEqual(['Search (km)', '50 km']);
  });

  it.each([
    ['left to right, the arrow keys reach the knob as they are', '', ['ArrowLeft', 'ArrowRight', 'ArrowUp']],
    ['right to left, left and right swap, as the slider starts on the right', 'rtl', ['ArrowRight', 'ArrowLeft', 'ArrowUp']],
  ])('%s', (_case, dir, expected) => {
    document.documentElement.dir = dir;
    const { knobs, keys } = slider([30]);

    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp']) {
      knobs[0].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }));
    }

    // A mirrored key appears once: the directive stops the original before the knob hears it and
    // sends the swapped one instead.
    expect(keys).toEqual(expected);
  });
});
