/*
 * Tests the reads of the match action map in two ways. The first group builds a state by hand and
 * checks how a member's link is resolved, including links that lead nowhere. The second group runs
 * real actions through the root reducer, so the member's link and the map have to stay in step for
 * getMatch to find anything.
 */
import { AppState, INITIAL_STATE } from '../../index';
import { rootReducer } from '../../root-reducer';
import { Action, MATCH_ACTIONS_AFTER_ADD, MATCH_ACTIONS_BEFORE_ADD, MATCH_ACTIONS_ERROR_ADD, USERS_LOAD } from '../../actions';
import type { User } from '../users';
import { getMatch, getMatchActions } from './selectors';
import { MatchAction, MatchActionsState } from './state';

const like = (id: number, extra: Partial<MatchAction> = {}): MatchAction => ({ id, type: 'like', isMutual: false, ...extra });

const appState = (users: Record<string, User>, matchActions: MatchActionsState): AppState => ({ ...INITIAL_STATE, users, matchActions });

describe('match action reads', () => {
  // A single record under key 1 is enough: link 1 and link '1' must both reach it, while link 4
  // must not.
  const matchActions = { 1: like(1, { isMutual: true }) };

  it('reads the map', () => {
    const state = appState({}, matchActions);
    expect(getMatchActions(state)).toBe(matchActions);
  });

  it.each<[string, Record<string, User>, MatchAction | undefined]>([
    ['a member who is not stored', {}, undefined],
    ['a member without a link', { 9: { id: 9 } }, undefined],
    ['a member whose link is null', { 9: { id: 9, matchAction: null } }, undefined],
    ['a link to a record that is not stored', { 9: { id: 9, matchAction: 4 } }, undefined],
    ['a link that names an inherited key', { 9: { id: 9, matchAction: 'constructor' } }, undefined],
    ['a link to a stored record', { 9: { id: 9, matchAction: 1 } }, matchActions[1]],
    ['a link held as text', { 9: { id: 9, matchAction: '1' } }, matchActions[1]],
  ])('getMatch: %s', (_name, users, expected) => {
    // toBe asks for the stored object itself, so a selector that returned a copy would fail here.
    expect(getMatch(appState(users, matchActions), 9)).toBe(expected);
  });

  it('finds the member by an id held as text', () => {
    expect(getMatch(appState({ 9: { id: 9, matchAction: 1 } }, matchActions), '9')).toBe(matchActions[1]);
  });
});

describe('getMatch through a like', () => {
  // Folds the actions from INITIAL_STATE, so their order in the array is the order of dispatch.
  const dispatch = (actions: Action<any>[]) => actions.reduce(rootReducer, INITIAL_STATE);
  const before: Action<any> = { type: MATCH_ACTIONS_BEFORE_ADD, payload: { id: 'tmp', type: 'like', userId: 9 } };
  // The member has to be loaded first, because getMatch starts from the stored member and follows
  // its link.
  const loaded: Action<any> = { type: USERS_LOAD, payload: { result: 9, entities: { user: { 9: { id: 9, userName: 'Nine' } } } } };

  it('gives the temporary record, without isMutual, while the like is created', () => {
    const match = getMatch(dispatch([loaded, before]), 9);
    expect(match).toEqual({ id: 'tmp', type: 'like', userId: 9 });
    // toEqual treats a key holding undefined like a missing key, so the absence of the key needs
    // its own check.
    expect(match).not.toHaveProperty('isMutual');
  });

  it('gives the server’s record once it is confirmed, and nothing after a failure', () => {
    const after: Action<any> = {
      type: MATCH_ACTIONS_AFTER_ADD,
      payload: {
        id: 'tmp',
        data: { result: 5, entities: { matchAction: { 5: { ...like(5, { isMutual: true }), user: 9 } }, user: { 9: { id: 9, matchAction: 5 } } } },
      },
    };
    // The answer's record also has `user: 9`. The expected value lacks it, which shows that the
    // reducer strips the field before storing.
    expect(getMatch(dispatch([loaded, before, after]), 9)).toEqual(like(5, { isMutual: true }));
    expect(getMatch(dispatch([loaded, before, { type: MATCH_ACTIONS_ERROR_ADD, payload: before.payload }]), 9)).toBeUndefined();
  });
});
