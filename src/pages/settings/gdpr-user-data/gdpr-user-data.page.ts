import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { PageEntry, PAGES } from '../../../app/pages';
import { GdprService } from '../../../services/gdpr';
import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';

/** A page of the page list looked up by name: none while that page is not part of the app. */
function pageNamed(name: string): PageEntry | undefined {
  const pages: Partial<Record<string, PageEntry>> = PAGES;
  return pages[name];
}

/**
 * The personal data the site holds about the member, the way to the profile editor, and the
 * requests for a copy of the data or for its deletion. Each request is confirmed once the site
 * has taken it; a failed one goes to the app's routing of failed requests.
 */
@Component({
  selector: 'gdpr-user-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GdprService],
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton, IonFooter, TranslatePipe, TrustHtmlPipe],
  templateUrl: './gdpr-user-data.page.html',
  styleUrl: '../gdpr-pages.css',
})
export class GdprUserDataPage {
  private readonly users = inject(UserService);
  private readonly gdpr = inject(GdprService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavigationService);

  readonly editQuestionsPage = pageNamed('EditUserQuestionsPage');
  /** Follows the store: a change of the member's record redraws the rows. */
  readonly me = toSignal(this.users.watchMe());

  private isDeletionConfirming = false;

  editProfile(): void {
    if (this.editQuestionsPage !== undefined) {
      void this.nav.push(this.editQuestionsPage);
    }
  }

  /** Every tap sends a request; each one the site took is confirmed. */
  requestUserDataToDownload(): void {
    this.gdpr.requestUserDataToDownload().subscribe({
      next: () => void this.showToast('gdpr_request_download_feedback'),
      // published by the HTTP layer and routed app-wide
      error: () => undefined,
    });
  }

  /** Asks once before the request goes: the site's deletion of the data cannot be undone. */
  async requestUserDataToDelete(): Promise<void> {
    if (this.isDeletionConfirming) {
      return;
    }
    this.isDeletionConfirming = true;
    try {
      const alert = await (await this.overlays.alerts()).create({
        // the alert's window is named by its header
        header: this.translate.instant('gdpr_request_deletion_confirmation'),
        buttons: [
          { text: this.translate.instant('cancel'), role: 'cancel' },
          { text: this.translate.instant('gdpr_user_data_deletion_btn'), handler: () => this.sendDeletionRequest() },
        ],
      });
      void alert.onDidDismiss().then(() => (this.isDeletionConfirming = false));
      await alert.present();
    } catch (failure) {
      this.isDeletionConfirming = false;
      throw failure;
    }
  }

  private sendDeletionRequest(): void {
    this.gdpr.requestUserDataToDelete().subscribe({
      next: () => void this.showToast('gdpr_request_deletion_feedback'),
      error: () => undefined,
    });
  }

  private showToast(key: string): Promise<void> {
    return this.overlays.showToast({
      message: this.translate.instant(key),
      duration: Number(this.siteConfigs.getConfig('toastDuration')) || undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }
}
