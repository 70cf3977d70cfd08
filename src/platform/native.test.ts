/*
 * Checks which platform name devicePlatform derives from the shell's marks on a window, and that
 * the test page counts as a browser.
 */
import { devicePlatform, isNativePlatform } from './native';

describe('devicePlatform', () => {
  // The last row carries two marks: 'electron' wins because the custom platform is checked before
  // androidBridge.
  it.each([
    ['a browser', {}, 'web'],
    ['no window at all', undefined, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a shell of its own kind', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('is what the shell marks: %s', (_case, view, platform) => {
    expect(devicePlatform(view)).toBe(platform);
  });

  it('finds the browser in the test page', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
