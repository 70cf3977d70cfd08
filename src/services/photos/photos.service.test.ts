/*
 * Drives PhotosService through a working store and Angular's HTTP testing controller. A test
 * collects the lists the service emits, calls an edit method, and looks at the last list both
 * before and after it settles the request by hand, so the optimistic state and the final one are
 * checked apart. The dispatched actions are compared as well, because the id shared by a before
 * action and its after or error action is what ties an outcome to its preview.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  Action,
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
} from '../../store/actions';
import { collect } from '../../testing/site-testing';
import { avatar, failRequest, photo, setUpEditServices } from './edit-services.testing';

/**
 * The HTTP layer puts this base in front of the service's path and a slash behind it: /photos/2 is
 * expected here as /photos/2/.
 */
const API = 'https://site.example/corvanta/api';

describe('PhotosService', () => {
  // A request that no test step has matched makes the test fail here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('watches uploads first, newest first, then the stored photos, emitting only on a real change', () => {
    const { photos, signInAs } = setUpEditServices();
    const seen = collect(photos.watchMyAllPhotos());
    photos.beforeUploadMyPhoto('t1', 'blob:1');
    photos.beforeUploadMyPhoto('t2', 'blob:2');
    expect(seen.map((list) => list?.map((entry) => entry.id))).toEqual([
      [1, 2],
      ['t1', 1, 2],
      ['t2', 't1', 1, 2],
    ]);
    expect(seen[2]![0]).toEqual({ id: 't2', url: 'blob:2', bigUrl: 'blob:2', approved: true, userId: 7, _isPending: true });
    expect(photos.isPhotoPending(seen[2]![0])).toBe(true);
    expect(photos.isPhotoPending(seen[2]![2])).toBe(false);

    // the member's id is read at each change: another member sees nothing of member 7
    signInAs(8);
    // No upload is called "none"; the dispatch is there to make the selector run again, now with
    // member 8.
    photos.errorUploadPhoto('none');
    expect(seen.at(-1)).toBeUndefined();
    // The preview takes its userId from the sign-in at this moment, so t3 belongs to member 8 and
    // shows without photos 1 and 2.
    photos.beforeUploadMyPhoto('t3', 'blob:3');
    expect(seen.at(-1)?.map((entry) => entry.id)).toEqual(['t3']);
  });

  it('puts an answered upload first among the stored photos, behind the uploads still running; a failed one leaves', () => {
    const { photos, dispatched } = setUpEditServices();
    const seen = collect(photos.watchMyAllPhotos());
    photos.beforeUploadMyPhoto('t1', 'blob:1');
    photos.beforeUploadMyPhoto('t2', 'blob:2');
    photos.afterUploadMyPhoto('t1', photo(9, false));
    expect(seen.at(-1)?.map((entry) => entry.id)).toEqual(['t2', 9, 1, 2]);
    photos.errorUploadPhoto('t2');
    expect(seen.at(-1)?.map((entry) => entry.id)).toEqual([9, 1, 2]);
    // The dispatched previews carry no _isPending, although the watched entries do: the flag is
    // not the caller's to set.
    expect(dispatched.map((action) => [action.type, action.payload])).toEqual([
      [PHOTOS_BEFORE_UPLOAD, { id: 't1', url: 'blob:1', bigUrl: 'blob:1', approved: true, userId: 7 }],
      [PHOTOS_BEFORE_UPLOAD, { id: 't2', url: 'blob:2', bigUrl: 'blob:2', approved: true, userId: 7 }],
      [PHOTOS_AFTER_UPLOAD, { id: 't1', userId: 7, photo: photo(9, false) }],
      [PHOTOS_ERROR_UPLOAD, { id: 't2' }],
    ]);
  });

  it.each([
    ['confirmed', (request: TestRequest) => request.flush({}), PHOTOS_AFTER_DELETE, [1]],
    ['refused: the photo is back in its place', failRequest, PHOTOS_ERROR_DELETE, [2, 1]],
  ])('hides a deleted photo at once; %s', (_case, settle, outcome, after) => {
    const { photos, http, dispatched, store } = setUpEditServices();
    // Turns the stored order to 2, 1. With the deleted photo first, a refusal that put it back at
    // the end would give [1, 2] and fail against the expected [2, 1].
    store.dispatch({ type: USERS_LOAD, payload: { result: 7, entities: { user: { 7: { id: 7, photos: [2, 1] } } } } });
    const seen = collect(photos.watchMyAllPhotos());
    const answers: unknown[] = [];
    // The empty error handler keeps the refused case from being reported by RxJS as an unhandled
    // error.
    photos.deleteMyPhoto(2).subscribe({ next: (answer) => answers.push(answer), error: () => undefined });
    expect(seen.at(-1)?.map((entry) => entry.id)).toEqual([1]);
    // expectOne also fails on two matches, so the service's own subscription and the one above
    // must not send twice.
    const request = http.expectOne(`${API}/photos/2/`);
    expect(request.request.method).toBe('DELETE');
    settle(request);
    expect(seen.at(-1)?.map((entry) => entry.id)).toEqual(after);
    const payload = { id: 2, entityId: 7 };
    // The last two actions are taken because this test's own USERS_LOAD was recorded too.
    expect(dispatched.slice(-2)).toEqual([
      { type: PHOTOS_BEFORE_DELETE, payload },
      { type: outcome, payload },
    ]);
    // the caller shares the one request
    expect(answers.length).toBe(outcome === PHOTOS_AFTER_DELETE ? 1 : 0);
  });

  it('encodes the photo id into the path', () => {
    const { photos, http } = setUpEditServices();
    photos.deleteMyPhoto('a/b?c').subscribe({ error: () => undefined });
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    http.expectOne(`${API}/photos/a%2Fb%3Fc/`).flush({});
  });

  it.each([
    ['answered: the server avatar becomes the member’s', (request: TestRequest) => request.flush(avatar(6)), 6],
    ['refused: the previous avatar shows again', failRequest, 5],
  ])('makes a photo the avatar with a preview at once; %s', (_case, settle, avatarId) => {
    const { photos, avatars, http, dispatched } = setUpEditServices();
    const avatarSeen = collect(avatars.watchMyUploadingAvatar());
    const photosSeen = collect(photos.watchMyAllPhotos());
    // The one url fills all four picture fields of the preview, and its id is the first generated
    // string, tmp1.
    photos.setPhotoAsMyAvatar(1, 'p1-big.png').subscribe({ error: () => undefined });
    expect(avatarSeen.at(-1)).toEqual({
      id: 'tmp1',
      url: 'p1-big.png',
      bigUrl: 'p1-big.png',
      pendingUrl: 'p1-big.png',
      pendingBigUrl: 'p1-big.png',
      active: true,
      userId: 7,
      _isPending: true,
    });
    const request = http.expectOne(`${API}/photos/1/setAsAvatar/`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toBeNull();
    settle(request);
    // Avatar 6 comes from the flushed answer, while 5 is the one stored by the setup and uncovered
    // again once the preview tmp1 is gone.
    expect(avatarSeen.at(-1)?.id).toBe(avatarId);
    // the photo keeps its own slot
    expect(photosSeen.at(-1)?.map((entry) => entry.id)).toEqual([1, 2]);
    expect(dispatched[0].type).toBe(PHOTOS_BEFORE_SET_AS_AVATAR);
    // Both outcomes name tmp1, not photo 1, since it is the preview that has to be replaced or
    // dropped.
    expect(dispatched[1]).toEqual(
      avatarId === 6
        ? { type: PHOTOS_AFTER_SET_AS_AVATAR, payload: { id: 'tmp1', userId: 7, avatar: avatar(6) } }
        : { type: PHOTOS_ERROR_SET_AS_AVATAR, payload: { id: 'tmp1' } },
    );
  });
});
