import { ChangeDetectionStrategy, Component, computed, inject, input, OnChanges, output, signal, SimpleChanges } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { MessagesService } from '../../../services/messages';
import { OverlaysService } from '../../../services/overlays';
import { ImageComponent } from '../../../shared/components/image/image.component';
import { breakLines, linkify, RichText } from '../../../shared/pipes/rich-text';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { TrustUrlPipe } from '../../../shared/pipes/trust-url.pipe';
import { getMessageKey, type Message, type MessageAttachment } from '../../../store/reducers/messages';
import type { Permission } from '../../../store/reducers/permissions';
import { BUBBLE_ICONS, displayTexts, isNewDay } from './bubble';

/**
 * A member's message: its text (escaped, with line breaks and links) or its attachments, the
 * withheld form while the read permission does not allow it, and the delivery marks of the
 * member's own message, with the actions of a failed one.
 */
@Component({
  selector: 'plain-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe, TrustHtmlPipe, TrustUrlPipe, ImageComponent],
  templateUrl: './plain-message.component.html',
  styleUrl: './bubble.css',
})
export class PlainMessageComponent implements OnChanges {
  private readonly messages = inject(MessagesService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly messageData = input.required<Message>();
  readonly setReadMessagePermission = input<Permission | null | undefined>();
  readonly prevMessage = input<Message | null | undefined>();

  /** The read permission now allows the withheld message: the chat reloads it. */
  readonly needToAuthorize = output<void>();
  readonly previewImage = output<string>();
  readonly readMessageDenied = output<void>();

  readonly isMessageLoading = signal(false);
  readonly isMessageWaitingForAuthorize = signal(false);
  /** The read asked of the site for the message shown, while it is on its way. */
  private loading: object | undefined;

  protected readonly icons = BUBBLE_ICONS;

  /** The text with its line breaks and links, as "nlbr" and "urlify" make them. */
  protected readonly richText = computed<RichText>(() => linkify(breakLines(this.messageData().text)));
  /**
   * The text as it stands when it has neither line breaks nor links, as most have: shown by
   * interpolation, which costs a chat of many rows far less than markup to parse.
   */
  protected readonly plainText = computed<string | undefined>(() => {
    const runs = this.richText();
    if (runs.length === 0) {
      return '';
    }
    return runs.length === 1 && runs[0].type === 'text' ? runs[0].text : undefined;
  });

  get message(): Message {
    return this.messageData();
  }

  get readMessagePermission(): Permission | null | undefined {
    return this.setReadMessagePermission();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // the message first: the permission's handling reads it
    const messageChange = changes['messageData'];
    // the chat hands a bubble scrolled out of view on to another message: it starts anew with it
    const isAnotherMessage =
      messageChange !== undefined &&
      !messageChange.firstChange &&
      String(getMessageKey(messageChange.previousValue as Message)) !== String(getMessageKey(messageChange.currentValue as Message));
    if (isAnotherMessage) {
      this.loading = undefined;
      this.isMessageLoading.set(false);
      this.isMessageWaitingForAuthorize.set(false);
    } else if (messageChange !== undefined && !messageChange.firstChange && this.isMessageWaitingForAuthorize()) {
      // a reloaded record ends the wait, withheld or not, so that no spinner turns for good
      this.isMessageWaitingForAuthorize.set(false);
    }
    if (changes['setReadMessagePermission'] !== undefined || isAnotherMessage) {
      if (this.readMessagePermission?.isAllowed === true && this.message.isAuthorized !== true) {
        this.isMessageWaitingForAuthorize.set(true);
        this.needToAuthorize.emit();
      }
    }
  }

  protected get isNewDay(): boolean {
    return isNewDay(this.message, this.prevMessage());
  }

  protected get texts(): { dateLabel: string; time: string } {
    return displayTexts(this.message);
  }

  protected get isPending(): boolean {
    return this.messages.isMessageInPending(this.message);
  }

  protected get isFailed(): boolean {
    return this.messages.isMessageDeliveredWithError(this.message);
  }

  protected get attachments(): MessageAttachment[] {
    return Array.isArray(this.message.attachments) ? this.message.attachments : [];
  }

  protected get isBodyShown(): boolean {
    return (this.message.isAuthorized === true || this.readMessagePermission?.isAllowed === true) && !this.isMessageLoading();
  }

  protected get isWithheld(): boolean {
    return this.message.isAuthorized !== true && this.readMessagePermission?.isAllowed !== true;
  }

  viewPhoto(url: string): void {
    this.previewImage.emit(url);
  }

  /** Asks the site for the withheld message, which counts the read against the tracked permission. */
  showMessage(): void {
    const loading = {};
    this.loading = loading;
    this.isMessageLoading.set(true);
    // the answer for a message the bubble no longer shows leaves the one it shows now alone
    const done = () => {
      if (this.loading === loading) {
        this.loading = undefined;
        this.isMessageLoading.set(false);
      }
    };
    this.messages.loadMessage(this.message.id).subscribe({
      next: done,
      // the HTTP layer reports it; the read button comes back
      error: done,
    });
  }

  showPurchasesPage(): void {
    this.readMessageDenied.emit();
  }

  /** Delete (after a confirmation) or send again; the sheet's subtitle is the site's reason, as plain text. */
  async showMessageActions(): Promise<void> {
    const message = this.message;
    const reason = this.messages.getDeliveredMessageError(message);
    const sheet = await (await this.overlays.actionSheets()).create({
      // the framework draws a subtitle only under a title
      header: this.translate.instant('mailbox_message_not_sent') as string,
      subHeader: reason === '' ? undefined : reason,
      htmlAttributes: { 'aria-label': this.translate.instant('mailbox_message_actions') as string },
      buttons: [
        { text: this.translate.instant('delete_message'), role: 'destructive', handler: () => void this.confirmDelete(message) },
        { text: this.translate.instant('resend_message'), handler: () => this.messages.resendMessage(message) },
      ],
    });
    await sheet.present();
  }

  private async confirmDelete(message: Message): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      message: this.translate.instant('delete_message_confirmation'),
      buttons: [
        { text: this.translate.instant('no'), role: 'cancel' },
        { text: this.translate.instant('yes'), handler: () => this.messages.deleteMessage(message) },
      ],
    });
    await alert.present();
  }

}
