import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { link } from 'ionicons/icons';

import { PAGES } from '../../app/pages';
import { ApplicationService } from '../../services/application';
import { BootstrapService } from '../../services/bootstrap';
import { SecureHttpService } from '../../services/http';
import { NavigationService } from '../../services/navigation';
import { OverlaysService } from '../../services/overlays';
import { QuestionControlService } from '../../services/questions/control';
import { QuestionManager } from '../../services/questions/manager';
import { provideQuestionForm } from '../../services/questions/question-form';
import { QuestionBase } from '../../services/questions/questions';
import { SiteConfigsService } from '../../services/site-configs';
import { QuestionComponent } from '../../shared/components/question/question.component';
import { BaseFormBasedPage } from '../base-form-based-page';

/**
 * Asks for the site's address: the first root when the build carries none, or pushed by the
 * login page to change it. A checked address leads to the maintenance or the login page, never
 * to the dashboard, since the new site knows no stored token.
 */
@Component({
  selector: 'app-url',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
    QuestionComponent,
  ],
  templateUrl: './app-url.page.html',
  styleUrl: './app-url.page.css',
})
export class AppUrlPage extends BaseFormBasedPage implements OnInit {
  private readonly questionManager = inject(QuestionManager);
  private readonly nav = inject(NavigationService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly http = inject(SecureHttpService);
  private readonly application = inject(ApplicationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly window = inject(DOCUMENT).defaultView;

  questions: QuestionBase[] = [];
  form!: FormGroup;

  /** From the start of a check until it fails; on success the page is replaced. */
  readonly isAppUrlInProcessing = signal(false);
  /** An address was known when the page was made: the login page pushed it. */
  readonly isUrlConfigured: boolean;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    this.isUrlConfigured = this.application.getApiUrl() !== null;
    addIcons({ link });
  }

  ngOnInit(): void {
    this.questions = [
      this.questionManager.getQuestion(
        QuestionManager.TYPE_TEXT,
        {
          key: 'url',
          value: this.application.getGenericApiUrl(),
          placeholder: this.translate.instant('site_address_input'),
          validators: [{ name: 'require', message: this.translate.instant('site_address_input_require_error') }],
        },
        { hideWarning: true },
      ),
    ];
    this.form = this.questionControl.toFormGroup(this.questions);
    this.followFormPending(this.form, this.destroyRef);
  }

  onSubmit(): void {
    if (!this.canSubmitForm(this.form, this.isAppUrlInProcessing())) {
      return;
    }
    if (this.window?.navigator.onLine === false) {
      void this.showErrorPopup(this.translate.instant('no_internet'));
      return;
    }

    this.isAppUrlInProcessing.set(true);
    this.http.validateApiUrl(String(this.form.value.url)).subscribe((siteUrl) => {
      if (!siteUrl) {
        this.isAppUrlInProcessing.set(false);
        void this.showErrorPopup(this.translate.instant('site_address_error'));
        return;
      }
      // the address the site names itself by, which may differ from the typed text
      this.application.setGenericApiUrl(siteUrl);
      this.loadDependencies();
    });
  }

  showErrorPopup(message: string): Promise<void> {
    return this.showErrorAlert(message);
  }

  private loadDependencies(): void {
    this.bootstrap.loadDependencies(true).subscribe({
      next: () => void this.nav.setRoot(this.siteConfigs.getConfig('maintenanceMode') === true ? PAGES.AppMaintenancePage : PAGES.LoginPage),
      error: (failure: unknown) => {
        // the root routing replaces the page from the failed request; should the page still
        // show (an upgrades page pushed over it), it stays usable
        this.isAppUrlInProcessing.set(false);
        this.errorHandler.handleError(failure);
      },
    });
  }
}
