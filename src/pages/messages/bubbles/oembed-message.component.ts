/*
 * Draws a system message that carries a link preview as a chat bubble. The message's text is JSON,
 * from which a getter takes params.message; the template passes that through the line break and
 * link pipes and last through trustHtml, because the binding writes markup. The day header, the
 * clock and the time line's presence come from helpers shared with the other bubbles, all computed
 * from the two inputs.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NlbrPipe } from '../../../shared/pipes/nlbr.pipe';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { UrlifyPipe } from '../../../shared/pipes/urlify.pipe';
import type { Message } from '../../../store/reducers/messages';
import { BUBBLE_ICONS, displayTexts, hasTimeStamp, isNewDay, systemParams } from './bubble';

/** The site's link preview: the preview text it made, escaped, with its line breaks and links. */
@Component({
  selector: 'oembed-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NlbrPipe, UrlifyPipe, TrustHtmlPipe],
  template: `
    @let item = message();
    @if (isNewDay) {
      <div class="cv-message-day">{{ texts.dateLabel }}</div>
    }
    <div class="cv-message-wrap cv-message-type-link" [class.cv-message-sent]="item.isAuthor === true" [class.cv-message-received]="item.isAuthor !== true">
      <div class="cv-message">
        <div class="cv-message__text" [innerHTML]="getOembedMessage | nlbr | urlify | trustHtml"></div>
        @if (hasTime) {
          <div class="cv-message__time">
            <span class="cv-message__clock">{{ texts.time }}</span>
            @if (item.isAuthor === true) {
              @if (item.isRecipientRead === true) {
                <img class="cv-message__mark cv-message__mark--read" [src]="icons.read" [alt]="'mailbox_message_read' | translate" />
              } @else {
                <img class="cv-message__mark cv-message__mark--sent" [src]="icons.sent" [alt]="'mailbox_message_sent' | translate" />
              }
            }
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './bubble.css',
})
export class OembedMessageComponent {
  readonly message = input.required<Message>();
  /**
   * Left unset, it counts as no message above, so a dated message gets its day header.
   */
  readonly prevMessage = input<Message | null | undefined>();

  protected readonly icons = BUBBLE_ICONS;

  /** The preview text, or nothing when the site sent none. */
  get getOembedMessage(): string | undefined {
    // Text that is not a JSON record gives undefined here, and the optional access carries that
    // through instead of throwing.
    const params = systemParams(this.message().text)?.['params'];
    // The null check is needed because typeof null is also object. A text of
    // {"params":{"message":"Hi"}} gives Hi.
    const text = params !== null && typeof params === 'object' ? (params as { message?: unknown }).message : undefined;
    // The JSON may hold any type under message, so a number or an empty string counts as no
    // preview.
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  protected get isNewDay(): boolean {
    // The bare name is the imported function; the getter of the same name is reachable only
    // through this, so there is no recursion.
    return isNewDay(this.message(), this.prevMessage());
  }

  protected get texts(): { dateLabel: string; time: string } {
    return displayTexts(this.message());
  }

  protected get hasTime(): boolean {
    return hasTimeStamp(this.message());
  }
}
