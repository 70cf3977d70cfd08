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

/** Lists made here: each key once, none missing. Stored lists are never changed, so this stays true. */
const unitedLists = new WeakSet<readonly Id[]>();

/**
 * The first list followed by the keys of the others it does not hold yet, each once, in their
 * order; keys that differ only in type (40 and "40") are one, null and undefined are skipped.
 * A long chat's keys are united with each page it loads: a first list made here is known to hold
 * each key once, so only the keys added are looked up, not the thousands it holds.
 */
export function unitedMessageKeys(first: readonly Id[], ...others: readonly (readonly Id[])[]): Id[] {
  const united = unitedLists.has(first) ? withAddedKeys(first, others) : uniqueKeys([first, ...others]);
  unitedLists.add(united);
  return united;
}

function uniqueKeys(lists: readonly (readonly Id[])[]): Id[] {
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

function withAddedKeys(held: readonly Id[], others: readonly (readonly Id[])[]): Id[] {
  const added = uniqueKeys(others);
  const identities = new Set(added.map(identityOf));
  if (identities.size > 0) {
    for (const key of held) {
      identities.delete(identityOf(key));
    }
  }
  const united = held.slice();
  for (const key of added) {
    if (identities.has(identityOf(key))) {
      united.push(key);
    }
  }
  return united;
}
