import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

export class CheckboxQuestion extends QuestionBase<boolean> {
  constructor(options: QuestionBaseOptions = {}, params: QuestionBaseParams = {}) {
    super(options, params);
    this.controlType = 'checkbox';
    // 1, "1" and "true" from the server start unticked too
    this.value = options.value === true;
  }
}
