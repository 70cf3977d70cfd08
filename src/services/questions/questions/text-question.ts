import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

export interface QuestionTextOptions extends QuestionBaseOptions {
  /** The input type: "text", "url", "email" or "password". */
  type?: string;
}

export interface QuestionTextParams extends QuestionBaseParams {
  /** The label stands above the input; otherwise the input shows only its placeholder. */
  stacked?: boolean;
}

export class TextQuestion extends QuestionBase {
  type: string;
  stackedInput: boolean;

  constructor(options: QuestionTextOptions = {}, params: QuestionTextParams = {}) {
    super(options, params);
    this.controlType = 'text';
    this.type = options.type ?? '';
    this.stackedInput = Boolean(params.stacked);
  }

  /** The input type, so the form builder can add the implicit url and email rules. */
  override getType(): string {
    return this.type || 'text';
  }
}
