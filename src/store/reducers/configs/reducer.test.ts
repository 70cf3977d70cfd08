/*
 * Checks that the configs slice is swapped whole by each pushed configuration, emptied by an
 * application reset and otherwise handed back as the same object. The slices go in frozen, so a
 * reducer that set or deleted a key on one would throw here.
 */
import { Action, APPLICATION_RESET, APPLICATION_SET_LANGUAGE, CONFIGS_SET, USERS_LOGOUT } from '../../actions';
import { configs } from './reducer';
import { configsInitialState, ConfigsState } from './state';

const reduce = (state: ConfigsState | undefined, action: Action<any>) =>
  configs(state === undefined ? undefined : Object.freeze(state), action);

const loaded: ConfigsState = Object.freeze({ activePlugins: ['hotlist', 'bookmarks'], searchMode: 'both', toastDuration: 3000 });

describe('configs reducer', () => {
  it('starts empty', () => {
    expect(configs(undefined, { type: '@@INIT', payload: {} })).toEqual({});
  });

  it('CONFIGS_SET replaces the configuration whole: keys the new record lacks are gone', () => {
    const pushed = Object.freeze({ activePlugins: ['hotlist'], searchMode: 'tinder' });
    const next = reduce(loaded, { type: CONFIGS_SET, payload: pushed });
    expect(next).toEqual({ activePlugins: ['hotlist'], searchMode: 'tinder' });
    // toEqual treats a key holding undefined as absent, so the key itself is checked too.
    expect(next).not.toHaveProperty('toastDuration');
  });

  it('APPLICATION_RESET empties it', () => {
    expect(reduce(loaded, { type: APPLICATION_RESET, payload: {} })).toBe(configsInitialState);
  });

  // Signing out or changing the language falls through to the default branch.
  it.each([USERS_LOGOUT, APPLICATION_SET_LANGUAGE, 'SOMETHING_ELSE'])('%s returns the very same slice', (type) => {
    expect(reduce(loaded, { type, payload: {} })).toBe(loaded);
  });
});
