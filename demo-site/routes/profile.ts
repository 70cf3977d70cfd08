import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Member, memberIdOf, membersOf, memberStateGate, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, refuse, signedIn, textOf } from './shared';

const MATCH_TYPES = new Set(['like', 'dislike']);
const FLAG_ENTITY_TYPES = new Set(['user_join', 'photo_comments']);
const FLAG_REASONS = new Set(['spam', 'offence', 'illegal']);

/** The other member that a body or path names, when the viewer may act on that member. */
function otherMember(store: MemberStore, viewer: Member, id: unknown, reply: FastifyReply): Member | undefined {
  const member = store.byId(id);
  if (member === undefined || member.accountState !== 'active') {
    void refuse(reply, 404, 'notFound', 'There is no such member');
    return undefined;
  }
  if (member.id === viewer.id) {
    void refuse(reply, 400, 'validation', 'Members cannot do this to themselves');
    return undefined;
  }
  return member;
}

/**
 * What a member does on another member's profile besides loading and blocking it (which live
 * with the members' endpoints): likes and dislikes, bookmarks and reports. Each wants a member
 * past the account gate.
 */
export function registerProfileRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);

  function admitted(request: FastifyRequest, reply: FastifyReply): Member | undefined {
    const member = signedIn(store, request, reply);
    const gate = member === undefined ? undefined : memberStateGate(member);
    if (gate !== undefined) {
      void reply.code(403).send(gate);
      return undefined;
    }
    return member;
  }

  // The answer is the match action with the member's record, as the app normalises it.
  api.post('/math-actions/user/', async (request, reply) => {
    const viewer = admitted(request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const { userId, type } = bodyOf(request);
    if (typeof type !== 'string' || !MATCH_TYPES.has(type)) {
      return refuse(reply, 400, 'validation', 'A match action is a like or a dislike');
    }
    const member = otherMember(store, viewer, userId, reply);
    if (member === undefined) {
      return reply;
    }
    const action = store.setMatchAction(viewer.id, member.id, type as 'like' | 'dislike');
    const { avatar, ...user } = store.record(viewer.id, member, new Set(['avatar']));
    return { id: action.id, type: action.type, isMutual: action.isMutual, user: { ...user, avatar } };
  });

  // The site finds the action by the member, not by its id.
  api.delete<{ Params: { id: string } }>('/math-actions/user/:id/', async (request, reply) => {
    const viewer = admitted(request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const memberId = memberIdOf(request.params.id);
    if (memberId === undefined || !store.removeMatchAction(viewer.id, memberId)) {
      return refuse(reply, 404, 'notFound', 'There is no such match action');
    }
    return {};
  });

  // A list whose first record is the new bookmark, with the member, its avatar and match action.
  api.post('/bookmarks/', async (request, reply) => {
    const viewer = admitted(request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const member = otherMember(store, viewer, bodyOf(request)['userId'], reply);
    if (member === undefined) {
      return reply;
    }
    const bookmark = store.addBookmark(viewer.id, member.id);
    const { avatar, matchAction, ...user } = store.record(viewer.id, member, new Set(['avatar', 'matchAction']));
    return [{ id: bookmark.id, user, avatar, matchAction }];
  });

  api.delete<{ Params: { id: string } }>('/bookmarks/users/:id/', async (request, reply) => {
    const viewer = admitted(request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const memberId = memberIdOf(request.params.id);
    if (memberId === undefined || !store.removeBookmark(viewer.id, memberId)) {
      return refuse(reply, 404, 'notFound', 'There is no such bookmark');
    }
    return {};
  });

  // A report names a member's profile or one photo; the site's moderators read it.
  api.post('/flags/', async (request, reply) => {
    const viewer = admitted(request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const { identityId, entityType, reason } = bodyOf(request);
    if (!FLAG_ENTITY_TYPES.has(textOf(entityType)) || !FLAG_REASONS.has(textOf(reason))) {
      return refuse(reply, 400, 'validation', 'Choose what to report and why');
    }
    const id = memberIdOf(identityId);
    const exists =
      entityType === 'user_join'
        ? store.byId(id)?.accountState === 'active'
        : store.all().some((member) => member.photos.some((photo) => photo.id === id));
    if (!exists) {
      return refuse(reply, 404, 'notFound', 'There is nothing to report under this id');
    }
    return { success: true };
  });
}
