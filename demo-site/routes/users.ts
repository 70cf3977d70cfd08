import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Member, memberIdOf, MemberRelation, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { issueToken } from '../tokens';
import { admitted, bodyOf, EMAIL_PATTERN, refuse, signedIn } from './shared';

const RELATIONS: readonly MemberRelation[] = ['avatar', 'photos', 'permissions', 'matchAction', 'bookmark', 'viewQuestions'];

/** Cards per swipe batch. */
const TINDER_BATCH_SIZE = 10;

type Query = Record<string, string | string[] | undefined>;

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) {
    return [];
  }
  return Array.isArray(value) ? value : [value];
}

/** The known relations a "with[]" list names; "matchActions" is the swipe batch's name for one. */
function relationsOf(value: unknown): Set<MemberRelation> {
  const names = listOf(value).map((name) => (name === 'matchActions' ? 'matchAction' : name));
  return new Set(RELATIONS.filter((relation) => names.includes(relation)));
}

/** Neither member has blocked the other. */
function canMeet(store: MemberStore, viewer: Member, member: Member): boolean {
  return !store.isBlocked(viewer.id, member.id) && !store.isBlocked(member.id, viewer.id);
}

/** The members another member can find or open: active ones only. */
function visible(member: Member | undefined): member is Member {
  return member !== undefined && member.accountState === 'active';
}

/**
 * The members' endpoints. Every one but the sign-in and the genders list wants a valid token of a
 * member who still exists (401 otherwise). Member loads, searches and blocks also hold a member
 * at the account gate (403 with the gate's type); the member's own record updates, the position
 * and the account deletion do not, since the gate pages themselves use them.
 */
export function registerUserRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);

  /** The signed-in member when the path names that member; a 403 for anybody else's record. */
  function owner(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): Member | undefined {
    const member = signedIn(store, request, reply);
    if (member !== undefined && memberIdOf(request.params.id) !== member.id) {
      void refuse(reply, 403, 'notOwner', 'Only the member may change this record');
      return undefined;
    }
    return member;
  }

  // Wrong user name and wrong password get the same answer, so neither can be probed.
  api.post('/login/', async (request) => {
    const { username, password } = bodyOf(request);
    const member =
      typeof username === 'string' && typeof password === 'string' && username !== '' ? store.checkPassword(username, password) : undefined;
    if (member === undefined) {
      return { success: false, message: 'Invalid user name or password' };
    }
    return { success: true, token: issueToken(member) };
  });

  api.get('/user-genders/', async () => store.genders());

  api.get<{ Params: { id: string }; Querystring: Query }>('/users/:id/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    // a blocked member still opens, so that the block can be undone from the profile
    const member = store.byId(request.params.id);
    const found = member !== undefined && (member.id === viewer.id || visible(member));
    if (!found) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    return store.record(viewer.id, member, relationsOf(request.query['with[]']));
  });

  // The account type gate and the e-mail change of the verification gate both land here.
  api.put<{ Params: { id: string }; Querystring: Query }>('/users/:id/', async (request, reply) => {
    const member = owner(request, reply);
    if (member === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    if (request.query['mode'] === 'completeAccountType') {
      const gender = store.genders().find((candidate) => candidate.id === memberIdOf(body['accountType']));
      if (gender === undefined) {
        return refuse(reply, 400, 'validation', 'Choose one of the account types');
      }
      member.sex = gender.id;
      if (member.accountState === 'accountTypeNotCompleted') {
        member.accountState = 'active';
      }
      return { success: true };
    }
    if (body['email'] !== undefined) {
      const email = body['email'];
      if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) {
        return refuse(reply, 400, 'validation', 'The e-mail address is not valid');
      }
      const holder = store.byEmail(email);
      if (holder !== undefined && holder.id !== member.id) {
        return refuse(reply, 400, 'validation', 'The e-mail address is already in use');
      }
      member.email = email;
    }
    // the token's claims carry the address, so the app gets a fresh one
    return { token: issueToken(member) };
  });

  api.delete<{ Params: { id: string } }>('/users/:id/', async (request, reply) => {
    const member = owner(request, reply);
    if (member === undefined) {
      return reply;
    }
    store.remove(member.id);
    return { success: true };
  });

  for (const method of ['POST', 'DELETE'] as const) {
    api.route<{ Params: { id: string } }>({
      method,
      url: '/users/blocks/:id/',
      handler: async (request, reply) => {
        const viewer = admitted(store, request, reply);
        if (viewer === undefined) {
          return reply;
        }
        const member = store.byId(request.params.id);
        if (member === undefined) {
          return refuse(reply, 404, 'notFound', 'There is no such member');
        }
        if (member.id === viewer.id) {
          return refuse(reply, 400, 'validation', 'Members cannot block themselves');
        }
        if (method === 'POST') {
          store.block(viewer.id, member.id);
        } else {
          store.unblock(viewer.id, member.id);
        }
        return {};
      },
    });
  }

  api.post('/users/searches/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    const filters = listOf(body['filters']);
    const userName = filters.find(
      (filter): filter is { name: string; value: unknown } =>
        filter !== null && typeof filter === 'object' && (filter as { name?: unknown }).name === 'username',
    );
    const needle = typeof userName?.value === 'string' ? userName.value.trim().toLocaleLowerCase('en') : '';
    const relations = relationsOf(body['with[]']);
    return store
      .all()
      .filter((member) => member.id !== viewer.id && visible(member) && canMeet(store, viewer, member))
      .filter((member) => needle === '' || member.userName.toLocaleLowerCase('en').includes(needle))
      .map((member) => store.record(viewer.id, member, relations));
  });

  // Members the viewer has liked or disliked never come back as cards.
  api.get<{ Querystring: Query }>('/tinder-users/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const excluded = new Set(
      listOf(request.query['excludeIds'])
        .flatMap((ids) => String(ids).split(','))
        .map(memberIdOf)
        .filter((id) => id !== undefined),
    );
    const relations = relationsOf(request.query['with[]']);
    return store
      .all()
      .filter((member) => member.id !== viewer.id && visible(member) && canMeet(store, viewer, member))
      .filter((member) => !excluded.has(member.id) && store.matchActionOf(viewer.id, member.id) === undefined)
      .slice(0, TINDER_BATCH_SIZE)
      .map((member) => store.record(viewer.id, member, relations));
  });

  api.put('/user-locations/me/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const { latitude, longitude } = bodyOf(request);
    const coordinate = (value: unknown): value is string | number =>
      (typeof value === 'number' || typeof value === 'string') && value !== '' && Number.isFinite(Number(value));
    if (!coordinate(latitude) || !coordinate(longitude) || Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) {
      return refuse(reply, 400, 'validation', 'The position is not valid');
    }
    member.location = { latitude, longitude };
    return {};
  });
}
