/*
 * Runs action sequences through the root reducer and checks the resulting state as a whole. The
 * first group fills the slices and looks at which of them survive a reset, a logout or an action
 * without a handler. The second feeds pages of messages and sends through the reducer, then reads
 * the chat back through its selectors, because the order shown comes from the stored records and
 * keys together.
 */
import * as actions from './actions';
import { AppState, INITIAL_STATE } from '.';
import { rootReducer } from './root-reducer';
import { getMessageList, getUnreadMessagesIdList } from './reducers';
import { normalize } from '../services/store/normalize';
import { messageListSchema } from '../services/messages/schemas';

/**
 * Taken from the initial state, so a new slice joins the reset checks by itself; the first test
 * fixes the names and their order.
 */
const SLICES = Object.keys(INITIAL_STATE) as (keyof AppState)[];

/** A state in which every slice holds something, so that resets have work to do. */
function filledState(): AppState {
  // An undefined state makes the reducer start from its initial slices, so each call builds a new
  // state and tests share none.
  let state = rootReducer(undefined, { type: actions.APPLICATION_SET_LANGUAGE, payload: { id: 'de' } });
  const steps: actions.Action[] = [
    { type: actions.APPLICATION_SET_LANGUAGE_DIRECTION, payload: { id: 'rtl' } },
    { type: actions.APPLICATION_SET_LOCATION, payload: { latitude: 52.52, longitude: 13.405 } },
    { type: actions.CONFIGS_SET, payload: { activePlugins: ['hotlist'], searchMode: 'both' } },
    {
      type: actions.GUESTS_SET,
      payload: { result: [5], entities: { guests: { 5: { id: 5, user: 9, viewed: false } }, users: { 9: { id: 9, userName: 'u' } } } },
    },
    { type: actions.VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID, payload: { userId: 9, sessionId: 's1' } },
    { type: actions.VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 9, isMeInitiator: true } },
    { type: actions.BOOKMARKS_BEFORE_ADD, payload: { id: 'tmp1', entityId: 9 } },
  ];
  for (const action of steps) {
    state = rootReducer(state, action);
  }
  return state;
}

describe('rootReducer', () => {
  it('starts from the sixteen initial slices in order', () => {
    expect(rootReducer(undefined, { type: '@@INIT', payload: {} })).toEqual(INITIAL_STATE);
    expect(SLICES).toEqual([
      'application', 'configs', 'users', 'avatars', 'photos', 'permissions', 'guests', 'matchActions',
      'compatibleUsers', 'bookmarks', 'hotList', 'matchedUsers', 'conversations', 'messages', 'messagesQueue',
      'videoImNotifications',
    ]);
  });

  it.each([
    actions.USERS_AFTER_BLOCK,
    actions.USERS_AFTER_UNBLOCK,
    actions.GUESTS_AFTER_MARK_ALL_READ,
    actions.MATCHED_USERS_AFTER_MARK_NOTIFIED,
    actions.MATCHED_USERS_AFTER_MARK_READ,
    actions.CONVERSATIONS_AFTER_MARK_READ,
    actions.CONVERSATIONS_AFTER_MARK_UNREAD,
    actions.MESSAGES_AFTER_MARK_READ,
  ])('leaves every slice as it was for %s, which no reducer handles', (type) => {
    const state = filledState();
    const next = rootReducer(state, { type, payload: { id: 5 } });
    // Identity matters here, not just equal content: a new object would look like a change to
    // anything that compares references.
    expect(next).toBe(state);
    for (const slice of SLICES) {
      expect(next[slice]).toBe(state[slice]);
    }
  });

  it('APPLICATION_RESET keeps only the application slice', () => {
    const state = filledState();
    const next = rootReducer(state, { type: actions.APPLICATION_RESET, payload: {} });
    // The same object must come through the reset, not an equal copy.
    expect(next.application).toBe(state.application);
    // The position went in as numbers and is held as texts with four decimals: 52.52 becomes
    // '52.5200'.
    expect(next.application).toEqual({ language: 'de', languageDirection: 'rtl', location: { latitude: '52.5200', longitude: '13.4050' } });
    for (const slice of SLICES.filter((name) => name !== 'application')) {
      expect(next[slice]).toEqual(INITIAL_STATE[slice]);
    }
    // The filled state held a session for member 9, so an empty record shows that it was really
    // cleared.
    expect(next.videoImNotifications.activeSessionIds).toEqual({});
  });

  it('USERS_LOGOUT keeps the application and the site configuration', () => {
    const state = filledState();
    const next = rootReducer(state, { type: actions.USERS_LOGOUT, payload: {} });
    expect(next.application).toBe(state.application);
    // This is the difference from `APPLICATION_RESET`, which clears the configuration as well.
    expect(next.configs).toBe(state.configs);
    for (const slice of SLICES.filter((name) => name !== 'application' && name !== 'configs')) {
      expect(next[slice]).toEqual(INITIAL_STATE[slice]);
    }
  });

  it('a second reset in a row gives the same state as one, and initial states stay untouched', () => {
    // A text snapshot, because a reference to the same object would change along with it and hide
    // a reducer that writes into the initial state.
    const frozen = JSON.stringify(INITIAL_STATE);
    const once = rootReducer(filledState(), { type: actions.APPLICATION_RESET, payload: {} });
    const twice = rootReducer(once, { type: actions.APPLICATION_RESET, payload: {} });
    expect(twice).toEqual(once);
    expect(JSON.stringify(INITIAL_STATE)).toBe(frozen);
  });
});

