import { inject, Provider } from '@angular/core';

import { QuestionControlService } from './control';
import { QUESTION_MODAL_OPENER, QuestionManager, questionManagerFactory } from './manager';

/**
 * A form of the screen's own: its control service, and a question factory apart from the app's
 * whose location questions open their chooser in the app's modals.
 */
export function provideQuestionForm(): Provider[] {
  return [QuestionControlService, { provide: QuestionManager, useFactory: () => questionManagerFactory(inject(QUESTION_MODAL_OPENER)) }];
}
