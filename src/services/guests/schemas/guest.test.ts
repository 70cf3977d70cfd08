/*
 * Checks how a list of guests is flattened: the ids stay in the result, while guests, members,
 * avatars and match actions move to tables keyed by id. A guest's avatar and match action ids are
 * also written onto its member.
 */
import { normalize } from '../../store/normalize';
import { guestListSchema } from '.';

describe('guestListSchema', () => {
  it('flattens a guest with its member and avatar', () => {
    const input = [
      { id: 5, viewed: false, user: { id: 9, userName: 'U' }, avatar: { id: 3, url: 'A' }, matchAction: null },
    ];

    expect(normalize(input, guestListSchema)).toEqual({
      result: [5],
      entities: {
        guests: { 5: { id: 5, viewed: false, user: 9, avatar: 3, matchAction: null } },
        users: { 9: { id: 9, userName: 'U', avatar: 3, matchAction: null } },
        avatars: { 3: { id: 3, url: 'A' } },
      },
    });
  });

  it('gives the member of two guests the later guest’s avatar and match action', () => {
    const { entities } = normalize(
      [
        { id: 5, user: { id: 9 }, avatar: { id: 3 }, matchAction: { id: 40, type: 'like' } },
        { id: 6, user: { id: 9 }, avatar: { id: 4 }, matchAction: { id: 41, type: 'dislike' } },
      ],
      guestListSchema,
    );

    // Both guests point to member 9, so the later 4 and 41 replace 3 and 40 there.
    expect(entities['users']).toEqual({ 9: { id: 9, avatar: 4, matchAction: 41 } });
    expect(entities['matchActions']).toEqual({ 40: { id: 40, type: 'like' }, 41: { id: 41, type: 'dislike' } });
  });
});
