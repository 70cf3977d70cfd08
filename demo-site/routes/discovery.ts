/*
 * Fills the member store with card members drawn from a fixture, then answers the likes, dislikes,
 * withdrawals and reports of signed-in members. Seeding runs once at registration and again on
 * each reset, when the id counters, the new matches and the reports kept inside the registering
 * function also start over. A like is stored in the member store and compared with the other
 * member's action towards the viewer; when both are likes, the two actions are marked mutual and
 * each side gets a matched list pushed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { Member, memberIdOf, membersOf, MemberStore, WireAvatar, WirePhoto } from '../members';
import type { SiteContext } from '../server';
import { admitted, bodyOf, refuse } from './shared';

/** A seeded card member in short form; its pictures are drawn here. */
interface DiscoveryMemberSeed {
  id: number;
  userName: string;
  age: number | null;
  /** The colour of the member's pictures. */
  hue: number;
  /** "pending": uploaded, awaiting the site's approval. */
  avatar: 'active' | 'pending' | null;
  /**
   * A count, not a list: toMember draws this many pictures.
   */
  photos: number;
  isOnline: boolean;
  compatibility: number | null;
  distance: Member['distance'];
  aboutMe: string;
}

interface DiscoveryFixture {
  members: DiscoveryMemberSeed[];
  /** Likes members gave before the demo starts, so that a like back makes a match. */
  likesGiven: { userId: number; recipientId: number }[];
  /**
   * The index counts from 0 in the member's photos, so index 0 holds back the first one.
   */
  unapprovedPhotos: { userId: number; index: number }[];
}

/**
 * Read once at import, relative to this module, so the working directory does not matter and a
 * missing fixture stops the start.
 */
const discovery = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/discovery.json'), 'utf8')) as DiscoveryFixture;

interface SeededLists {
  members: Record<string, { matchedUsers?: unknown[] } | undefined>;
}
const seededLists = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/lists.json'), 'utf8')) as SeededLists;

const MATCH_TYPES = ['like', 'dislike'] as const;
const FLAG_ENTITY_TYPES = ['user_join', 'photo_comments'] as const;
const FLAG_REASONS = ['spam', 'offence', 'illegal'] as const;

/**
 * Seeded likes take 9000, 9001 and so on; up to 11000 of them fit before the ids of new actions
 * begin.
 */
const FIRST_SEEDED_ACTION_ID = 9000;
const FIRST_NEW_ACTION_ID = 20000;
/**
 * Each match uses two of these, one per side: the first takes 30000 and 30001.
 */
const FIRST_MATCHED_USER_ID = 30000;

/**
 * Anything but a string is refused before the lookup, and a match narrows the raw body value to
 * the listed literals.
 */
