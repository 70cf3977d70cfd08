import { Id } from '../../../store/actions';
import { EntitySchema, ListSchema } from '../../store/normalize';

export interface MessageKeyFields {
  id?: Id;
  tempId?: Id | null;
}

/** A message written on this device stays under its temporary id after the server confirms it. */
export function messageKey(message: MessageKeyFields): Id {
  const { tempId } = message;
  return tempId !== undefined && tempId !== null && tempId !== '' ? tempId : (message.id as Id);
}

interface MessageHolder {
  messages: Id[];
}

/** The keys a normalisation's key list holds, as text, kept beside the list while it grows. */
const heldKeys = new WeakMap<Id[], Set<string>>();

const messageConversationSchema = new EntitySchema('conversations', {}, {
  processStrategy: (conversation: object, message: MessageKeyFields) => ({
    ...conversation,
    messages: [messageKey(message)],
  }),
  // Several messages of one conversation leave all their keys on it, in list order. The key list
  // is this normalisation's own, made for its first message, so it grows in place, and the keys
  // it holds are looked up in a set: a copy or a scan per message would make a page of n
  // messages cost n squared.
  mergeStrategy: (earlier: MessageHolder, later: MessageHolder) => {
    const messages = earlier.messages;
    let held = heldKeys.get(messages);
    if (held === undefined) {
      held = new Set(messages.map(String));
      heldKeys.set(messages, held);
    }
    for (const key of later.messages) {
      if (!held.has(String(key))) {
        held.add(String(key));
        messages.push(key);
      }
    }
    return { ...earlier, ...later, messages };
  },
});

export const messageSchema = new EntitySchema(
  'messages',
  { conversation: messageConversationSchema },
  // The key keeps its type so a server id stays a number in the result.
  { idAttribute: (message: MessageKeyFields) => messageKey(message) as string },
);

export const messageListSchema = new ListSchema(messageSchema);
