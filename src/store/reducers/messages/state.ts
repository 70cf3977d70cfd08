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

/** Records by key, in one chunk of keys. */
export type MessageChunk = Readonly<Record<string, Message>>;

/**
 * The stored messages by key, in chunks of neighbouring server ids (the keys written here, which
 * are not numbers, share one chunk): a page of a long chat copies the few chunks it writes into,
 * not a map of every message stored.
 */
export interface MessagesState {
  readonly chunks: Readonly<Record<string, MessageChunk>>;
}

export const messagesInitialState: MessagesState = { chunks: {} };

/** Server ids per chunk. */
const CHUNK_SIZE = 256;

/** The chunk a key is stored in; a number and its text ("40", 40) are one key and share it. */
export function chunkOf(key: Id): string {
  const number = typeof key === 'number' ? key : Number(key);
  return Number.isInteger(number) && String(number) === String(key) ? `n${Math.floor(number / CHUNK_SIZE)}` : 't';
}

/** The record stored under the key, in either form of the key. */
export function storedMessageOf(state: MessagesState, key: Id | null | undefined): Message | undefined {
  if (key === null || key === undefined) {
    return undefined;
  }
  const chunk = state.chunks[chunkOf(key)] as MessageChunk | undefined;
  return chunk !== undefined && Object.hasOwn(chunk, key) ? chunk[key] : undefined;
}

/** Every stored record by key, in one map. */
export function allMessages(state: MessagesState): Record<string, Message> {
  return Object.assign({}, ...Object.values(state.chunks)) as Record<string, Message>;
}

/** A state holding the records under their keys. */
export function messagesStateOf(records: Record<string, Message>): MessagesState {
  return withMessages(messagesInitialState, Object.entries(records));
}

/**
 * The state with each key's record written, or dropped where none is given; only the chunks
 * written into are copied. A key is always a field of its own, even "__proto__".
 */
export function withMessages(state: MessagesState, writes: Iterable<readonly [string, Message | undefined]>): MessagesState {
  const chunks: Record<string, Record<string, Message>> = { ...state.chunks };
  const copied = new Set<string>();
  const emptied = new Set<string>();
  for (const [key, message] of writes) {
    const id = chunkOf(key);
    if (!copied.has(id)) {
      copied.add(id);
      chunks[id] = { ...state.chunks[id] };
    }
    if (message === undefined) {
      delete chunks[id][key];
      emptied.add(id);
    } else {
      Object.defineProperty(chunks[id], key, { value: message, enumerable: true, writable: true, configurable: true });
    }
  }
  // a chunk left without records goes, so that a reset and a delete of everything look the same
  for (const id of emptied) {
    if (Object.keys(chunks[id]).length === 0) {
      delete chunks[id];
    }
  }
  return copied.size === 0 ? state : { chunks };
}
