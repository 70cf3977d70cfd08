/*
 * Checks the application reducer by passing it one action at a time and comparing the slice it
 * returns. State and action go through deepFreeze first, and a reducer that wrote to a frozen
 * object would throw, since modules run in strict mode. The cases cover the three setters, the
 * rounding of coordinates and the actions that must leave the slice alone.
 */
import {
  Action,
  APPLICATION_RESET,
  APPLICATION_SET_LANGUAGE,
  APPLICATION_SET_LANGUAGE_DIRECTION,
  APPLICATION_SET_LOCATION,
  CONFIGS_SET,
  USERS_LOGOUT,
} from '../../actions';
import { application } from './reducer';
import { applicationInitialState, ApplicationState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * An undefined state is passed on as it is, so the reducer's default parameter can still supply
 * the initial state.
 */
const reduce = (state: ApplicationState | undefined, action: Action<any>) =>
  application(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

const located = (latitude: number, longitude: number) =>
  reduce(applicationInitialState, { type: APPLICATION_SET_LOCATION, payload: { latitude, longitude } }).location;

/**
 * Each field differs from the initial state, so a case that fell back to initial values would
 * fail.
 */
const filled: ApplicationState = {
  language: 'de',
  languageDirection: 'rtl',
  location: { latitude: '52.5200', longitude: '13.4050' },
};

describe('application reducer', () => {
  it('starts from the initial state', () => {
    expect(application(undefined, { type: '@@INIT', payload: {} })).toEqual({
      language: 'en',
      languageDirection: 'ltr',
      location: { latitude: null, longitude: null },
    });
  });

  it.each([
    [APPLICATION_SET_LANGUAGE, { id: 'fr' }, { ...filled, language: 'fr' }],
    [APPLICATION_SET_LANGUAGE_DIRECTION, { id: 'ltr' }, { ...filled, languageDirection: 'ltr' }],
    [
      APPLICATION_SET_LOCATION,
      { latitude: 10.5, longitude: -3.14159 },
      { ...filled, location: { latitude: '10.5000', longitude: '-3.1416' } },
    ],
  ])('%s gives a new slice with the field set', (type, payload, expected) => {
    // Both assertions are needed: toEqual proves the content, while not.toBe proves that a new
    // object was made.
    const next = reduce(filled, { type, payload });
    expect(next).toEqual(expected);
    expect(next).not.toBe(filled);
  });

  // 1.03125 is 33/32, which binary holds exactly, so it is a real tie and becomes 1.0313.
  it.each([
    ['whole numbers', 0, 0, '0.0000', '0.0000'],
    ['trailing zeros', 52.52, 13.405, '52.5200', '13.4050'],
    ['a negative that rounds to zero keeps its sign', -0.00001, -0.12781, '-0.0000', '-0.1278'],
    // 52.12345 is held just below the tie, though times 10^4 it computes as an exact .5
    ['the exact value decides, not a scaled product', 52.12345, 2.00025, '52.1234', '2.0002'],
    ['a true tie goes away from zero', 1.03125, -1.03125, '1.0313', '-1.0313'],
    ['no finite number is no position', Number.NaN, Number.POSITIVE_INFINITY, null, null],
  ])('APPLICATION_SET_LOCATION writes four decimals: %s', (_case, latitude, longitude, lat, lng) => {
    expect(located(latitude, longitude)).toEqual({ latitude: lat, longitude: lng });
  });

  // Here 48.856613 and 48.85659 both become 48.8566, and 2.352222 and 2.35218 both become 2.3522.
  it('two positions that differ beyond the fourth decimal store equal locations', () => {
    expect(located(48.856613, 2.352222)).toEqual(located(48.85659, 2.35218));
  });

  // Identity matters because combineSlices copies the whole state as soon as a reducer returns a
  // different object.
  it.each([APPLICATION_RESET, USERS_LOGOUT, CONFIGS_SET, 'SOMETHING_ELSE'])('%s returns the very same slice', (type) => {
    expect(reduce(filled, { type, payload: {} })).toBe(filled);
  });
});
