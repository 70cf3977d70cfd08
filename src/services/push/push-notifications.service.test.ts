/*
 * Checks how PushNotificationsService starts the plugin, registers the device and filters notices
 * by member. Two subjects play the plugin's registration and notice streams, so a test decides
 * when an id or a notice arrives, and device posts stay open until the test flushes them. The
 * service decides from the signed-in member and from push_token and push_token_member in
 * localStorage, which change only when a post is accepted; the order of sign-in, report, flush and
 * notice is therefore what most of these tests are about.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { PUSH_NOTIFICATIONS, PushNotice, PushRegistration } from '../../platform/push-notifications';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { AuthService } from '../auth';
import { PushNotification, PushNotificationsService } from './push-notifications.service';

const API = 'https://site.example/corvanta/api';
const PHONE_SHELL = 'https://localhost/index.html';

/**
 * Builds a token in the three-part JWT form. The base64 padding is cut because JWT parts carry
 * none, and exp, counted in seconds, falls at the start of 2100, so the sign-in does not run out
 * during a test.
 */
function tokenOf(id: number): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ id, name: `member${id}`, email: 'm@example.com', exp: 4_102_444_800 })}.signature`;
}

/**
 * A missing key gives undefined, which keeps it apart from a stored JSON null.
 */
const stored = (key: string): unknown => {
  const text = localStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

/**
 * A null member leaves nobody signed in, and a start that throws plays a device without push.
 */
function setUp({ appUrl = PHONE_SHELL, member = 1 as number | null, start }: { appUrl?: string; member?: number | null; start?: () => never } = {}) {
  const registrations = new Subject<PushRegistration>();
  const notices = new Subject<PushNotice>();
  const plugin = {
    start: vi.fn(start ?? (() => ({ registration$: registrations, notification$: notices }))),
    createChannel: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [...siteTestingProviders(appUrl), { provide: PUSH_NOTIFICATIONS, useValue: plugin }] });
  const auth = TestBed.inject(AuthService);
  // The sign-in happens before the push service is created, so it sends no device post; the first
  // one waits for an id from the registrations subject or a direct registerDevice call.
  if (member !== null) {
    auth.setAuthenticated(tokenOf(member));
  }
  const http = TestBed.inject(HttpTestingController);
  return {
    push: TestBed.inject(PushNotificationsService),
    auth,
    plugin,
    http,
    registrations,
    notices,
    // match takes the requests it returns out of the open ones, so a second call gives just the
    // posts made since the first. Tests rely on this to count a repeated registration.
    devicePosts: () => http.match(`${API}/devices/`),
  };
}

const notice = (uuid: string, senderId = 7): PushNotification => ({ additionalData: { uuid, type: 'message', senderId, conversationId: 70 } });
const uuids = (seen: PushNotification[]) => seen.map((item) => item.additionalData?.uuid);

describe('PushNotificationsService', () => {
  // The stored token, member and device id would otherwise carry over and suppress the next test's
  // registration.
  beforeEach(() => localStorage.clear());

  it('starts push once, with the channels and the options of every platform, and replays the last notice', () => {
    const { push, plugin, notices } = setUp();
    const early = collect(push.watchNotifications());
    // No push_token_member is stored yet, and the service lets a notice through in that state as
    // long as somebody is signed in.
    notices.next(notice('a'));
    notices.next(notice('b'));
    // The second call must not start the plugin again; its subscriber gets b from the one-notice
    // replay and misses a.
    const late = collect(push.watchNotifications());

    expect(plugin.start).toHaveBeenCalledExactlyOnceWith({
      android: { icon: 'notification' },
      ios: { alert: 'true', badge: 'false', sound: 'true' },
      browser: {},
    });
    expect(plugin.createChannel.mock.calls).toEqual([
      [{ id: 'default', description: 'default', importance: 4, sound: 'default' }],
      [{ id: 'match', description: 'match', importance: 4, sound: 'match' }],
    ]);
    expect(uuids(early)).toEqual(['a', 'b']);
    expect(uuids(late)).toEqual(['b']);
  });

  // The two numbers are the expected channel and start calls. The parameter is tested for
  // truthiness, so "1" disables push while an empty text does not.
  it.each([
    ['"disable_push" switches push off for the run', `${PHONE_SHELL}?disable_push=1`, 0, 0],
    ['an outside browser creates no channels but still tries to start', 'https://site.example/app/', 0, 1],
    ['an empty "disable_push" switches nothing off', `${PHONE_SHELL}?disable_push=`, 2, 1],
  ])('%s', (_name, appUrl, channels, starts) => {
    const { push, plugin, registrations, devicePosts } = setUp({ appUrl });
    const seen = collect(push.watchNotifications());
    registrations.next({ registrationId: 'r1' });
    expect([plugin.createChannel.mock.calls.length, plugin.start.mock.calls.length]).toEqual([channels, starts]);
    // Without a start nobody listens to the registrations, so r1 leads to no post; with one start
    // it leads to one.
    expect(devicePosts()).toHaveLength(starts);
    expect(seen).toEqual([]);
  });

  it('stays silent when the plugin cannot start', () => {
    // The service catches the error in init and leaves its own stream open, so subscribers see
    // neither a notice nor an error.
    const { push } = setUp({ start: () => { throw new Error('not implemented on web'); } });
    expect(collect(push.watchNotifications())).toEqual([]);
  });

  describe('registration', () => {
    it('registers a new id once, with the device, platform and language, and stores it when accepted', () => {
      const { push, registrations, devicePosts } = setUp();
      push.watchNotifications();
      registrations.next({ registrationId: 'r1' });
      const [post] = devicePosts();
      expect(post.request.method).toBe('POST');
      expect(post.request.headers.get('jwt')).toBe(`Bearer ${tokenOf(1)}`);
      expect(post.request.body).toEqual({ deviceUuid: expect.any(String), token: 'r1', platform: 'web', language: 'en' });
      expect((post.request.body as { deviceUuid: string }).deviceUuid).toBe(stored('app_uuid'));
      post.flush({ success: true });
      expect(stored('push_token')).toBe('r1');

      // Accepted token r1 and member 1 both match what is stored, so nothing is sent; r2 on the
      // next line differs in the token, which is enough to send.
      expect(push.registerDevice({ registrationId: 'r1' })).toBe(false);
      expect(push.registerDevice({ registrationId: 'r2' })).toBe(true);
      expect(devicePosts().map((request) => (request.request.body as { token: string }).token)).toEqual(['r2']);
    });

    it('keeps the stored id when the site refuses it, so the next report tries again', () => {
      const { push, devicePosts } = setUp();
      // Stored as accepted for member 1, so that r1 differs in the token alone.
      localStorage.setItem('push_token', JSON.stringify('r0'));
      localStorage.setItem('push_token_member', JSON.stringify(1));
      expect(push.registerDevice({ registrationId: 'r1' })).toBe(true);
      devicePosts()[0].flush(null, { status: 500, statusText: 'Error' });
      expect(stored('push_token')).toBe('r0');
      // The refusal wrote nothing, so r1 still differs from the stored r0 and goes out again.
      expect(push.registerDevice({ registrationId: 'r1' })).toBe(true);
    });

    it('sends nothing while nobody is signed in', () => {
      const { push, devicePosts } = setUp({ member: null });
      expect(push.registerDevice({ registrationId: 'r1' })).toBe(false);
      expect(devicePosts()).toEqual([]);
    });
  });

  describe('the device follows the member', () => {
    it('registers the device again for the next member, who gets the notices, and never hands over the previous member’s', () => {
      const { push, auth, registrations, notices, devicePosts } = setUp({ member: 1 });
      const first = collect(push.watchNotifications());
      registrations.next({ registrationId: 'r1' });
      devicePosts()[0].flush({});
      notices.next(notice('for-1'));

      // Logging out puts a null into the replay, which pushes out for-1 before another member can
      // subscribe.
      auth.logout();
      // the site still has the device for member 1 until the next sign-in
      notices.next(notice('signed-out'));
      // The service remembers r1 from the first report and registers it again here: the token is
      // the stored one, but the stored member is 1, not 2.
      auth.setAuthenticated(tokenOf(2));
      // Dropped, because push_token_member still says 1 until the new post is flushed.
      notices.next(notice('before-accepted'));
      const second = collect(push.watchNotifications());

      const [again] = devicePosts();
      expect(again.request.headers.get('jwt')).toBe(`Bearer ${tokenOf(2)}`);
      expect((again.request.body as { token: string }).token).toBe('r1');
      again.flush({});
      // The flush has stored member 2, so this notice passes and reaches both subscribers; the
      // first subscription was never closed.
      notices.next(notice('for-2'));

      expect(uuids(first)).toEqual(['for-1', 'for-2']);
      expect(uuids(second)).toEqual(['for-2']);
      expect(stored('push_token_member')).toBe(2);
    });

    it('registers at the first report of a run when another member than the stored one is signed in', () => {
      // The token alone would count as already registered; the stored member 1 against the
      // signed-in 2 forces the post.
      localStorage.setItem('push_token', JSON.stringify('r1'));
      localStorage.setItem('push_token_member', JSON.stringify(1));
      const { push, registrations, devicePosts } = setUp({ member: 2 });
      push.watchNotifications();
      registrations.next({ registrationId: 'r1' });
      expect(devicePosts()).toHaveLength(1);
    });
  });
});
