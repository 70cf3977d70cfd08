/*
 * Checks that message records keyed by number or text are found under either form of the key,
 * sorted into the right chunk, and written without touching other chunks. The cases share one
 * state built by messagesStateOf, so withMessages must leave its input as it was; the copying case
 * reads the old state again to prove that.
 */
import { allMessages, chunkOf, Message, messagesInitialState, messagesStateOf, storedMessageOf, withMessages } from './state';

const record = (id: number | string): Message => ({ id, conversation: 1 });

describe('the messages slice in chunks', () => {
  // Four chunks result: 5 goes to n0, 300 to n1, -3 to n-1 because the division is floored, and t1
  // to t.
  const state = messagesStateOf({ 5: record(5), 300: record(300), '-3': record(-3), t1: record('t1') });

  it.each<[string, number | string, Message | undefined]>([
    ['a server id', 5, record(5)],
    ['its text', '5', record(5)],
    ['a negative id', -3, record(-3)],
    ['a key written here', 't1', record('t1')],
    ['a key not stored', 6, undefined],
    ['a field every record inherits', 'toString', undefined],
  ])('finds %s', (_name, key, expected) => {
    expect(storedMessageOf(state, key)).toEqual(expected);
  });

  it('keeps a number and its text in one chunk, neighbouring ids together, other keys apart', () => {
    expect(chunkOf(40)).toBe(chunkOf('40'));
    expect(chunkOf(5)).toBe(chunkOf(255));
    expect(chunkOf(5)).not.toBe(chunkOf(300));
    // Number('05') is 5, whose text is "5" and not "05", so the key counts as text.
    expect(chunkOf('05')).toBe(chunkOf('t1'));
  });

  it('copies only the chunks written into, and drops a chunk left empty', () => {
    const next = withMessages(state, [
      ['6', record(6)],
      ['300', undefined],
    ]);
    expect(next.chunks[chunkOf(5)]).not.toBe(state.chunks[chunkOf(5)]);
    expect(next.chunks[chunkOf('t1')]).toBe(state.chunks[chunkOf('t1')]);
    expect(next.chunks[chunkOf(300)]).toBeUndefined();
    expect(allMessages(next)).toEqual({ 5: record(5), 6: record(6), '-3': record(-3), t1: record('t1') });
    expect(allMessages(state)).toEqual({ 5: record(5), 300: record(300), '-3': record(-3), t1: record('t1') });
    // With no writes the same object comes back, so comparisons by reference see no change.
    expect(withMessages(state, [])).toBe(state);
  });

  it('stores a key named "__proto__" as a record of its own', () => {
    const next = withMessages(messagesInitialState, [['__proto__', record('__proto__')]]);
    expect(storedMessageOf(next, '__proto__')).toEqual(record('__proto__'));
    // A plain assignment to this key would replace the chunk's prototype instead of adding a
    // field.
    expect(Object.getPrototypeOf(next.chunks[chunkOf('__proto__')])).toBe(Object.prototype);
  });
});
