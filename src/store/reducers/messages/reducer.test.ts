/*
 * Drives the messages reducer and compares the outcome as a plain map of records by key. The
 * helper reduce turns such a map into the reducer's slice, runs the action and turns the result
 * back, while two weak maps remember which slice belongs to which map. Because of that pairing a
 * toBe check on the plain map shows that the reducer returned the very same slice, and
 * changedKeysSince can find the links between slices. Slices built from a map and actions given to
 * reduce are frozen, so a write into either would fail.
 */
import {
  Action,
  APPLICATION_RESET,
  CONVERSATIONS_AFTER_DELETE,
  CONVERSATIONS_SET,
  Id,
  MESSAGES_AFTER_ADD,
  MESSAGES_AFTER_MARK_READ,
  MESSAGES_BEFORE_ADD,
  MESSAGES_BEFORE_MARK_READ,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_ERROR_ADD,
  MESSAGES_ERROR_MARK_READ,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_LOAD_MESSAGE,
  MESSAGES_RESEND_MESSAGE,
  MESSAGES_UPDATE,
  OutgoingMessage,
  USERS_LOGOUT,
} from '../../actions';
import { changedKeysSince } from './changes';
import { messages } from './reducer';
import { allMessages, Message, messagesInitialState, MessagesState, messagesStateOf, storedMessageOf } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';

type Records = Record<string, Message>;

// The tests write and read the slice as one map of records by key; a map made from a slice stands
// for it again, so that an unchanged slice reads back as the very same map.
const slices = new WeakMap<Records, MessagesState>();
const maps = new WeakMap<MessagesState, Records>();
/**
 * Builds and freezes the slice on the first call and records the pair in both directions. The
 * lookup goes by identity, so an equal but separate map, such as a spread copy, gets a new slice
 * without change links.
 */
function sliceOf(records: Records): MessagesState {
  let slice = slices.get(records);
  if (slice === undefined) {
    slice = deepFreeze(messagesStateOf(records));
    slices.set(records, slice);
    maps.set(slice, records);
  }
  return slice;
}
/**
 * The reverse step: a new slice from the reducer is flattened once and then paired, so passing the
 * resulting map to the next reduce goes on from the reducer's own slice and keeps its change
 * links.
 */
function recordsOf(slice: MessagesState): Records {
  let records = maps.get(slice);
  if (records === undefined) {
    records = allMessages(slice);
    maps.set(slice, records);
    slices.set(records, slice);
  }
  return records;
}

// Plain records and lists only: the chosen file is a Blob, which stays as it is.
const reduce = (state: Records | undefined, action: Action<any>): Records =>
  recordsOf(messages(state === undefined ? undefined : sliceOf(state), deepFreeze(action)));

const file = new Blob(['png'], { type: 'image/png' });

const text: OutgoingMessage = {
  id: 't1',
  conversation: 3,
  opponentId: 20,
  text: 'hello',
  isAuthorized: true,
  isAuthor: true,
  timeStamp: 1700000000,
};

const image: OutgoingMessage = {
  id: 't2',
  conversation: 3,
  opponentId: 20,
  attachments: [{ downloadUrl: 'blob:local', fileName: 'a.png', fileSize: 3, type: 'image' }],
  file,
  isAuthorized: true,
  isAuthor: true,
  timeStamp: 1700000001,
};

/**
 * Leaves _isRead out, so a test that expects the flag must see it written. The time follows the
 * id: received(5) is stamped 1600000005.
 */
const received = (id: number, extra: Partial<Message> = {}): Message => ({
  id,
  conversation: 3,
  text: `m${id}`,
  timeStamp: 1600000000 + id,
  isAuthor: false,
  isRecipientRead: false,
  ...extra,
});

const sent = (message: OutgoingMessage): Records => reduce({}, { type: MESSAGES_BEFORE_ADD, payload: message });

