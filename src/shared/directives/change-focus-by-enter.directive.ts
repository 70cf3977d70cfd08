import { Directive, ElementRef, inject } from '@angular/core';

const ENTER_KEY_CODE = 13;
const FIELDS = 'ion-input, ion-textarea, input, textarea';
const FRAMEWORK_FIELDS = 'ion-input, ion-textarea';
const NOT_TEXT_INPUT_TYPES = new Set([
  'hidden',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
]);

interface FocusableField extends HTMLElement {
  setFocus?: () => Promise<void> | void;
  disabled?: boolean;
  readonly?: boolean;
  readOnly?: boolean;
}

/**
 * Enter moves the focus to the next text field of the form. The key event goes on, so a form
 * that submits on Enter still does; it is handled on key press (not key down) so that the
 * Enter does not reach the next field, where a text area would take it as a new line.
 */
@Directive({
  selector: '[changeFocusByEnter]',
  host: { '(keypress)': 'onKeyPress($event)' },
})
export class ChangeFocusByEnterDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  onKeyPress(event: KeyboardEvent): void {
    if (event.keyCode === ENTER_KEY_CODE || (event.key === 'Enter' && !event.isComposing)) {
      this.focusNextField();
    }
  }

  private focusNextField(): void {
    const host = this.host.nativeElement;
    const scope: ParentNode = host.closest('form') ?? host.ownerDocument;
    const next = Array.from(scope.querySelectorAll<FocusableField>(FIELDS)).find(
      (field) => follows(host, field) && isTextField(field),
    );
    if (!next) {
      return;
    }
    if (typeof next.setFocus === 'function') {
      void Promise.resolve(next.setFocus()).catch(() => undefined);
    } else {
      next.focus();
    }
  }
}

function follows(host: HTMLElement, field: HTMLElement): boolean {
  const position = host.compareDocumentPosition(field);
  return (position & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && (position & Node.DOCUMENT_POSITION_CONTAINED_BY) === 0;
}

function isTextField(field: FocusableField): boolean {
  // the native field inside a framework field is reached through the framework field
  if (field.parentElement?.closest(FRAMEWORK_FIELDS)) {
    return false;
  }
  if (field.disabled || field.readonly || field.readOnly || field.hasAttribute('disabled')) {
    return false;
  }
  return !(field instanceof HTMLInputElement && NOT_TEXT_INPUT_TYPES.has(field.type));
}
