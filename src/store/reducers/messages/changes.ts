import { MessagesState } from './state';

/**
 * What the reducer changed to make a map: the map it started from and the keys it wrote or
 * dropped. The earlier map is held weakly: each map would otherwise keep every map before it
 * alive, a copy of a long chat's records per page loaded.
 */
interface MessagesChange {
  from: WeakRef<MessagesState>;
  keys: readonly string[];
}

/**
 * Each map the reducer makes, beside the one it was made from and the keys it touched. A long
 * chat's selectors follow these links back to the map they last read and look up only the keys
 * changed since, instead of every key of the chat on each page it loads. Held weakly: a map no
 * longer referenced drops its entry with it.
 */
const changes = new WeakMap<MessagesState, MessagesChange>();

/** Notes that `next` is `from` with the records under `keys` written or dropped; returns `next`. */
export function withChangedKeys(next: MessagesState, from: MessagesState, keys: readonly string[]): MessagesState {
  if (next !== from) {
    changes.set(next, { from: new WeakRef(from), keys });
  }
  return next;
}

/** How many reducer steps a selector follows back before it looks every key up again. */
const MAX_STEPS = 64;

/**
 * The keys whose records may differ between `earlier` and `later`, a map the reducer made from it
 * in a few steps; nothing when the link is lost (a reset, a map made elsewhere, a map in between
 * that nothing holds any more) or too long.
 */
export function changedKeysSince(earlier: MessagesState, later: MessagesState): Set<string> | undefined {
  const keys = new Set<string>();
  let map = later;
  for (let step = 0; map !== earlier; step++) {
    const change = changes.get(map);
    const from = change?.from.deref();
    if (change === undefined || from === undefined || step === MAX_STEPS) {
      return undefined;
    }
    for (const key of change.keys) {
      keys.add(key);
    }
    map = from;
  }
  return keys;
}
