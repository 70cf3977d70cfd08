import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { CROWD_HOST_ID, generatedCrowd } from '../crowd';
import { Member, memberIdOf, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, refuse, signedIn } from './shared';

/** A visit as the site pushes it on the "guests" channel. */
interface GuestEntry {
  id: number;
  viewed: boolean;
  visitDate: string;
  visitTimestamp: number;
  user: Record<string, unknown>;
  avatar?: unknown;
  matchAction?: unknown;
  [field: string]: unknown;
}

/** A member the site rates as compatible, as pushed on the "compatibleUsers" channel. */
type CompatibleEntry = Record<string, unknown>;

interface SeededLists {
  members: Record<string, { guests?: GuestEntry[]; compatibleUsers?: CompatibleEntry[] } | undefined>;
}

const seeded = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/lists.json'), 'utf8')) as SeededLists;

const CROWD_GUESTS = 200;
const CROWD_NEW_GUESTS = 3;
const CROWD_GUEST_FIRST_ID = 5001;
const CROWD_COMPATIBLE_FIRST_ID = 6001;
/** The seeded visits' clock: a fixed time, so that every start shows the same dates. */
const SEED_TIME = 1767225000;

/** A member as a list row carries it: the public record, with its avatar and match action beside it. */
function listMember(store: MemberStore, viewerId: number, member: Member): Record<string, unknown> {
  const { avatar, matchAction, ...user } = store.record(viewerId, member, new Set(['avatar', 'matchAction']));
  return { user, ...(avatar ? { avatar } : {}), ...(matchAction ? { matchAction } : {}) };
}

interface MemberLists {
  guests: GuestEntry[];
  compatibleUsers: CompatibleEntry[];
}

function seedLists(store: MemberStore): Map<number, MemberLists> {
  const lists = new Map<number, MemberLists>();
  for (const [memberId, own] of Object.entries(seeded.members)) {
    lists.set(Number(memberId), { guests: structuredClone(own?.guests ?? []), compatibleUsers: structuredClone(own?.compatibleUsers ?? []) });
  }
  const host = lists.get(CROWD_HOST_ID) ?? { guests: [], compatibleUsers: [] };
  const crowd = generatedCrowd().members.flatMap((member) => store.byId(member.id) ?? []);
  host.guests.push(
    ...crowd.slice(0, CROWD_GUESTS).map((member, index) => {
      const visitTimestamp = SEED_TIME - (index + 1) * 3600;
      return {
        id: CROWD_GUEST_FIRST_ID + index,
        viewed: index >= CROWD_NEW_GUESTS,
        visitDate: new Date(visitTimestamp * 1000).toISOString().slice(0, 10),
        visitTimestamp,
        ...listMember(store, CROWD_HOST_ID, member),
      } as GuestEntry;
    }),
  );
  host.compatibleUsers.push(
    ...[...crowd]
      .sort((a, b) => (b.compatibility ?? 0) - (a.compatibility ?? 0) || a.id - b.id)
      .map((member, index) => ({ id: CROWD_COMPATIBLE_FIRST_ID + index, ...listMember(store, CROWD_HOST_ID, member) })),
  );
  lists.set(CROWD_HOST_ID, host);
  return lists;
}

const listsBySite = new WeakMap<SiteContext, Map<number, MemberLists>>();

function listsOf(context: SiteContext): Map<number, MemberLists> {
  let lists = listsBySite.get(context);
  if (lists === undefined) {
    lists = seedLists(membersOf(context));
    listsBySite.set(context, lists);
  }
  return lists;
}

function ownLists(context: SiteContext, memberId: number): MemberLists {
  const lists = listsOf(context);
  let own = lists.get(memberId);
  if (own === undefined) {
    own = { guests: [], compatibleUsers: [] };
    lists.set(memberId, own);
  }
  return own;
}

/** The member's guests and compatible members as the site lists them now; the stream opens with them. */
export function memberListsOf(context: SiteContext, memberId: number): MemberLists {
  return structuredClone(ownLists(context, memberId));
}

