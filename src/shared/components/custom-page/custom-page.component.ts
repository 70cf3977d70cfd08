import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays';
import { TranslatePipe } from '@ngx-translate/core';

import { TrustHtmlPipe } from '../../pipes';

/**
 * One page of the site's own text (terms of use, privacy policy) in a modal window. The text is
 * a translation that holds markup; it reaches the page only through the markup sanitiser.
 */
@Component({
  selector: 'custom-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe, TrustHtmlPipe],
  templateUrl: './custom-page.component.html',
  styleUrl: './custom-page.component.css',
  // the inserted markup carries no scoping attributes, so the content's styles are global (and prefixed)
  encapsulation: ViewEncapsulation.None,
})
export class CustomPageComponent {
  /** Already translated by the opener. */
  readonly title = input<string>('');
  /** The translation key of the page's content. */
  readonly pageName = input<string>('');

  private readonly modals = inject(ModalController);

  /** The opener gets no result. */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