describe('messages reducer: the optimistic send', () => {
  it('stores an outgoing message as pending under its temporary id', () => {
    expect(sent(text)).toEqual({ t1: { ...text, _isPending: true } });
    const withImage = sent(image);
    expect(withImage['t2']).toEqual({ ...image, _isPending: true });
    expect(withImage['t2'].file).toBe(file);
  });

  it('confirms with the echoed record: server fields win, client flags stay, the file is released', () => {
    // The _isRead flag is planted because the echo does not carry it: it has to survive the merge.
    const state = { ...sent(text), t1: { ...sent(text)['t1'], _isRead: true } };
    // The echo brings a new id and a later time; the record must take 55 and 1700000005 yet stay
    // under the key 't1'.
    const echo = { id: 55, tempId: 't1', conversation: 3, text: 'hello', timeStamp: 1700000005, isRecipientRead: false };
    expect(reduce(state, { type: MESSAGES_AFTER_ADD, payload: { id: 't1', message: echo } })['t1']).toEqual({
      ...text,
      ...echo,
      _isRead: true,
      _isPending: false,
      file: {},
    });
  });

  it('replaces the local preview list whole by the server’s, even a shorter one', () => {
    // Two local previews meet a server list of one. A merge by position would leave 'blob:b'
    // behind in second place, so the expected result is exactly the one server entry.
    const withTwo = { t2: { ...sent(image)['t2'], attachments: [...image.attachments!, { downloadUrl: 'blob:b', fileName: 'b', fileSize: 1, type: 'image' }] } };
    const serverList = [{ downloadUrl: 'https://site/a.png', fileName: 'a.png', fileSize: 3, type: 'image' }];
    const next = reduce(withTwo, { type: MESSAGES_AFTER_ADD, payload: { id: 't2', message: { id: 56, tempId: 't2', conversation: 3, attachments: serverList } } });
    expect(next['t2'].attachments).toEqual(serverList);
    expect(next['t2'].file).toEqual({});
  });

  it('confirms without an echo by clearing only the pending state and the file', () => {
    const next = reduce(sent(image), { type: MESSAGES_AFTER_ADD, payload: { id: 't2' } });
    expect(next['t2']).toEqual({ ...image, file: {}, _isPending: false });
  });

  // A string is stored as it came; undefined and an object both become '', so _errorDescription is
  // a string in each row.
  it.each<[string, unknown, string]>([
    ['the server’s mailbox text', 'You are blocked', 'You are blocked'],
    ['no text', undefined, ''],
    ['the empty text', '', ''],
    ['a value that is not a text', { reason: 'x' }, ''],
  ])('marks a failed send with %s and keeps it pending', (_name, message, description) => {
    const next = reduce(sent(text), { type: MESSAGES_ERROR_ADD, payload: { id: 't1', message } });
    expect(next['t1']).toEqual({ ...text, _isPending: true, _isError: true, _errorDescription: description });
  });

  it('a resend clears the error and makes the record pending again', () => {
    const failed = reduce(sent(image), { type: MESSAGES_ERROR_ADD, payload: { id: 't2', message: 'later' } });
    // The payload is a copy of the failed record with _isError still true, so the reducer has to
    // set its own flags after the merge for the error to clear.
    const next = reduce(failed, { type: MESSAGES_RESEND_MESSAGE, payload: { ...failed['t2'] } });
    expect(next['t2']).toEqual({ ...image, _isPending: true, _isError: false, _errorDescription: '' });
    expect(next['t2'].file).toBe(file);
  });

  it('a resend of a record that carries a tempId lands under its key, not its id', () => {
    // a pushed copy of the message gave it the server's id before its own answer failed
    const state: Records = { t1: { ...text, id: 55, tempId: 't1', _isPending: true, _isError: true, _errorDescription: 'x' } };
    const next = reduce(state, { type: MESSAGES_RESEND_MESSAGE, payload: { ...state['t1'] } });
    // Had the reducer used the id, a second record would have appeared under '55' and the failed
    // one would have stayed as it was.
    expect(Object.keys(next)).toEqual(['t1']);
    expect(next['t1']).toMatchObject({ _isPending: true, _isError: false, _errorDescription: '' });
  });

  // Both payloads resolve to the key 't1': the first has no tempId and falls back to its id, the
  // second has id 55 but its tempId comes first.
  it.each<[string, Message]>([
    ['a failed message', { ...text, _isPending: true, _isError: true }],
    ['a confirmed message found by its tempId', { ...text, id: 55, tempId: 't1' }],
  ])('deletes %s locally', (_name, payload) => {
    expect(reduce({ ...sent(text), 9: received(9) }, { type: MESSAGES_DELETE_MESSAGE, payload })).toEqual({ 9: received(9) });
  });

  it.each<[string, Action<any>]>([
    ['a confirmation', { type: MESSAGES_AFTER_ADD, payload: { id: 't1', message: { id: 55, tempId: 't1', conversation: 3 } } }],
    ['a confirmation without echo', { type: MESSAGES_AFTER_ADD, payload: { id: 't1' } }],
    ['a failure', { type: MESSAGES_ERROR_ADD, payload: { id: 't1', message: 'x' } }],
    ['a delete', { type: MESSAGES_DELETE_MESSAGE, payload: { ...text } }],
    ['a read mark', { type: MESSAGES_BEFORE_MARK_READ, payload: { id: ['t1'] } }],
  ])('%s for a message that is no longer stored (a reset came first) leaves no half record', (_name, action) => {
    const state = { 9: received(9) };
    // toBe demands the same object back: a copy with equal content would fail as much as a record
    // made of flags alone.
    expect(reduce(state, action)).toBe(state);
  });
});

