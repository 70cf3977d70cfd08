import { ValidatorFn } from '@angular/forms';

/** The params of a rule's record; each rule reads its own fields. */
export type BaseValidatorParams = Record<string, unknown>;

/** The text form of a value the text rules judge: texts as they are, numbers by their digits. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : null;
}

/** True for null, for a missing value and for a text of blanks: the require rule's business. */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) {
    return true;
  }
  const text = textOf(value);
  return text !== null && text.trim() === '';
}

/**
 * The base of the rules decided on the device. Params handed with `addParams` go to the next
 * check function only, which keeps them for its whole life: one validator serves every question
 * of every form.
 */
export abstract class BaseValidator<P extends BaseValidatorParams = BaseValidatorParams> {
  private nextParams: Partial<P> = {};

  addParams(params: object): void {
    this.nextParams = { ...(params as Partial<P>) };
  }

  validate(): ValidatorFn {
    const params = this.nextParams;
    this.nextParams = {};
    return this.makeCheck(params);
  }

  protected abstract makeCheck(params: Partial<P>): ValidatorFn;
}
