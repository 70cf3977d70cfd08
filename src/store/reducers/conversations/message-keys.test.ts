/*
 * Pins down how lists of message keys are united: order, first form kept, a number and its text as
 * one key, missing keys skipped. Results are also compared with unitedIds, and a list the function
 * made itself, which takes a shorter path, must give the same outcome.
 */
import { Id } from '../../actions/action';
import { unitedIds } from '../../utils';
import { unitedMessageKeys } from './message-keys';

describe('unitedMessageKeys', () => {
  it.each<[string, Id[][], Id[]]>([
    ['keeps the first list, then the new keys of the others in order', [[3, 1, 2], [2, 5, 4, 5]], [3, 1, 2, 5, 4]],
    ['takes a number and its text as one key, keeping the first form', [[40, 't1'], ['40', 't1', 41, '41']], [40, 't1', 41]],
    ['takes the text first when it comes first', [['7'], [7]], ['7']],
    ['keeps texts that only look alike apart', [['040', '4e1', ' 40', '40.0'], [40]], ['040', '4e1', ' 40', '40.0', 40]],
    ['dedupes the first list too', [[1, '1', 'a', 'a']], [1, 'a']],
    ['skips missing keys', [[null, 1, undefined] as unknown as Id[], [undefined, 2] as unknown as Id[]], [1, 2]],
    ['gives an empty list for none', [[], []], []],
  ])('%s', (_name, lists, united) => {
    expect(unitedMessageKeys(lists[0], ...lists.slice(1))).toEqual(united);
  });

  it('unites as the text comparison of ids does, for ids of every shape', () => {
    // The number 1e21 prints as "1e+21", so the two are one key; "NaN" converts to NaN, which a
    // Set matches with itself; the empty text converts to 0, prints as "0" and so stays a text.
    const keys: Id[] = [0, '0', -0, 1.5, '1.5', 1e21, '1e+21', 'NaN', 'abc', '', 12, '12', 'x12', 2 ** 53, String(2 ** 53)];
    const shuffled = [...keys].reverse();
    expect(unitedMessageKeys(keys, shuffled)).toEqual(unitedIds(keys, shuffled));
    expect(unitedMessageKeys(shuffled, keys)).toEqual(unitedIds(shuffled, keys));
  });

  it('unites a list it made before with more keys as it unites any list', () => {
    const made = unitedMessageKeys([5, 't1', 6], [7]);
    // Of the added keys 7, 4, t1 and 8, the held list already has 7 and t1, so only 4 and 8 are
    // appended.
    expect(unitedMessageKeys(made, ['7', 4, 't1', 4], [null as unknown as Id, '8'])).toEqual([5, 't1', 6, 7, 4, '8']);
    expect(unitedMessageKeys(made, [])).toEqual(made);
    expect(unitedMessageKeys(made, [])).not.toBe(made);
    // a list from elsewhere may name a key twice
    expect(unitedMessageKeys([5, '5', 6], [6, 7])).toEqual([5, 6, 7]);
  });
});
