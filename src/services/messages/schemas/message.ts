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

const messageConversationSchema = new EntitySchema('conversations', {}, {
  processStrategy: (conversation: object, message: MessageKeyFields) => ({
    ...conversation,
    messages: [messageKey(message)],
  }),
  // Several messages of one conversation leave all their keys on it, in list order. The key list
  // is this normalisation's own, made for its first message, so it grows in place: a copy per
  // message would make a page of n messages cost n squared.
  mergeStrategy: (earlier: MessageHolder, later: MessageHolder) => {
    const messages = earlier.messages;
    for (const key of later.messages) {
      if (!messages.some((held) => String(held) === String(key))) {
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
