import { Id } from '../../actions/action';

export interface MessageAttachment {
  /** A local object address for an image the member is still sending. */
  downloadUrl: string;
  fileName: string;
  fileSize: number;
  /** "image" marks an image. */
  type: string;
}

/**
 * A chat message as the store keeps it, under its key (see `getMessageKey`). Wire fields other
 * than those named here are stored as received.
 */
export interface Message {
  /** The server's id; the temporary id until the server confirms a message written here. */
  id: Id;
  /** The temporary id the server echoes for a message written on a device. */
  tempId?: Id | null;
  conversation: Id;
  opponentId?: Id;
  text?: string;
  attachments?: MessageAttachment[];
  /** The chosen image of a local image message; an empty record once confirmed. */
  file?: Blob | Record<string, never>;
  /** Unix seconds: the device's clock until confirmed, the server's after. */
  timeStamp?: number;
  isAuthor?: boolean;
  isRecipientRead?: boolean;
  isAuthorized?: boolean;
  isSystem?: boolean;
  params?: unknown;
  /** Written here and not confirmed yet; a failed message keeps it. */
  _isPending?: boolean;
  /** The last send failed. */
  _isError?: boolean;
  /** The server's mailbox error text of that failure, or the empty text. */
  _errorDescription?: string;
  /** Read here (a mark is sent or in flight); overrides isRecipientRead. */
  _isRead?: boolean;
}

export type MessagesState = Record<string, Message>;

export const messagesInitialState: MessagesState = {};
