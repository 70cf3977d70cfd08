import type { AppState } from '../../index';
import { BOTH_SEARCH_MODE, BROWSE_SEARCH_MODE, ConfigsState, TINDER_SEARCH_MODE } from './state';

export const getConfigs = (state: AppState): ConfigsState => state.configs;

/** Own keys only: a key such as "constructor" is not a setting of the site. */
export function getConfigById(state: AppState, key: string): unknown {
  const siteConfigs = getConfigs(state);
  return Object.hasOwn(siteConfigs, key) ? siteConfigs[key] : undefined;
}

/** For a list of keys: whether any of them is switched on. Keys compare exactly. */
export function isPluginActive(state: AppState, pluginKey: string | readonly string[]): boolean {
  const activePlugins = getConfigs(state).activePlugins;
  if (!Array.isArray(activePlugins)) {
    return false;
  }
  const keys: readonly string[] = typeof pluginKey === 'string' ? [pluginKey] : pluginKey;
  return keys.some((key) => activePlugins.some((plugin) => plugin === key));
}

const searchMode = (state: AppState): unknown => getConfigs(state).searchMode;

export const isTinderSearchMode = (state: AppState): boolean => searchMode(state) === TINDER_SEARCH_MODE;

export const isBrowseSearchMode = (state: AppState): boolean => searchMode(state) === BROWSE_SEARCH_MODE;

export const isBothSearchMode = (state: AppState): boolean => searchMode(state) === BOTH_SEARCH_MODE;

export const isTinderSearchAllowed = (state: AppState): boolean => isTinderSearchMode(state) || isBothSearchMode(state);

export const isBrowseSearchAllowed = (state: AppState): boolean => isBrowseSearchMode(state) || isBothSearchMode(state);
