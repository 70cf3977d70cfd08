import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

export interface QuestionTextareaParams extends QuestionBaseParams {
  rows?: number;
}

export class TextareaQuestion extends QuestionBase {
  rows: number;

  constructor(options: QuestionBaseOptions = {}, params: QuestionTextareaParams = {}) {
    super(options, params);
    this.controlType = 'textarea';
    this.rows = params.rows || 4;
  }
}
