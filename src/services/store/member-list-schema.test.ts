/*
 * Runs one shared set of cases against seven list schemas that join a record to a member, so what
 * differs between the lists lives in the FAMILY rows. Each case normalizes one or two hand-made
 * records and compares the tables that come out: the member in `users`, its avatar in `avatars`,
 * and the list's own row. The `withMatchAction` and `backLink` values of a FAMILY row choose the
 * expected result, so they must agree with the schema beside them.
 */
import { bookmarkListSchema } from '../bookmarks/schemas';
import { userListSchema } from '../compatible-users/schemas';
import { guestListSchema } from '../guests/schemas';
import { hotListSchema } from '../hot-list/schemas';
import { matchedUserListSchema } from '../matched-users/schemas';
import { conversationListSchema } from '../messages/schemas';
import { notificationListSchema } from '../video-im/schemas';
import { ListSchema, normalize } from './normalize';

interface FamilyCase {
  name: string;
  schema: ListSchema;
  table: string;
  /** The list's match action moves onto the member. */
  withMatchAction: boolean;
  backLink?: string;
}

const FAMILY: FamilyCase[] = [
  { name: 'guests', schema: guestListSchema, table: 'guests', withMatchAction: true },
  { name: 'compatible members', schema: userListSchema, table: 'compatibleUsers', withMatchAction: true },
  { name: 'bookmarks', schema: bookmarkListSchema, table: 'bookmarks', withMatchAction: true, backLink: 'bookmark' },
  { name: 'hot list', schema: hotListSchema, table: 'hotList', withMatchAction: false, backLink: 'hotList' },
  { name: 'matched members', schema: matchedUserListSchema, table: 'matchedUsers', withMatchAction: false, backLink: 'matchUser' },
  { name: 'conversations', schema: conversationListSchema, table: 'conversations', withMatchAction: false, backLink: 'conversation' },
  { name: 'notifications', schema: notificationListSchema, table: 'notifications', withMatchAction: false },
];

/**
 * Its id 70 differs from the list record's match action 4, so the result shows which of the two
 * the member ended up with.
 */
const ownMatchAction = { id: 70, type: 'dislike' };

/** A list record whose member also carries a match action of its own. */
function listRecord(extra: Record<string, unknown> = {}) {
  return {
    id: 5,
    extra: 'kept',
    user: { id: 9, userName: 'U', matchAction: ownMatchAction },
    avatar: { id: 3, url: 'A' },
    matchAction: { id: 4, type: 'like' },
    ...extra,
  };
}

describe.each(FAMILY)('the $name list schema', ({ schema, table, withMatchAction, backLink }) => {
  // For bookmarks this is { bookmark: 5 }, 5 being the id from listRecord; without a back-link the
  // spread adds no key to the expected member.
  const link = backLink ? { [backLink]: 5 } : {};

  it('moves the avatar onto the member and links the member back to the list record', () => {
    const { result, entities } = normalize([listRecord()], schema);

    expect(result).toEqual([5]);
    expect(entities['avatars']).toEqual({ 3: { id: 3, url: 'A' } });
    if (withMatchAction) {
      // The list's match action is the member's, whatever the member carried.
      expect(entities['users']).toEqual({ 9: { id: 9, userName: 'U', avatar: 3, matchAction: 4, ...link } });
      expect(entities[table]).toEqual({ 5: { id: 5, extra: 'kept', user: 9, avatar: 3, matchAction: 4 } });
      expect(entities['matchActions']).toEqual({ 4: { id: 4, type: 'like' } });
    } else {
      expect(entities['users']).toEqual({ 9: { id: 9, userName: 'U', avatar: 3, matchAction: ownMatchAction, ...link } });
      // Looser than toEqual: for these lists the form of the match action left in the row is not
      // pinned down.
      expect(entities[table]?.[5]).toMatchObject({ id: 5, user: 9, avatar: 3 });
      expect(entities['matchActions']).toBeUndefined();
    }
  });

  it('writes null for an avatar and match action the list record lacks', () => {
    const { entities } = normalize([listRecord({ avatar: undefined, matchAction: null })], schema);

    const expected = withMatchAction
      ? { id: 9, userName: 'U', avatar: null, matchAction: null, ...link }
      : { id: 9, userName: 'U', avatar: null, matchAction: ownMatchAction, ...link };
    expect(entities['users']).toEqual({ 9: expected });
    expect(entities['avatars']).toBeUndefined();
    expect(entities['matchActions']).toBeUndefined();
  });

  it('leaves no member and no back-link for a record without a member', () => {
    const { entities } = normalize([{ id: 5, avatar: { id: 3, url: 'A' } }], schema);

    expect(entities['users']).toBeUndefined();
    // Without a member its hook has no record to run on, yet the row's own avatar is still split
    // off and replaced by 3.
    expect(entities[table]).toEqual({ 5: { id: 5, avatar: 3 } });
  });

  it('keeps one member for two records of it, the later record winning', () => {
    const { result, entities } = normalize(
      [
        { id: 5, user: { id: 9, userName: 'old', age: 30 }, avatar: { id: 3 }, matchAction: { id: 4 } },
        { id: 6, user: { id: 9, userName: 'new' }, avatar: { id: 8 } },
      ],
      schema,
    );

    expect(result).toEqual([5, 6]);
    // Merged from both visits: age 30 survives because the later member lacks it, while avatar 3
    // gives way to 8 and the back-link 5 to 6. Match action 4 becomes null, since the second
    // record has none and an explicit null overwrites in the merge.
    expect(entities['users']?.[9]).toEqual({
      id: 9,
      userName: 'new',
      age: 30,
      avatar: 8,
      ...(withMatchAction ? { matchAction: null } : {}),
      ...(backLink ? { [backLink]: 6 } : {}),
    });
    // Avatar 3 stays in its table although the member has moved on to 8.
    expect(Object.keys(entities['avatars'] ?? {})).toEqual(['3', '8']);
  });
});
