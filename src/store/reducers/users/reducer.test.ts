/*
 * Runs actions through the users reducer and compares the returned map of members keyed by id. The
 * first groups pin down how incoming records combine with stored ones: member loads replace lists
 * whole, list loads merge them by position, and permission updates replace the permissions list
 * alone. Later groups cover fields patched before an answer arrives and put back on failure, edits
 * of the photo list, and actions that must return the same slice. Many cases share one stored
 * pair, with member 9 as the target and member 4 as a bystander.
 */
import * as actions from '../../actions';
import { Action } from '../../actions';
import { users } from './reducer';
import { User, usersInitialState, UsersState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


// Frozen inputs: a reducer that writes into its state or payload throws here.
const reduce = (state: UsersState | undefined, action: Action<any>) =>
  users(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * Folds the steps from left to right through reduce, so each intermediate state is frozen before
 * the next action sees it.
 */
const run = (state: UsersState, ...steps: Action<any>[]) => steps.reduce(reduce, state);

/**
 * Has no client flags by default, so a case that starts from member() begins with
 * _isMarkedAsBlocked absent rather than false.
 */
const member = (extra: Partial<User> = {}): User => ({
  id: 9,
  userName: 'anna',
  isBlocked: false,
  avatar: 3,
  photos: [11, 12, 13],
  permissions: [21, 22],
  distance: { distance: 5, unit: 'km' },
  ...extra,
});

const other: User = { id: 4, userName: 'bert', photos: [41, 42] };

/**
 * A member load keeps its record under the table "user", while list loads use "users". The record
 * may be partial, and the avatar table beside it must leave no trace in this slice.
 */
const memberLoad = (record: Partial<User>): Action => ({
  type: actions.USERS_LOAD,
  payload: { result: record.id, entities: { user: { [String(record.id)]: record }, avatar: { 3: { id: 3 } } } },
});

/**
 * The result ids are fixed at [1] and match none of the records used, so the expectations hold
 * only if the reducer goes by the keys of the table.
 */
const usersTable = (records: Record<string, Partial<User>>) => ({ result: [1], entities: { users: records } });

const LIST_LOADS = [
  actions.BOOKMARKS_LOAD,
  actions.CONVERSATIONS_SET,
  actions.HOT_LIST_SET,
  actions.COMPATIBLE_USERS_SET,
  actions.GUESTS_SET,
  actions.MATCHED_USERS_SET,
  actions.VIDEO_IM_ADD_NOTIFICATION,
];

describe('users reducer', () => {
  // isBlocked is false and _isMarkedAsBlocked is true here, so a reducer that copied one into the
  // other would show up.
  const stored: UsersState = { 9: member({ _isDataLoaded: true, _isMarkedAsBlocked: true }), 4: other };

  it('starts empty', () => {
    expect(users(undefined, { type: '@@INIT', payload: {} })).toEqual({});
  });

  describe('member loads replace lists', () => {
    it('USERS_LOAD stores the member as loaded', () => {
      // The payload has no _isDataLoaded; the reducer must add it on a member load.
      expect(reduce(usersInitialState, memberLoad(member()))).toEqual({ 9: { ...member(), _isDataLoaded: true } });
    });

    // Each row gives the answer, then the fields expected to differ from the stored member. An
    // absent key keeps the old value, while null overwrites it. Photos [12] over [11, 12, 13] must
    // give [12], where a merge by position would give [12, 12, 13]. The distance record is merged
    // instead, so { distance: 7 } keeps the unit "km".
    it.each<[string, Partial<User>, Partial<User>]>([
      ['an answer without photos keeps the stored list', { id: 9, userName: 'anna2' }, { userName: 'anna2', photos: [11, 12, 13] }],
      ['a shorter list replaces the stored one whole', { id: 9, photos: [12], permissions: [] }, { photos: [12], permissions: [] }],
      ['a record merges field by field at depth', { id: 9, distance: { distance: 7 } as User['distance'] }, { distance: { distance: 7, unit: 'km' } }],
      ['isBlocked from the server leaves the device flag', { id: 9, isBlocked: false }, { isBlocked: false, _isMarkedAsBlocked: true }],
      ['null replaces a link', { id: 9, avatar: null }, { avatar: null }],
    ])('a second load: %s', (_case, answer, changed) => {
      const next = reduce(stored, memberLoad(answer));
      expect(next[9]).toEqual({ ...stored[9], ...changed, _isDataLoaded: true });
      // A member the action does not concern must keep its reference, so that comparisons by
      // reference see no change.
      expect(next[4]).toBe(stored[4]);
    });

    // The replace rule also holds for lists below the top level. Merging by position would turn
    // genders into [2, 2, 3] and leave 30 at the end of ages; note survives because the second
    // answer does not name it.
    it('replaces a list nested in a record whole, keeping the record\'s other fields', () => {
      const nested = (value: unknown) => ({ id: 9, match: value }) as Partial<User>;
      const before = run(usersInitialState, memberLoad(nested({ genders: [1, 2, 3], ages: [18, 30], note: 'x' })));
      const next = reduce(before, memberLoad(nested({ genders: [2], ages: [{ from: 20 }] })));
      expect(next[9]).toEqual({ ...nested({ genders: [2], ages: [{ from: 20 }], note: 'x' }), _isDataLoaded: true });
    });

    it('without the table leaves the slice as it was', () => {
      expect(reduce(stored, { type: actions.USERS_LOAD, payload: { result: 9, entities: {} } })).toBe(stored);
    });
  });

  describe('list loads merge by position', () => {
    it.each(LIST_LOADS)('%s merges the users table and keeps the client flags', (type) => {
      const next = reduce(stored, { type, payload: usersTable({ 9: { id: 9, avatar: null, photos: [14] }, 5: { id: 5, userName: 'cleo' } }) });
      // The one new photo id overwrites position 0 only: [14] over [11, 12, 13] gives [14, 12,
      // 13]. The null avatar counts as a value and replaces 3.
      expect(next[9]).toEqual({ ...stored[9], avatar: null, photos: [14, 12, 13] });
      expect(next[9]._isDataLoaded).toBe(true);
      // A member first seen in a list load is stored without _isDataLoaded, so the flag tells a
      // full member load from a list record.
      expect(next[5]).toEqual({ id: 5, userName: 'cleo' });
      expect(next[4]).toBe(stored[4]);
    });

    it.each(LIST_LOADS)('%s without a users table returns the very same slice', (type) => {
      expect(reduce(stored, { type, payload: { result: [], entities: {} } })).toBe(stored);
    });

    // The later load wins even when it brings null, yet _isDataLoaded from the member load stays.
    it('a list load sets the avatar link to null even after a member load set it', () => {
      const next = run(usersInitialState, memberLoad(member()), {
        type: actions.GUESTS_SET,
        payload: usersTable({ 9: { id: 9, avatar: null, matchAction: null } }),
      });
      expect(next[9]).toMatchObject({ avatar: null, matchAction: null, _isDataLoaded: true });
    });
  });

  describe('PERMISSIONS_UPDATE replaces only permission lists', () => {
    it('replaces the permissions list whole and merges other lists by position', () => {
      const next = reduce(stored, {
        type: actions.PERMISSIONS_UPDATE,
        payload: usersTable({ 9: { id: 9, permissions: [23], photos: [15] } }),
      });
      // One payload meets two rules: permissions [23] replaces [21, 22], while photos [15] only
      // overwrites the first of [11, 12, 13].
      expect(next[9]).toEqual({ ...stored[9], permissions: [23], photos: [15, 12, 13] });
    });

    it('a payload without permissions keeps the previous list', () => {
      const next = reduce(stored, { type: actions.PERMISSIONS_UPDATE, payload: { result: [], entities: {} } });
      expect(next).toBe(stored);
    });
  });

  describe('answers of adds', () => {
    // The answer sits one level deeper than in a load, under data, and the outer id is the
    // temporary one. Match actions answer in the table "user", the other two in "users", so
    // reading the wrong table would leave "tmp" in place.
    it.each([
      [actions.BOOKMARKS_AFTER_ADD, 'users', { bookmark: 'tmp' }, { bookmark: 31 }],
      [actions.HOT_LIST_AFTER_ADD, 'users', { hotList: 'tmp' }, { hotList: 51 }],
      [actions.MATCH_ACTIONS_AFTER_ADD, 'user', { matchAction: 'tmp' }, { matchAction: 61 }],
    ])('%s takes the server id from the answer table %s', (type, tableName, before, after) => {
      const state = { 9: member(before) };
      const next = reduce(state, {
        type,
        payload: { id: 'tmp', data: { result: [1], entities: { [tableName]: { 9: { id: 9, ...after } } } } },
      });
      // The exact comparison also shows that an answer does not mark the member as loaded, even
      // when it comes in the "user" table that member loads use.
      expect(next[9]).toEqual(member(after));
    });

    it('an answer without the table leaves the slice as it was', () => {
      const state = { 9: member({ bookmark: 'tmp' }) };
      expect(reduce(state, { type: actions.BOOKMARKS_AFTER_ADD, payload: { id: 'tmp', data: { result: [], entities: {} } } })).toBe(state);
    });
  });

  // [action, payload, the fields it writes on member 9]
  const patches: [string, object, Partial<User>][] = [
    [actions.USERS_BEFORE_BLOCK, { id: 9 }, { _isMarkedAsBlocked: true }],
    [actions.USERS_ERROR_BLOCK, { id: 9 }, { _isMarkedAsBlocked: false }],
    [actions.USERS_BEFORE_UNBLOCK, { id: 9 }, { _isMarkedAsBlocked: false }],
    [actions.USERS_ERROR_UNBLOCK, { id: 9 }, { _isMarkedAsBlocked: true }],
    [actions.AVATARS_BEFORE_DELETE, { id: 3, entityId: 9 }, { avatar: null }],
    [actions.AVATARS_ERROR_DELETE, { id: 3, entityId: 9 }, { avatar: 3 }],
    [actions.AVATARS_AFTER_UPLOAD, { id: 'tmp', userId: 9, avatar: { id: 8, url: 'u' } }, { avatar: 8 }],
    [actions.PHOTOS_AFTER_SET_AS_AVATAR, { id: 'tmp', userId: 9, avatar: { id: 8, url: 'u' } }, { avatar: 8 }],
    [actions.MESSAGES_BEFORE_ADD, { id: 'm1', text: 'hi', conversation: 70, opponentId: 9 }, { conversation: 70 }],
    [actions.BOOKMARKS_BEFORE_ADD, { id: 'tmp', entityId: 9 }, { id: 9, bookmark: 'tmp' }],
    [actions.BOOKMARKS_ERROR_ADD, { id: 'tmp', entityId: 9 }, { bookmark: null }],
    [actions.BOOKMARKS_BEFORE_DELETE, { id: 31, entityId: 9 }, { bookmark: null }],
    [actions.BOOKMARKS_ERROR_DELETE, { id: 31, entityId: 9 }, { bookmark: 31 }],
    [actions.HOT_LIST_BEFORE_ADD, { id: 'tmp', entityId: 9 }, { id: 9, hotList: 'tmp' }],
    [actions.HOT_LIST_ERROR_ADD, { id: 'tmp', entityId: 9 }, { hotList: null }],
    [actions.HOT_LIST_BEFORE_DELETE, { id: 51, entityId: 9 }, { hotList: null }],
    [actions.HOT_LIST_ERROR_DELETE, { id: 51, entityId: 9 }, { hotList: 51 }],
    [actions.MATCH_ACTIONS_BEFORE_ADD, { id: 'tmp', type: 'like', userId: 9 }, { id: 9, matchAction: 'tmp' }],
    [actions.MATCH_ACTIONS_ERROR_ADD, { id: 'tmp', type: 'like', userId: 9 }, { matchAction: null }],
    [actions.MATCH_ACTIONS_BEFORE_DELETE, { id: 61, userId: 9 }, { matchAction: null }],
    [actions.MATCH_ACTIONS_ERROR_DELETE, { id: 61, userId: 9 }, { id: 9, matchAction: 61 }],
  ];

  describe('optimistic patches', () => {
    // Some rows write a value the stored member already has, such as avatar 3 or a true block
    // flag. For those, the next test, which starts without member 9, is the one that shows the
    // write.
    it.each(patches)('%s patches the stored member', (type, payload, fields) => {
      const next = reduce(stored, { type, payload });
      expect(next[9]).toEqual({ ...stored[9], ...fields });
      expect(next[4]).toBe(stored[4]);
    });

    // The new record holds just the listed fields. Where a row lists no id, the created record has
    // none, so readers can't count on id being present in every record.
    it.each(patches)('%s creates a partial record for a member not stored', (type, payload, fields) => {
      expect(reduce({ 4: other }, { type, payload })).toEqual({ 4: other, 9: fields });
    });

    // Object keys are text, so 9 and '9' must reach the same entry; the key list shows that no
    // second one appeared. toMatchObject leaves the other fields, id included, unchecked.
    it('finds the stored member whether the id is a number or its text', () => {
      const next = reduce(stored, { type: actions.BOOKMARKS_BEFORE_ADD, payload: { id: 'tmp', entityId: '9' } });
      expect(Object.keys(next).sort()).toEqual(['4', '9']);
      expect(next[9]).toMatchObject({ userName: 'anna', bookmark: 'tmp' });
    });

    it.each<[string, string, string, boolean]>([
      ['a failed block', actions.USERS_BEFORE_BLOCK, actions.USERS_ERROR_BLOCK, false],
      ['a failed unblock', actions.USERS_BEFORE_UNBLOCK, actions.USERS_ERROR_UNBLOCK, true],
      ['a confirmed block', actions.USERS_BEFORE_BLOCK, actions.USERS_AFTER_BLOCK, true],
      ['a confirmed unblock', actions.USERS_BEFORE_UNBLOCK, actions.USERS_AFTER_UNBLOCK, false],
    ])('%s leaves the flag at %s', (_case, before, outcome, flag) => {
      // The member starts with no flag, so a failed unblock ends at true and a failed block at
      // false: failures write a fixed value instead of recalling the earlier one. Confirmations
      // write nothing and leave what the first step set.
      const next = run({ 9: member() }, { type: before, payload: { id: 9 } }, { type: outcome, payload: { id: 9 } });
      expect(next[9]._isMarkedAsBlocked).toBe(flag);
    });

    // A failed delete may name the old avatar again only if nothing has filled the link since.
    // Alone, the link goes 3, null, 3. With an upload answered in between it goes 3, null, 8, and
    // the failure must leave 8.
    describe('a failed avatar delete against avatar changes that ran meanwhile', () => {
      const del = (id: number) => ({ id, entityId: 9 });
      const uploaded = (avatarId: number) => ({ id: 'tmp', userId: 9, avatar: { id: avatarId, url: 'u' } });
      it.each<[string, Action<any>[], number | null]>([
        ['nothing else: the avatar is named again', [], 3],
        ['an upload that succeeded meanwhile stays', [{ type: actions.AVATARS_AFTER_UPLOAD, payload: uploaded(8) }], 8],
        ['a photo made the avatar meanwhile stays', [{ type: actions.PHOTOS_AFTER_SET_AS_AVATAR, payload: uploaded(8) }], 8],
        ['an upload that failed meanwhile changes nothing', [{ type: actions.AVATARS_ERROR_UPLOAD, payload: { id: 'tmp' } }], 3],
      ])('%s', (_case, meanwhile, expected) => {
        const next = run(
          { 9: member() },
          { type: actions.AVATARS_BEFORE_DELETE, payload: del(3) },
          ...meanwhile,
          { type: actions.AVATARS_ERROR_DELETE, payload: del(3) },
        );
        expect(next[9].avatar).toBe(expected);
      });

      // Here the link goes 3, null, 3, 8: an upload answer overwrites whatever is there, unlike
      // the failed delete, which gives way to a newer link.
      it('an upload answered after the failure still wins: the last successful answer holds', () => {
        const next = run(
          { 9: member() },
          { type: actions.AVATARS_BEFORE_DELETE, payload: del(3) },
          { type: actions.AVATARS_ERROR_DELETE, payload: del(3) },
          { type: actions.AVATARS_AFTER_UPLOAD, payload: uploaded(8) },
        );
        expect(next[9].avatar).toBe(8);
      });
    });

    // Without a guard the missing id would overwrite the stored link 3 with undefined.
    it('an avatar upload answer without a record id changes nothing', () => {
      expect(reduce(stored, { type: actions.AVATARS_AFTER_UPLOAD, payload: { id: 'tmp', userId: 9, avatar: {} } })).toBe(stored);
    });
  });

  describe('photo answers touch only the stored owner', () => {
    // Three kinds of owner: member 9 has a list, member 6 has no photos field, and member 4 must
    // stay untouched. Member 7, used further down, is absent.
    const owners: UsersState = { 9: member({ photos: [11, 12] }), 4: other, 6: { id: 6, userName: 'dora' } };
    const upload = (userId: number, photoId: number) => ({
      type: actions.PHOTOS_AFTER_UPLOAD,
      payload: { id: 'tmp', userId, photo: { id: photoId, url: 'u', bigUrl: 'b', approved: true, userId } },
    });
    const remove = (id: number | string, entityId: number) => ({ type: actions.PHOTOS_AFTER_DELETE, payload: { id, entityId } });

    // Uploading 12 into [11, 12] gives [12, 11]: the old position is dropped before the id goes to
    // the front, so a load that arrived before the answer causes no duplicate. Deleting the text
    // '11' must remove the number 11.
    it.each<[string, Action, UsersState]>([
      ['an upload puts the new id first', upload(9, 15), { ...owners, 9: { ...owners[9], photos: [15, 11, 12] } }],
      ['an upload for an owner without a list starts one', upload(6, 15), { ...owners, 6: { id: 6, userName: 'dora', photos: [15] } }],
      ['an upload a load already listed is not listed twice', upload(9, 12), { ...owners, 9: { ...owners[9], photos: [12, 11] } }],
      ['a delete removes the id, number or text', remove('11', 9), { ...owners, 9: { ...owners[9], photos: [12] } }],
    ])('%s', (_case, action, expected) => {
      const next = reduce(owners, action);
      expect(next).toEqual(expected);
      expect(next[4]).toBe(owners[4]);
    });

    // Unlike the optimistic patches, photo answers create no partial record for an absent member.
    // A delete must not give member 6 an empty list either, since that would be a new slice.
    it.each<[string, Action]>([
      ['an upload for an owner not stored', upload(7, 15)],
      ['a delete for an owner not stored', remove(11, 7)],
      ['a delete for an owner without a list', remove(11, 6)],
    ])('%s returns the very same slice', (_case, action) => {
      expect(reduce(owners, action)).toBe(owners);
    });

    it('upload then delete of the same photo gives the list back', () => {
      // The list goes from [11, 12] to [15, 11, 12] with the upload, and removing 11 leaves [15,
      // 12] with the order of the rest kept.
      expect(run(owners, upload(9, 15), remove(11, 9))[9].photos).toEqual([15, 12]);
    });
  });

  // The reset returns the shared constant itself, so the second check makes sure that no earlier
  // case has written into it.
  it.each([actions.USERS_LOGOUT, actions.APPLICATION_RESET])('%s empties the slice', (type) => {
    expect(reduce(stored, { type, payload: {} })).toBe(usersInitialState);
    expect(usersInitialState).toEqual({});
  });

  // The block, bookmark, hot list and match confirmations have nothing left to write, because the
  // step before the request already patched the member. Starting a photo delete leaves the link
  // list alone too; the photos slice hides the record by a flag, so a failed delete can bring it
  // back in its place.
  it.each([
    actions.USERS_AFTER_BLOCK,
    actions.USERS_AFTER_UNBLOCK,
    actions.AVATARS_AFTER_DELETE,
    actions.BOOKMARKS_AFTER_DELETE,
    actions.HOT_LIST_AFTER_DELETE,
    actions.MATCH_ACTIONS_AFTER_DELETE,
    actions.AVATARS_BEFORE_UPLOAD,
    actions.AVATARS_ERROR_UPLOAD,
    actions.PHOTOS_BEFORE_UPLOAD,
    actions.PHOTOS_ERROR_UPLOAD,
    actions.PHOTOS_BEFORE_DELETE,
    actions.PHOTOS_ERROR_DELETE,
    actions.PHOTOS_BEFORE_SET_AS_AVATAR,
    actions.PHOTOS_ERROR_SET_AS_AVATAR,
    actions.CONFIGS_SET,
    actions.APPLICATION_SET_LANGUAGE,
  ])('%s returns the very same slice', (type) => {
    // All three id fields name the stored member 9, so a handler that read any of them would find
    // a record to change and break the identity.
    expect(reduce(stored, { type, payload: { id: 9, entityId: 9, userId: 9 } })).toBe(stored);
  });
});
