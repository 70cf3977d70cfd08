/*
 * Checks the application selectors on a hand-made state; toBe on the slice and its location shows
 * that they return the stored objects, not copies.
 */
import type { AppState } from '../../index';
import { getApplication, getApplicationLanguage, getApplicationLanguageDirection, getApplicationLocation } from './selectors';
import { ApplicationState } from './state';

describe('application reads', () => {
  const application: ApplicationState = {
    language: 'he',
    languageDirection: 'rtl',
    location: { latitude: '32.0853', longitude: '34.7818' },
  };
  // The cast goes through unknown because the other slices are left out.
  const state = { application } as unknown as AppState;

  it('read the fields of the application slice', () => {
    expect(getApplication(state)).toBe(application);
    expect(getApplicationLanguage(state)).toBe('he');
    expect(getApplicationLanguageDirection(state)).toBe('rtl');
    expect(getApplicationLocation(state)).toBe(application.location);
  });
});
