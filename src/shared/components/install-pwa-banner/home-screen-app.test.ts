import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { APPLICATION_CONFIG } from '../../../app/application-config';

/** The build's own files, read as the browser gets them. */
function sourceFile(path: string): string {
  return readFileSync(resolve(process.cwd(), 'src', path), 'utf8');
}

describe('web app manifest', () => {
  const manifest = JSON.parse(sourceFile('manifest.json')) as Record<string, unknown>;

  it('starts the app as the home-screen web app', () => {
    expect(manifest).toEqual({
      name: 'Tavimo',
      short_name: 'Tavimo',
      start_url: 'index.html?pwa=1',
      display: 'standalone',
      icons: [{ src: 'assets/img/pwa_icon.png', sizes: '192x192', type: 'image/png' }],
      background_color: '#ffffff',
      theme_color: '#ffffff',
      gcm_sender_id: APPLICATION_CONFIG.googleProjectNumber,
      orientation: 'portrait-primary',
    });
  });

  it('repeats the app configuration', () => {
    expect(manifest['name']).toBe(APPLICATION_CONFIG.name);
    expect(manifest['icons']).toEqual([
      { src: APPLICATION_CONFIG.pwaIcon, sizes: APPLICATION_CONFIG.pwaIconSize, type: APPLICATION_CONFIG.pwaIconType },
    ]);
    expect(manifest['background_color']).toBe(APPLICATION_CONFIG.pwaBackgroundColor);
    expect(manifest['theme_color']).toBe(APPLICATION_CONFIG.pwaThemeColor);
  });
});

describe("the page's manifest script", () => {
  const page = sourceFile('index.html');

  /** Builds the page's head and runs its inline scripts as a browser with this user agent would. */
  function headFor(userAgent: string): HTMLHeadElement {
    const parsed = new DOMParser().parseFromString(page, 'text/html');
    for (const script of parsed.head.querySelectorAll('script:not([src])')) {
      new Function('navigator', 'document', script.textContent ?? '')({ userAgent }, parsed);
    }
    return parsed.head;
  }

  const safari = (device: string) =>
    `Mozilla/5.0 (${device}; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1`;

  it('links the manifest from the head', () => {
    const link = headFor('').querySelector('#theManifest');
    expect(link?.getAttribute('rel')).toBe('manifest');
    expect(link?.getAttribute('href')).toBe('manifest.json');
  });

  it.each([
    ['Safari on an iPhone', safari('iPhone'), false],
    ['Safari on an iPad', safari('iPad'), false],
    ['Safari on an iPod', safari('iPod touch'), false],
    ['Chrome on an iPhone', safari('iPhone').replace('Version/17.4', 'CriOS/124.0'), false],
    ['a user agent naming the device in another letter case', safari('IPHONE'), true],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', true],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', true],
  ])('with %s keeps the link: %s', (_case, userAgent, kept) => {
    expect(headFor(userAgent).querySelector('#theManifest') !== null).toBe(kept);
  });
});
