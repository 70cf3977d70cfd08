/*
 * Runs normalize with matchSchema on sample answers and compares the whole result, so an extra
 * table or a lost link would fail.
 */
import { normalize } from '../../store/normalize';
import { matchSchema } from '.';

describe('matchSchema', () => {
  it('links the member to the match action that holds it', () => {
    const answer = { id: 4, type: 'like', isMutual: true, user: { id: 9, userName: 'U' } };

    expect(normalize(answer, matchSchema)).toEqual({
      result: 4,
      entities: {
        matchAction: { 4: { id: 4, type: 'like', isMutual: true, user: 9 } },
        user: { 9: { id: 9, userName: 'U', matchAction: 4 } },
      },
    });
  });

  // A bare key such as 9 stays as it stands, and no user table appears.
  it('adds no member for an answer without one', () => {
    expect(normalize({ id: 4, type: 'dislike', user: 9 }, matchSchema)).toEqual({
      result: 4,
      entities: { matchAction: { 4: { id: 4, type: 'dislike', user: 9 } } },
    });
  });
});
