// A server event carrying 1,000 guests is normalised, dispatched and read back through the guests
// view selector. Prints that time as a ratio to JSON.parse of the same payload (median of runs).
import { performance } from 'node:perf_hooks';

import { guestListSchema } from '../src/services/guests/schemas';
import { normalize } from '../src/services/store/normalize';
import { INITIAL_STATE } from '../src/store';
import { rootReducer } from '../src/store/root-reducer';
import { GUESTS_SET } from '../src/store/actions';
import { getGuestList } from '../src/store/reducers';

const GUESTS = 1000;
const RUNS = 25;

function guestsPayload(): string {
  const guests = [];
  for (let i = 1; i <= GUESTS; i++) {
    const userId = 10_000 + i;
    guests.push({
      id: i,
      viewed: i % 3 === 0,
      visitDate: '2026-12-31',
      visitTimestamp: 1_798_700_000 + i,
      user: {
        id: userId,
        userName: `member${i}`,
        email: `member${i}@example.com`,
        age: 20 + (i % 40),
        isOnline: i % 2 === 0,
        aboutMe: 'Likes long walks, good coffee and old films.',
        distance: { distance: i % 90, unit: 'km' },
        photos: Array.from({ length: 5 }, (_, p) => ({
          id: i * 10 + p,
          url: `https://example.com/photos/${i}/${p}.jpg`,
          bigUrl: `https://example.com/photos/${i}/${p}-big.jpg`,
          approved: true,
          userId,
        })),
      },
      avatar: {
        id: 50_000 + i,
        url: `https://example.com/avatars/${i}.jpg`,
        bigUrl: `https://example.com/avatars/${i}-big.jpg`,
        pendingUrl: null,
        pendingBigUrl: null,
        active: true,
        userId,
      },
      matchAction: { id: 90_000 + i, type: i % 2 ? 'like' : 'dislike', isMutual: i % 5 === 0, userId },
    });
  }
  return JSON.stringify({ channel: 'guests', data: guests });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const text = guestsPayload();
const parseTimes: number[] = [];
const storeTimes: number[] = [];
let listed = 0;

// collect garbage between the timed steps when allowed (npm run bench allows it), so that one
// step does not pay for the other's garbage
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

for (let run = 0; run < RUNS + 3; run++) {
  collect();
  const parseStart = performance.now();
  const message = JSON.parse(text) as { data: unknown };
  const parseTime = performance.now() - parseStart;

  collect();
  const storeStart = performance.now();
  const payload = normalize(message.data, guestListSchema);
  const state = rootReducer(INITIAL_STATE, { type: GUESTS_SET, payload });
  const list = getGuestList()(state);
  const storeTime = performance.now() - storeStart;

  listed = list?.length ?? 0;
  if (run >= 3) {
    // the first runs warm the JIT up
    parseTimes.push(parseTime);
    storeTimes.push(storeTime);
  }
}

if (listed !== GUESTS) {
  throw new Error(`expected ${GUESTS} guests back, read ${listed}`);
}
const ratios = storeTimes.map((time, i) => time / parseTimes[i]);
console.log(`payload ${(text.length / 1024).toFixed(0)} KiB, ${GUESTS} guests, ${RUNS} runs`);
console.log(`normalise + dispatch + view selector : JSON.parse = ${median(ratios).toFixed(2)}x (median)`);
