import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import type { EventHub } from '../events';

/** The lists a member's stream gets on opening; the hot list is the site's, the others the member's. */
interface MemberLists {
  guests: unknown[];
  matchedUsers: unknown[];
  hotList: unknown[];
  compatibleUsers: unknown[];
  conversations: unknown[];
  permissions: unknown[];
}

interface ListFixtures {
  hotList: unknown[];
  members: Record<string, Partial<MemberLists> | undefined>;
}

const lists = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/lists.json'), 'utf8')) as ListFixtures;

/**
 * A member's stream opens with the member's current lists, as the site's own server pushes them:
 * the app never requests these lists. The lists the site keeps changing come in `current`; a
 * member without seeded lists gets empty ones. The conversations are the mailbox's own, which
 * it pushes as it has them now (routes/messages.ts), never a seeded copy that may be out of date.
 */
export function pushMemberLists(hub: EventHub, memberId?: number, current: Partial<MemberLists> = {}): void {
  if (memberId === undefined) {
    return;
  }
  const own = lists.members[String(memberId)] ?? {};
  const channels = SERVER_EVENT_CHANNELS;
  hub.push(channels.permissions, own.permissions ?? [], memberId);
  hub.push(channels.guests, current.guests ?? own.guests ?? [], memberId);
  hub.push(channels.matchedUsers, current.matchedUsers ?? own.matchedUsers ?? [], memberId);
  hub.push(channels.hotList, current.hotList ?? lists.hotList, memberId);
  hub.push(channels.compatibleUsers, current.compatibleUsers ?? own.compatibleUsers ?? [], memberId);
}
