/*
 * Checks the avatars reducer, whose slice holds stored records in a map by id and unfinished
 * uploads in a list, newest first. One table gives a state, an action and the whole expected slice
 * for each step of an upload or delete, and for a member load. Further tests cover list loads,
 * actions that must change nothing, resets, and sequences in which one step's result feeds the
 * next. Inputs go through deepFreeze in the shared helper, so a write to a frozen object would
 * throw.
 */
import {
  Action,
  APPLICATION_RESET,
  AVATARS_AFTER_DELETE,
  AVATARS_AFTER_UPLOAD,
  AVATARS_BEFORE_DELETE,
  AVATARS_BEFORE_UPLOAD,
  AVATARS_ERROR_DELETE,
  AVATARS_ERROR_UPLOAD,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_LOAD,
  COMPATIBLE_USERS_SET,
  CONVERSATIONS_SET,
  GUESTS_SET,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_SET,
  MATCH_ACTIONS_AFTER_ADD,
  MATCHED_USERS_SET,
  PERMISSIONS_UPDATE,
  PHOTOS_AFTER_SET_AS_AVATAR,
  PHOTOS_AFTER_UPLOAD,
  PHOTOS_BEFORE_SET_AS_AVATAR,
  PHOTOS_BEFORE_UPLOAD,
  PHOTOS_ERROR_SET_AS_AVATAR,
  USERS_LOAD,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
} from '../../actions';
import { avatars } from './reducer';
import { Avatar, avatarsInitialState, AvatarsState, UploadingAvatar } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * Only a given state is frozen; undefined has to reach the reducer unchanged for its default
 * parameter to apply.
 */
const reduce = (state: AvatarsState | undefined, action: Action<any>) =>
  avatars(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * Builds a full record for a numeric id, as in u5 and b5 for id 5. The extra fields are spread
 * last, so a test can override a field or add a client flag.
 */
const serverAvatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  pendingUrl: null,
  pendingBigUrl: null,
  active: true,
  userId: 7,
  ...extra,
});

/**
 * The payload of an upload's first action: the id is a temporary text, and one address fills all
 * four address fields.
 */
const preview = (id: string, url = `blob:${id}`) => ({
  id,
  url,
  bigUrl: url,
  pendingUrl: url,
  pendingBigUrl: url,
  active: true as const,
  userId: 7,
});

/**
 * What the reducer should store for that preview: the same fields plus the pending flag.
 */
const entry = (id: string, url?: string): UploadingAvatar => ({ ...preview(id, url), _isPending: true });

/**
 * One stored record and one upload in flight, so every case that starts here also shows whether
 * the other half of the slice was left alone.
 */
const stored: AvatarsState = { active: { 1: serverAvatar(1) }, uploading: [entry('t1')] };

