import { ChangeData, changeValueOf } from './change-data';
import { DateQuestion, QuestionDateParams } from './date-question';
import { QuestionBaseOptions } from './question-base';

/** Each end an ISO 8601 date text, or null while not picked. */
export interface DateRangeValue {
  start: string | null;
  end: string | null;
}

export interface QuestionDateRangeOptions extends QuestionBaseOptions<Partial<DateRangeValue>> {}

const twoDigits = (part: number): string => String(part).padStart(2, '0');

/**
 * The picked date as ISO 8601 text. The picker's own texts are kept as they are; a date object
 * is written in local time, as the picker writes its texts, so the picked day never shifts.
 */
export function toIsoDateText(picked: unknown): string | null {
  const value = Array.isArray(picked) ? picked[0] : picked;
  if (typeof value === 'string') {
    return value.trim() === '' ? null : value;
  }
  if (value instanceof Date || typeof value === 'number') {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) {
      return null;
    }
    const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
    return `${day}T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  }
  return null;
}

/**
 * The pickers edit the fields of `value` in place; the control gets a new record on each
 * change, so it never shares the record the pickers write into.
 */
export class DateRangeQuestion extends DateQuestion<DateRangeValue> {
  constructor(options: QuestionDateRangeOptions = {}, params: QuestionDateParams = {}) {
    super(options, params);
    this.controlType = 'date_range';
    const given: Partial<DateRangeValue> = typeof options.value === 'object' && options.value !== null ? options.value : {};
    this.value = { start: given.start || null, end: given.end || null };
  }

  updateStartValue(data: ChangeData): void {
    this.setControlValue({ start: toIsoDateText(changeValueOf(data)), end: this.currentRange().end });
  }

  updateEndValue(data: ChangeData): void {
    this.setControlValue({ start: this.currentRange().start, end: toIsoDateText(changeValueOf(data)) });
  }

  private currentRange(): DateRangeValue {
    const current: unknown = this.getControl().value;
    if (typeof current !== 'object' || current === null) {
      return { start: null, end: null };
    }
    const range = current as Partial<DateRangeValue>;
    return { start: range.start ?? null, end: range.end ?? null };
  }
}
