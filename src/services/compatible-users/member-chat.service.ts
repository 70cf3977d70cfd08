import { Injectable, inject } from '@angular/core';

import { Id } from '../../store/actions';
import { isTinderSearchMode } from '../../store/reducers/configs';
import { getConversationByUserId } from '../../store/reducers/conversations';
import { getMatch } from '../../store/reducers/match-actions';
import { StoreService } from '../store/store.service';

/**
 * Whether a member list may offer a chat with a member: with swipe cards as the only search,
 * only a mutual match or a conversation already held opens one; in every other mode any member.
 */
@Injectable({ providedIn: 'root' })
export class MemberChatService {
  private readonly store = inject(StoreService);

  isChatAllowed(userId: Id): boolean {
    const state = this.store.getState();
    if (!isTinderSearchMode(state)) {
      return true;
    }
    return getMatch(state, userId)?.isMutual === true || getConversationByUserId(state, userId) !== undefined;
  }
}
