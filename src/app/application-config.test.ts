/*
 * Checks that the app's build settings are the JSON file unchanged, and that the content-update
 * record and its release stamp come out in a fixed form.
 */
import { contentUpdateRecord, releaseStamp } from '../../scripts/content-update';
import { APPLICATION_CONFIG } from './application-config';
import settings from './application-config.json';

describe('the build settings', () => {
  it('are the settings file as it stands', () => {
    expect(APPLICATION_CONFIG).toEqual(settings);
    // These values are written out by hand, so a new version, name or icon in the settings file
    // has to be changed here too.
    expect(APPLICATION_CONFIG).toMatchObject({ version: '3.0.0', name: 'Tavimo', pwaIcon: 'assets/img/pwa_icon.png' });
  });
});

describe('the content-update file', () => {
  it('updates at start from the content address, stamped with the build time', () => {
    expect(contentUpdateRecord('https://site.example/corvanta/static/app/', new Date(Date.UTC(2027, 0, 1, 9, 5, 7)))).toEqual({
      update: 'start',
      content_url: 'https://site.example/corvanta/static/app/',
      release: '2027.01.01-09.05.07',
    });
  });

  // `Date.UTC` counts months from 0, so month 5 gives "06". Single digits are padded with zeros,
  // and year 999 becomes "0999".
  it.each([
    ['the last second of a year', Date.UTC(2026, 11, 31, 23, 59, 59), '2026.12.31-23.59.59'],
    ['midnight', Date.UTC(2027, 5, 9, 0, 0, 0), '2027.06.09-00.00.00'],
    ['a year of fewer than four digits', Date.UTC(999, 1, 3, 4, 5, 6), '0999.02.03-04.05.06'],
  ])('writes %s with four digits for the year and two for each other part', (_case, time, stamp) => {
    expect(releaseStamp(new Date(time))).toBe(stamp);
    expect(releaseStamp(new Date(time))).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{2}\.\d{2}\.\d{2}$/);
  });
});
