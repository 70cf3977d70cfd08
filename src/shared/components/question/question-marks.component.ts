import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DoCheck, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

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
        <!-- the framework's alert-circle icon, drawn here so that no icon code comes with a form -->
        <svg class="cv-question-error-icon" slot="icon-only" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m0 319.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.94v-.05a21.74 21.74 0 1 1 43.44 0Z"
          />
        </svg>
      </ion-button>
    }
    @if (widget.isPending) {
      <ion-spinner name="crescent" class="cv-question-pending"></ion-spinner>
    }
  `,
  host: { slot: 'end', class: 'cv-question-marks' },
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonButton, TranslatePipe],
  // the spinner element, defined apart from the template
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QuestionMarksComponent implements DoCheck {
  readonly widget = inject(QuestionWidget);
  /** A range shows no error icon, only the spinner. */
  readonly showsError = input(true);

  constructor() {
    defineSpinnerWhenSettled();
  }

  ngDoCheck(): void {
    // a check that starts before the first screen has settled needs the spinner now
    if (this.widget.isPending) {
      void defineSpinner().catch(() => undefined);
    }
  }
}
