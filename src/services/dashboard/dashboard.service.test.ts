/*
 * Checks which tab and which search view the dashboard reports, and what it remembers in
 * localStorage. Each test goes through setUp, which seeds the storage and the site configs, and
 * then compares the service's answers or the raw stored values. The cases cover the fallbacks on a
 * first start, the precedence of a stored choice, and the refusal of names and indexes that stand
 * for no tab.
 */
import { TestBed } from '@angular/core/testing';

import { SiteConfigs } from '../../store/reducers/configs';
import { SiteConfigsService } from '../site-configs';
import { siteTestingProviders } from '../../testing/site-testing';
import { DashboardService } from './dashboard.service';

/**
 * The order matters: the storage is filled before a service can read it, and the testing module is
 * configured before the first inject, after which TestBed accepts no more providers.
 */
function setUp(configs: SiteConfigs = {}, stored: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(stored)) {
    localStorage.setItem(key, JSON.stringify(value));
  }
  TestBed.configureTestingModule({ providers: [...siteTestingProviders(), DashboardService] });
  TestBed.inject(SiteConfigsService).setConfigs(configs);
  return TestBed.inject(DashboardService);
}

/**
 * Gives undefined for a missing key, which JSON.parse never returns, so an absent value can't be
 * mistaken for a stored null.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

describe('DashboardService', () => {
  beforeEach(() => localStorage.clear());

  it('is made per dashboard page, not once for the app', () => {
    // DashboardService is left out of the providers here; its decorator names no providedIn, so
    // the injector can't find it by itself.
    TestBed.configureTestingModule({ providers: siteTestingProviders() });
    expect(() => TestBed.inject(DashboardService)).toThrow(/No provider/);
  });

  it('names the tabs in slide order', () => {
    const dashboard = setUp();
    expect(dashboard.components).toEqual(['profile', 'search', 'conversations']);
    // 'tinder' and 'hot-list' are views inside the search tab and not tabs, hence -1 for both.
    expect(['profile', 'search', 'conversations', 'tinder', 'hot-list'].map((name) => dashboard.getComponentIndexByName(name))).toEqual([
      0, 1, 2, -1, -1,
    ]);
    expect([dashboard.hotListPage, dashboard.tinderPage, dashboard.browsePage]).toEqual(['hot-list', 'tinder', 'search']);
  });

  // The first row turns on the plugin and the swipe mode together, which shows that the plugin is
  // asked first. The second has another plugin active, which must not bring up the hot list.
  it.each<[string, SiteConfigs, string]>([
    ['the hot list when its plugin is on', { activePlugins: ['hotlist'], searchMode: 'tinder' }, 'hot-list'],
    ['the swipe cards in the mode "tinder"', { activePlugins: ['bookmarks'], searchMode: 'tinder' }, 'tinder'],
    ['the swipe cards in the mode "both"', { searchMode: 'both' }, 'tinder'],
    ['the browse search in the mode "browse"', { searchMode: 'browse' }, 'search'],
    ['the browse search without a search mode', {}, 'search'],
  ])('on a first start: the profile tab, and as the default view %s', (_name, configs, view) => {
    const dashboard = setUp(configs);

    expect(dashboard.getActiveComponent()).toBe('profile');
    expect(dashboard.defaultSubComponent()).toBe(view);
    expect(dashboard.getActiveSubComponent()).toBe(view);
    expect(dashboard.isActiveSubComponent(view)).toBe(true);
  });

  it('reads the stored choice, which wins over the default view', () => {
    // With the plugin on, the default view would be 'hot-list', so 'tinder' can come from the
    // storage alone.
    const dashboard = setUp({ activePlugins: ['hotlist'] }, { active_component: 'conversations', active_sub_component: 'tinder' });

    expect(dashboard.getActiveComponent()).toBe('conversations');
    expect(dashboard.getActiveSubComponent()).toBe('tinder');
    expect(dashboard.isActiveSubComponent('hot-list')).toBe(false);
  });

  describe('setActiveComponent', () => {
    it('stores the tab and its view', () => {
      const dashboard = setUp();
      dashboard.setActiveComponent('search', 'hot-list');

      expect(stored('active_component')).toBe('search');
      expect(stored('active_sub_component')).toBe('hot-list');
    });

    // A falsy view skips the second write, so the tab changes while the earlier view stays in
    // place.
    it.each([undefined, null, ''])('keeps the stored view when the view is %j', (view) => {
      const dashboard = setUp({}, { active_sub_component: 'tinder' });
      dashboard.setActiveComponent('conversations', view);

      expect(stored('active_component')).toBe('conversations');
      expect(dashboard.getActiveSubComponent()).toBe('tinder');
    });

    it('refuses a name that is no tab and stores nothing', () => {
      const dashboard = setUp();
      expect(() => dashboard.setActiveComponent('tinder', 'tinder')).toThrow(new TypeError('Component not found'));
      // The name is checked before either write, so a valid view passed along with a bad tab is
      // not stored either.
      expect(localStorage.length).toBe(0);
    });
  });

  describe('setActiveComponentByIndex', () => {
    it.each([
      [0, 'profile'],
      [1, 'search'],
      [2, 'conversations'],
    ])('stores the tab of index %i and keeps the view', (index, name) => {
      const dashboard = setUp({}, { active_sub_component: 'search' });
      dashboard.setActiveComponentByIndex(index);

      expect(stored('active_component')).toBe(name);
      expect(stored('active_sub_component')).toBe('search');
    });

    // -1 and 3 lie just outside the three tabs. 1.5 and NaN would slip through both range
    // comparisons, so it takes the integer check to stop them.
    it.each([-1, 3, 1.5, NaN])('refuses the index %s and stores nothing', (index) => {
      const dashboard = setUp({}, { active_component: 'search' });
      expect(() => dashboard.setActiveComponentByIndex(index)).toThrow(new RangeError('The argument must be between 0 and 2'));
      expect(stored('active_component')).toBe('search');
    });
  });
});
