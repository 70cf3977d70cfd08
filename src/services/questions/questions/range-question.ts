import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

/** The two numbers of a dual-knob range. */
export interface RangeValue {
  lower: number;
  upper: number;
}

export interface QuestionRangeOptions extends QuestionBaseOptions<Partial<RangeValue>> {}

export interface QuestionRangeParams extends QuestionBaseParams {
  min?: number;
  max?: number;
}

export class RangeQuestion extends QuestionBase<RangeValue> {
  min: number;
  max: number;

  constructor(options: QuestionRangeOptions = {}, params: QuestionRangeParams = {}) {
    super(options, params);
    this.controlType = 'range';
    this.min = params.min || 0;
    this.max = params.max || 100;
    // a missing or zero bound takes the range's own limit
    const given: Partial<RangeValue> = typeof options.value === 'object' && options.value !== null ? options.value : {};
    this.value = { lower: given.lower || this.min, upper: given.upper || this.max };
  }
}
