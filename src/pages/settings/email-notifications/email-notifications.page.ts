import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, filter, take } from 'rxjs';

import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionDescriptorRecord, SettingAnswerRecord } from '../../../services/user';
import { UserWithAvatar } from '../../../store/reducers/users';
import { SETTINGS_FORM_PAGE_BOTTOM, SETTINGS_FORM_PAGE_IMPORTS, SETTINGS_FORM_PAGE_TOP, SettingsFormPage } from '../settings-form-page';

/** Which e-mails the site sends the member, under the member's own address. */
@Component({
  selector: 'email-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: SETTINGS_FORM_PAGE_IMPORTS,
  template:
    SETTINGS_FORM_PAGE_TOP +
    `
      <p class="cv-settings-form__description ion-padding">{{ 'email_notifications_page_description' | translate }}</p>
      <ion-item-divider>
        <ion-label>{{ 'app_settings_email_label' | translate }}</ion-label>
      </ion-item-divider>
      <p class="cv-email-notifications__address ion-padding-horizontal">{{ me()?.user?.email ?? '' }}</p>
    ` +
    SETTINGS_FORM_PAGE_BOTTOM,
  styleUrl: '../settings-form-page.css',
})
export class EmailNotificationsPage extends SettingsFormPage implements OnInit {
  readonly pageTitleKey = signal('email_notifications_page_title').asReadonly();
  protected readonly savedKey = 'email_settings_saved';

  /**
   * The member's record as it stood when the page opened; when it was not in the store yet, the
   * first one that arrives. Only its address is shown; it is no answer and is never sent.
   */
  readonly me = signal<UserWithAvatar | undefined>(undefined);

  private readonly meFollow = this.users.watchMe().pipe(
    filter((record): record is UserWithAvatar => record !== undefined),
    take(1),
    takeUntilDestroyed(),
  );

  override ngOnInit(): void {
    const me = this.users.getMe();
    if (me !== undefined) {
      this.me.set(me);
    } else {
      this.meFollow.subscribe((record) => this.me.set(record));
    }
    super.ngOnInit();
  }

  protected loadQuestions(): Observable<QuestionDescriptorRecord[]> {
    return this.users.loadEmailNotificationsQuestions();
  }

  protected saveQuestions(answers: SettingAnswerRecord[]): Observable<unknown> {
    return this.users.updateEmailNotificationsQuestions(answers);
  }
}
