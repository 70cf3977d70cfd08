import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { Observable } from 'rxjs';

import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionDescriptorRecord, SettingAnswerRecord } from '../../../services/user';
import { SETTINGS_FORM_PAGE_BOTTOM, SETTINGS_FORM_PAGE_IMPORTS, SETTINGS_FORM_PAGE_TOP, SettingsFormPage } from '../settings-form-page';

/** The member's answers to one preference section the site defines, such as the push notifications. */
@Component({
  selector: 'preferences',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: SETTINGS_FORM_PAGE_IMPORTS,
  template:
    SETTINGS_FORM_PAGE_TOP +
    `
      <ion-item-divider>
        <ion-label>{{ 'preferences_page_description' | translate }}</ion-label>
      </ion-item-divider>
    ` +
    SETTINGS_FORM_PAGE_BOTTOM,
  styleUrl: '../settings-form-page.css',
})
export class PreferencesPage extends SettingsFormPage implements OnInit {
  /** The preference section's key; it names what is loaded, never what is saved. */
  readonly section = input('');
  /** The translation key of the page's title. */
  readonly title = input('');

  readonly pageTitleKey = this.title;
  protected readonly savedKey = 'preferences_saved';

  protected loadQuestions(): Observable<QuestionDescriptorRecord[]> {
    return this.users.loadPreferencesQuestions(this.section());
  }

  protected saveQuestions(answers: SettingAnswerRecord[]): Observable<unknown> {
    return this.users.updatePreferencesQuestions(answers);
  }
}
