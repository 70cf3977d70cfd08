/*
 * Checks the application service for a chosen page address, build-time server address and device
 * id, which setUp feeds in through replaced providers. The store, the text utilities and the
 * browser's local storage stay real, so a value that is set travels through them before a getter
 * or a watcher gives it back. Since the service is created inside setUp, whatever it should find
 * at its start, such as stored values or a different user agent, has to be in place before that
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER, AppConfig } from '../../app/application-config';
import { DEVICE_IDENTITY, DeviceIdentity } from '../../platform/device';
import { APPLICATION_RESET, APPLICATION_SET_LANGUAGE_DIRECTION } from '../../store/actions';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { ApplicationService } from './application.service';

/**
 * What a test may vary; a field left out takes setUp's default.
 */
interface Setup {
  serverUrl?: string;
  url?: string;
  deviceId?: string | null;
}

/**
 * With no arguments this gives a build without a server address, a page on the site itself and a
 * device without an id of its own.
 */
function setUp({ serverUrl = '', url = 'https://site.example/app/index.html', deviceId = null }: Setup = {}) {
  // The settings are copied and not changed in place, so one test's server address can't leak into
  // the next through the shared object.
  const config: AppConfig = { ...APPLICATION_CONFIG, serverUrl, facebookAppId: '1234' };
  const device: DeviceIdentity = { ready: () => Promise.resolve(), getId: () => deviceId, getPlatform: () => 'web' };
  TestBed.configureTestingModule({
    providers: [
      { provide: APPLICATION_CONFIG_PROVIDER, useValue: config },
      { provide: DEVICE_IDENTITY, useValue: device },
      { provide: Platform, useValue: { url: () => url } },
    ],
  });
  return { application: TestBed.inject(ApplicationService), store: TestBed.inject(StoreService) };
}

