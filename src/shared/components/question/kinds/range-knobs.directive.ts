import { Directive, ElementRef, Injector, afterEveryRender, inject, input } from '@angular/core';

/** What one knob of a slider is called, and how it reads its value when a number alone says too little. */
export interface RangeKnobName {
  name: string;
  valueText?: string;
}

const MIRRORED_KEYS: Record<string, string> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/**
 * Gives each knob of a slider its own name (the framework names both knobs of a two-knob slider
 * after the slider), the lower knob the first name; and, right to left, makes the arrow keys
 * move a knob the way the arrow points, as the slider's start is then on the right.
 */
@Directive({
  selector: 'ion-range[rangeKnobs]',
  host: {
    '(ionInput)': 'nameKnobs()',
    '(ionChange)': 'nameKnobs()',
    '(ionFocus)': 'nameKnobs()',
  },
})
export class RangeKnobsDirective {
  readonly rangeKnobs = input.required<readonly RangeKnobName[]>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The keys sent on by this directive, which it must let through. */
  private readonly mirrored = new WeakSet<Event>();

  constructor() {
    // the knobs live in the slider's own tree, drawn after this view; a frame later they are there
    afterEveryRender(() => requestAnimationFrame(() => this.nameKnobs()), { injector: inject(Injector) });
    // before the knob's own handler, which lies inside the slider
    this.element.addEventListener('keydown', (event) => this.mirrorArrowKeys(event), { capture: true });
  }

  nameKnobs(): void {
    const knobs = [...(this.element.shadowRoot?.querySelectorAll<HTMLElement>('.range-knob-handle') ?? [])].sort(
      (a, b) => Number(a.getAttribute('aria-valuenow')) - Number(b.getAttribute('aria-valuenow')),
    );
    const names = this.rangeKnobs();
    knobs.forEach((knob, index) => {
      const name = names[Math.min(index, names.length - 1)];
      if (!name) {
        return;
      }
      setAttribute(knob, 'aria-label', name.name);
      setAttribute(knob, 'aria-valuetext', name.valueText ?? null);
    });
  }

  private mirrorArrowKeys(event: KeyboardEvent): void {
    const key = MIRRORED_KEYS[event.key];
    if (key === undefined || this.mirrored.has(event) || !isRightToLeft(this.element)) {
      return;
    }
    const knob = event.composedPath()[0];
    if (!(knob instanceof HTMLElement)) {
      return;
    }
    event.stopImmediatePropagation();
    event.preventDefault();
    const mirrored = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
    this.mirrored.add(mirrored);
    knob.dispatchEvent(mirrored);
  }
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** As the slider itself decides it: its own direction, else the document's. */
function isRightToLeft(element: HTMLElement): boolean {
  const document = element.ownerDocument;
  const own = element.dir || document.dir || document.documentElement.dir || '';
  return own.toLowerCase() === 'rtl';
}
