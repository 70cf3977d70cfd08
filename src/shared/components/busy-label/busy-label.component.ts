import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A button's label that turns into a spinner while the button's action runs: the label stays for
 * screen readers, so the button keeps its name (its `aria-busy` says the rest).
 */
@Component({
  selector: 'busy-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    @if (busy()) {
      <ion-spinner class="cv-busy-label__spinner" name="crescent" aria-hidden="true"></ion-spinner>
      <span class="cv-visually-hidden">{{ label() }}</span>
    } @else {
      {{ label() }}
    }
  `,
  styles: `
    .cv-busy-label__spinner {
      width: 20px;
      height: 20px;
    }
  `,
})
export class BusyLabelComponent {
  readonly busy = input(false);
  readonly label = input('');
}
