import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

export interface QuestionSelectOptions extends QuestionBaseOptions {
  multiple?: boolean;
}

export interface QuestionSelectParams extends QuestionBaseParams {
  /** A single select offers no empty choice. */
  hideEmptyValue?: boolean;
}

/** A single choice holds the option's value ("" for none), a multiple one a list of values. */
export class SelectQuestion extends QuestionBase {
  multiple: boolean;
  hideEmptyValue: boolean;

  constructor(options: QuestionSelectOptions = {}, params: QuestionSelectParams = {}) {
    super(options, params);
    this.controlType = 'select';
    this.multiple = options.multiple === true;
    this.hideEmptyValue = Boolean(params.hideEmptyValue);
  }
}
