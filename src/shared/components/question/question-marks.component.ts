import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { QuestionWidget } from './question-widget';

/**
 * The marks at the end of a field's row: the error icon, which opens the messages alert, and the
 * spinner while the server checks the value. The icon is named after its field, so a list of
 * marks does not read as a row of identical buttons.
 */
@Component({
  selector: 'question-marks',
  template: `
    @if (showsError() && widget.isError) {
      <ion-button
        fill="clear"
        class="cv-question-error"
        [attr.aria-label]="('error_occurred' | translate) + ': ' + widget.labelText"
        (click)="widget.showErrors($event)"
      >
        <!-- the icon's code loads with the first error shown, not with every form -->
        @defer (on immediate) {
          <ion-icon slot="icon-only" name="alert-circle" aria-hidden="true"></ion-icon>
        }
      </ion-button>
    }
    @if (widget.isPending) {
      <ion-spinner name="crescent" class="cv-question-pending"></ion-spinner>
    }
  `,
  host: { slot: 'end', class: 'cv-question-marks' },
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
})
export class QuestionMarksComponent {
  readonly widget = inject(QuestionWidget);
  /** A range shows no error icon, only the spinner. */
  readonly showsError = input(true);

  constructor() {
    addIcons({ alertCircle });
  }
}
