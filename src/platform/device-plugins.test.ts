/*
 * Checks the device adapters from two sides: through their injection tokens, which give the
 * browser versions in the test bed, and by building the Capacitor classes by hand with a loader
 * that resolves a fake plugin module or rejects. The loader argument lets each case decide how the
 * load ends. Two ways of failing are held apart: identity, keyboard and splash screen swallow a
 * plugin's rejection, while the ads banner passes it to its caller. A further case uses plugins
 * that answer even `then`, which limits how a plugin may travel through promises.
 */
import { TestBed } from '@angular/core/testing';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';

import { ADS_BANNER, BrowserAdsBanner, CapacitorAdsBanner } from './ads-banner';
import { BrowserDeviceIdentity, CapacitorDeviceIdentity, DEVICE_IDENTITY } from './device';
import { CapacitorDevicePosition } from './device-position';
import { BrowserKeyboard, CapacitorKeyboard, KEYBOARD } from './keyboard';
import { loadOnce } from './native';
import { BrowserSplashScreen, CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';

describe('device plugins', () => {
  it('are the browser stand-ins in a browser, and none of them throws there', async () => {
    const device = TestBed.inject(DEVICE_IDENTITY);
    const splash = TestBed.inject(SPLASH_SCREEN);
    const statusBar = TestBed.inject(STATUS_BAR);
    const keyboard = TestBed.inject(KEYBOARD);
    const ads = TestBed.inject(ADS_BANNER);
    expect(device).toBeInstanceOf(BrowserDeviceIdentity);
    expect(splash).toBeInstanceOf(BrowserSplashScreen);
    expect(statusBar).toBeInstanceOf(BrowserStatusBar);
    expect(keyboard).toBeInstanceOf(BrowserKeyboard);
    expect(ads).toBeInstanceOf(BrowserAdsBanner);
    await device.ready();
    // The null id is the final answer here, read after `ready`, and not the null of a device that
    // is still loading.
    expect([device.getId(), device.getPlatform()]).toEqual([null, 'web']);
    // The awaiting is itself the check: `Promise.all` rejects as soon as one of the calls rejects,
    // and that fails the test.
    await Promise.all([
      splash.hide(),
      statusBar.styleDefault(),
      keyboard.setScrollDisabled(false),
      keyboard.setAccessoryBarVisible(false),
      ads.create('ca-app-pub-1/2'),
      ads.show(),
      ads.hide(),
      ads.remove(),
    ]);
  });

  it('closes the browser keyboard by taking the focus from the field', async () => {
    const input = document.createElement('input');
    // An element takes the focus only while it is attached to the document; left detached, the
    // check before `hide` would fail.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    await TestBed.inject(KEYBOARD).hide();
    expect(document.activeElement).not.toBe(input);
    // The document outlives this test, so the field is taken out again.
    input.remove();
  });

  it('loads a plugin once and tries again after a failed load', async () => {
    // The first load rejects and later ones resolve. The first `plugin()` uses load 1 and fails,
    // the second runs load 2 and gets 'plugin', the third gets the kept result without a load,
    // which makes two loads for three calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('plugin');
    const plugin = loadOnce(load);
    await expect(plugin()).rejects.toThrow('offline');
    await expect(plugin()).resolves.toBe('plugin');
    await expect(plugin()).resolves.toBe('plugin');
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('CapacitorDeviceIdentity', () => {
    it("gives the device's id and platform once ready", async () => {
      const plugin = {
        getId: () => Promise.resolve({ identifier: '9774d56d682e549c' }),
        getInfo: () => Promise.resolve({ platform: 'android' }),
      } as unknown as DevicePlugin;
      const device = new CapacitorDeviceIdentity(() => Promise.resolve({ Device: plugin }));
      // `getId` is synchronous, so before `ready` has settled it can only answer null; callers
      // have to wait for `ready` first.
      expect(device.getId()).toBeNull();
      await device.ready();
      expect([device.getId(), device.getPlatform()]).toEqual(['9774d56d682e549c', 'android']);
    });

    it('gives no id when the plugin fails, and still gets ready', async () => {
      const device = new CapacitorDeviceIdentity(() => Promise.reject(new Error('not implemented')));
      // `ready` has to resolve even when the load rejects, or whoever waits for it would fail
      // along with the plugin. The id then stays null, as in a browser.
      await expect(device.ready()).resolves.toBeUndefined();
      expect(device.getId()).toBeNull();
    });
  });

  it('lets no keyboard or splash screen failure through on a phone that lacks the setting', async () => {
    // Used in two roles below: as a plugin method that rejects, and as a loader, so that the
    // plugin never arrives at all.
    const refused = () => Promise.reject(new Error('not implemented on android'));
    const keyboard = new CapacitorKeyboard(() =>
      Promise.resolve({ Keyboard: { setScroll: refused, setAccessoryBarVisible: refused, hide: refused } as unknown as KeyboardPlugin }),
    );
    await expect(keyboard.setScrollDisabled(false)).resolves.toBeUndefined();
    await expect(keyboard.setAccessoryBarVisible(false)).resolves.toBeUndefined();
    // Here the load fails; in the next case the load succeeds and the plugin's own `hide` fails.
    // Both have to end quietly.
    await expect(new CapacitorSplashScreen(refused).hide()).resolves.toBeUndefined();
    const splash = new CapacitorSplashScreen(() => Promise.resolve({ SplashScreen: { hide: refused } as unknown as SplashScreenPlugin }));
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  // Resolving a promise with an object that has a callable `then` calls that `then` and waits for
  // its callbacks. A plugin that never calls them back leaves the promise pending for good, so an
  // adapter must not resolve a promise with the bare plugin or return it from an async function.
  it('settles with a plugin that, like the real ones, answers every property with a method, `then` included', async () => {
    // a native call whose callbacks are never called, as `then` is on a real plugin
    const unanswered = () => new Promise<never>(() => undefined);
    function nativePlugin<T>(methods: Record<string, (...args: never[]) => unknown>): T {
      // A name listed in `methods` gets its fake; other names, `then` among them, and symbol keys
      // get `unanswered`.
      return new Proxy({}, { get: (_, name) => (typeof name === 'string' && methods[name]) || unanswered }) as T;
    }
    function settles(promise: Promise<unknown>): Promise<boolean> {
      // A rejection counts as settled too, so false means just one thing: the promise was still
      // pending after 50 ms.
      return Promise.race([promise.then(() => true, () => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50))]);
    }

    const splashHide = vi.fn(() => Promise.resolve());
    const setScroll = vi.fn((_options: { isDisabled: boolean }) => Promise.resolve());
    const SplashScreen = nativePlugin<SplashScreenPlugin>({ hide: splashHide });
    // the fixture hangs a promise resolved with it, as a real plugin does
    expect(await settles(Promise.resolve(SplashScreen))).toBe(false);

    // The loader resolves a plain object that holds the plugin. That object has no `then`, so the
    // promise settles; resolved with the plugin itself, this line would hang until the test timed
    // out.
    await new CapacitorSplashScreen(() => Promise.resolve({ SplashScreen })).hide();
    expect(splashHide).toHaveBeenCalledTimes(1);

    const Keyboard = nativePlugin<KeyboardPlugin>({ setScroll });
    await new CapacitorKeyboard(() => Promise.resolve({ Keyboard })).setScrollDisabled(true);
    expect(setScroll).toHaveBeenCalledWith({ isDisabled: true });

    // Both methods need a fake: one left out would be answered by a promise that never settles.
    const Device = nativePlugin<DevicePlugin>({
      getId: () => Promise.resolve({ identifier: 'f3a1' }),
      getInfo: () => Promise.resolve({ platform: 'ios' }),
    });
    const device = new CapacitorDeviceIdentity(() => Promise.resolve({ Device }));
    await device.ready();
    expect([device.getId(), device.getPlatform()]).toEqual(['f3a1', 'ios']);

    // Holds just the fields the adapter copies, so the answer can be compared with the whole
    // record.
    const fix = { coords: { latitude: 48.14, longitude: 11.58, accuracy: 12 }, timestamp: 2000 };
    const Geolocation = nativePlugin<GeolocationPlugin>({ getCurrentPosition: () => Promise.resolve(fix) });
    await expect(new CapacitorDevicePosition(() => Promise.resolve({ Geolocation })).getCurrentPosition()).resolves.toEqual(fix);
  });

  describe('CapacitorAdsBanner', () => {
    // `removeBanner` rejects in every case, to show a failure reaching the caller; `initialize`
    // can be swapped to make the start fail.
    function fakeAdMob(initialize = vi.fn(() => Promise.resolve())) {
      const AdMob = {
        initialize,
        showBanner: vi.fn(() => Promise.resolve()),
        resumeBanner: vi.fn(() => Promise.resolve()),
        hideBanner: vi.fn(() => Promise.resolve()),
        removeBanner: vi.fn(() => Promise.reject(new Error('no banner'))),
      };
      // The adapter reads the position and size constants from the loaded module, so the fake has
      // to bring them along; without them `create` would throw before it reached `showBanner`.
      const module = { AdMob, BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' }, BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' } };
      return { AdMob, banner: new CapacitorAdsBanner(() => Promise.resolve(module as never)) };
    }

    it('starts the SDK once, before the first banner of the ad unit', async () => {
      const { AdMob, banner } = fakeAdMob();
      await banner.create('ca-app-pub-1/2');
      await banner.hide();
      await banner.show();
      await banner.create('ca-app-pub-1/3');
      // Two `create` calls for two ad units share one start, since the started module is kept
      // after the first.
      expect(AdMob.initialize).toHaveBeenCalledTimes(1);
      expect(AdMob.showBanner).toHaveBeenNthCalledWith(1, expect.objectContaining({ adId: 'ca-app-pub-1/2' }));
      expect(AdMob.showBanner).toHaveBeenNthCalledWith(2, expect.objectContaining({ adId: 'ca-app-pub-1/3' }));
      expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
      expect(AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    });

    // A failed start is not kept. The first `create` makes `initialize` call 1, which rejects
    // before `showBanner` is reached; the second makes call 2 and shows the banner. That gives two
    // starts and one banner.
    it("hands the plugin's failures to the caller and starts the SDK again after a failed start", async () => {
      const initialize = vi.fn().mockRejectedValueOnce(new Error('no network')).mockResolvedValue(undefined);
      const { AdMob, banner } = fakeAdMob(initialize);
      await expect(banner.create('ca-app-pub-1/2')).rejects.toThrow('no network');
      await expect(banner.create('ca-app-pub-1/2')).resolves.toBeUndefined();
      await expect(banner.remove()).rejects.toThrow('no banner');
      expect(initialize).toHaveBeenCalledTimes(2);
      expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    });
  });
});