describe('a chat through loaded pages and sends', () => {
  // The id doubles as the time, so a higher id is a later message unless `extra` sets another
  // `timeStamp`.
  const received = (id: number, extra: object = {}) => ({ id, conversation: { id: 1 }, text: `m${id}`, timeStamp: id, isAuthor: false, ...extra });
  // Records go through the same normalising step and schema that the imports take from the
  // services, so the payload has the `result` and `entities` the reducer reads.
  const page = (type: string, records: object[]): actions.Action => ({ type, payload: normalize(records, messageListSchema) });
  const newest = (...ids: number[]) => page(actions.MESSAGES_LOAD, ids.map((id) => received(id)));
  // Its time of 250 puts it between the received messages 200 and 300.
  const written: actions.Action = {
    type: actions.MESSAGES_BEFORE_ADD,
    payload: { id: 't1', conversation: 1, opponentId: 7, text: 'hello', isAuthorized: true, isAuthor: true, timeStamp: 250 },
  };
  // The server's record has id 300 but echoes the temporary id, and normalising files it under
  // `t1`. That is why the message is picked from the table by that key.
  const confirmed: actions.Action = {
    type: actions.MESSAGES_AFTER_ADD,
    payload: {
      id: 't1',
      message: normalize([received(300, { tempId: 't1', isAuthor: true })], messageListSchema).entities['messages']?.['t1'],
    },
  };
  const failed: actions.Action = { type: actions.MESSAGES_ERROR_ADD, payload: { id: 't1', message: '' } };

  // Loading the newest page drops the history pages from the list. The confirmed message comes
  // back without its temporary id and must appear once, as 300, not a second time under `t1`. A
  // failed one is unknown to the server, so it has to outlive the reload, and its time of 250
  // places it after 200.
  it.each<[string, actions.Action[], actions.Id[]]>([
    [
      'the newest page again after a history page with a message under its temporary id',
      [newest(200, 201), page(actions.MESSAGES_LOAD_HISTORY, [received(100), received(101, { tempId: 'x101' }), received(102)]), newest(200, 201)],
      [200, 201],
    ],
    ['a confirmed message and then the newest page without its temporary id', [written, confirmed, newest(200, 300)], [200, 300]],
    ['a failed message and then the newest page', [written, failed, newest(200)], [200, 't1']],
  ])('%s', (_name, steps, ids) => {
    const state = steps.reduce(rootReducer, INITIAL_STATE);
    expect(getMessageList(1)(state)?.map((message) => message.id)).toEqual(ids);
  });

  it('lists history pages above the newest one in time order, and the unread keys in the key order, both after each change', () => {
    // pages of the newest first; 150 and 149 share a second, as do 100 and 99 across two pages
    const unseen = (id: number, second?: number) => received(id, { isRecipientRead: false, ...(second !== undefined ? { timeStamp: second } : {}) });
    // Ids from `second - 1` upwards get `second` as their time and the others keep their own. With
    // 100, message 99 is moved to 100 and ties with message 100 from the page before, while 98
    // stays at 98.
    const history = (ids: number[], second: number) =>
      page(actions.MESSAGES_LOAD_HISTORY, ids.map((id) => unseen(id, id >= second - 1 ? second : undefined)));
    const steps = [
      page(actions.MESSAGES_LOAD, [200, 201, 202].map((id) => unseen(id))),
      history([150, 151], 151),
      history([100, 149], 150),
      history([98, 99], 100),
    ];
    // Keeps the state after each step, starting from the initial one, so the list can be checked
    // while it grows and not just at the end.
    const states = steps.reduce<AppState[]>((held, step) => [...held, rootReducer(held.at(-1) ?? INITIAL_STATE, step)], []);
    // One selector is used on all the states in turn, so a result remembered from an earlier state
    // would show up as a wrong list.
    const list = getMessageList(1);
    const unread = getUnreadMessagesIdList(1);
    expect(states.map((state) => list(state)?.map((message) => message.id))).toEqual([
      [200, 201, 202],
      [150, 151, 200, 201, 202],
      [100, 149, 150, 151, 200, 201, 202],
      [98, 99, 100, 149, 150, 151, 200, 201, 202],
    ]);
    // Unread keys follow the order in which the pages were loaded, not time: the newest page comes
    // first and the oldest history last.
    expect(unread(states[3])).toEqual([200, 201, 202, 150, 151, 100, 149, 98, 99]);
    const read = rootReducer(states[3], { type: actions.MESSAGES_BEFORE_MARK_READ, payload: { id: [201, 149] } });
    // Only 201 and 149 leave the unread keys; the rest keep their places.
    expect(unread(read)).toEqual([200, 202, 150, 151, 100, 98, 99]);
    // Marking as read must neither remove a message from the list nor move it.
    expect(list(read)?.map((message) => message.id)).toEqual([98, 99, 100, 149, 150, 151, 200, 201, 202]);
    expect(list(read)?.find((message) => message.id === 201)?._isRead).toBe(true);
  });
});
