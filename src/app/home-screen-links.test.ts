/*
 * Runs linkHomeScreenFiles on documents parsed from the real src/index.html, so the tests also
 * hold the page to what the function expects to find there. The first test fixes the state before
 * the call, the others the state after it, for repeated calls and for different user agents.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { linkHomeScreenFiles } from './home-screen-links';

const safari = (device: string) =>
  `Mozilla/5.0 (${device}; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1`;

/** The built page's head as the browser parses it, before the app has run. */
function page(): Document {
  // Each call parses the file into a new document, so links added by one test don't reach the
  // next. Scripts in a document made by DOMParser don't run.
  return new DOMParser().parseFromString(readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8'), 'text/html');
}

describe('the home-screen links', () => {
  it('are not in the page itself, so that the first screen fetches neither (its icon is empty, so none is asked for)', () => {
    const head = page().head;
    expect(head.querySelector('link[rel="manifest"]')).toBeNull();
    expect([...head.querySelectorAll('link[rel="icon"]')].map((link) => link.getAttribute('href'))).toEqual(['data:,']);
  });

  it('name the icon and the manifest once, however often they are asked for', () => {
    const document = page();
    // An empty user agent names none of the Apple devices, so the manifest is linked too.
    linkHomeScreenFiles(document, '');
    linkHomeScreenFiles(document, '');
    const icons = document.head.querySelectorAll('link[rel="icon"]');
    const manifests = document.head.querySelectorAll('link[rel="manifest"]');
    // The page's own icon link is changed in place, which is why one icon remains and not two.
    // getAttribute gives the address as written, where the href property would give it resolved
    // against a base address.
    expect([...icons].map((link) => [link.getAttribute('href'), link.getAttribute('type')])).toEqual([['assets/icons/icon-192.png', 'image/png']]);
    expect([...manifests].map((link) => [link.id, link.getAttribute('href')])).toEqual([['theManifest', 'manifest.json']]);
  });

  it.each([
    ['Safari on an iPhone', safari('iPhone'), false],
    ['Safari on an iPad', safari('iPad'), false],
    ['Safari on an iPod', safari('iPod touch'), false],
    ['Chrome on an iPhone', safari('iPhone').replace('Version/17.4', 'CriOS/124.0'), false],
    ['a user agent naming the device in another letter case', safari('IPHONE'), true],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', true],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', true],
  ])('with %s name the manifest: %s (the icon always)', (_case, userAgent, named) => {
    const document = page();
    linkHomeScreenFiles(document, userAgent);
    // The device names are matched with their letter case, so "IPHONE" counts as another browser
    // and gets the manifest.
    expect(document.getElementById('theManifest') !== null).toBe(named);
    expect(document.head.querySelector('link[rel="icon"]')).not.toBeNull();
  });
});
