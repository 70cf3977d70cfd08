import { Id } from '../../actions/action';
import { ownRecord } from '../../utils';
import { Avatar, getVisibleAvatar } from '../avatars';
import type { MatchAction, MatchActionsState } from '../match-actions';
import { User, UsersState } from '../users';

// The member join shared by the three server-fed member lists (guests, compatible and matched users).

/** What a list row shows of its member; whatever cannot be found is left out. */
export interface JoinedMember {
  user?: User;
  avatar?: Avatar;
  matchAction?: MatchAction;
}

/** Joins the member named by a list record; the match action only when a map is given. */
export function joinMember(
  userId: Id | null | undefined,
  users: UsersState,
  activeAvatars: Record<string, Avatar>,
  matchActions?: MatchActionsState,
): JoinedMember {
  const user = ownRecord(users, userId);
  if (user === undefined) {
    return {};
  }
  const joined: JoinedMember = { user };
  const avatar = getVisibleAvatar(user, activeAvatars);
  if (avatar !== undefined) {
    joined.avatar = avatar;
  }
  if (matchActions !== undefined) {
    const matchAction = ownRecord(matchActions, user.matchAction);
    if (matchAction !== undefined) {
      joined.matchAction = matchAction;
    }
  }
  return joined;
}