describe('ApplicationService', () => {
  // Local storage outlives a test, and a server address or device id left there would change the
  // results of the next one.
  beforeEach(() => localStorage.clear());

  describe('site address', () => {
    it('talks to the built-in address and ignores a stored one', () => {
      // Stored values are in JSON form, hence the quotes inside the text.
      localStorage.setItem('server-url', '"https://typed.example"');
      const { application } = setUp({ serverUrl: 'https://built.example:443' });
      expect(application.getGenericApiUrl()).toBeNull();
      // The port of the built-in address is kept and the API path is appended to it.
      expect(application.getApiUrl()).toBe('https://built.example:443/corvanta/api');
    });

    it('talks to the stored address when the build carries none', () => {
      const { application } = setUp();
      application.setGenericApiUrl('https://typed.example');
      expect(localStorage.getItem('server-url')).toBe('"https://typed.example"');
      expect(application.getGenericApiUrl()).toBe('https://typed.example');
      expect(application.getApiUrl()).toBe('https://typed.example/corvanta/api');
    });

    it('knows no address with neither', () => {
      const { application } = setUp();
      expect(application.getGenericApiUrl()).toBeNull();
      expect(application.getApiUrl()).toBeNull();
      // The path on its own needs no server address, unlike the full address, which is null here.
      expect(application.getApiUri()).toBe('/corvanta/api');
    });

    it('gives the build-time settings by name', () => {
      const { application } = setUp();
      expect(application.getConfig('facebookAppId')).toBe('1234');
      expect(application.getConfig('name')).toBe('Tavimo');
    });
  });

  describe('language, direction and position', () => {
    // The part before the first hyphen is kept, so the script and the region both go: "zh-Hant-TW"
    // becomes "zh".
    it.each([
      ['pt-BR', 'pt'],
      ['de', 'de'],
      ['zh-Hant-TW', 'zh'],
    ])('keeps %s as %s', (given, stored) => {
      const { application } = setUp();
      application.setLanguage(given);
      expect(application.getLanguage()).toBe(stored);
    });

    it('keeps the language when given an empty text', () => {
      const { application, store } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      application.setLanguage('');
      // The spy still calls through to the store, so an empty text that got past the service would
      // show up here as a dispatch.
      expect(dispatch).not.toHaveBeenCalled();
      expect(application.getLanguage()).toBe('en');
    });

    it('watches the language and the direction from their current value on', () => {
      const { application } = setUp();
      const seen: string[] = [];
      // Subscribing delivers the current value at once, which puts "en" and "ltr" ahead of the
      // values set below.
      application.watchLanguage().subscribe((language) => seen.push(language));
      application.watchLanguageDirection().subscribe((direction) => seen.push(direction));
      application.setLanguage('ar-EG');
      application.setLanguageDirection('rtl');
      expect(seen).toEqual(['en', 'ltr', 'ar', 'rtl']);
      expect(application.isLanguageDirectionLtr()).toBe(false);
    });

    it('dispatches the direction as its id', () => {
      const { application, store } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      application.setLanguageDirection(application.rtlDirection);
      expect(dispatch).toHaveBeenCalledWith({ type: APPLICATION_SET_LANGUAGE_DIRECTION, payload: { id: 'rtl' } });
    });

    it('emits a position only when its four-decimal texts change', () => {
      const { application } = setUp();
      const seen: unknown[] = [];
      application.watchLocation().subscribe((location) => seen.push(location));
      application.setLocation(52.52, 13.405);
      // Differs from the position before it, but to four decimals it gives the same texts,
      // "52.5200" and "13.4050", so no second emission is expected. The next call changes the
      // latitude alone and does emit.
      application.setLocation(52.520001, 13.404999);
      application.setLocation(-0.12781, 13.405);
      expect(seen).toEqual([
        { latitude: null, longitude: null },
        { latitude: '52.5200', longitude: '13.4050' },
        { latitude: '-0.1278', longitude: '13.4050' },
      ]);
      expect(application.getLocation()).toEqual({ latitude: '-0.1278', longitude: '13.4050' });
    });

    it('resets the application with an empty payload', () => {
      const { application, store } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      application.resetApplication();
      expect(dispatch).toHaveBeenCalledWith({ type: APPLICATION_RESET, payload: {} });
    });
  });

  describe('run modes', () => {
    it.each([
      ['the site in a phone browser', 'https://site.example/app/index.html', true],
      ['the site over plain HTTP', 'http://127.0.0.1:8100/', true],
      ['the phone shell', 'https://localhost/index.html', false],
      ['the phone shell with a query', 'https://localhost/?pwa=1', false],
      ['the shell origin over HTTP with a port', 'http://localhost:8080/', true],
      ['a look-alike host', 'https://localhost.example.com/', true],
      ['the iOS shell', 'capacitor://localhost/', false],
      ['a file', 'file:///android_asset/www/index.html', false],
    ])('tells %s', (_case, url, external) => {
      expect(setUp({ url }).application.isAppRunningInExternalBrowser()).toBe(external);
    });

    // The pwa mark counts in the query, even without a value, but not in the fragment. Download is
    // offered on the site when that mark is absent; the last row has no mark either, yet stays
    // false because it is the phone shell.
    it.each([
      ['https://site.example/index.html?pwa=1', true, false],
      ['https://site.example/index.html?pwa', true, false],
      ['https://site.example/index.html#pwa=1', false, true],
      ['https://site.example/index.html', false, true],
      ['https://localhost/index.html', false, false],
    ])('at %s: home-screen app %s, ready for download %s', (url, pwa, download) => {
      const { application } = setUp({ url });
      expect(application.isAppRunningInPwaMode()).toBe(pwa);
      expect(application.isAppReadyForDownload()).toBe(download);
    });

    // Other browsers on an iPhone or iPod carry "Safari" in their agent text too, so they have to
    // be ruled out by their own marks, such as CriOS or FxiOS. The Android row has "Mobile Safari"
    // but no Apple device, and the odd-case row shows that upper and lower case must not matter.
    it.each([
      ['Safari on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', true],
      ['Safari on iPad, odd case', 'MOZILLA/5.0 (IPAD; CPU OS 16_0) APPLEWEBKIT/605.1.15 MOBILE SAFARI', true],
      ['Chrome on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 CriOS/120.0 Mobile/15E148 Safari/604.1', false],
      ['Firefox on iPhone', 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 FxiOS/120.0 Mobile Safari/605.1.15', false],
      ['Opera on iPod', 'Mozilla/5.0 (iPod touch) AppleWebKit/605.1.15 OPiOS/16.0 Mobile Safari/9537.53', false],
      ['Mercury on iPhone', 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mercury/10.0 Mobile Safari', false],
      ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
    ])('tells mobile Safari: %s', (_case, agent, safari) => {
      // userAgent is a getter, so the spy needs the "get" argument; a plain method spy would not
      // fit it.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      const { application } = setUp();
      expect(application.getAppUserAgent()).toBe(agent);
      expect(application.isAppRunningInMobileSafari()).toBe(safari);
    });
  });

  describe('address parameters', () => {
    it('reads the query and the fragment', () => {
      const { application } = setUp({
        url: 'https://site.example/index.html?pwa=1&fixtures=members%20set#access_token=EAAB%2Fx&expires_in=5183',
      });
      const params = application.getAppUrlParams();
      expect(params['pwa']).toBe('1');
      // Percent escapes are decoded in both parts: "%20" gives a space here and "%2F" a slash in
      // the token below.
      expect(params['fixtures']).toBe('members set');
      expect(params['access_token']).toBe('EAAB/x');
      expect(params['disable_push']).toBeUndefined();
    });

    it('lets the fragment win a clash and reads a bare name as the empty text', () => {
      const { application } = setUp({ url: 'https://site.example/?access_token=old&disable_push#access_token=new' });
      // A bare name is present with an empty text, which is falsy. Code asking for such a switch
      // has to compare with undefined, not test the value for truth.
      expect(application.getAppUrlParams()).toEqual({ access_token: 'new', disable_push: '' });
    });

    it('gives no parameters for an address without any', () => {
      expect(setUp({ url: 'https://localhost/' }).application.getAppUrlParams()).toEqual({});
    });

    describe('a sign-in return in the address', () => {
      let replaceState: ReturnType<typeof vi.spyOn>;
      beforeEach(() => {
        // The browser refuses to replace the address with one of another origin, and these
        // addresses differ from the test page's own. The mock therefore keeps the call from
        // throwing and records it.
        replaceState = vi.spyOn(window.history, 'replaceState').mockImplementation(() => undefined);
      });
      afterEach(() => replaceState.mockRestore());

      // The token goes together with the expires_in and state that came with it, while unrelated
      // values stay on either side of the "#". When nothing is left in the fragment, the "#" goes
      // as well.
      it.each([
        ['in a browser tab', 'https://site.example/index.html#access_token=EAAD1&expires_in=5183&state=s1', 'https://site.example/index.html'],
        ['in the query', 'https://site.example/index.html?fixtures=a&access_token=EAAD1', 'https://site.example/index.html?fixtures=a'],
        ['beside other fragment values', 'https://site.example/index.html?pwa=1#tab=2&access_token=EAAD1', 'https://site.example/index.html?pwa=1#tab=2'],
        ['in the phone shell', 'https://localhost/#access_token=EAAD1', 'https://localhost/'],
      ])('is taken out of the address bar at start %s, and still read once', (_case, url, cleaned) => {
        const { application } = setUp({ url });
        // Nothing has been called on the service yet, so the cleaning has to happen while it is
        // being created. The history state is passed back unchanged, so that just the visible
        // address differs.
        expect(replaceState).toHaveBeenCalledExactlyOnceWith(window.history.state, '', cleaned);
        expect(application.getAppUrlParams()['access_token']).toBe('EAAD1');
      });

      it('leaves an address without one alone', () => {
        // A state value alone does not set off the cleaning; a refused sign-in without a token
        // keeps its address, error included.
        setUp({ url: 'https://site.example/index.html?pwa=1#error=access_denied&state=s1' });
        expect(replaceState).not.toHaveBeenCalled();
      });
    });
  });

  describe('device id', () => {
    it("gives the device's own id without storing it", () => {
      const { application } = setUp({ deviceId: 'a1b2c3d4e5f60718' });
      expect(application.getAppUuid()).toBe('a1b2c3d4e5f60718');
      // An id that the device supplies must not be written down, or the stored copy could later
      // compete with it.
      expect(localStorage.getItem('app_uuid')).toBeNull();
    });

    it('makes one id once where the device has none and keeps giving it', () => {
      const { application } = setUp();
      // The spy is set after the service exists and still sees the one call, so the id is made at
      // the first request for it and not at creation.
      const random = vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString');
      const first = application.getAppUuid();
      expect(application.getAppUuid()).toBe(first);
      expect(random).toHaveBeenCalledTimes(1);
      expect(first.length).toBeGreaterThanOrEqual(20);
      // Storing the id is what carries it over to the next run; the test below starts from such a
      // stored value.
      expect(localStorage.getItem('app_uuid')).toBe(JSON.stringify(first));
    });

    it('gives the id kept from an earlier run', () => {
      localStorage.setItem('app_uuid', '"kept-from-last-run-0001"');
      expect(setUp().application.getAppUuid()).toBe('kept-from-last-run-0001');
    });
  });
});