describe('messages reducer: read marks', () => {
  const state: Records = { 1: received(1), 2: received(2), 3: received(3, { _isRead: false }) };

  // The first key list mixes 1, the text '3' and 42, which has no record and must be skipped
  // without adding one. Record 3 starts with _isRead false and turns true; in the second row the
  // flag is absent before and false after.
  it.each<[string, Id[], boolean, Records]>([
    [MESSAGES_BEFORE_MARK_READ, [1, '3', 42], true, { ...state, 1: received(1, { _isRead: true }), 3: received(3, { _isRead: true }) }],
    [MESSAGES_ERROR_MARK_READ, [1, 2], false, { ...state, 1: received(1, { _isRead: false }), 2: received(2, { _isRead: false }) }],
  ])('%s sets _isRead of the listed stored records', (type, keys, _isRead, expected) => {
    expect(reduce(state, { type, payload: { id: keys } })).toEqual(expected);
  });

  it('a failed mark makes a message unread even when it was read before the mark', () => {
    const read = reduce(state, { type: MESSAGES_BEFORE_MARK_READ, payload: { id: [1] } });
    expect(reduce(read, { type: MESSAGES_ERROR_MARK_READ, payload: { id: [1] } })[1]._isRead).toBe(false);
  });
});

describe('messages reducer: loads and pushes', () => {
  it.each([MESSAGES_LOAD, MESSAGES_LOAD_HISTORY, MESSAGES_LOAD_MESSAGE, MESSAGES_UPDATE])(
    '%s merges the records under their keys, keeping local flags and merging attachments by position',
    (type) => {
      const state: Records = {
        t1: { ...image, id: 't1', _isPending: true, attachments: [{ ...image.attachments![0] }, { downloadUrl: 'blob:b', fileName: 'b', fileSize: 1, type: 'image' }] },
        4: received(4, { _isRead: true }),
      };
      // The t1 entry sends one attachment with just a downloadUrl, which lands on position 0 and
      // leaves position 1 alone. Record 5 is not stored yet and is taken as it comes.
      const payload = {
        result: ['t1', 4, 5],
        entities: {
          messages: {
            t1: { id: 60, tempId: 't1', conversation: 3, attachments: [{ downloadUrl: 'https://site/a.png' }] },
            4: { id: 4, conversation: 3, isRecipientRead: true },
            5: received(5),
          },
          conversations: { 3: { id: 3, messages: ['t1', 4, 5] } },
        },
      };
      const next = reduce(state, { type, payload });
      expect(next['t1']).toMatchObject({ id: 60, tempId: 't1', _isPending: true });
      // Here the longer local list keeps its tail, unlike a confirmation, where the server's list
      // takes the place of the whole.
      expect(next['t1'].attachments!.map((attachment) => attachment.downloadUrl)).toEqual(['https://site/a.png', 'blob:b']);
      expect(next['t1'].file).toBe(file);
      expect(next[4]).toEqual(received(4, { _isRead: true, isRecipientRead: true }));
      expect(next[5]).toEqual(received(5));
    },
  );

  it.each([MESSAGES_LOAD, MESSAGES_UPDATE])('%s without a messages table changes nothing', (type) => {
    const state = { 4: received(4) };
    expect(reduce(state, { type, payload: { result: [], entities: {} } })).toBe(state);
  });
});

