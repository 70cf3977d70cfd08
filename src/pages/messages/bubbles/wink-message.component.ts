/*
 * Draws a wink as a chat bubble from the message's flags alone, without reading its text. The
 * author flag picks the side, the picture and the sentence, and for the member's own wink the
 * recipient's read flag picks the mark. The getters pass the current inputs to helpers shared with
 * the other bubbles, so a new value in either input redraws the OnPush view.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Message } from '../../../store/reducers/messages';
import { BUBBLE_ICONS, displayTexts, hasTimeStamp, isNewDay } from './bubble';

/** The site's wink: a picture and a fixed text for each side; it is never pending or withheld. */
@Component({
  selector: 'wink-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let item = message();
    @if (isNewDay) {
      <div class="cv-message-day">{{ texts.dateLabel }}</div>
    }
    <div class="cv-message-wrap cv-message-type-wink" [class.cv-message-sent]="item.isAuthor === true" [class.cv-message-received]="item.isAuthor !== true">
      <div class="cv-message">
        <div class="cv-message__wink">
          <img class="cv-message__wink-picture" [src]="item.isAuthor === true ? icons.winkSent : icons.winkReceived" alt="" />
          <span>{{ (item.isAuthor === true ? 'mailbox_wink_sent_desc' : 'mailbox_wink_received_desc') | translate }}</span>
        </div>
        @if (hasTime) {
          <div class="cv-message__time">
            <span class="cv-message__clock">{{ texts.time }}</span>
            @if (item.isAuthor === true) {
              @if (item.isRecipientRead === true) {
                <img class="cv-message__mark cv-message__mark--read" [src]="icons.winkMarkRead" [alt]="'mailbox_message_read' | translate" />
              } @else {
                <img class="cv-message__mark cv-message__mark--sent" [src]="icons.winkMarkSent" [alt]="'mailbox_message_sent' | translate" />
              }
            }
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './bubble.css',
})
export class WinkMessageComponent {
  readonly message = input.required<Message>();
  /**
   * Compared by its date only; without it, a dated wink is headed by its day.
   */
  readonly prevMessage = input<Message | null | undefined>();

  protected readonly icons = BUBBLE_ICONS;

  protected get isNewDay(): boolean {
    // Calls the imported helper, not this getter, which would need this in front.
    return isNewDay(this.message(), this.prevMessage());
  }

  protected get texts(): { dateLabel: string; time: string } {
    // A wink without the server's texts gets empty strings, so the template never prints
    // undefined.
    return displayTexts(this.message());
  }

  protected get hasTime(): boolean {
    // A time stamp of 0 still counts as present; only null and undefined remove the time line with
    // its mark.
    return hasTimeStamp(this.message());
  }
}
