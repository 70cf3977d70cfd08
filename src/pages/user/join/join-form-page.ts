import { ChangeDetectorRef, DestroyRef, Directive, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { QuestionBase } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { QuestionComponent } from '../../../shared/components/question';
import { SkeletonPreloaderComponent } from '../../../shared/components/skeleton-preloader';
import { BaseFormBasedPage } from '../../base-form-based-page';
import { JoinSection } from './join-records';

/** What both sign-up pages are made of: the header, the skeleton and the sectioned questions. */
export const JOIN_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonButton,
  IonSpinner,
  IonContent,
  IonItemDivider,
  IonLabel,
  TranslatePipe,
  QuestionComponent,
  SkeletonPreloaderComponent,
];

/**
 * The base of the sign-up pages: a form of sectioned questions made from a server answer, shown
 * behind a skeleton until it is ready, and a submit that also needs one thing of the page's own.
 */
@Directive()
export abstract class JoinFormPage extends BaseFormBasedPage implements OnDestroy {
  protected readonly questionManager = inject(QuestionManager);
  protected readonly users = inject(UserService);
  protected readonly nav = inject(NavigationService);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);

  questions: QuestionBase[] = [];
  sections: JoinSection[] = [];
  form?: FormGroup;

  readonly isPageLoading = signal(false);

  siteConfigsSubscription?: Subscription;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnDestroy(): void {
    this.siteConfigsSubscription?.unsubscribe();
  }

  /** The skeleton shows until `source` answers; then the form `build` makes of the answer. */
  protected loadForm<T>(source: Observable<T>, build: (answer: T) => FormGroup): void {
    this.isPageLoading.set(true);
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        const form = build(answer);
        this.followFormPending(form, this.destroyRef);
        this.form = form;
        this.isPageLoading.set(false);
      },
      // published by the HTTP layer; the root routing replaces the page
      error: () => undefined,
    });
  }

  /**
   * Whether the form and the page's own `extraValid` let a submit start. A valid form that lacks
   * only the page's own part says so with the notice `extraErrorKey`.
   */
  protected canSubmitJoin(form: FormGroup, extraValid: boolean, extraErrorKey: string): boolean {
    if (form.valid && extraValid) {
      return true;
    }
    void (form.valid ? this.showNotification(extraErrorKey) : this.showFormGeneralError(form));
    return false;
  }
}
