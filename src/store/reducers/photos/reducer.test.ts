/*
 * Drives the photos reducer with plain action objects and compares the state it returns. A table
 * of state, action and expected state covers single steps. Further checks demand the very same
 * object for actions the slice must ignore, and multi-step runs feed one result into the next
 * call. State and action go through deepFreeze before each call, so cases can share the stored
 * fixture without one of them altering it for the next.
 */
import {
  Action,
  APPLICATION_RESET,
  AVATARS_BEFORE_UPLOAD,
  GUESTS_SET,
  PHOTOS_AFTER_DELETE,
  PHOTOS_AFTER_SET_AS_AVATAR,
  PHOTOS_AFTER_UPLOAD,
  PHOTOS_BEFORE_DELETE,
  PHOTOS_BEFORE_SET_AS_AVATAR,
  PHOTOS_BEFORE_UPLOAD,
  PHOTOS_ERROR_DELETE,
  PHOTOS_ERROR_SET_AS_AVATAR,
  PHOTOS_ERROR_UPLOAD,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { photos } from './reducer';
import { Photo, photosInitialState, PhotosState, UploadingPhoto } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * The identity checks below need deepFreeze to hand back the object it was given, not a copy. An
 * undefined state skips freezing, so the reducer's own default parameter supplies the initial
 * state.
 */
const reduce = (state: PhotosState | undefined, action: Action<any>) =>
  photos(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * Extras are spread last and so win over the defaults: serverPhoto(5, { approved: false }) has url
 * "u5" and approved false.
 */
const serverPhoto = (id: number, extra: Partial<Photo> = {}): Photo => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  approved: true,
  userId: 7,
  ...extra,
});

const preview = (id: string) => ({ id, url: `blob:${id}`, bigUrl: `blob:${id}`, approved: true as const, userId: 7 });
/**
 * The upload payload has no _isPending; the reducer adds it, so an expected entry is the preview
 * plus that mark.
 */
const entry = (id: string): UploadingPhoto => ({ ...preview(id), _isPending: true });

/**
 * One upload is already in flight here, so cases that change active also show that uploading is
 * left alone.
 */
const stored: PhotosState = { active: { 1: serverPhoto(1), 2: serverPhoto(2) }, uploading: [entry('t1')] };