function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** A small picture of the member: a tinted background, a shape per picture and the initial. */
export function memberPicture(seed: Pick<DiscoveryMemberSeed, 'userName' | 'hue'>, index: number, big: boolean): string {
  const size = big ? 600 : 120;
  // Each picture turns the hue by 37 degrees and wraps at 360: hue 350 with index 1 gives 387, so
  // 27.
  const hue = (seed.hue + index * 37) % 360;
  const shapes = [
    `<circle cx="300" cy="260" r="150" fill="hsl(${hue},55%,40%)"/>`,
    `<rect x="150" y="130" width="300" height="300" rx="40" fill="hsl(${hue},55%,40%)"/>`,
    `<path d="M300 100 L480 420 L120 420 Z" fill="hsl(${hue},55%,40%)"/>`,
  ];
  // Both sizes, 600x800 and 120x160, keep the 3:4 shape of the viewBox, so one set of coordinates
  // serves both.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${big ? 800 : 160}" viewBox="0 0 600 800">` +
    `<rect width="600" height="800" fill="hsl(${hue},60%,82%)"/>${shapes[index % shapes.length]}` +
    `<text x="300" y="640" font-family="sans-serif" font-size="160" text-anchor="middle" fill="hsl(${hue},60%,25%)">` +
    `${seed.userName.charAt(0).toUpperCase()}${index + 1}</text></svg>`;
  // The encoding is needed because the percent signs in the hsl colours would otherwise be read as
  // escapes in the URL.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function toMember(seed: DiscoveryMemberSeed): Member {
  // The avatar is picture 0 and the photos start at picture 1, so the two never share a drawing
  // index.
  const avatar: WireAvatar | null =
    seed.avatar === null
      ? null
      : {
          id: 100000 + seed.id,
          userId: seed.id,
          url: memberPicture(seed, 0, false),
          bigUrl: memberPicture(seed, 0, true),
          pendingUrl: memberPicture(seed, 0, false),
          pendingBigUrl: memberPicture(seed, 0, true),
          active: seed.avatar === 'active',
        };
  // Ten ids are set apart per member: seed 25 gets 100251 to 100260 and seed 26 starts at 100261.
  // An eleventh photo would run into the next member's range, and reports find a photo by its id
  // alone.
  const photos: WirePhoto[] = Array.from({ length: seed.photos }, (_, index) => ({
    id: 100000 + seed.id * 10 + index + 1,
    userId: seed.id,
    url: memberPicture(seed, index + 1, false),
    bigUrl: memberPicture(seed, index + 1, true),
    approved: !discovery.unapprovedPhotos.some((photo) => photo.userId === seed.id && photo.index === index),
  }));
  return {
    id: seed.id,
    userName: seed.userName,
    email: `${seed.userName}@example.com`,
    // no password: these members cannot sign in
    passwordHash: '',
    accountState: 'active',
    sex: 1,
    age: seed.age,
    aboutMe: seed.aboutMe,
    isOnline: seed.isOnline,
    isAdmin: false,
    compatibility: seed.compatibility,
    distance: seed.distance,
    videoImCallPermission: { isPermitted: true, errorMessage: '' },
    viewQuestions: [],
    avatar,
    photos,
    permissions: [],
  };
}

/** The swipe cards' members and the likes waiting for the demo members, added on each (re)seed. */
function seedDiscovery(store: MemberStore): void {
  for (const seed of discovery.members) {
    store.add(toMember(seed));
  }
  // Each like starts one-sided; the recipient's like back finds it through matchActionOf and turns
  // it mutual.
  discovery.likesGiven.forEach(({ userId, recipientId }, index) =>
    store.setMatchAction({ id: FIRST_SEEDED_ACTION_ID + index, userId, recipientId, type: 'like', isMutual: false }),
  );
}

/**
 * Likes and dislikes ("/math-actions/user", the site's own spelling) and reports ("/flags").
 * A like given back makes a match: both members' matched lists are pushed on their streams.
 */
