/*
 * Checks the web app manifest against fixed values and against the app configuration, so that the
 * two can't drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { APPLICATION_CONFIG } from '../../../app/application-config';

/** The build's own files, read as the browser gets them. */
function sourceFile(path: string): string {
  // The path starts at the working directory, so the tests have to be run from the project root.
  return readFileSync(resolve(process.cwd(), 'src', path), 'utf8');
}

describe('web app manifest', () => {
  // Read while the tests are being collected: a missing file or broken JSON fails the whole group.
  const manifest = JSON.parse(sourceFile('manifest.json')) as Record<string, unknown>;

  it('starts the app as the home-screen web app', () => {
    // Compares the whole object, so an added key fails as well as a changed one.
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

  // These values are written down both in the manifest and in the configuration, so a change to
  // one needs the same change in the other.
  it('repeats the app configuration', () => {
    expect(manifest['name']).toBe(APPLICATION_CONFIG.name);
    expect(manifest['icons']).toEqual([
      { src: APPLICATION_CONFIG.pwaIcon, sizes: APPLICATION_CONFIG.pwaIconSize, type: APPLICATION_CONFIG.pwaIconType },
    ]);
    expect(manifest['background_color']).toBe(APPLICATION_CONFIG.pwaBackgroundColor);
    expect(manifest['theme_color']).toBe(APPLICATION_CONFIG.pwaThemeColor);
  });
});
