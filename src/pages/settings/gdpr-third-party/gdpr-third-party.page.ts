/*
 * Shows a translated note as markup and opens the message form in a modal window from the footer
 * button. The note goes through translate and then trustHtml before it reaches innerHTML. A tap
 * runs showModal, which loads the form's code, creates the window and presents it, in that order;
 * the page keeps no state about the window.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';

/** What outside services hold of the member's data, and the way to write to the site about it. */
@Component({
  selector: 'gdpr-third-party',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton, IonFooter, TranslatePipe, TrustHtmlPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'gdpr_third_party_page_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="cv-gdpr-note-title">{{ 'gdpr_third_party_note_title' | translate }}</h2>
      <div class="cv-gdpr-note" [innerHTML]="'gdpr_third_party_note' | translate | trustHtml"></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="cv-gdpr-third-party__request" expand="full" fill="clear" (click)="showModal()">{{
          'gdpr_request_deletion_btn' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../gdpr-pages.css',
})
export class GdprThirdPartyPage {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The message form; its result means nothing here. */
  async showModal(): Promise<void> {
    // Imported at the tap, so the form's code need not arrive with this page; later calls get the
    // module already loaded.
    const { GdprMessageComponent } = await import('../gdpr-message/gdpr-message.component');
    // The accessible name is translated at the tap, so it follows the language in use then. No
    // properties are passed, because the form builds its own question.
    const modal = await this.modals.create({
      component: GdprMessageComponent,
      htmlAttributes: { 'aria-label': this.translate.instant('gdpr_third_party_popup_title') },
    });
    // Creating the window does not show it. The promise returned here follows the presenting, not
    // the closing, so a caller learns nothing of the outcome.
    await modal.present();
  }
}
