/*
 * Checks how the hot list is read, first from hand-built states and then from states produced by
 * rootReducer. Whether a member is listed depends on two slices: the link in its user record and
 * the hot list record which that link names. The hand-built cases show what is returned when one
 * of the two is missing, and the reducer cases show that join and leave actions keep them in step.
 */
import { AppState, INITIAL_STATE } from '../../index';
import { rootReducer } from '../../root-reducer';
import {
  Action,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
} from '../../actions';
import type { Avatar } from '../avatars';
import type { User } from '../users';
import { getHostList, getHostListUsers, getHotListIdByUser, HotListViewRecord, isHotListFetched, isUserInHotList } from './selectors';
import { HotListEntry, HotListState } from './state';

const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({ id, url: `u${id}`, bigUrl: `b${id}`, active: true, userId: id, ...extra });

/**
 * The links differ by member: 9 and 10 name records that the id test stores, 11 names record 2,
 * which it does not, and 12 has none.
 */
const users: Record<string, User> = {
  9: { id: 9, userName: 'Nine', avatar: 3, hotList: 1 },
  10: { id: 10, userName: 'Ten', avatar: 4, hotList: 'tmp' },
  11: { id: 11, userName: 'Eleven', avatar: 99, hotList: 2 },
  12: { id: 12, userName: 'Twelve', hotList: null },
};
const activeAvatars = { 3: avatar(3), 4: avatar(4, { _isHidden: true }) };

/**
 * byId is filled in reverse, and integer keys are walked before text ones anyway, so an order
 * taken from byId would not put 'tmp' ahead of 1.
 */
const slice = (records: HotListEntry[], isFetched = true): HotListState => ({
  isFetched,
  byId: Object.fromEntries([...records].reverse().map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

const appState = (hotList: HotListState): AppState => ({ ...INITIAL_STATE, hotList, users, avatars: { active: activeAvatars, uploading: [] } });

describe('hot list reads', () => {
  it('reads the slice and whether it was fetched', () => {
    const hotList = slice([], false);
    expect(getHostList(appState(hotList))).toBe(hotList);
    expect(isHotListFetched(appState(hotList))).toBe(false);
    expect(isHotListFetched(appState(slice([])))).toBe(true);
  });

  it.each<[string, number | string, string | number | undefined]>([
    ['a confirmed record', 9, 1],
    ['the member id held as text', '9', 1],
    ['a pending join', 10, 'tmp'],
    ['a link to a record that is not stored', 11, undefined],
    ['a member whose link is null', 12, undefined],
    ['a member who is not stored', 13, undefined],
  ])('isUserInHotList and getHotListIdByUser: %s', (_name, userId, expected) => {
    // Record 1 is hidden and still counts: the lookup asks whether the linked record exists, not
    // whether it shows. Through the reducers, a leave clears the member's link as well, which is
    // what turns the answer to false.
    const state = appState(slice([{ id: 1, user: 9, _isHidden: true }, { id: 'tmp', user: 10, _isJoinPending: true }]));
    expect(getHotListIdByUser(state, userId)).toBe(expected);
    expect(isUserInHotList(state, userId)).toBe(expected !== undefined);
  });
});

describe('getHostListUsers', () => {
  // In the last case record 2 drops out and 'tmp', 1, 3 remain in that order. An unresolved member
  // or avatar costs the row that field, not the row itself.
  it.each<[string, HotListEntry[], HotListViewRecord[] | undefined]>([
    ['no value for an empty list', [], undefined],
    ['an empty list when every entry is hidden', [{ id: 1, user: 9, _isHidden: true }], []],
    [
      'joins member and visible avatar, in list order, skipping hidden ones',
      [{ id: 'tmp', user: 10, _isJoinPending: true }, { id: 2, user: 11, _isHidden: true }, { id: 1, user: 9 }, { id: 3, user: 99 }],
      [
        // member 10's avatar is being deleted; member 99 is not stored
        { hotList: { id: 'tmp', user: 10, _isJoinPending: true }, user: users[10] },
        { hotList: { id: 1, user: 9 }, user: users[9], avatar: activeAvatars[3] },
        { hotList: { id: 3, user: 99 } },
      ],
    ],
  ])('%s', (_name, records, expected) => {
    expect(getHostListUsers()(appState(slice(records)))).toEqual(expected);
  });
});

describe('the signed-in member in the hot list, through the reducers', () => {
  const ME = 7;
  const dispatch = (actions: Action<any>[]) => actions.reduce(rootReducer, INITIAL_STATE);
  const set: Action<any> = {
    type: HOT_LIST_SET,
    payload: {
      result: [1],
      entities: { hotList: { 1: { id: 1, user: 9, avatar: 3 } }, users: { 9: { id: 9, avatar: 3, hotList: 1 } }, avatars: { 3: avatar(3) } },
    },
  };
  // No action here loads member 7 before the join, so the users slice has to make the link itself
  // when the join begins.
  const join: Action<any> = { type: HOT_LIST_BEFORE_ADD, payload: { id: 'tmp', entityId: ME } };
  const joined: Action<any> = {
    type: HOT_LIST_AFTER_ADD,
    payload: { id: 'tmp', data: { result: [5], entities: { hotList: { 5: { id: 5, user: ME } }, users: { [ME]: { id: ME, hotList: 5 } } } } },
  };
  const leave = (type: string): Action<any> => ({ type, payload: { id: 5, entityId: ME } });

  // Trace of a leave: once the join is confirmed the order is [5, 1]. The leave clears the link
  // and hides record 5, giving false and [1]. Its failure restores both, and 5 is back at the head
  // because it never left allIds.
  it.each<[string, Action<any>[], boolean, (string | number)[] | undefined]>([
    ['before joining', [set], false, [1]],
    ['while the join is in flight', [set, join], true, ['tmp', 1]],
    ['after the join is confirmed', [set, join, joined], true, [5, 1]],
    ['after the join failed', [set, join, { type: HOT_LIST_ERROR_ADD, payload: join.payload }], false, [1]],
    ['while the leave is in flight', [set, join, joined, leave(HOT_LIST_BEFORE_DELETE)], false, [1]],
    ['after the leave failed', [set, join, joined, leave(HOT_LIST_BEFORE_DELETE), leave(HOT_LIST_ERROR_DELETE)], true, [5, 1]],
  ])('%s', (_name, actions, isIn, listed) => {
    const state = dispatch(actions);
    expect(isUserInHotList(state, ME)).toBe(isIn);
    expect(getHostListUsers()(state)?.map((view) => view.hotList.id)).toEqual(listed);
  });
});
