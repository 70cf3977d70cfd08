/*
 * Tests the configuration service on top of a store and a mocked HTTP backend. A configuration
 * goes in through setConfigs or through an answered loadConfigs request, and is read back with the
 * service's getters and watchers or from the store state. Watcher tests collect the emitted values
 * and compare the complete list, so an extra emission fails them just as a missing one does. Since
 * setConfigs replaces everything, a key left out of a later call is gone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CONFIGS_SET } from '../../store/actions';
import { SiteConfigs } from '../../store/reducers/configs';
import { SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { SiteConfigsService } from './site-configs.service';
import { collect, siteTestingProviders } from '../../testing/site-testing';

const API = 'https://site.example/corvanta/api';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
    ],
  });
  return {
    siteConfigs: TestBed.inject(SiteConfigsService),
    store: TestBed.inject(StoreService),
    http: TestBed.inject(HttpTestingController),
    secureHttp: TestBed.inject(SecureHttpService),
  };
}

describe('SiteConfigsService', () => {
  // localStorage outlives a single test, so it is emptied to keep one test's leftovers from the
  // next.
  beforeEach(() => localStorage.clear());

  describe('loadConfigs', () => {
    it('stores the answer whole before the caller sees it', () => {
      const { siteConfigs, store, http } = setUp();
      // The spy records calls and still passes them on, so the store really changes.
      const dispatch = vi.spyOn(store, 'dispatch');
      const answer: SiteConfigs = { searchMode: 'both', activePlugins: ['hotlist'], toastDuration: 3000 };
      let storedWhenAnswered: unknown;

      // The state is read inside the caller's handler to prove the order: loadConfigs subscribes
      // its own storing handler first, so the answer is already in the store here.
      siteConfigs.loadConfigs().subscribe(() => (storedWhenAnswered = store.getState().configs));
      // Fails if two requests went out, which would happen if the service's subscription and the
      // caller's did not share one.
      const request = http.expectOne(`${API}/configs/`);
      expect(request.request.method).toBe('GET');
      request.flush(answer);

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: CONFIGS_SET, payload: answer });
      expect(storedWhenAnswered).toEqual(answer);
      http.verify();
    });

    it('keeps the previous configuration on a failure, which reaches the caller and the error stream', () => {
      const { siteConfigs, store, http, secureHttp } = setUp();
      // Gives the store a value that the failed load could overwrite; an empty store would prove
      // little.
      siteConfigs.setConfigs({ searchMode: 'tinder' });
      const published = collect(secureHttp.httpError$);
      const failed = vi.fn();

      siteConfigs.loadConfigs().subscribe({ error: failed });
      http.expectOne(`${API}/configs/`).flush({ type: 'maintenance' }, { status: 403, statusText: 'Forbidden' });

      expect(store.getState().configs).toEqual({ searchMode: 'tinder' });
      expect(failed).toHaveBeenCalledTimes(1);
      // The code comes from the HTTP status and the type from the body; the texts the body lacks
      // are published as empty strings.
      expect(published).toEqual([{ code: 403, type: 'maintenance', shortDescription: '', description: '' }]);
    });
  });

  // An array is an object to typeof but no plain record, so it is refused like null or a number.
  // The check comes before the dispatch, which is why the browse configuration survives.
  it.each([null, [], 'maintenance', 5])('refuses %j as a configuration and leaves the store alone', (configs) => {
    const { siteConfigs, store } = setUp();
    siteConfigs.setConfigs({ searchMode: 'browse' });
    expect(() => siteConfigs.setConfigs(configs as unknown as SiteConfigs)).toThrow(TypeError);
    expect(store.getState().configs).toEqual({ searchMode: 'browse' });
  });

  describe('reads', () => {
    // the maintenance test is exact (only true counts), so 1 or "true" must come back as sent
    it.each([1, 'true', true])('gives maintenanceMode %j as stored, and none for a missing key', (maintenanceMode) => {
      const { siteConfigs } = setUp();
      siteConfigs.setConfigs({ maintenanceMode, admobId: 'unit-1' });
      expect(siteConfigs.getConfig('maintenanceMode')).toBe(maintenanceMode);
      expect(siteConfigs.getConfig('admobId')).toBe('unit-1');
      // A missing key reads as undefined; no default is filled in.
      expect(siteConfigs.getConfig('toastDuration')).toBeUndefined();
    });

    it('watchConfig gives the value at once and then only changes by deep equality', () => {
      const { siteConfigs } = setUp();
      siteConfigs.setConfigs({ validImageMimeTypes: ['image/png'], toastDuration: 2000 });
      const seen = collect(siteConfigs.watchConfig('validImageMimeTypes'));

      // This list is a new array with equal content, so comparing by reference would emit here.
      // Four configurations therefore give three values, the last being undefined for the dropped
      // key.
      siteConfigs.setConfigs({ validImageMimeTypes: ['image/png'], toastDuration: 3000 });
      siteConfigs.setConfigs({ validImageMimeTypes: ['image/png', 'image/jpeg'] });
      siteConfigs.setConfigs({});

      expect(seen).toEqual([['image/png'], ['image/png', 'image/jpeg'], undefined]);
    });

    it('watchConfigGroup gives the values in key order at once and again when one changes', () => {
      const { siteConfigs } = setUp();
      siteConfigs.setConfigs({ isAdmobEnabled: true, admobPages: ['dashboard'] });
      // The keys are asked for in the opposite order to the stored record, which shows that the
      // result follows the request.
      const seen = collect(siteConfigs.watchConfigGroup(['admobPages', 'isAdmobEnabled']));

      siteConfigs.setConfigs({ isAdmobEnabled: true, admobPages: ['dashboard'], toastDuration: 1 });
      // Just one watched key changes here. The group combines one stream per key, so each changed
      // key brings its own emission.
      siteConfigs.setConfigs({ isAdmobEnabled: false, admobPages: ['dashboard'] });

      expect(seen).toEqual([
        [['dashboard'], true],
        [['dashboard'], false],
      ]);
      // combineLatest completes without a value when given no streams, so the service answers an
      // empty key list with one empty list itself.
      expect(collect(siteConfigs.watchConfigGroup([]))).toEqual([[]]);
    });
  });

  describe('plugins', () => {
    // A list of keys asks whether at least one is active: usercredits alone satisfies the pair. A
    // missing or null plugin list counts as nothing active.
    it.each([
      [['hotlist', 'bookmarks'], 'hotlist', true],
      [['hotlist', 'bookmarks'], 'matchmaking', false],
      [['usercredits'], ['membership', 'usercredits'], true],
      [['gdpr'], ['membership', 'usercredits'], false],
      [undefined, 'hotlist', false],
      [undefined, ['membership', 'usercredits'], false],
      [null, 'hotlist', false],
    ])('with %j, %j is active: %s', (activePlugins, key, expected) => {
      const { siteConfigs } = setUp();
      // Leaves the key out for undefined, so that case differs from the one where null is stored.
      siteConfigs.setConfigs(activePlugins === undefined ? {} : { activePlugins });
      expect(siteConfigs.isPluginActive(key)).toBe(expected);
    });

    it('watchIsPluginActive follows each change', () => {
      const { siteConfigs } = setUp();
      const seen = collect(siteConfigs.watchIsPluginActive('hotlist'));
      siteConfigs.setConfigs({ activePlugins: ['hotlist'] });
      // The plugin list changes but the answer for hotlist stays true, so nothing is emitted; the
      // leading false dates from before any configuration was set.
      siteConfigs.setConfigs({ activePlugins: ['hotlist', 'gdpr'] });
      siteConfigs.setConfigs({ activePlugins: [] });
      expect(seen).toEqual([false, true, false]);
    });
  });

  describe('search mode', () => {
    // The expected flags follow the order of the calls below: tinder mode, browse mode, both mode,
    // tinder allowed, browse allowed. With both, the two single modes are false while both
    // searches are allowed. The comparison is case-sensitive, so Tinder matches nothing, like a
    // missing mode.
    it.each([
      ['tinder', [true, false, false, true, false]],
      ['browse', [false, true, false, false, true]],
      ['both', [false, false, true, true, true]],
      ['Tinder', [false, false, false, false, false]],
      [undefined, [false, false, false, false, false]],
    ])('%s', (searchMode, expected) => {
      const { siteConfigs } = setUp();
      siteConfigs.setConfigs(searchMode === undefined ? {} : { searchMode });
      expect([
        siteConfigs.isTinderSearchMode(),
        siteConfigs.isBrowseSearchMode(),
        siteConfigs.isBothSearchMode(),
        siteConfigs.isTinderSearchAllowed(),
        siteConfigs.isBrowseSearchAllowed(),
      ]).toEqual(expected);
    });

    it('watchIsTinderSearchMode follows each change', () => {
      const { siteConfigs } = setUp();
      const seen = collect(siteConfigs.watchIsTinderSearchMode());
      siteConfigs.setConfigs({ searchMode: 'tinder' });
      // Another key changes while the mode stays tinder, so the watcher must not emit a second
      // true.
      siteConfigs.setConfigs({ searchMode: 'tinder', toastDuration: 1 });
      siteConfigs.setConfigs({ searchMode: 'both' });
      expect(seen).toEqual([false, true, false]);
    });
  });
});
