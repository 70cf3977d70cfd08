/*
 * Checks the reads over the configs slice: one setting by key, whether a plugin is switched on,
 * and the questions about the search mode. The selectors touch only state.configs, so each test
 * wraps a bare configuration as if it were the whole state. Missing, null and mistyped settings
 * stand beside good ones, because the slice is empty until a configuration arrives.
 */
import type { AppState } from '../../index';
import {
  getConfigById,
  getConfigs,
  isBothSearchMode,
  isBrowseSearchAllowed,
  isBrowseSearchMode,
  isPluginActive,
  isTinderSearchAllowed,
  isTinderSearchMode,
} from './selectors';
import { BOTH_SEARCH_MODE, BROWSE_SEARCH_MODE, ConfigsState, TINDER_SEARCH_MODE } from './state';

const withConfigs = (configs: ConfigsState) => ({ configs }) as unknown as AppState;

describe('site configuration reads', () => {
  const state = withConfigs({ activePlugins: ['hotlist', 'bookmarks'], isTosActive: false, messagesLimit: 0, maintenanceMode: null });

  it('getConfigById gives the stored value, falsy ones included, and nothing for an absent key', () => {
    expect(getConfigs(state)).toBe(state.configs);
    expect(getConfigById(state, 'activePlugins')).toEqual(['hotlist', 'bookmarks']);
    expect(getConfigById(state, 'isTosActive')).toBe(false);
    expect(getConfigById(state, 'messagesLimit')).toBe(0);
    expect(getConfigById(state, 'maintenanceMode')).toBeNull();
    expect(getConfigById(state, 'toastDuration')).toBeUndefined();
    // A plain object inherits constructor from Object.prototype, so a bare lookup would give a
    // function here.
    expect(getConfigById(state, 'constructor')).toBeUndefined();
  });

  it.each<[string, string | string[], boolean]>([
    ['an active key', 'hotlist', true],
    ['an inactive key', 'matchmaking', false],
    ['a key differing in letter case', 'Hotlist', false],
    ['a list with one active key', ['membership', 'bookmarks'], true],
    ['a list with none active', ['membership', 'usercredits'], false],
    ['an empty list', [], false],
  ])('isPluginActive with %s', (_case, key, expected) => {
    expect(isPluginActive(state, key)).toBe(expected);
  });

  // The text row contains the key "hotlist" but is no array; without the Array.isArray guard,
  // calling some on it would throw.
  it.each<[string, ConfigsState]>([
    ['no configuration yet', {}],
    ['activePlugins null', { activePlugins: null }],
    ['activePlugins not a list', { activePlugins: 'hotlist,bookmarks' as unknown as string[] }],
  ])('isPluginActive is false for every key with %s', (_case, configs) => {
    const empty = withConfigs(configs);
    expect(isPluginActive(empty, 'hotlist')).toBe(false);
    expect(isPluginActive(empty, ['hotlist', 'bookmarks'])).toBe(false);
  });

  it('the search-mode constants', () => {
    expect([TINDER_SEARCH_MODE, BROWSE_SEARCH_MODE, BOTH_SEARCH_MODE]).toEqual(['tinder', 'browse', 'both']);
  });

  // [tinder mode, browse mode, both mode, tinder allowed, browse allowed]
  it.each<[unknown, boolean[]]>([
    ['tinder', [true, false, false, true, false]],
    ['browse', [false, true, false, false, true]],
    ['both', [false, false, true, true, true]],
    ['Tinder', [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
    [undefined, [false, false, false, false, false]],
  ])('searchMode %j', (searchMode, expected) => {
    // For undefined the key is left out altogether, as in a slice that holds no configuration yet.
    const modeState = withConfigs(searchMode === undefined ? {} : { searchMode: searchMode as string });
    // The order follows the columns named above the table. For "both", the two single-mode checks
    // are false while both allowed checks are true, since each of those accepts its own mode or
    // "both".
    expect([
      isTinderSearchMode(modeState),
      isBrowseSearchMode(modeState),
      isBothSearchMode(modeState),
      isTinderSearchAllowed(modeState),
      isBrowseSearchAllowed(modeState),
    ]).toEqual(expected);
  });
});
