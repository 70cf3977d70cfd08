import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/** A conversation as the store keeps it; the partner's avatar lives on the partner's user record. */
export interface Conversation {
  id: Id;
  /** The chat partner. */
  user?: Id;
  /** The server's unread state; decides while `_isRead` is unset. */
  isNew?: boolean;
  /** The last message is the member's own. */
  isReply?: boolean;
  lastMessageTimestamp?: number | string;
  isOpponentRead?: boolean;
  previewText?: string;
  /** Message keys: the last loaded page in the server's order, then keys added since. */
  messages?: Id[];
  /** Started here by a first message and not yet listed by the server. */
  _isPending?: boolean;
  /** The local read state; overrides isNew when set. */
  _isRead?: boolean;
  /** A delete is in flight. */
  _isHidden?: boolean;
  /** The chat's messages were loaded, or the member wrote in it. */
  _isMessageListFetched?: boolean;
  /**
   * Keys of the messages written here that the server has not confirmed (waiting, being sent or
   * failed); a loaded page keeps them listed.
   */
  _pendingMessages?: Id[];
}

/** allIds: pending conversations first (newest first), then the server's order. */
export type ConversationsState = ListSlice<Conversation>;

export const conversationsInitialState: ConversationsState = { isFetched: false, byId: {}, allIds: [] };
