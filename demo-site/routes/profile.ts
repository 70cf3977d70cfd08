import type { FastifyInstance, FastifyReply } from 'fastify';

import { Member, memberIdOf, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { admitted, bodyOf, refuse } from './shared';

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
 * Bookmarks made from a member's profile; loading and blocking live with the members' endpoints,
 * likes and reports with the cards'. Each wants a member past the account gate.
 */
export function registerProfileRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);

  // A list whose first record is the new bookmark, with the member, its avatar and match action.
  api.post('/bookmarks/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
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
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    const memberId = memberIdOf(request.params.id);
    if (memberId === undefined || !store.removeBookmark(viewer.id, memberId)) {
      return refuse(reply, 404, 'notFound', 'There is no such bookmark');
    }
    return {};
  });
}
