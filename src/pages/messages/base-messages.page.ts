import { Directive, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { MessagesService } from '../../services/messages';
import { OverlaysService } from '../../services/overlays';
import { SiteConfigsService } from '../../services/site-configs';
import { UserService } from '../../services/user';
import { Id } from '../../store/actions';

/**
 * The conversation operations that the chat and the conversations tab share. Each one starts
 * its optimistic change and tells the member at once, without waiting for the site: a failure
 * is reported by the HTTP layer and reverted by the service.
 */
@Directive()
export abstract class BaseMessagesPage {
  protected readonly siteConfigs = inject(SiteConfigsService);
  protected readonly translate = inject(TranslateService);
  protected readonly overlays = inject(OverlaysService);
  protected readonly messages = inject(MessagesService);
  protected readonly users = inject(UserService);

  deleteConversation(conversationId: Id): void {
    this.messages.deleteConversation(conversationId);
    void this.showNotification('conversation_has_been_deleted');
  }

  unblockUser(userId: Id): void {
    this.users.unblockUser(userId);
    void this.showNotification('profile_unblocked');
  }

  blockUser(userId: Id): void {
    this.users.blockUser(userId);
    void this.showNotification('profile_blocked');
  }

  markConversationAsUnread(conversationId: Id): void {
    this.messages.markConversationAsUnRead(conversationId);
    void this.showNotification('conversation_has_been_marked_as_unread');
  }

  markConversationAsRead(conversationId: Id): void {
    this.messages.markConversationAsRead(conversationId);
    void this.showNotification('conversation_has_been_marked_as_read');
  }

  protected showNotification(key: string): Promise<void> {
    return this.overlays.showToast({
      message: this.translate.instant(key) as string,
      duration: Number(this.siteConfigs.getConfig('toastDuration')) || undefined,
      buttons: [{ text: this.translate.instant('ok') as string, role: 'cancel' }],
    });
  }
}
