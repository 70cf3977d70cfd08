/*
 * Fills in the account-type specifics of the flow inherited from CompletePage: the header key,
 * what to load and how to save. The account types from the user service become a single required
 * select question, and the save reads the picked id back from the form under that question's key.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Observable, map } from 'rxjs';

import { QuestionManager } from '../../../services/questions/manager';
import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionBaseValues } from '../../../services/questions/questions';
import { GenderRecord } from '../../../services/user';
import { COMPLETE_PAGE_IMPORTS, CompletePage, CompletePageSection } from '../complete/complete-page';

/** The account-type gate: the member picks one of the site's account types. */
@Component({
  selector: 'complete-account-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: COMPLETE_PAGE_IMPORTS,
  templateUrl: '../complete/complete-page.html',
  styleUrl: '../complete/complete-page.css',
})
export class CompleteAccountTypePage extends CompletePage<unknown> {
  /**
   * Names the question and so its form control; building and saving must use the same key, or the
   * save would read undefined.
   */
  static readonly ACCOUNT_TYPE_KEY = 'accountType';

  readonly titleKey = 'complete_account_type_page_header';

  protected loadSections(): Observable<CompletePageSection[]> {
    return this.user.loadGenders().pipe(map((genders) => this.toSections(genders)));
  }

  protected save(form: FormGroup): Observable<unknown> {
    // the chosen option's value is the id exactly as the server listed it
    return this.user.updateAccountType(form.value[CompleteAccountTypePage.ACCOUNT_TYPE_KEY]);
  }

  private toSections(genders: GenderRecord[] | null): CompletePageSection[] {
    // Anything but an array, such as null, counts as an empty list: the required question still
    // appears, without options, and the form stays invalid.
    const values: QuestionBaseValues[] = (Array.isArray(genders) ? genders : []).map((gender) => ({
      value: gender.id,
      title: gender.name,
    }));
    const question = this.questionManager.getQuestion(QuestionManager.TYPE_SELECT, {
      key: CompleteAccountTypePage.ACCOUNT_TYPE_KEY,
      label: String(this.translate.instant('gender_input')),
      values,
      validators: [{ name: 'require' }],
    });
    return [{ section: '', questions: [question] }];
  }
}
