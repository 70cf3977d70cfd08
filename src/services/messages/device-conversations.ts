import unionWith from 'lodash-es/unionWith';

import type { AppState } from '../../store';
import { Action, Id, MESSAGES_DELETE_MESSAGE, MESSAGES_UPDATE } from '../../store/actions';
import { Conversation } from '../../store/reducers/conversations';
import { getMessageKey, Message, storedMessageOf } from '../../store/reducers/messages';
import { isSameId, ownRecord } from '../../store/utils';

/** A conversation started on this device that meets the server's conversation with the same member. */
export interface ConversationMeeting {
  deviceId: Id;
  serverId: Id;
  actions: Action<unknown>[];
}

const keysOf = (list: Id[] | undefined): Id[] => (Array.isArray(list) ? list : []);

function listedPartnerConversation(state: AppState, device: Conversation): Conversation | undefined {
  const { byId, allIds } = state.conversations;
  for (const id of allIds) {
    const candidate = ownRecord(byId, id);
    if (candidate !== undefined && candidate._isPending !== true && !isSameId(candidate.id, device.id) && isSameId(candidate.user, device.user)) {
      return candidate;
    }
  }
  return undefined;
}

/**
 * The server gives a first conversation its own id (an image send names none), so a conversation
 * started here would stay pending beside the server's for ever. Once a server list names a
 * conversation with the same member, the device's messages move into it, under their keys and
 * with their states, and the device's conversation goes: each message leaves it (the last takes
 * the conversation with it) and joins the server's one as a pushed message would.
 */
export function meetServerConversations(state: AppState): ConversationMeeting[] {
  const meetings: ConversationMeeting[] = [];
  const { byId, allIds } = state.conversations;
  for (const id of allIds) {
    const device = ownRecord(byId, id);
    if (device?._isPending !== true || device.user === undefined) {
      continue;
    }
    const server = listedPartnerConversation(state, device);
    if (server === undefined) {
      continue;
    }
    const records = keysOf(device.messages)
      .map((key) => storedMessageOf(state.messages, key))
      .filter((message): message is Message => message !== undefined);
    if (records.length === 0) {
      continue;
    }
    const keys = records.map(getMessageKey);
    const moved: Record<string, Message> = {};
    records.forEach((record, index) => (moved[String(keys[index])] = { ...record, conversation: server.id }));
    meetings.push({
      deviceId: device.id,
      serverId: server.id,
      actions: [
        ...records.map((record) => ({ type: MESSAGES_DELETE_MESSAGE, payload: { ...record, conversation: device.id } })),
        {
          type: MESSAGES_UPDATE,
          payload: {
            result: keys,
            entities: {
              messages: moved,
              conversations: {
                [String(server.id)]: {
                  id: server.id,
                  messages: keys,
                  _pendingMessages: unionWith(keysOf(server._pendingMessages), keysOf(device._pendingMessages), isSameId),
                },
              },
            },
          },
        },
      ],
    });
  }
  return meetings;
}
