import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { FlagEntityType, FlagReason, FlagService } from '../../../services/flag';
import { Id } from '../../../store/actions';

/** What the report window closes with; none when its opener closed it. */
export interface FlagResult {
  reported: boolean;
}

const REASONS: { value: FlagReason; title: string }[] = [
  { value: 'spam', title: 'flag_as_spam' },
  { value: 'offence', title: 'flag_as_offence' },
  { value: 'illegal', title: 'flag_as_illegal' },
];

/** The report window: the member picks a reason, and the report of a profile or photo is sent. */
@Component({
  selector: 'flag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FlagService],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonItem, IonRadioGroup, IonRadio, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="returnBack()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'flag_page_header' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="submit()">{{ 'done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-radio-group [value]="reason()" (ionChange)="reason.set($event.detail.value)" [attr.aria-label]="'flag_input' | translate">
        @for (option of reasons; track option.value) {
          <ion-item>
            <ion-radio [value]="option.value">{{ option.title | translate }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class FlagComponent {
  private readonly modals = inject(ModalController);
  private readonly flags = inject(FlagService);

  readonly identityId = input.required<Id>();
  readonly entityType = input.required<FlagEntityType>();

  protected readonly reasons = REASONS;
  protected readonly reason = signal<FlagReason | undefined>(undefined);

  submit(): void {
    const reason = this.reason();
    if (reason === undefined) {
      return;
    }
    this.flags.flagContent(this.identityId(), this.entityType(), reason);
    void this.modals.dismiss({ reported: true } satisfies FlagResult);
  }

  returnBack(): void {
    void this.modals.dismiss({ reported: false } satisfies FlagResult);
  }
}
