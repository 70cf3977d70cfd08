import uniqBy from 'lodash-es/uniqBy';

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
  // Several messages of one conversation leave all their keys on it, in list order.
  mergeStrategy: (earlier: MessageHolder, later: MessageHolder) => ({
    ...earlier,
    ...later,
    messages: uniqBy([...earlier.messages, ...later.messages], String),
  }),
});

export const messageSchema = new EntitySchema(
  'messages',
  { conversation: messageConversationSchema },
  // The key keeps its type so a server id stays a number in the result.
  { idAttribute: (message: MessageKeyFields) => messageKey(message) as string },
);

export const messageListSchema = new ListSchema(messageSchema);