function pushGuests(context: SiteContext, memberId: number): void {
  context.events.push(SERVER_EVENT_CHANNELS.guests, memberListsOf(context, memberId).guests, memberId);
}

/** A bookmark as GET and POST "/bookmarks" answer it. */
function bookmarkEntry(store: MemberStore, viewerId: number, id: number, member: Member): Record<string, unknown> {
  return { id, ...listMember(store, viewerId, member) };
}

/**
 * The member lists' endpoints: the guests' marks and removal (the changed list is pushed again,
 * as the site pushes every change of it) and the bookmarks. Compatible members only ever arrive
 * as events.
 */
export function registerListsPagesRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  // The crowd comes after every hand-written member, those other routes add included: the
  // site's own searches and cards meet the hand-written members first, as the tests expect.
  store.addCrowd(generatedCrowd());
  listsBySite.set(context, seedLists(store));
  context.control.onReset(() => {
    store.addCrowd(generatedCrowd());
    listsBySite.set(context, seedLists(store));
  });

  api.put('/guests/me/mark-all-as-read/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    for (const guest of ownLists(context, member.id).guests) {
      guest.viewed = true;
    }
    pushGuests(context, member.id);
    return { success: true };
  });

  api.delete<{ Params: { id: string } }>('/guests/:id/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const own = ownLists(context, member.id);
    const index = own.guests.findIndex((guest) => String(guest.id) === request.params.id);
    if (index < 0) {
      return refuse(reply, 404, 'notFound', 'There is no such guest');
    }
    own.guests.splice(index, 1);
    pushGuests(context, member.id);
    return { success: true };
  });

  api.get('/bookmarks/', async (request, reply) => {
    const viewer = signedIn(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    return store.bookmarksOf(viewer.id).flatMap((bookmark) => {
      const member = store.byId(bookmark.markUserId);
      return member === undefined ? [] : [bookmarkEntry(store, viewer.id, bookmark.id, member)];
    });
  });

  // The answer is a list whose first record is the bookmark, as for the list itself.
  api.post('/bookmarks/', async (request, reply) => {
    const viewer = signedIn(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const memberId = memberIdOf(bodyOf(request)['userId']);
    const member = memberId === undefined ? undefined : store.byId(memberId);
    if (member === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    if (member.id === viewer.id) {
      return refuse(reply, 400, 'validation', 'You cannot bookmark yourself');
    }
    const bookmark = store.addBookmark(viewer.id, member.id);
    return [bookmarkEntry(store, viewer.id, bookmark.id, member)];
  });

  // Named by the member, so removing twice is no failure.
  api.delete<{ Params: { id: string } }>('/bookmarks/users/:id/', async (request, reply) => {
    const viewer = signedIn(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const memberId = memberIdOf(request.params.id);
    if (memberId === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    store.removeBookmark(viewer.id, memberId);
    return { success: true };
  });
}

/**
 * Test control, on only when the site is started for tests:
 *   POST /__test__/visit {memberId, userId}   a new visit of userId to memberId's profile, pushed
 *                                             to the member as the site does; a repeated one is new again
 */
export function registerListsPagesTestControl(app: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  let nextId = 9500;
  let clock = SEED_TIME;
  app.post<{ Body: { memberId: number; userId: number } }>('/__test__/visit', async (request, reply) => {
    const { memberId, userId } = request.body;
    const visitor = store.byId(userId);
    if (store.byId(memberId) === undefined || visitor === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    const own = ownLists(context, memberId);
    const held = own.guests.find((guest) => (guest.user as { id?: number }).id === visitor.id);
    clock += 60;
    const entry = {
      id: held?.id ?? nextId++,
      viewed: false,
      visitDate: 'Just now',
      visitTimestamp: clock,
      ...listMember(store, memberId, visitor),
    } as GuestEntry;
    own.guests = [entry, ...own.guests.filter((guest) => guest !== held)];
    pushGuests(context, memberId);
    return entry;
  });
}
