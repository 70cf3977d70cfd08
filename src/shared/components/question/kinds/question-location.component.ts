import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

import { ExtendedGoogleMapLocationQuestion, GoogleMapLocationQuestion } from '../../../../services/questions/questions';
import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget } from '../question-widget';
import { RangeKnobsDirective } from './range-knobs.directive';

/**
 * A location, chosen in the location chooser that a tap on the field opens; the extended kind
 * adds a distance slider above it.
 */
@Component({
  selector: 'question-location',
  templateUrl: './question-location.component.html',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonInput, IonItem, IonLabel, IonRange, TranslatePipe, QuestionMarksComponent, RangeKnobsDirective],
})
export class QuestionLocationComponent {
  readonly widget = inject(QuestionWidget);

  get isExtended(): boolean {
    return this.widget.question().controlType === 'extended_googlemap_location';
  }

  get extended(): ExtendedGoogleMapLocationQuestion {
    return this.widget.question() as ExtendedGoogleMapLocationQuestion;
  }

  get placeholder(): string {
    return this.widget.question().placeholder || String(this.widget.translate.instant('choose_location_input'));
  }

  /** The location text: the control's value, or the location part of the extended record. */
  get location(): string {
    const value: unknown = this.widget.control.value;
    if (!this.isExtended) {
      return typeof value === 'string' ? value : '';
    }
    const location = typeof value === 'object' && value !== null ? (value as { location?: unknown }).location : '';
    return typeof location === 'string' ? location : '';
  }

  get distance(): unknown {
    const value: unknown = this.widget.control.value;
    return typeof value === 'object' && value !== null ? (value as { distance?: unknown }).distance : undefined;
  }

  get unitText(): string {
    return String(this.widget.translate.instant(this.extended.unit));
  }

  /** The slider is named by what it sets, the distance in its unit, and reads its value so. */
  get distanceName(): string {
    return `${this.widget.question().label} (${this.unitText})`;
  }

  get distanceText(): string {
    return `${String(this.distance ?? '')} ${this.unitText}`;
  }

  openLocation(): void {
    void (this.widget.question() as GoogleMapLocationQuestion<unknown>).showAddressModal(this.widget.isQuestionRequired);
  }

  onDistanceChanged(event: Event): void {
    const question = this.extended;
    const distance = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (Number.isFinite(distance)) {
      question.value.distance = distance;
    }
    question.updateDistance(event);
  }
}
