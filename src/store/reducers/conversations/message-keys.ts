import { Id } from '../../actions/action';

/**
 * The value a key is told apart by: a number's text ("40") names the number (40), as the two are
 * one key; any other text stays as it is. Numbers, the server's ids, need no conversion.
 */
function identityOf(key: Id): Id {
  if (typeof key === 'number') {
    return key;
  }
  const number = Number(key);
  return String(number) === key ? number : key;
}

/**
 * The first list followed by the keys of the others it does not hold yet, each once, in their
 * order; keys that differ only in type (40 and "40") are one, null and undefined are skipped.
 * A long chat's keys are united on every page it loads, so no key of a number is turned into text.
 */
export function unitedMessageKeys(...lists: readonly (readonly Id[])[]): Id[] {
  const seen = new Set<Id>();
  const united: Id[] = [];
  for (const list of lists) {
    for (const key of list) {
      if (key === null || key === undefined) {
        continue;
      }
      const identity = identityOf(key);
      if (!seen.has(identity)) {
        seen.add(identity);
        united.push(key);
      }
    }
  }
  return united;
}
