/*
 * Reads conversations from the store and joins them with the partner's user record and avatar. A
 * conversation marked hidden is treated as absent by the lookups, the count and the list. Single
 * lookups are plain functions that run on every call, whereas the count and the list come from
 * factories that return a memoized selector. Callers should hold on to that selector, because each
 * factory call starts with an empty cache.
 */
import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { ownRecord } from '../../utils';
import { Avatar, getActiveAvatars, getVisibleAvatar } from '../avatars';
import { getUser, getUsers, User } from '../users';
import { Conversation, ConversationsState } from './state';

/** What the conversations tab and the chat show of a conversation. */
export interface ConversationView {
  conversation: Conversation;
  user: User | undefined;
  avatar: Avatar | undefined;
}

/**
 * An unset flag counts as visible, so records straight from the server need no local field.
 */
const isVisible = (conversation: Conversation): boolean => conversation._isHidden !== true;

export const getConversations = (state: AppState): ConversationsState => state.conversations;

export const isConversationListFetched = (state: AppState): boolean => state.conversations.isFetched;

/** The record unless it is missing or its delete is in flight. */
export function getConversation(state: AppState, conversationId: Id): Conversation | undefined {
  const conversation = ownRecord(state.conversations.byId, conversationId);
  return conversation !== undefined && isVisible(conversation) ? conversation : undefined;
}

export function getConversationWithUserData(state: AppState, conversationId: Id): ConversationView | undefined {
  const conversation = getConversation(state, conversationId);
  if (conversation === undefined) {
    return undefined;
  }
  // A partner who is not stored still yields a view here, with `user` undefined, whereas the list
  // below drops such a conversation.
  const user = conversation.user === undefined ? undefined : getUser(state, conversation.user);
  return { conversation, user, avatar: getVisibleAvatar(user, getActiveAvatars(state)) };
}

/** The conversation the partner's record links to. */
export function getConversationByUserId(state: AppState, userId: Id): Conversation | undefined {
  const link = getUser(state, userId)?.conversation;
  // Compared with undefined and null rather than by truthiness, so an id of 0 would still be
  // looked up.
  return link === undefined || link === null ? undefined : getConversation(state, link);
}

export const isMessageListFetched = (state: AppState, userId: Id): boolean =>
  getConversationByUserId(state, userId)?._isMessageListFetched === true;

/** The local read state decides once set; until then the server's. */
export function isConversationNew(view: Pick<ConversationView, 'conversation'>): boolean {
  const { _isRead, isNew } = view.conversation;
  // With `_isRead` false and `isNew` false the result is true; with `_isRead` true and `isNew`
  // true it is false.
  return _isRead !== undefined && _isRead !== null ? !_isRead : isNew === true;
}

export const getNewConversationsCount = () =>
  createSelector([getConversations], (slice): number =>
    slice.allIds.reduce<number>((count, id) => {
      const conversation = ownRecord(slice.byId, id);
      return conversation !== undefined && isVisible(conversation) && isConversationNew({ conversation })
        ? count + 1
        : count;
    }, 0),
  );

/** The tab's list in display order; `filter` keeps partners whose name starts with it, ignoring case. */
export const getConversationList = (filter = '') =>
  createSelector(
    [getConversations, getActiveAvatars, getUsers],
    (slice, activeAvatars, users): ConversationView[] | undefined => {
      // Depends on the ids alone, not on `isFetched`: no ids gives undefined, while ids that are
      // all skipped below give an empty array.
      if (slice.allIds.length === 0) {
        return undefined;
      }
      const prefix = filter.toLowerCase();
      const list: ConversationView[] = [];
      for (const id of slice.allIds) {
        const conversation = ownRecord(slice.byId, id);
        if (conversation === undefined || !isVisible(conversation)) {
          continue;
        }
        const user = ownRecord(users, conversation.user);
        if (user === undefined) {
          continue;
        }
        // An empty prefix lets nameless partners through; with any other prefix a partner needs a
        // text name. 'an' keeps 'anneliese' but not 'Joanna'.
        if (prefix !== '' && !(typeof user.userName === 'string' && user.userName.toLowerCase().startsWith(prefix))) {
          continue;
        }
        list.push({ conversation, avatar: getVisibleAvatar(user, activeAvatars), user });
      }
      return list;
    },
  );