export function registerDiscoveryRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  const reports: { userId: number; identityId: number; entityType: string; reason: string }[] = [];
  // Keyed by the member who sees the match; the fixture's entries are joined on only when the list
  // is pushed.
  let newMatches = new Map<number, unknown[]>();
  let nextActionId = FIRST_NEW_ACTION_ID;
  let nextMatchedUserId = FIRST_MATCHED_USER_ID;

  seedDiscovery(store);
  // after the member store's own reset, which was registered when the store was made
  context.control.onReset(() => {
    seedDiscovery(store);
    reports.length = 0;
    newMatches = new Map();
    nextActionId = FIRST_NEW_ACTION_ID;
    nextMatchedUserId = FIRST_MATCHED_USER_ID;
  });

  /** The signed-in member past the account gate, or none after a 401 or 403 was sent. */

  function otherMember(viewer: Member, id: unknown, reply: FastifyReply): Member | undefined {
    // An account that is not active gets the same 404 as an unknown id. After undefined the answer
    // has already been sent, so the caller must return the reply and send nothing more.
    const member = store.byId(id);
    if (member === undefined || member.accountState !== 'active') {
      void refuse(reply, 404, 'notFound', 'There is no such member');
      return undefined;
    }
    if (member.id === viewer.id) {
      void refuse(reply, 400, 'validation', 'Members cannot like or dislike themselves');
      return undefined;
    }
    return member;
  }

  function announceMatch(member: Member, matched: Member): void {
    // The record is taken from the receiving member's view, and the avatar is lifted out to sit
    // beside the user.
    const { avatar, ...user } = store.record(member.id, matched, new Set(['avatar']));
    const record = { id: nextMatchedUserId++, isNew: true, isViewed: false, user, avatar };
    const own = [...(newMatches.get(member.id) ?? []), record];
    newMatches.set(member.id, own);
    const seeded = seededLists.members[String(member.id)]?.matchedUsers ?? [];
    // The whole list goes out, not just the new entry: seeded matches first, the newest last.
    context.events.push(SERVER_EVENT_CHANNELS.matchedUsers, [...seeded, ...own], member.id);
  }

  api.post('/math-actions/user/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const { userId, type } = bodyOf(request);
    if (!isOneOf(MATCH_TYPES, type)) {
      return refuse(reply, 400, 'validation', 'The type must be "like" or "dislike"');
    }
    const member = otherMember(viewer, userId, reply);
    if (member === undefined) {
      return reply;
    }
    const answer = store.matchActionOf(member.id, viewer.id);
    // Must be read before the new action is stored, or a first match could not be told from a
    // repeated like.
    const wasMutual = store.matchActionOf(viewer.id, member.id)?.isMutual === true;
    const isMutual = type === 'like' && answer?.type === 'like';
    const action = { id: nextActionId++, userId: viewer.id, recipientId: member.id, type, isMutual };
    store.setMatchAction(action);
    // The other side's action takes the same flag, so a dislike also ends the mutual state there.
    if (answer !== undefined) {
      store.setMatchAction({ ...answer, isMutual });
    }
    // Say member 7's seeded like 9000 awaits member 19, who now likes 7: action 20000 is stored as
    // mutual, 9000 becomes mutual and both are told. Liking again makes action 20001 but announces
    // nothing.
    if (isMutual && !wasMutual) {
      announceMatch(viewer, member);
      announceMatch(member, viewer);
    }
    return { id: action.id, type, isMutual, user: store.record(viewer.id, member, new Set(['avatar', 'matchAction'])) };
  });

  // the action is found by the member it was given to
  api.delete<{ Params: { id: string } }>('/math-actions/user/:id/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const member = otherMember(viewer, request.params.id, reply);
    if (member === undefined) {
      return reply;
    }
    store.removeMatchAction(viewer.id, member.id);
    const answer = store.matchActionOf(member.id, viewer.id);
    // The other member's action stays and only loses its mutual mark, so a new like from the
    // viewer can match it again.
    if (answer !== undefined) {
      store.setMatchAction({ ...answer, isMutual: false });
    }
    return {};
  });

  api.post('/flags/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const { identityId, entityType, reason } = bodyOf(request);
    if (!isOneOf(FLAG_ENTITY_TYPES, entityType) || !isOneOf(FLAG_REASONS, reason)) {
      return refuse(reply, 400, 'validation', 'Choose a reason for the report');
    }
    const id = memberIdOf(identityId);
    // A user_join report names a member and a photo_comments report a photo, searched for among
    // all members. The test for undefined comes first, which also lets the compiler take id as a
    // number in the push below.
    const exists =
      id !== undefined &&
      (entityType === 'user_join' ? store.byId(id) !== undefined : store.all().some((member) => member.photos.some((photo) => photo.id === id)));
    if (!exists || (entityType === 'user_join' && id === viewer.id)) {
      return refuse(reply, 404, 'notFound', 'There is nothing to report');
    }
    reports.push({ userId: viewer.id, identityId: id, entityType, reason });
    return { success: true };
  });
}
