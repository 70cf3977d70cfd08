import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

export interface QuestionDateParams extends QuestionBaseParams {
  minDate?: string | number;
  maxDate?: string | number;
  displayFormat?: string;
}

/** The value is the date picker's ISO 8601 text. */
export class DateQuestion<V = unknown> extends QuestionBase<V> {
  displayFormat: string;
  minDate: string;
  maxDate: string;

  constructor(options: QuestionBaseOptions = {}, params: QuestionDateParams = {}) {
    super(options, params);
    this.controlType = 'date';
    const year = new Date().getFullYear();
    this.displayFormat = params.displayFormat || 'MMM DD, YYYY';
    this.minDate = params.minDate ? String(params.minDate) : String(year - 100);
    this.maxDate = params.maxDate ? String(params.maxDate) : String(year);
  }
}
