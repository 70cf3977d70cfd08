/*
 * Runs CapacitorPushNotifications against a plugin double that keeps the listeners start adds, so
 * a test can fire device events by name and watch the two streams. Because start returns its
 * streams at once and does the listening, permission and registering afterwards, the tests of
 * start on that class wait on settle before they fire or assert. Other cases cover the browser
 * class and the Android-only channels.
 */
import { TestBed } from '@angular/core/testing';
import type { PushNotificationsPlugin as CapacitorPlugin } from '@capacitor/push-notifications';

import { collect } from '../testing/site-testing';
import { BrowserPushNotifications, CapacitorPushNotifications, PUSH_NOTIFICATIONS, PushStartOptions } from './push-notifications';

const OPTIONS: PushStartOptions = { android: { icon: 'notification' }, ios: { alert: 'true', badge: 'false', sound: 'true' }, browser: {} };
/**
 * A timer runs after the queued promise callbacks, so the whole chain of awaits in start has
 * finished by then, as the doubles resolve at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePlugin(receive: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
  };
  const push = new CapacitorPushNotifications(async () => ({ PushNotifications: plugin as unknown as CapacitorPlugin }));
  // An event without a listener is dropped silently, so firing before start has added its
  // listeners would deliver nothing.
  return { plugin, push, fire: (name: string, event: unknown) => listeners.get(name)?.(event) };
}

describe('push notifications on the device', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the silent stand-in in a browser', async () => {
    const push = TestBed.inject(PUSH_NOTIFICATIONS);
    expect(push).toBeInstanceOf(BrowserPushNotifications);
    const started = push.start(OPTIONS);
    expect([collect(started.registration$), collect(started.notification$)]).toEqual([[], []]);
    await push.createChannel({ id: 'default', description: 'default', importance: 4, sound: 'default' });
  });

  it('registers once allowed and hands over the id and both kinds of notice, marked by where the app was', async () => {
    const { plugin, push, fire } = fakePlugin();
    const started = push.start(OPTIONS);
    // The registration stream replays nothing, so it has to be followed before the event fires.
    const registrations = collect(started.registration$);
    await settle();
    expect(plugin.register).toHaveBeenCalledOnce();

    fire('registration', { value: 'r1' });
    fire('pushNotificationReceived', { title: 'New message', body: 'Hi', data: { uuid: 'u1', type: 'message' } });
    // The notice stream buffers one value and nobody follows it yet, so this notice displaces u1;
    // a late follower gets only u2, with foreground false.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { uuid: 'u2', type: 'matchedUser', id: 5 } } });

    expect(registrations).toEqual([{ registrationId: 'r1' }]);
    // a notice that came before anyone followed the stream is still handed over
    expect(collect(started.notification$).map((notice) => notice.additionalData)).toEqual([{ uuid: 'u2', type: 'matchedUser', id: 5, foreground: false }]);
  });

  it('does not register without the member’s permission', async () => {
    const { plugin, push } = fakePlugin('denied');
    push.start(OPTIONS);
    await settle();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('stays silent when the plugin does not load', async () => {
    // start swallows the failed load, so the caller gets two streams that stay open and empty
    // instead of an error.
    const push = new CapacitorPushNotifications(() => Promise.reject(new Error('not implemented on web')));
    const started = push.start(OPTIONS);
    const seen = [collect(started.registration$), collect(started.notification$)];
    await settle();
    expect(seen).toEqual([[], []]);
  });

  it('creates channels on Android only', async () => {
    const { plugin, push } = fakePlugin();
    const channel = { id: 'match', description: 'match', importance: 4, sound: 'match' };
    await push.createChannel(channel);
    expect(plugin.createChannel).not.toHaveBeenCalled();

    // the Android shell's bridge mark
    Object.assign(window, { androidBridge: {} });
    try {
      await push.createChannel(channel);
    } finally {
      // The mark sits on the shared window; left there, later platform checks in this page would
      // answer 'android'.
      delete (window as { androidBridge?: unknown }).androidBridge;
    }
    // Two calls were made but only the second reached the plugin, since the platform is read at
    // each call. The channel's id doubles as its name.
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({ id: 'match', name: 'match', description: 'match', importance: 4, sound: 'match' });
  });
});
