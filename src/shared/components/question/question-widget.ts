import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { QuestionBase } from '../../../services/questions/questions';

/**
 * What the parts of a question widget (its marks and the field of each control kind) read of
 * the widget that holds them. The widget provides itself under this token.
 */
export abstract class QuestionWidget {
  abstract readonly question: () => QuestionBase;
  abstract readonly form: () => FormGroup;
  abstract readonly control: AbstractControl;
  abstract readonly formControl: FormControl;
  abstract readonly isQuestionRequired: boolean;
  abstract readonly isError: boolean;
  abstract readonly isPending: boolean;
  /** The error messages while the field shows its error, else nothing. */
  abstract readonly errorText: string | undefined;
  /** The field's visible name: its label, or its placeholder when it has no label. */
  abstract readonly labelText: string;
  /** The hint inside the empty field when the label does not already say it. */
  abstract readonly placeholderText: string | undefined;
  abstract readonly translate: TranslateService;
  abstract showErrors(event: Event): Promise<void>;
}

/** The element id of the text that lists a field's errors, for the fields that draw it themselves. */
export function errorTextId(question: QuestionBase): string {
  return question.key + '-errors';
}
