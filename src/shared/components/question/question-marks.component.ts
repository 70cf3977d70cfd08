import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DoCheck, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { QuestionWidget } from './question-widget';
import { defineSpinner, defineSpinnerWhenSettled } from './spinner';

/**
 * The marks at the end of a field's row: the error icon, which opens the messages alert, and the
 * spinner while the server checks the value. The icon is named after its field, so a list of
 * marks does not read as a row of identical buttons. The spinner is the framework's element,
 * defined once the first screen has settled (see `defineSpinner`), so it is no part of the first load.
 */
@Component({
  selector: 'question-marks',
  template: `
    @if (showsError() && widget.isError) {
      <!-- small, as a button in a framework row is by default: the text field's row is our own -->
      <ion-button
        fill="clear"
        size="small"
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
  imports: [IonButton, IonIcon, TranslatePipe],
  // the spinner element, defined apart from the template
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QuestionMarksComponent implements DoCheck {
  readonly widget = inject(QuestionWidget);
  /** A range shows no error icon, only the spinner. */
  readonly showsError = input(true);

  constructor() {
    addIcons({ alertCircle });
    defineSpinnerWhenSettled();
  }

  ngDoCheck(): void {
    // a check that starts before the first screen has settled needs the spinner now
    if (this.widget.isPending) {
      void defineSpinner().catch(() => undefined);
    }
  }
}
