/*
 * Turns the server's question sections into form questions, and the filled form back into answer
 * records. CompletePage drives both directions: it calls loadSections when the page opens or is
 * pulled after a failure, save on a valid submit, and afterSave with the answer before the member
 * is reloaded. The question keys tie the two directions together, since save uses them to pick
 * values out of the form.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Observable, map } from 'rxjs';

import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionBase } from '../../../services/questions/questions';
import { AnswerRecord, QuestionSectionRecord } from '../../../services/user';
import { COMPLETE_PAGE_IMPORTS, CompletePage, CompletePageSection } from '../complete/complete-page';

/** The profile gate: the site's required questions, answered and saved before the member may go on. */
@Component({
  selector: 'complete-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: COMPLETE_PAGE_IMPORTS,
  templateUrl: '../complete/complete-page.html',
  styleUrl: '../complete/complete-page.css',
})
export class CompleteProfilePage extends CompletePage<AnswerRecord[] | null> {
  readonly titleKey = 'complete_profile_page_header';

  protected loadSections(): Observable<CompletePageSection[]> {
    return this.user.loadCompleteProfileQuestions().pipe(map((answer) => this.toSections(answer)));
  }

  protected save(form: FormGroup): Observable<AnswerRecord[] | null> {
    const answers: AnswerRecord[] = this.questions.map((question) => ({
      name: question.key,
      value: form.value[question.key],
      type: question.controlType,
    }));
    return this.user.updateQuestionsData(answers);
  }

  /** A saved answer may bring a fresh token; when several do, the last one stays. */
  protected override afterSave(saved: AnswerRecord[] | null): boolean {
    // A null answer runs the loop zero times and returns true, so the save counts as done and the
    // member is still reloaded.
    for (const item of Array.isArray(saved) ? saved : []) {
      const token = item?.params?.token;
      // The first refused token returns false at once: submit then clears its busy flag and skips
      // the member reload, and later items are not looked at.
      if (typeof token === 'string' && token !== '' && !this.acceptToken(token)) {
        return false;
      }
    }
    return true;
  }

  private toSections(answer: QuestionSectionRecord[] | null): CompletePageSection[] {
    // A null answer gives no sections, and a record without items gives a section with no
    // questions.
    return (Array.isArray(answer) ? answer : []).map((record) => ({
      section: record.section ?? '',
      questions: (record.items ?? []).map((item) => {
        const question = this.questionManager.getQuestion(
          item.type,
          { key: item.key, label: item.label, placeholder: item.placeholder, values: item.values as QuestionBase['values'], value: item.value },
          item.params,
        );
        question.setValidators(item.validators ?? []);
        return question;
      }),
    }));
  }
}
