import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { Member, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, refuse, signedIn } from './shared';

/** A matched-user entry as the site pushes it on the "matchedUsers" channel. */
interface MatchedUserEntry {
  id: number;
  isNew: boolean;
  isViewed: boolean;
  user: Record<string, unknown>;
  avatar?: unknown;
}

interface ListFixtures {
  members: Record<string, { matchedUsers?: MatchedUserEntry[] } | undefined>;
}

const seededLists = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/lists.json'), 'utf8')) as ListFixtures;

/** The prefilled demo sign-in "kwip" gets a match of its own, with jonas. */
const KWIP_ID = 19;
const KWIP_MATCH = { id: 519, memberId: 3 };

/** A match seen from the member's side: the other member's public record and avatar. */
function matchEntry(store: MemberStore, viewerId: number, id: number, member: Member): MatchedUserEntry {
  const { avatar, ...user } = store.record(viewerId, member, new Set(['avatar']));
  return { id, isNew: true, isViewed: false, user, ...(avatar ? { avatar } : {}) };
}

function seedMatches(store: MemberStore): Map<number, MatchedUserEntry[]> {
  const matches = new Map<number, MatchedUserEntry[]>();
  for (const [memberId, lists] of Object.entries(seededLists.members)) {
    matches.set(Number(memberId), structuredClone(lists?.matchedUsers ?? []));
  }
  const partner = store.byId(KWIP_MATCH.memberId);
  if (partner !== undefined) {
    matches.set(KWIP_ID, [matchEntry(store, KWIP_ID, KWIP_MATCH.id, partner)]);
  }
  return matches;
}

const matchesBySite = new WeakMap<SiteContext, Map<number, MatchedUserEntry[]>>();

function matchesOf(context: SiteContext): Map<number, MatchedUserEntry[]> {
  let matches = matchesBySite.get(context);
  if (matches === undefined) {
    matches = seedMatches(membersOf(context));
    matchesBySite.set(context, matches);
  }
  return matches;
}

/** The member's matches as the site lists them now; the member's stream opens with them. */
export function matchedUsersOf(context: SiteContext, memberId: number): MatchedUserEntry[] {
  return structuredClone(matchesOf(context).get(memberId) ?? []);
}

/**
 * A new match of the member with the partner, added to the member's list, which is pushed to
 * the member again; the test control puts it first, a like given back last.
 */
export function recordMatch(context: SiteContext, memberId: number, partner: Member, id: number, isFirst = false): MatchedUserEntry {
  const matches = matchesOf(context);
  const entry = matchEntry(membersOf(context), memberId, id, partner);
  const listed = matches.get(memberId) ?? [];
  matches.set(memberId, isFirst ? [entry, ...listed] : [...listed, entry]);
  context.events.push(SERVER_EVENT_CHANNELS.matchedUsers, matchedUsersOf(context, memberId), memberId);
  return entry;
}

/**
 * The dashboard's endpoints: the matched-user marks. The notified mark sends {isRead: true}
 * (the member has seen the match), the read mark {isNew: false}; the changed list is pushed to
 * the member again, as the site pushes every change of it. The position update lives with the
 * member's own endpoints.
 */
export function registerDashboardRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  matchesOf(context);
  context.control.onReset(() => matchesBySite.set(context, seedMatches(store)));


  api.put<{ Params: { id: string } }>('/matched-users/:id/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const entry = matchesOf(context)
      .get(member.id)
      ?.find((candidate) => String(candidate.id) === request.params.id);
    if (entry === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such match');
    }
    const { isRead, isNew } = bodyOf(request);
    if ((isRead !== undefined && typeof isRead !== 'boolean') || (isNew !== undefined && typeof isNew !== 'boolean')) {
      return refuse(reply, 400, 'validation', 'The mark is not valid');
    }
    if (isRead === true) {
      entry.isViewed = true;
    }
    if (isNew === false) {
      entry.isNew = false;
    }
    context.events.push(SERVER_EVENT_CHANNELS.matchedUsers, matchedUsersOf(context, member.id), member.id);
    return { success: true };
  });
}

/**
 * Test control, on only when the site is started for tests:
 *   POST /__test__/matches {memberId, userId, id?}   a new match of the member with that member,
 *                                                     pushed to the member as the site does
 */
export function registerDashboardTestControl(app: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  let nextId = 9000;
  app.post<{ Body: { memberId: number; userId: number; id?: number } }>('/__test__/matches', async (request, reply) => {
    const { memberId, userId, id } = request.body;
    const partner = store.byId(userId);
    if (store.byId(memberId) === undefined || partner === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    return recordMatch(context, memberId, partner, id ?? nextId++, true);
  });
}