describe('photos reducer', () => {
  // Each row holds a name, the state before, the action and the expected state. The member load
  // row shows the field merge: { id: 2, approved: false } changes only approved on photo 2, so its
  // url "u2" and its _isHidden mark stay, because the payload names neither.
  it.each<[string, PhotosState | undefined, Action<any>, PhotosState]>([
    ['starts from the initial state', undefined, { type: PHOTOS_ERROR_UPLOAD, payload: { id: 'x' } }, photosInitialState],
    [
      'an upload puts its preview at the head of uploading',
      stored,
      { type: PHOTOS_BEFORE_UPLOAD, payload: preview('t2') },
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
    ],
    [
      'a finished upload stores the server record under its own id and drops only its entry',
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
      { type: PHOTOS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, photo: serverPhoto(5, { approved: false }) } },
      { active: { ...stored.active, 5: serverPhoto(5, { approved: false }) }, uploading: [entry('t2')] },
    ],
    [
      'a finished upload whose entry is gone still stores the record',
      photosInitialState,
      { type: PHOTOS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, photo: serverPhoto(5) } },
      { active: { 5: serverPhoto(5) }, uploading: [] },
    ],
    [
      'a failed upload drops only its own entry',
      { active: stored.active, uploading: [entry('t2'), entry('t1')] },
      { type: PHOTOS_ERROR_UPLOAD, payload: { id: 't1' } },
      { active: stored.active, uploading: [entry('t2')] },
    ],
    ['a failure for an unknown temporary id changes nothing', stored, { type: PHOTOS_ERROR_UPLOAD, payload: { id: 'no' } }, stored],
    [
      'a delete hides the record',
      stored,
      { type: PHOTOS_BEFORE_DELETE, payload: { id: 2, entityId: 7 } },
      { active: { 1: serverPhoto(1), 2: serverPhoto(2, { _isHidden: true }) }, uploading: stored.uploading },
    ],
    [
      'a finished delete removes the record, whichever form of the id it names',
      { active: { 1: serverPhoto(1), 2: serverPhoto(2, { _isHidden: true }) }, uploading: [] },
      { type: PHOTOS_AFTER_DELETE, payload: { id: '2', entityId: 7 } },
      { active: { 1: serverPhoto(1) }, uploading: [] },
    ],
    [
      'a failed delete clears the mark to false',
      { active: { 2: serverPhoto(2, { _isHidden: true }) }, uploading: [] },
      { type: PHOTOS_ERROR_DELETE, payload: { id: 2, entityId: 7 } },
      { active: { 2: serverPhoto(2, { _isHidden: false }) }, uploading: [] },
    ],
    [
      'a delete mark for a photo that is not stored leaves a flag-only record',
      stored,
      { type: PHOTOS_BEFORE_DELETE, payload: { id: 9, entityId: 7 } },
      { active: { ...stored.active, 9: { _isHidden: true } as Photo }, uploading: stored.uploading },
    ],
    [
      'a failed delete of a photo that is not stored leaves the flag false',
      stored,
      { type: PHOTOS_ERROR_DELETE, payload: { id: 9, entityId: 7 } },
      { active: { ...stored.active, 9: { _isHidden: false } as Photo }, uploading: stored.uploading },
    ],
    [
      'a member load merges its photos table, keeping client flags',
      { active: { 2: serverPhoto(2, { _isHidden: true }) }, uploading: [] },
      { type: USERS_LOAD, payload: { result: 7, entities: { photos: { 2: { id: 2, approved: false }, 3: serverPhoto(3) } } } },
      { active: { 2: serverPhoto(2, { approved: false, _isHidden: true }), 3: serverPhoto(3) }, uploading: [] },
    ],
  ])('%s', (_name, state, action, expected) => {
    // Compares by value, because withoutUpload builds a new object even when no entry matches; the
    // unknown temporary id row would fail an identity check.
    expect(reduce(state, action)).toEqual(expected);
  });

  // The list load carries a photos table with record 3 and must still change nothing, since the
  // reducer takes photo tables from USERS_LOAD alone. A member load without that table ends in the
  // early return of mergePhotos.
  it.each<[string, Action<any>]>([
    ['a member load without photos', { type: USERS_LOAD, payload: { result: 7, entities: { user: { 7: { id: 7 } } } } }],
    ['a list load', { type: GUESTS_SET, payload: { result: [1], entities: { photos: { 3: serverPhoto(3) } } } }],
    ['an avatar upload', { type: AVATARS_BEFORE_UPLOAD, payload: { id: 't', url: 'x' } }],
    ['a photo made the avatar', { type: PHOTOS_BEFORE_SET_AS_AVATAR, payload: { id: 't', url: 'u1', userId: 7 } }],
    ['its answer', { type: PHOTOS_AFTER_SET_AS_AVATAR, payload: { id: 't', userId: 7, avatar: { id: 4 } } }],
    ['its failure', { type: PHOTOS_ERROR_SET_AS_AVATAR, payload: { id: 't' } }],
  ])('returns the very same state for %s', (_name, action) => {
    // An equal copy would satisfy toEqual; toBe accepts only the input object itself.
    expect(reduce(stored, action)).toBe(stored);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state, uploads in flight included', (type) => {
    expect(reduce(stored, { type, payload: {} })).toBe(photosInitialState);
    // The reducer returns the shared constant itself, so a write into it anywhere would leak into
    // each later reset; this line shows it is still empty.
    expect(photosInitialState).toEqual({ active: {}, uploading: [] });
  });

  // Marking photo 3 on an empty slice leaves { _isHidden: true } under key 3. The load then merges
  // the server fields around that flag, and the finished delete removes the whole key.
  it('keeps a photo hidden that a load brings while its delete is in flight', () => {
    const hidden = reduce(photosInitialState, { type: PHOTOS_BEFORE_DELETE, payload: { id: 3, entityId: 7 } });
    const loaded = reduce(hidden, { type: USERS_LOAD, payload: { result: 7, entities: { photos: { 3: serverPhoto(3) } } } });
    expect(loaded.active[3]).toEqual(serverPhoto(3, { _isHidden: true }));
    expect(reduce(loaded, { type: PHOTOS_AFTER_DELETE, payload: { id: 3, entityId: 7 } }).active).toEqual({});
  });

  it('reverts an upload and a delete to where they started', () => {
    const uploading = reduce(stored, { type: PHOTOS_BEFORE_UPLOAD, payload: preview('t2') });
    expect(reduce(uploading, { type: PHOTOS_ERROR_UPLOAD, payload: { id: 't2' } })).toEqual(stored);

    const hidden = reduce(stored, { type: PHOTOS_BEFORE_DELETE, payload: { id: 1, entityId: 7 } });
    const restored = reduce(hidden, { type: PHOTOS_ERROR_DELETE, payload: { id: 1, entityId: 7 } });
    // A failed delete is not an exact undo: photo 1 had no _isHidden before and ends with it set
    // to false, which still counts as visible.
    expect(restored).toEqual({ ...stored, active: { ...stored.active, 1: serverPhoto(1, { _isHidden: false }) } });
  });
});
