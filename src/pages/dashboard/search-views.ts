/**
 * The site settings that decide the search tab's views. A site that sends no `searchMode` or no
 * `activePlugins` is read as sending the empty value, so the tab still has a view to show.
 */
export interface SearchSettings {
  searchMode: string;
  activePlugins: readonly string[];
}

export const HOT_LIST_VIEW = 'hot-list';
export const TINDER_VIEW = 'tinder';
export const BROWSE_VIEW = 'search';

export function searchSettingsOf(searchMode: unknown, activePlugins: unknown): SearchSettings {
  return {
    searchMode: typeof searchMode === 'string' ? searchMode : '',
    activePlugins: Array.isArray(activePlugins) ? activePlugins.filter((key): key is string => typeof key === 'string') : [],
  };
}

export function isHotListOffered(settings: SearchSettings): boolean {
  return settings.activePlugins.includes('hotlist');
}

/** The swipe cards are offered in every mode but "browse", as the tab bar's toggle is. */
export function isTinderOffered(settings: SearchSettings): boolean {
  return settings.searchMode !== 'browse';
}

/** The browse search is offered in every mode but "tinder", as the tab bar's toggle is. */
export function isBrowseOffered(settings: SearchSettings): boolean {
  return settings.searchMode !== 'tinder';
}

/** The view the search slide shows for the chosen one, or none when the site does not offer it. */
export function shownSearchView(settings: SearchSettings, activeView: string): string | undefined {
  const offered =
    (activeView === HOT_LIST_VIEW && isHotListOffered(settings)) ||
    (activeView === TINDER_VIEW && isTinderOffered(settings)) ||
    (activeView === BROWSE_VIEW && isBrowseOffered(settings));
  return offered ? activeView : undefined;
}

/**
 * The view that replaces a chosen one the site no longer offers, or none when it may stay. The
 * swipe cards replace the hot list only where the site allows them outright ("tinder" or "both").
 */
export function correctedSearchView(settings: SearchSettings, activeView: string): string | undefined {
  const { searchMode } = settings;
  if (activeView === HOT_LIST_VIEW && !isHotListOffered(settings)) {
    return searchMode === 'tinder' || searchMode === 'both' ? TINDER_VIEW : BROWSE_VIEW;
  }
  if (activeView === BROWSE_VIEW && searchMode === 'tinder') {
    return TINDER_VIEW;
  }
  if (activeView === TINDER_VIEW && searchMode === 'browse') {
    return BROWSE_VIEW;
  }
  return undefined;
}
