import { FormGroup } from '@angular/forms';

/** What the focus helpers need of a question widget on screen. */
export interface QuestionField {
  /** The widget's element, to sort the widgets of a form in screen order. */
  readonly element: HTMLElement;
  /** Whether the field shows its failure (or fails while its errors are hidden). */
  readonly isValid: boolean;
  /** Whether its control is one the member types text into. */
  readonly takesText: boolean;
  /** Moves the focus to the field's control; false when it has none to take it yet. */
  focusField(): boolean;
}

const fieldsByForm = new WeakMap<FormGroup, Set<QuestionField>>();

export function registerQuestionField(form: FormGroup, field: QuestionField): () => void {
  let fields = fieldsByForm.get(form);
  if (!fields) {
    fields = new Set();
    fieldsByForm.set(form, fields);
  }
  fields.add(field);
  return () => fields.delete(field);
}

/** The form's widgets in the order the member sees them. */
function fieldsOf(form: FormGroup): QuestionField[] {
  return [...(fieldsByForm.get(form) ?? [])]
    .filter((field) => field.element.isConnected)
    .sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/**
 * After a refused submit the member lands on the first field that says what is wrong, so a
 * screen reader reads that field with its error. Gives whether a field took the focus.
 */
export function focusFirstInvalidField(form: FormGroup): boolean {
  return fieldsOf(form).some((field) => !field.isValid && field.focusField());
}

/** Moves the focus on to the first field after the given one that takes it. */
export function focusFieldAfter(form: FormGroup, current: QuestionField): boolean {
  const fields = fieldsOf(form);
  return fields.slice(fields.indexOf(current) + 1).some((field) => field.focusField());
}

/** Whether a field the member types into follows the given one. */
export function hasTextFieldAfter(form: FormGroup, current: QuestionField): boolean {
  const fields = fieldsOf(form);
  return fields.slice(fields.indexOf(current) + 1).some((field) => field.takesText);
}

/** Submits a form as a tap on its submit button would: not while that button is disabled. */
export function submitLikeItsButton(form: HTMLFormElement): void {
  const button = form.querySelector<HTMLElement & { disabled?: boolean }>('[type="submit"]');
  if (button?.disabled) {
    return;
  }
  form.requestSubmit();
}

interface FocusableControl extends HTMLElement {
  setFocus?: () => unknown;
}

/** The controls a widget may hold, in the order a member reaches them. */
const CONTROLS = '.cv-text-field__input, ion-input, ion-textarea, ion-select, ion-toggle, ion-range, .cv-question-date-value';

/** Focuses the first control inside a widget's element; a slider's focus goes to its knob. */
export function focusControlIn(element: HTMLElement): boolean {
  const control = element.querySelector<FocusableControl>(CONTROLS);
  if (!control || control.hasAttribute('disabled')) {
    return false;
  }
  if (control.tagName === 'ION-RANGE') {
    const knob = control.shadowRoot?.querySelector<HTMLElement>('.range-knob-handle');
    knob?.focus();
    return knob !== undefined && knob !== null;
  }
  if (typeof control.setFocus === 'function') {
    void Promise.resolve(control.setFocus()).catch(() => undefined);
  } else {
    control.focus();
  }
  return true;
}
