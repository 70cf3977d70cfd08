/*
 * Checks the photo selectors against slices that mostly come from the real reducer, so a change
 * that breaks the agreement between the two fails here. Actions are folded into a slice, appState
 * joins it with a users map, and the result is cut down to ids, which tests membership and order
 * at once. The users map is written by hand, so each case must supply the link list that fits its
 * step.
 */
import type { AppState } from '../../index';
import {
  Action,
  Id,
  PHOTOS_AFTER_DELETE,
  PHOTOS_AFTER_UPLOAD,
  PHOTOS_BEFORE_DELETE,
  PHOTOS_BEFORE_UPLOAD,
  PHOTOS_ERROR_DELETE,
  USERS_LOGOUT,
} from '../../actions';
import { photos } from './reducer';
import { getActivePhotos, getAllPhotos, getUploadingPhotos, isPhotoPending, isPhotoVisible, PhotoLinksHolder } from './selectors';
import { Photo, PhotosState } from './state';

const serverPhoto = (id: number, extra: Partial<Photo> = {}): Photo => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  approved: true,
  userId: 7,
  ...extra,
});

// Only the slices these reads touch; the users map stands in for the users slice's links.
const appState = (slice: PhotosState, users: Record<string, PhotoLinksHolder> = {}) =>
  ({ photos: slice, users }) as unknown as AppState;

/**
 * The owner matters because getAllPhotos filters uploading entries by userId; 7 is the member
 * these cases ask for.
 */
const before = (id: string, userId = 7): Action<any> => ({
  type: PHOTOS_BEFORE_UPLOAD,
  payload: { id, url: `blob:${id}`, bigUrl: `blob:${id}`, approved: true, userId },
});

describe('photo reads', () => {
  // The columns after the name are flags, visible and pending. Only _isHidden being exactly true
  // hides a photo, so a missing flag and the false left by a failed delete both show it, and
  // approved plays no part.
  it.each<[string, Partial<Photo>, boolean, boolean]>([
    ['a server record', {}, true, false],
    ['a record awaiting approval', { approved: false }, true, false],
    ['a record whose delete is in flight', { _isHidden: true }, false, false],
    ['a record whose delete failed', { _isHidden: false }, true, false],
    ['an uploading entry', { _isPending: true }, true, true],
  ])('isPhotoVisible and isPhotoPending for %s', (_name, flags, visible, pending) => {
    expect(isPhotoVisible(serverPhoto(1, flags))).toBe(visible);
    expect(isPhotoPending(serverPhoto(1, flags))).toBe(pending);
  });

  it('reads the two parts of the slice', () => {
    const slice = photos(undefined, before('t1'));
    // These reads are inputs of a memoized selector that compares them by reference, so returning
    // a fresh copy on each call would defeat its cache.
    expect(getActivePhotos(appState(slice))).toBe(slice.active);
    expect(getUploadingPhotos(appState(slice))).toBe(slice.uploading);
  });
});

describe('getAllPhotos', () => {
  const active = { 1: serverPhoto(1), 2: serverPhoto(2, { _isHidden: true }), 3: serverPhoto(3, { approved: false }) };
  const start: PhotosState = { active, uploading: [] };

  // An empty result is undefined, never an empty list. In the row [9, '1'], 9 has no record and
  // drops out, while the text '1' finds photo 1. A plain index lookup of 'constructor' would find
  // an inherited member of Object.prototype, so that row needs a lookup limited to own keys.
  it.each<[string, Action<any>[], Record<string, PhotoLinksHolder>, Id[] | undefined]>([
    ['no photos and nothing uploading: nothing', [], { 7: {} }, undefined],
    ['an empty photo list: nothing', [], { 7: { photos: [] } }, undefined],
    ['one upload and nothing stored: that entry', [before('t1')], { 7: {} }, ['t1']],
    ['uploads newest first, then the visible photos in list order', [before('t1'), before('t2')], { 7: { photos: [3, 1] } }, ['t2', 't1', 3, 1]],
    ['a photo whose delete is in flight is left out', [], { 7: { photos: [1, 2, 3] } }, [1, 3]],
    ['ids without a stored photo are skipped', [], { 7: { photos: [9, '1'] } }, [1]],
    ['ids named like built-in fields are skipped', [], { 7: { photos: ['constructor', '__proto__', 1] } }, [1]],
    ['another member’s uploads are left out', [before('t1', 8)], { 7: { photos: [1] } }, [1]],
    ['a member who is not stored: still the entries', [before('t1')], {}, ['t1']],
    ['after a sign-out: nothing', [before('t1'), { type: USERS_LOGOUT, payload: {} }], { 7: { photos: [1] } }, undefined],
  ])('%s', (_name, actions, users, expectedIds) => {
    // Actions apply left to right and each new entry goes to the head, so t1 followed by t2 gives
    // t2, t1.
    const slice = actions.reduce(photos, start);
    // Each getAllPhotos(7) call builds a new selector with its own cache, so no result carries
    // over between cases.
    expect(getAllPhotos(7)(appState(slice, users))?.map((photo) => photo.id)).toEqual(expectedIds);
  });

  it('puts a finished upload at the head of the uploaded part, behind entries still uploading', () => {
    let slice = [before('t1'), before('t2')].reduce(photos, start);
    slice = photos(slice, { type: PHOTOS_AFTER_UPLOAD, payload: { id: 't1', userId: 7, photo: serverPhoto(5) } });
    // the users slice puts the new id first in the owner's list
    const users = { 7: { photos: [5, 1] } };
    // The answer removed entry t1 and stored record 5, which now shows through the link list; t2
    // is still in flight and stays ahead of it.
    expect(getAllPhotos(7)(appState(slice, users))?.map((photo) => photo.id)).toEqual(['t2', 5, 1]);
  });

  it('brings a photo back in its place when its delete fails, and drops it when it succeeds', () => {
    const users = { 7: { photos: [3, 1] } };
    const del = { id: 3, entityId: 7 };
    // Both outcomes below start from this hidden slice. The link list stays [3, 1] throughout the
    // failed delete, so photo 3 returns to first place; its position comes from that list, not
    // from the key order of active.
    const hidden = photos(start, { type: PHOTOS_BEFORE_DELETE, payload: del });
    expect(getAllPhotos(7)(appState(hidden, users))?.map((photo) => photo.id)).toEqual([1]);

    const failed = photos(hidden, { type: PHOTOS_ERROR_DELETE, payload: del });
    expect(getAllPhotos(7)(appState(failed, users))?.map((photo) => photo.id)).toEqual([3, 1]);

    const deleted = photos(hidden, { type: PHOTOS_AFTER_DELETE, payload: del });
    expect(getAllPhotos(7)(appState(deleted, { 7: { photos: [1] } }))?.map((photo) => photo.id)).toEqual([1]);
  });
});
