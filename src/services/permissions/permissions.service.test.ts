/*
 * Exercises the permissions service against a real store and a signed-in member taken from a token
 * in local storage. Permission lists go in through `updatePermissions`, are normalised into the
 * store and are read back by name for the current member, once or as a stream. The clock is frozen
 * so that the token's expiry can be computed from a constant. Storage has to be filled before the
 * services are created, which is why `setUp` takes the member's id.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APPLICATION_SET_LANGUAGE, PERMISSIONS_UPDATE } from '../../store/actions';
import { Permission } from '../../store/reducers/permissions';
import { AuthService } from '../auth';
import { StoreService } from '../store/store.service';
import { PermissionsService } from './permissions.service';
import { collect, siteTestingProviders } from '../../testing/site-testing';

const API = 'https://site.example/corvanta/api';
/**
 * In seconds, as a token's `exp` is; the fake clock takes milliseconds, hence the factor of 1000
 * where it is set.
 */
const NOW = 1_800_000_000;

/**
 * Token parts use the URL form of base64: "+" becomes "-", "/" becomes "_" and the closing "="
 * padding is dropped. `btoa` throws on characters beyond Latin-1, so the records must stay within
 * that range.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Builds the three dot-separated parts of a token for the given member, expiring one hour after
 * the frozen clock. The last part is a fixed text, not a computed signature.
 */
function tokenOf(id: number): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ id, name: 'm', email: 'm@example.com', exp: NOW + 3600 })}.sig`;
}

/**
 * A permission as the server sends it, with its owner as a nested object. `isPromoted` is the
 * opposite of `isAllowed`, so a refused permission is a promoted one in these tests.
 */
function permission(id: number, name: string, userId: number, isAllowed = true): Record<string, unknown> {
  return { id, permission: name, isAllowed, isPromoted: !isAllowed, isAllowedAfterTracking: false, creditsCost: 0, user: { id: userId } };
}

function setUp(signedInAs?: number) {
  if (signedInAs !== undefined) {
    // Written as JSON text, quotes included, because stored values are kept in that form. It
    // precedes the injector, so the member is already there whenever a service first reads the
    // token.
    localStorage.setItem('token', JSON.stringify(tokenOf(signedInAs)));
  }
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
    ],
  });
  return {
    permissions: TestBed.inject(PermissionsService),
    store: TestBed.inject(StoreService),
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('PermissionsService', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only `Date` is faked; timers and promises keep running normally, so nothing in the tests has
    // to advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
  });

  afterEach(() => vi.useRealTimers());

  it('normalises an update, dispatches it and reads the member’s records by name', () => {
    const { permissions, store } = setUp(7);
    // The spy still calls the real `dispatch`, so the store does change and the reads below find
    // the records.
    const dispatch = vi.spyOn(store, 'dispatch');

    permissions.updatePermissions([
      permission(1, 'photo_view', 7),
      permission(2, 'photo_upload', 7, false),
      permission(3, 'photo_view', 8, false),
    ]);

    expect(dispatch).toHaveBeenCalledTimes(1);
    const action = dispatch.mock.calls[0][0] as { type: string; payload: { result: unknown } };
    expect(action.type).toBe(PERMISSIONS_UPDATE);
    expect(action.payload.result).toEqual([1, 2, 3]);
    // Record 3 has the same name but belongs to member 8, so finding record 1 shows that the
    // lookup goes by name and member together. The nested owner has become the plain id 7.
    expect(permissions.getMe('photo_view')).toMatchObject({ id: 1, isAllowed: true, user: 7 });
    expect(permissions.getMe('photo_upload')).toMatchObject({ id: 2, isAllowed: false, isPromoted: true });
    expect(permissions.getMe('ads_hide_ads')).toBeUndefined();
  });

  it('refuses data that is not a list before anything is dispatched', () => {
    const { permissions, store } = setUp(7);
    const dispatch = vi.spyOn(store, 'dispatch');
    // Normalising runs while the action is being built, so its error leaves `updatePermissions`
    // before `dispatch` is reached and the store keeps its old records.
    expect(() => permissions.updatePermissions({ id: 1 })).toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('reads nothing while nobody is signed in', () => {
    const { permissions } = setUp();
    // The record is in the store, yet without a member id there is no owner to look it up for, so
    // the read gives undefined.
    permissions.updatePermissions([permission(1, 'photo_view', 7)]);
    expect(permissions.getMe('photo_view')).toBeUndefined();
  });

  describe('watchMe', () => {
    it('gives none at once, the record when it arrives, and then only changes', () => {
      const { permissions, store } = setUp(7);
      const seen = collect(permissions.watchMe('ads_hide_ads'));

      permissions.updatePermissions([permission(1, 'ads_hide_ads', 7, false)]);
      store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id: 'de' } });
      permissions.updatePermissions([permission(1, 'ads_hide_ads', 7, false)]);
      permissions.updatePermissions([permission(1, 'ads_hide_ads', 7, true)]);

      // Four dispatches follow the first value, but only two emissions. The language change leaves
      // the record alone, and the repeated list builds a new but equal record, which the
      // comparison by content holds back.
      expect(seen.map((record) => record?.isAllowed)).toEqual([undefined, false, true]);
    });

    it('follows the member signed in since, from the next store change', () => {
      const { permissions, auth, store } = setUp(7);
      permissions.updatePermissions([permission(1, 'photo_view', 7, true), permission(2, 'photo_view', 8, false)]);
      const seen = collect(permissions.watchMe('photo_view'));

      auth.setAuthenticated(tokenOf(8));
      // Any store change will do here: it makes the selector run again, and that run reads the new
      // member's id. The value then moves from record 1 of member 7 to record 2 of member 8.
      store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id: 'de' } });

      expect(seen.map((record) => record?.id)).toEqual([1, 2]);
    });
  });

  it('watchMeGroup gives the records in the names’ order, again when one changes', () => {
    const { permissions } = setUp(7);
    const seen = collect(permissions.watchMeGroup(['videoim_video_im_call', 'videoim_video_im_timed_call']));

    permissions.updatePermissions([permission(2, 'videoim_video_im_timed_call', 7, false)]);

    // The first row appears once both names have given their initial undefined. The update touches
    // only the second name, and its record keeps the second position.
    expect(seen.map((records) => records.map((record: Permission | undefined) => record?.id))).toEqual([
      [undefined, undefined],
      [undefined, 2],
    ]);
    // An empty group still emits one empty list. `combineLatest` over no streams would complete
    // without a value, leaving a waiting subscriber with nothing.
    expect(collect(permissions.watchMeGroup([]))).toEqual([[]]);
  });

  it('trackAction posts the action and hands the request to the caller', () => {
    const { permissions, http } = setUp(7);
    const answered = vi.fn();

    // The request goes out because of this subscription; the service itself does not subscribe.
    permissions.trackAction('photo', 'view').subscribe(answered);
    const request = http.expectOne(`${API}/permissions/track-actions/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ groupName: 'photo', actionName: 'view' });
    request.flush({});

    expect(answered).toHaveBeenCalledTimes(1);
    http.verify();
  });
});
