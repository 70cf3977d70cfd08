import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Directive, ErrorHandler, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Observable, Subscription, finalize } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { QuestionBase } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { SkeletonPreloaderComponent } from '../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { BaseFormBasedPage } from '../../base-form-based-page';
import { BusyLabelComponent } from '../../../shared/components/busy-label';

/** One displayed group of questions; an empty title shows no divider. */
export interface CompletePageSection {
  section: string;
  questions: QuestionBase[];
}

/** What both completion screens are made of: the shared template's widgets. */
export const COMPLETE_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  BusyLabelComponent,
  IonContent,
  IonItemDivider,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonFooter,
  IonIcon,
  TranslatePipe,
  QuestionComponent,
  SkeletonPreloaderComponent,
];

/**
 * The base of the completion gates: questions loaded from the server, answered and saved before
 * the member may go on. The member is reloaded before the dashboard is set as root, so a further
 * gate the site still holds the member at takes over through the root routing instead.
 */
@Directive()
export abstract class CompletePage<Saved> extends BaseFormBasedPage implements OnInit, OnDestroy {
  protected readonly questionManager = inject(QuestionManager);
  protected readonly auth = inject(AuthService);
  protected readonly user = inject(UserService);
  private readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);

  abstract readonly titleKey: string;

  /** Every question of the page in display order, the order the answers are sent in. */
  questions: QuestionBase[] = [];
  readonly sections = signal<CompletePageSection[]>([]);
  readonly form = signal<FormGroup | undefined>(undefined);
  readonly isPageLoading = signal(false);
  /** From a valid submit until the dashboard is set as root. */
  readonly isUpdatingUserProfile = signal(false);
  /** The questions could not be loaded: a pull loads them again, the footer still signs out. */
  readonly isLoadFailed = signal(false);

  private loadSectionsSubscription?: Subscription;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.loadPage();
  }

  /** Loads the questions again after a failed load; the pull that asked for it ends with the answer. */
  reload(refresher?: { complete(): unknown }): void {
    this.loadPage(() => void refresher?.complete());
  }

  ngOnDestroy(): void {
    this.loadSectionsSubscription?.unsubscribe();
  }

  submit(): void {
    const form = this.form();
    if (form === undefined || !this.canSubmitForm(form, this.isUpdatingUserProfile())) {
      return;
    }

    this.isUpdatingUserProfile.set(true);
    this.save(form)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          if (this.afterSave?.(saved) === false) {
            this.isUpdatingUserProfile.set(false);
            return;
          }
          this.reloadMe();
        },
        // the root routing acts on the failure; should the page stay, the member can try again
        error: () => this.isUpdatingUserProfile.set(false),
      });
  }

  logout(): void {
    if (this.isUpdatingUserProfile()) {
      return;
    }
    this.auth.logout();
    void this.nav.setRoot(PAGES.LoginPage);
  }

  /** The page's questions from the server, grouped as they are shown. */
  protected abstract loadSections(): Observable<CompletePageSection[]>;
  /** Sends the valid form's answers. */
  protected abstract save(form: FormGroup): Observable<Saved>;
  /** Takes what the save answered, before the member is reloaded; false fails the save. */
  protected afterSave?(saved: Saved): boolean;

  private loadPage(done?: () => void): void {
    this.loadSectionsSubscription?.unsubscribe();
    this.isLoadFailed.set(false);
    this.isPageLoading.set(true);
    this.loadSectionsSubscription = this.loadSections()
      .pipe(finalize(() => done?.()))
      .subscribe({
        next: (sections) => this.showSections(sections),
        error: (failure: unknown) => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
          // a failed request went to the root routing already; anything else is reported here
          if (!(failure instanceof HttpErrorResponse)) {
            this.errorHandler.handleError(failure);
          }
        },
      });
  }

  private showSections(sections: CompletePageSection[]): void {
    const questions = sections.flatMap((section) => section.questions);
    const form = this.questionControl.toFormGroup(questions);
    this.followFormPending(form, this.destroyRef);
    this.questions = questions;
    this.sections.set(sections);
    this.form.set(form);
    this.isPageLoading.set(false);
  }

  /** A refusal with another gate type hands the member to that gate; nothing more follows here. */
  private reloadMe(): void {
    this.user
      .loadMe()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.showDashboard(),
        error: () => this.isUpdatingUserProfile.set(false),
      });
  }

  private async showDashboard(): Promise<void> {
    this.isUpdatingUserProfile.set(false);
    await this.nav.setRoot(PAGES.DashboardPage);
    await this.showNotification('profile_updated');
  }
}