// Two rules run through these cases: an upload is matched by its temporary id, a stored avatar by
// the server's id.
describe('avatars reducer', () => {
  // The expected value is the entire slice, so a stray change in either half fails the row. In the
  // finished upload, for example, t1 leaves the list while its record appears under 5, and t2
  // stays pending.
  it.each<[string, AvatarsState | undefined, Action<any>, AvatarsState]>([
    ['starts from the initial state', undefined, { type: AVATARS_ERROR_UPLOAD, payload: { id: 'x' } }, avatarsInitialState],
    [
      'an upload puts its preview at the head of uploading',
      stored,
      { type: AVATARS_BEFORE_UPLOAD, payload: preview('t2') },
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
    ],
    [
      'a photo made the avatar is an uploading avatar with the photo address',
      stored,
      { type: PHOTOS_BEFORE_SET_AS_AVATAR, payload: preview('t2', 'https://site/photo.jpg') },
      { active: stored.active, uploading: [entry('t2', 'https://site/photo.jpg'), entry('t1')] },
    ],
    [
      'a finished upload stores the server record under its own id and drops only its entry',
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
      { type: AVATARS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, avatar: serverAvatar(5) } },
      { active: { 1: serverAvatar(1), 5: serverAvatar(5) }, uploading: [entry('t2')] },
    ],
    [
      'a finished set-as-avatar does the same',
      stored,
      { type: PHOTOS_AFTER_SET_AS_AVATAR, payload: { id: 't1', userId: 7, avatar: serverAvatar(5) } },
      { active: { 1: serverAvatar(1), 5: serverAvatar(5) }, uploading: [] },
    ],
    [
      'a finished upload after a reset lands in the emptied map',
      avatarsInitialState,
      { type: AVATARS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, avatar: serverAvatar(5) } },
      { active: { 5: serverAvatar(5) }, uploading: [] },
    ],
    [
      'a failed upload drops only its own entry',
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
      { type: AVATARS_ERROR_UPLOAD, payload: { id: 't2' } },
      { active: stored.active, uploading: [entry('t1')] },
    ],
    [
      'a failed set-as-avatar drops only its own entry',
      stored,
      { type: PHOTOS_ERROR_SET_AS_AVATAR, payload: { id: 't1' } },
      { active: stored.active, uploading: [] },
    ],
    [
      'a failure for an unknown temporary id leaves uploading as it was',
      stored,
      { type: AVATARS_ERROR_UPLOAD, payload: { id: 'nope' } },
      stored,
    ],
    [
      'a delete hides the record, whichever form of the id it names',
      stored,
      { type: AVATARS_BEFORE_DELETE, payload: { id: '1', entityId: 7 } },
      { active: { 1: serverAvatar(1, { _isHidden: true }) }, uploading: stored.uploading },
    ],
    [
      'a finished delete removes the record',
      { active: { 1: serverAvatar(1, { _isHidden: true }), 2: serverAvatar(2) }, uploading: [] },
      { type: AVATARS_AFTER_DELETE, payload: { id: 1, entityId: 7 } },
      { active: { 2: serverAvatar(2) }, uploading: [] },
    ],
    [
      'a failed delete clears the mark to false',
      { active: { 1: serverAvatar(1, { _isHidden: true }) }, uploading: [] },
      { type: AVATARS_ERROR_DELETE, payload: { id: 1, entityId: 7 } },
      { active: { 1: serverAvatar(1, { _isHidden: false }) }, uploading: [] },
    ],
    [
      'a delete mark for an avatar that is not stored leaves a flag-only record',
      stored,
      { type: AVATARS_BEFORE_DELETE, payload: { id: 9, entityId: 7 } },
      { active: { ...stored.active, 9: { _isHidden: true } as Avatar }, uploading: stored.uploading },
    ],
    [
      'a failed delete of an avatar that is not stored leaves the flag false',
      stored,
      { type: AVATARS_ERROR_DELETE, payload: { id: 9, entityId: 7 } },
      { active: { ...stored.active, 9: { _isHidden: false } as Avatar }, uploading: stored.uploading },
    ],
    [
      'a member load merges its singular avatar table, keeping client flags',
      { active: { 1: serverAvatar(1, { _isHidden: true }) }, uploading: [] },
      {
        type: USERS_LOAD,
        payload: { result: 7, entities: { avatar: { 1: { id: 1, url: 'new' }, 3: serverAvatar(3) } } },
      },
      { active: { 1: serverAvatar(1, { url: 'new', _isHidden: true }), 3: serverAvatar(3) }, uploading: [] },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  // These actions carry their records under the plural key avatars, unlike a member load, which
  // uses avatar.
  it.each([BOOKMARKS_LOAD, CONVERSATIONS_SET, HOT_LIST_SET, COMPATIBLE_USERS_SET, GUESTS_SET, MATCHED_USERS_SET, VIDEO_IM_ADD_NOTIFICATION])(
    '%s merges the plural avatars table into active',
    (type) => {
      // Record 1 arrives with only id and active, so its url and other fields must survive the
      // merge; record 2 is new and is stored whole.
      const payload = { result: [4], entities: { avatars: { 1: { id: 1, active: false }, 2: serverAvatar(2) } } };
      expect(reduce(stored, { type, payload })).toEqual({
        active: { 1: serverAvatar(1, { active: false }), 2: serverAvatar(2) },
        uploading: stored.uploading,
      });
    },
  );

  // Several payloads do carry an avatar table, which shows that the action type and the exact
  // table name decide, not the mere presence of records. The member load, for instance, brings the
  // plural table where the reducer reads the singular one.
  it.each<[string, Action<any>]>([
    ['a member load without its avatar table', { type: USERS_LOAD, payload: { result: 7, entities: { avatars: { 2: serverAvatar(2) } } } }],
    ['a list load without an avatars table', { type: GUESTS_SET, payload: { result: [], entities: {} } }],
    ['a bookmark add answer', { type: BOOKMARKS_AFTER_ADD, payload: { id: 't', data: { result: [1], entities: { avatars: { 2: serverAvatar(2) } } } } }],
    ['a hot-list add answer', { type: HOT_LIST_AFTER_ADD, payload: { id: 't', data: { result: [1], entities: { avatars: { 2: serverAvatar(2) } } } } }],
    ['a match answer', { type: MATCH_ACTIONS_AFTER_ADD, payload: { id: 't', data: { result: 1, entities: { avatar: { 2: serverAvatar(2) } } } } }],
    ['a permission update', { type: PERMISSIONS_UPDATE, payload: { result: [], entities: {} } }],
    ['a photo upload', { type: PHOTOS_BEFORE_UPLOAD, payload: { id: 't', url: 'x', bigUrl: 'x', approved: true, userId: 7 } }],
    ['a photo upload answer', { type: PHOTOS_AFTER_UPLOAD, payload: { id: 't', userId: 7, photo: { id: 2 } } }],
  ])('returns the very same state for %s', (_name, action) => {
    // toBe is stricter than toEqual here: an equal copy would make combineSlices report a changed
    // state.
    expect(reduce(stored, action)).toBe(stored);
  });

  // An answer that arrives after a reset then finds no entry to drop; the table above covers that
  // case.
  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state, uploads in flight included', (type) => {
    expect(reduce(stored, { type, payload: {} })).toBe(avatarsInitialState);
    // The constant is shared by every reset, so its content is checked as well as its identity.
    expect(avatarsInitialState).toEqual({ active: {}, uploading: [] });
  });

  // The two reversals differ: a failed upload restores an equal slice, while a failed delete
  // leaves an explicit false flag that the record did not have before.
  it('reverts an upload and a delete to where they started', () => {
    // The list goes from t1 to t2, t1 and back to t1.
    const uploading = reduce(stored, { type: AVATARS_BEFORE_UPLOAD, payload: preview('t2') });
    expect(reduce(uploading, { type: AVATARS_ERROR_UPLOAD, payload: { id: 't2' } })).toEqual(stored);

    const hidden = reduce(stored, { type: AVATARS_BEFORE_DELETE, payload: { id: 1, entityId: 7 } });
    const restored = reduce(hidden, { type: AVATARS_ERROR_DELETE, payload: { id: 1, entityId: 7 } });
    expect(restored.active[1]).toEqual(serverAvatar(1, { _isHidden: false }));
    expect(restored.uploading).toEqual(stored.uploading);
  });

  // The mark comes before the record: the delete first leaves a flag-only record under 3, and the
  // load then fills in the server's fields around the flag.
  it('keeps an avatar hidden that a load brings while its delete is in flight', () => {
    const hidden = reduce(avatarsInitialState, { type: AVATARS_BEFORE_DELETE, payload: { id: 3, entityId: 7 } });
    const loaded = reduce(hidden, { type: USERS_LOAD, payload: { result: 7, entities: { avatar: { 3: serverAvatar(3) } } } });
    // The loaded record has no hidden field, so the merge has nothing to overwrite the flag with.
    expect(loaded.active[3]).toEqual(serverAvatar(3, { _isHidden: true }));
    // Finishing the delete removes the whole entry, flag included, so the map ends empty.
    expect(reduce(loaded, { type: AVATARS_AFTER_DELETE, payload: { id: 3, entityId: 7 } }).active).toEqual({});
  });

  // An upload's answer adds a record and removes none, so avatar 1 stays stored beside 5.
  it('keeps a replaced avatar in active after a newer upload succeeds', () => {
    const next = reduce(stored, { type: AVATARS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, avatar: serverAvatar(5) } });
    expect(Object.keys(next.active).sort()).toEqual(['1', '5']);
  });

  // Calls avatars directly, so the object compared below is the very one the reducer was given.
  it('does not keep the payload records by reference', () => {
    const avatar = serverAvatar(5);
    const next = avatars(stored, { type: AVATARS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, avatar } });
    // Equal content in a different object shows that the record was copied on its way into the
    // map.
    expect(next.active[5]).toEqual(avatar);
    expect(next.active[5]).not.toBe(avatar);
  });
});
