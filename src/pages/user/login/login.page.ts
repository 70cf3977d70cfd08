import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  Injector,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { defer, EMPTY, switchMap, take } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { loadOnce } from '../../../platform/native';
import { ApplicationService } from '../../../services/application';
import type { FacebookCredentials, FacebookService } from '../../../services/facebook';
import { FACEBOOK_SERVICE_CODE } from '../../../services/facebook/facebook-service-code';
import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionBase } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import type { UserService } from '../../../services/user';
import { DEFERRED_USER_SERVICE } from '../../../services/user/deferred-user-service';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { defineSpinner, defineSpinnerWhenSettled } from '../../../shared/components/question/spinner';
import { whenSettled } from '../../../shared/when-settled';
import { BaseFormBasedPage } from '../../base-form-based-page';

function isToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * Sign-in with a user name and password or with Facebook; the root whenever nobody is signed
 * in. It leads on to the sign-up, the password reset and, for a typed site address, back to
 * the site-address page.
 */
@Component({
  selector: 'login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // its own Facebook service too, made when that service's code has come (`facebook`)
  providers: [...provideQuestionForm()],
  imports: [ReactiveFormsModule, IonContent, IonButton, IonFooter, IonToolbar, TranslatePipe, QuestionComponent],
  // the busy spinners are the framework's element, defined once the page has settled
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage extends BaseFormBasedPage implements OnInit {
  private readonly questionManager = inject(QuestionManager);
  /**
   * The member service, whose code the first screen doesn't carry: fetched once the page has
   * settled or the member starts typing, else with the tap, which waits for it.
   */
  private readonly user = inject(DEFERRED_USER_SERVICE);
  private readonly injector = inject(Injector);
  /**
   * The page's own Facebook service, made when its code has come: once the page has settled with
   * the button shown, else at the tap or on a return from Facebook's web dialog. A failed fetch
   * is tried again at the next use.
   */
  private readonly facebookCode = inject(FACEBOOK_SERVICE_CODE);
  private readonly facebook = loadOnce<FacebookService>(() =>
    this.facebookCode().then((Service) => Injector.create({ providers: [Service], parent: this.injector }).get(Service)),
  );
  private readonly application = inject(ApplicationService);
  private readonly nav = inject(NavigationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly forgotPasswordPage = PAGES.ForgotPasswordCheckEmailPage;
  readonly joinPage = PAGES.JoinInitialPage;
  readonly appUrlPage = PAGES.AppUrlPage;

  questions: QuestionBase[] = [];
  form!: FormGroup;

  readonly loginInProcessing = signal(false);
  readonly isFacebookInProcess = signal(false);
  /** The site's address was typed in by the member, so it can be changed from here. */
  readonly isGenericSiteUrl: boolean;
  readonly appName: string;

  private readonly isFacebookPluginActive = signal(false);
  private readonly hasFacebookAppId: boolean;
  private readonly formValid = signal(false);
  private readonly isSettled = signal(false);

  readonly isFacebookConnectAvailable = computed(() => this.hasFacebookAppId && this.isFacebookPluginActive());

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    this.isGenericSiteUrl = this.application.getGenericApiUrl() !== null;
    this.hasFacebookAppId = !!this.application.getConfig('facebookAppId');
    this.appName = this.application.getConfig('name');
    defineSpinnerWhenSettled();
    // the code of the sign-ins comes once the page has settled (Facebook's while its button shows),
    // so that the first screen doesn't carry it and a tap seldom waits for it
    whenSettled(() => {
      this.isSettled.set(true);
      this.preloadUserService();
    });
    effect(() => {
      if (this.isSettled() && this.isFacebookConnectAvailable()) {
        void this.facebook().then(
          (facebook) => facebook.preloadSignIn(),
          // tried again at the tap
          () => undefined,
        );
      }
    });
  }

  ngOnInit(): void {
    this.siteConfigs
      .watchIsPluginActive('fbconnect')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isActive) => this.isFacebookPluginActive.set(isActive));

    this.continueManualFacebookLogin();

    const prefill = this.siteConfigs.getConfig('isDemoModeActivated') ? this.application.getConfig('demoLoginPrefill') : '';
    this.questions = [
      this.questionManager.getQuestion(
        QuestionManager.TYPE_TEXT,
        { key: 'login', value: prefill, placeholder: this.translate.instant('login_input'), validators: [{ name: 'require' }] },
        { hideWarning: true },
      ),
      this.questionManager.getQuestion(
        QuestionManager.TYPE_PASSWORD,
        { key: 'password', value: prefill, placeholder: this.translate.instant('password_input'), validators: [{ name: 'require' }] },
        { hideWarning: true },
      ),
    ];
    this.form = this.questionControl.toFormGroup(this.questions);
    this.formValid.set(this.form.valid);
    this.form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formValid.set(this.form.valid));
    this.form.valueChanges.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(() => this.preloadUserService());
  }

  isFormValid(): boolean {
    return this.formValid();
  }

  login(): void {
    if (!this.canSubmitForm(this.form, this.loginInProcessing())) {
      return;
    }
    void defineSpinner().catch(() => undefined);
    this.loginInProcessing.set(true);
    const { login, password } = this.form.value as { login: unknown; password: unknown };
    void this.user().then(
      (user) => this.sendLogin(user, String(login), String(password)),
      (failure: unknown) => {
        this.loginInProcessing.set(false);
        // like the request it kept from going out: routed as a call without an answer
        this.nav.reportLoadFailure(failure);
      },
    );
  }

  private preloadUserService(): void {
    // a failed fetch is tried again by the tap
    void this.user().catch(() => undefined);
  }

  private sendLogin(user: UserService, login: string, password: string): void {
    user.login(login, password).subscribe({
      next: (answer) => {
        this.loginInProcessing.set(false);
        if (answer?.success !== true || !isToken(answer.token)) {
          void this.showAlert(this.translate.instant('login_failed'));
          return;
        }
        this.signIn(answer.token);
      },
      // the root routing acts on the published failure; should this page stay, it is usable again
      error: () => this.loginInProcessing.set(false),
    });
  }

  facebookLogin(): void {
    if (this.isFacebookInProcess()) {
      return;
    }
    if (this.application.isAppRunningInPwaMode() && !this.application.isAppRunningInMobileSafari()) {
      // the sign-in goes on when Facebook sends the browser back to the app
      void this.facebook().then(
        (facebook) => facebook.leaveForManualLogin(),
        (failure: unknown) => this.errorHandler.handleError(failure),
      );
      return;
    }
    defer(() => this.facebook())
      .pipe(switchMap((facebook) => facebook.loadFacebookCredentials()))
      .subscribe({
        next: (credentials) => this.facebookAuth(credentials),
        // a refused or cancelled sign-in (or its code not fetched) leaves the page as it was
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }

  facebookAuth(credentials: FacebookCredentials): void {
    void defineSpinner().catch(() => undefined);
    this.isFacebookInProcess.set(true);
    defer(() => this.facebook())
      .pipe(switchMap((facebook) => facebook.login(credentials)))
      .subscribe({
        next: (answer) => {
          if (answer?.isSuccess === true && isToken(answer.token)) {
            if (this.signIn(answer.token)) {
              return;
            }
          } else {
            void this.showAlert(this.translate.instant('error_occurred'));
          }
          this.isFacebookInProcess.set(false);
        },
        error: () => this.isFacebookInProcess.set(false),
      });
  }

  showAlert(message: string): Promise<void> {
    return this.showErrorAlert(message);
  }

  openForgotPassword(): void {
    void this.nav.push(this.forgotPasswordPage);
  }

  openJoin(): void {
    void this.nav.push(this.joinPage);
  }

  openAppUrl(): void {
    void this.nav.push(this.appUrlPage);
  }

  /** A return from Facebook's web dialog, in the home-screen web app. */
  private continueManualFacebookLogin(): void {
    // only a return carries a token: without one the Facebook code isn't needed
    if (!this.application.isAppRunningInPwaMode() || this.application.getAppUrlParams()['access_token'] === undefined) {
      return;
    }
    defer(() => this.facebook())
      .pipe(
        switchMap((facebook) => {
          const accessToken = facebook.takeManualLoginToken();
          return accessToken === null ? EMPTY : facebook.loadFacebookCredentialsByToken(accessToken);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (credentials) => this.facebookAuth(credentials),
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }

  /** Stores the new token and leaves for the dashboard; false (with its alert shown) when the token cannot be read. */
  private signIn(token: string): boolean {
    if (!this.acceptToken(token)) {
      return false;
    }
    void this.nav.setRoot(PAGES.DashboardPage);
    return true;
  }
}
