/*
 * Holds two lists to the classes they name: the shared widgets must keep a fixed order of
 * selectors, and each page entry must load a class with the selector written beside it.
 */
import { reflectComponentType } from '@angular/core';

import { PAGES } from './pages';
import { SHARED_LIST } from './shared-list';

function selectorOf(type: unknown): string | undefined {
  const component = reflectComponentType(type as never);
  if (component) {
    return component.selector;
  }
  // A class that is no component reflects to null, so pipes and directives are read from their
  // compiled definitions: selector parts ['', 'autoSize', ''] join to 'autoSize'.
  const meta = (type as { ɵdir?: { selectors: string[][] }; ɵpipe?: { name: string } });
  return meta.ɵpipe?.name ?? meta.ɵdir?.selectors?.[0]?.filter(Boolean).join('');
}

describe('the root lists', () => {
  it('share the widgets under their selectors, in declaration order', () => {
    expect(SHARED_LIST.map(selectorOf)).toEqual([
      'question', 'location-autocomplete', 'page-preloader', 'file-uploader', 'custom-page', 'permissions',
      'skeleton-preloader', 'user-image', 'location', 'install-pwa-banner', 'download-pwa',
      'autoSize', 'changeFocusByEnter', 'trustHtml', 'trustUrl', 'trustStyle', 'urlify', 'nlbr',
    ]);
  });

  it.each(Object.entries(PAGES))('load %s, whose element name is its selector', async (_name, entry) => {
    const page = await entry.load();
    expect(selectorOf(page)).toBe(entry.selector);
  });
});
