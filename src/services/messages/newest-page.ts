import type { AppState } from '../../store';
import { NormalizedPayload } from '../../store/actions';
import type { Conversation } from '../../store/reducers/conversations';
import { Message, storedMessageOf } from '../../store/reducers/messages';
import { ownRecord, table } from '../../store/utils';

const serverIdOf = (message: Message | undefined): number | undefined =>
  typeof message?.id === 'number' ? message.id : undefined;

/**
 * A newest page replaces the chat's keys, but its answer is a picture of the moment the site
 * made it: a message pushed, or one of ours confirmed, while the answer was on its way is newer
 * than the page and would leave the chat for good (history pages only reach back from the oldest
 * message shown). So the keys held for messages newer than the page's oldest stay listed; older
 * ones leave as before and come back through the history pages, so no gap is left either.
 */
export function keepNewerKeys(state: AppState, payload: NormalizedPayload): NormalizedPayload {
  const conversations = table<Conversation>(payload, 'conversations');
  const loaded = table<Message>(payload, 'messages');
  let changed: Record<string, Conversation> | undefined;
  for (const id of Object.keys(conversations)) {
    const pageKeys = conversations[id].messages ?? [];
    const pageIds = pageKeys.map((key) => serverIdOf(ownRecord(loaded, key))).filter((value) => value !== undefined);
    const held = ownRecord(state.conversations.byId, id)?.messages ?? [];
    if (pageIds.length === 0 || held.length === 0) {
      continue;
    }
    const oldest = Math.min(...pageIds);
    const onPage = new Set(pageKeys.map(String));
    const newer = held.filter((key) => {
      const serverId = serverIdOf(storedMessageOf(state.messages, key));
      return serverId !== undefined && serverId > oldest && !onPage.has(String(key));
    });
    if (newer.length > 0) {
      changed ??= { ...conversations };
      changed[id] = { ...conversations[id], messages: [...pageKeys, ...newer] };
    }
  }
  return changed === undefined ? payload : { ...payload, entities: { ...payload.entities, conversations: changed } };
}