describe('messages reducer: everything else', () => {
  const state = { ...sent(text), 4: received(4) };

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s empties the map', (type) => {
    // Calls the reducer directly, since the point is the identity of the shared initial constant;
    // the next check shows that its content is still empty.
    expect(messages(sliceOf(state), { type, payload: {} })).toBe(messagesInitialState);
    expect(messagesInitialState).toEqual({ chunks: {} });
  });

  it.each<[string, unknown]>([
    [MESSAGES_AFTER_MARK_READ, { id: [4] }],
    [CONVERSATIONS_AFTER_DELETE, { id: 3 }],
    [CONVERSATIONS_SET, { result: [3], entities: { conversations: { 3: { id: 3 } } } }],
    ['SOMETHING_ELSE', {}],
  ])('%s returns the very same map', (type, payload) => {
    expect(reduce(state, { type, payload })).toBe(state);
  });

  it('starts from the initial state', () => {
    expect(messages(undefined, { type: 'SOMETHING_ELSE', payload: {} })).toBe(messagesInitialState);
  });

  it('keeps no payload record by reference', () => {
    const payload = { ...text };
    const next = messages(messagesInitialState, { type: MESSAGES_BEFORE_ADD, payload });
    expect(storedMessageOf(next, 't1')).not.toBe(payload);
    expect(payload).not.toHaveProperty('_isPending');
  });
});

describe('messages reducer: the keys each change touched', () => {
  const state: Records = { ...sent(text), 4: received(4), 5: received(5) };
  const changedKeys = (earlier: Records, later: Records) => changedKeysSince(sliceOf(earlier), sliceOf(later));
  // Keys come back as text even where the action gave numbers, as with 4 turning into '4'. The
  // page names '5' although the stored record 5 equals the loaded one: a key counts as changed
  // when it is written, whatever the value.
  it.each<[string, Action<any>, string[]]>([
    ['a send', { type: MESSAGES_BEFORE_ADD, payload: { ...image } }, ['t2']],
    ['a confirmation', { type: MESSAGES_AFTER_ADD, payload: { id: 't1' } }, ['t1']],
    ['a failure', { type: MESSAGES_ERROR_ADD, payload: { id: 't1', message: 'x' } }, ['t1']],
    ['a resend', { type: MESSAGES_RESEND_MESSAGE, payload: { ...text } }, ['t1']],
    ['a delete', { type: MESSAGES_DELETE_MESSAGE, payload: received(4) }, ['4']],
    ['read marks, past a key without a record', { type: MESSAGES_BEFORE_MARK_READ, payload: { id: [4, 'gone', '5'] } }, ['4', '5']],
    ['a page', { type: MESSAGES_LOAD_HISTORY, payload: { result: [5, 6], entities: { messages: { 5: received(5), 6: received(6) } } } }, ['5', '6']],
  ])('%s names the keys it wrote or dropped', (_name, action, keys) => {
    const next = reduce(state, action);
    expect(next).not.toBe(state);
    expect([...changedKeys(state, next)!].sort()).toEqual(keys);
  });

  it('follows several changes back, and knows none across a reset or for a map made elsewhere', () => {
    const first = reduce(state, { type: MESSAGES_BEFORE_MARK_READ, payload: { id: [4] } });
    const second = reduce(first, { type: MESSAGES_DELETE_MESSAGE, payload: received(5) });
    // The walk goes from second to first, collecting '5', then from first to state, collecting
    // '4'.
    expect([...changedKeys(state, second)!].sort()).toEqual(['4', '5']);
    // The same map on both ends takes no step and gives an empty set, which differs from
    // undefined: nothing changed, against nothing known.
    expect(changedKeys(second, second)).toEqual(new Set());
    // The reset returns the initial slice, which carries no link to an earlier one.
    expect(changedKeys(state, reduce(second, { type: APPLICATION_RESET, payload: {} }))).toBeUndefined();
    // Links are looked up by object, so a new wrapper around the very same chunks is still
    // unknown.
    expect(changedKeysSince(sliceOf(state), { chunks: { ...sliceOf(second).chunks } })).toBeUndefined();
  });
});
