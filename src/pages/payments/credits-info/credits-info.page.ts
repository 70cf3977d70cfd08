/*
 * Loads the credits table once when the page is initialised and holds it in a signal, from which
 * two display groups are derived. The answer replaces both lists in a single set, so groups
 * recomputes from a matching pair. Loading starts true and ends on either outcome; a failure
 * raises its own flag and leaves the lists empty.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { CreditsInfoItem, PaymentsService } from '../../../services/payments';
import { SkeletonPreloaderComponent } from '../../../shared/components/skeleton-preloader/skeleton-preloader.component';

/** What each of the site's actions earns or costs in credits. */
@Component({
  selector: 'credits-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './credits-info.page.html',
  styleUrl: './credits-info.page.css',
})
export class CreditsInfoPage implements OnInit {
  private readonly payments = inject(PaymentsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPageLoading = signal(true);
  readonly isLoadFailed = signal(false);
  /**
   * Both lists start empty so that groups can be read before the answer arrives; it then yields
   * its two headings with no items.
   */
  readonly creditsInfo = signal<{ earning: CreditsInfoItem[]; losing: CreditsInfoItem[] }>({ earning: [], losing: [] });
  /** What earns credits, then what costs them, each under its heading. */
  readonly groups = computed(() => [
    { name: 'earning', heading: 'receiving_credits', items: this.creditsInfo().earning },
    { name: 'losing', heading: 'losing_credits', items: this.creditsInfo().losing },
  ]);

  ngOnInit(): void {
    this.payments
      .loadCreditsInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The lists are checked separately: { earning: [a], losing: null } keeps the one earning
          // item and gives an empty losing list. A null answer gives two empty lists and counts as
          // loaded.
          this.creditsInfo.set({
            earning: Array.isArray(answer?.earning) ? answer.earning : [],
            losing: Array.isArray(answer?.losing) ? answer.losing : [],
          });
          this.isPageLoading.set(false);
        },
        // The lists stay empty here, so isLoadFailed is what tells a failed load from a site that
        // sent no credit actions.
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }
}
