import { EntitySchema } from './normalize';

export interface MemberListOptions {
  /** The list's records hold the match action with the member, as they hold the avatar. */
  withMatchAction: boolean;
  /** The member field that points back at the list record naming the member. */
  backLink?: string;
}

/**
 * A record of a list that names members (guests, bookmarks, the hot list, ...). The list's data
 * is the authority for the member's avatar (and match action): the member's record takes them
 * from the list record, null when the record has none, so the users slice can join without
 * searching the lists.
 */
export function memberListEntity(table: string, { withMatchAction, backLink }: MemberListOptions): EntitySchema {
  const avatar = new EntitySchema('avatars');
  const matchAction = new EntitySchema('matchActions');
  const member = new EntitySchema('users', withMatchAction ? { avatar, matchAction } : { avatar }, {
    processStrategy: (user: object, item: Record<string, unknown>) => ({
      ...user,
      avatar: item['avatar'] ?? null,
      ...(withMatchAction ? { matchAction: item['matchAction'] ?? null } : {}),
      ...(backLink ? { [backLink]: item['id'] } : {}),
    }),
  });
  // The member goes first: its hook must still see the record's avatar and match action whole.
  return new EntitySchema(table, withMatchAction ? { user: member, avatar, matchAction } : { user: member, avatar });
}
