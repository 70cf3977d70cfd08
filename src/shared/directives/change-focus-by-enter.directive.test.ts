/*
 * Presses keys in a form that mixes framework fields, native fields and fields that take no text,
 * and checks where the focus lands. `setUp` attaches the page to the document and gives each
 * `ion-input` a mocked `setFocus`, so moves to framework fields show in the mock and moves to
 * native ones in `document.activeElement`. `press` sends the key event that the directive listens
 * for.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ChangeFocusByEnterDirective } from './change-focus-by-enter.directive';

/**
 * The order of the fields matters: everything between "name" and "email" is of a kind to be
 * skipped, and "outside" follows the form to show that the search ends with it. The schema lets
 * the template use `ion-input` without its component.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChangeFocusByEnterDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form>
      <ion-input id="name" changeFocusByEnter><input /></ion-input>
      <input type="hidden" />
      <input type="checkbox" />
      <ion-input id="disabled" disabled></ion-input>
      <input id="readonly" readonly />
      <ion-input id="email" changeFocusByEnter><input /></ion-input>
      <input id="plain" changeFocusByEnter />
      <textarea id="about" changeFocusByEnter></textarea>
    </form>
    <input id="outside" />
  `,
})
class QuestionsHost {}

interface FrameworkField extends HTMLElement {
  setFocus: ReturnType<typeof vi.fn>;
}

async function setUp() {
  const fixture = TestBed.createComponent(QuestionsHost);
  // An element must be in the document to become `document.activeElement`.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const field = <T extends HTMLElement>(id: string) => page.querySelector<T>(`#${id}`)!;
  for (const ionInput of Array.from(page.querySelectorAll<FrameworkField>('ion-input'))) {
    // These elements have no `setFocus` of their own here; without the mock the directive would
    // fall back to `focus()`.
    ionInput.setFocus = vi.fn(() => Promise.resolve());
  }
  (field<HTMLElement & { disabled: boolean }>('disabled')).disabled = true;
  return { field };
}

function press(target: HTMLElement, init: { key?: string; keyCode?: number; isComposing?: boolean }): KeyboardEvent {
  // Bubbling carries a key from an inner input to the directive's host. The event is cancelable
  // because `defaultPrevented` would otherwise stay false whatever a handler did.
  const event = new KeyboardEvent('keypress', { key: init.key ?? '', bubbles: true, cancelable: true, isComposing: init.isComposing });
  if (init.keyCode !== undefined) {
    // An own property hides the inherited getter, so the directive reads the given code.
    Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  }
  target.dispatchEvent(event);
  return event;
}

describe('ChangeFocusByEnterDirective', () => {
  // Removes the attached page, so the next test starts with an empty body.
  afterEach(() => document.body.replaceChildren());

  it('moves to the next text field of the form, skipping fields that take no text, and lets the key go on', async () => {
    const { field } = await setUp();
    const name = field('name');
    const email = field<FrameworkField>('email');

    // the key arrives from the native field inside the framework field
    const event = press(name.querySelector('input')!, { key: 'Enter', keyCode: 13 });

    expect(email.setFocus).toHaveBeenCalledOnce();
    expect(field<FrameworkField>('disabled').setFocus).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  // The events carry the key code alone, with an empty `key`, so code 13 is enough by itself. From
  // "email", its own inner input also comes later in the document but is passed over, as it lies
  // inside the host.
  it.each([
    ['a framework field to a native field', 'email', 'plain'],
    ['a native field to a text area', 'plain', 'about'],
  ])('moves from %s', async (_, from, to) => {
    const { field } = await setUp();
    press(field(from), { keyCode: 13 });
    expect(document.activeElement).toBe(field(to));
  });

  it('stays on the last field of the form', async () => {
    const { field } = await setUp();
    const about = field('about');
    about.focus();
    // "outside" is the next text field in the document, but the search covers just the enclosing
    // form, so nothing is found and the focus stays.
    press(about, { key: 'Enter', keyCode: 13 });
    expect(document.activeElement).toBe(about);
  });

  // The composition case leaves the key code out, as code 13 would move the focus regardless of
  // `isComposing`.
  it.each([
    ['another key', { key: 'a', keyCode: 97 }],
    ['an Enter that completes a composition', { key: 'Enter', isComposing: true }],
  ])('ignores %s', async (_, init) => {
    const { field } = await setUp();
    const plain = field('plain');
    // Focused first, so that a wrong move to "about" would show.
    plain.focus();
    press(plain, init);
    expect(document.activeElement).toBe(plain);
  });
});
