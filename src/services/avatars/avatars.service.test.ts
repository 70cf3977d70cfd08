/*
 * Follows the member's avatar through uploads and deletes, with the service working on a real
 * store and HTTP requests answered by hand. The shared setup starts with avatar 5 showing for
 * member 7. Calls on the service dispatch actions, and the tests compare those actions, the
 * member's avatar link in the store and the sequence of avatars the watching stream emits. The
 * order in which answers arrive is the main thing varied.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AVATARS_AFTER_DELETE, AVATARS_AFTER_UPLOAD, AVATARS_BEFORE_DELETE, AVATARS_BEFORE_UPLOAD, AVATARS_ERROR_DELETE, AVATARS_ERROR_UPLOAD } from '../../store/actions';
import { collect } from '../../testing/site-testing';
import { failRequest, setUpEditServices } from '../photos/edit-services.testing';

const API = 'https://site.example/corvanta/api';

const avatar = (id: number, active = true) => ({ id, url: `a${id}.png`, bigUrl: `a${id}-big.png`, pendingUrl: `pa${id}.png`, pendingBigUrl: `pa${id}-big.png`, active, userId: 7 });
/**
 * An emission without an avatar stays in the list as undefined, so hidden states can be compared
 * as well.
 */
const ids = (seen: ({ id: unknown } | undefined)[]) => seen.map((entry) => entry?.id);

describe('AvatarsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the newest upload while several run, and the last successful answer once all are in', () => {
    const { avatars, dispatched } = setUpEditServices();
    const seen = collect(avatars.watchMyUploadingAvatar());
    avatars.beforeUploadMyAvatar('t1', 'blob:1');
    avatars.beforeUploadMyAvatar('t2', 'blob:2');
    expect(avatars.isAvatarPending(seen.at(-1)!)).toBe(true);
    // the newer answers first, then the older: the older's answer is the last one
    avatars.afterUploadMyAvatar('t2', avatar(8));
    // When t2 is answered, t1 is still in flight, so the stream falls back to t1 and does not show
    // avatar 8 yet.
    expect(ids(seen)).toEqual([5, 't1', 't2', 't1']);
    avatars.afterUploadMyAvatar('t1', avatar(9, false));
    // Avatar 9 wins although its upload began first: the order of the answers decides, not the
    // order of the starts.
    expect(seen.at(-1)).toEqual(avatar(9, false));
    expect(avatars.isAvatarPending(seen.at(-1)!)).toBe(false);
    expect(dispatched.map((action) => action.type)).toEqual([AVATARS_BEFORE_UPLOAD, AVATARS_BEFORE_UPLOAD, AVATARS_AFTER_UPLOAD, AVATARS_AFTER_UPLOAD]);
    // The one local address fills the four address fields, so the preview can be shown at either
    // size before the server answers.
    expect(dispatched[0].payload).toEqual({ id: 't1', url: 'blob:1', bigUrl: 'blob:1', pendingUrl: 'blob:1', pendingBigUrl: 'blob:1', active: true, userId: 7 });
    // The temporary id travels beside the real avatar so that the store can tell which upload has
    // ended.
    expect(dispatched[3].payload).toEqual({ id: 't1', userId: 7, avatar: avatar(9, false) });
  });

  it('brings the previous avatar back when an upload fails', () => {
    const { avatars, dispatched } = setUpEditServices();
    const seen = collect(avatars.watchMyUploadingAvatar());
    avatars.beforeUploadMyAvatar('t1', 'blob:1');
    avatars.errorUploadAvatar('t1');
    expect(ids(seen)).toEqual([5, 't1', 5]);
    expect(dispatched.at(-1)).toEqual({ type: AVATARS_ERROR_UPLOAD, payload: { id: 't1' } });
  });

  // Each row gives the way the request is settled, the action expected from it and the avatar id
  // shown afterwards.
  it.each([
    ['confirmed: no avatar', (request: TestRequest) => request.flush({}), AVATARS_AFTER_DELETE, undefined],
    ['refused: the avatar is back', failRequest, AVATARS_ERROR_DELETE, 5],
  ])('hides a deleted avatar at once; %s', (_case, settle, outcome, after) => {
    const { avatars, http, dispatched, store } = setUpEditServices();
    const seen = collect(avatars.watchMyUploadingAvatar());
    avatars.deleteMyAvatar(5).subscribe({ error: () => undefined });
    // Checked before the request is answered: hiding the avatar does not wait for the server.
    expect(seen.at(-1)).toBeUndefined();
    expect(store.getState().users[7].avatar).toBeNull();
    // The service and the caller both subscribe to the delete; expectOne would fail if that sent
    // two requests.
    const request = http.expectOne(`${API}/avatars/5/`);
    expect(request.request.method).toBe('DELETE');
    settle(request);
    expect(seen.at(-1)?.id).toBe(after);
    expect(dispatched).toEqual([
      { type: AVATARS_BEFORE_DELETE, payload: { id: 5, entityId: 7 } },
      { type: outcome, payload: { id: 5, entityId: 7 } },
    ]);
  });

  it.each([
    ['an avatar upload', (edit: ReturnType<typeof setUpEditServices>) => {
      edit.avatars.beforeUploadMyAvatar('t9', 'blob:9');
      edit.avatars.afterUploadMyAvatar('t9', avatar(8));
    }],
    ['a photo made the avatar', (edit: ReturnType<typeof setUpEditServices>) => {
      edit.photos.setPhotoAsMyAvatar(1, 'p1-big.png').subscribe();
      edit.http.expectOne(`${API}/photos/1/setAsAvatar/`).flush(avatar(8));
    }],
  ])('a failed delete does not bring the old avatar back over %s that succeeded meanwhile', (_case, change) => {
    const edit = setUpEditServices();
    const seen = collect(edit.avatars.watchMyUploadingAvatar());
    edit.avatars.deleteMyAvatar(5).subscribe({ error: () => undefined });
    change(edit);
    // The delete fails last, after the member's link has moved to avatar 8. Its payload still
    // names avatar 5, so restoring without a look at the current link would undo the newer change.
    failRequest(edit.http.expectOne(`${API}/avatars/5/`));
    expect(seen.at(-1)?.id).toBe(8);
    expect(edit.store.getState().users[7].avatar).toBe(8);
  });
});
