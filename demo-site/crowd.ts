import { crc32, deflateSync } from 'node:zlib';

import type { BookmarkSeed, Member, WireAvatar } from './members';

/**
 * The generated crowd: a thousand members beside the hand-written ones, so that every list has
 * the length a busy site gives it. Made from a fixed seed, so each start yields the same
 * members; their ids start above every hand-written id, which the tests name.
 */
export const CROWD_SIZE = 1000;
export const CROWD_FIRST_ID = 1001;
const CROWD_SEED = 0x2027_0101;

/** The member whose lists the crowd fills: "kwip", the sign-in the site offers newcomers. */
export const CROWD_HOST_ID = 19;
const CROWD_BOOKMARKS = 60;
const CROWD_BOOKMARK_FIRST_ID = 7001;

const FIRST_NAMES = [
  'anouk', 'bruno', 'carla', 'dario', 'emma', 'felix', 'greta', 'hamid', 'iris', 'jakob', 'kaja', 'liam', 'mila', 'nils',
  'olga', 'piet', 'quinn', 'rosa', 'sami', 'tara', 'umar', 'vera', 'wim', 'xenia', 'yusuf', 'zoe',
];
const ABOUT = [
  'Coffee first, then everything else.',
  'Hiking, board games and slow Sunday mornings.',
  'Learning to cook one country at a time.',
  'Dog person. Cat tolerant.',
  'Weekend painter, weekday engineer.',
  'Looking for someone to share concerts with.',
  '',
];
const COLOURS = ['e57373', 'f06292', 'ba68c8', '9575cd', '7986cb', '64b5f6', '4fc3f7', '4dd0e1', '4db6ac', '81c784', 'aed581', 'ffb74d'];

/** A small, fast generator with a 32-bit state (mulberry32); the same seed gives the same run. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A picture of one colour, as a one-pixel PNG that the avatar stretches: a photo site sends
 * bitmaps. An SVG picture would cost a slow phone a document of its own per colour, parsed on
 * the page's thread as its row is drawn.
 */
function picture(colour: string): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  // 8 bits per channel, true colour, no interlace
  header[8] = 8;
  header[9] = 2;
  // one scan line: no filter, then the pixel
  const pixels = deflateSync(Buffer.from([0, ...Buffer.from(colour, 'hex')]));
  const png = Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export interface Crowd {
  members: Member[];
  /** Crowd members the crowd's host bookmarked. */
  bookmarks: BookmarkSeed[];
}

let crowd: Crowd | undefined;

/** The crowd, made once per process on first use. */
export function generatedCrowd(): Crowd {
  crowd ??= makeCrowd();
  return structuredClone(crowd);
}

function makeCrowd(): Crowd {
  const random = randomFrom(CROWD_SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const members: Member[] = [];
  for (let index = 0; index < CROWD_SIZE; index++) {
    const id = CROWD_FIRST_ID + index;
    const url = picture(pick(COLOURS));
    // some members have no picture, and a few still wait for its approval
    const hasAvatar = random() < 0.85;
    const avatar: WireAvatar | null = hasAvatar
      ? { id: 100_000 + id, userId: id, url, bigUrl: url, pendingUrl: url, pendingBigUrl: url, active: random() < 0.95 }
      : null;
    members.push({
      id,
      userName: `${pick(FIRST_NAMES)}${id}`,
      email: `member${id}@example.com`,
      // no password opens these accounts: they only fill the lists
      passwordHash: 'none',
      accountState: 'active',
      sex: random() < 0.5 ? 1 : 2,
      age: 18 + Math.floor(random() * 50),
      aboutMe: pick(ABOUT),
      isOnline: random() < 0.3,
      isAdmin: false,
      compatibility: 40 + Math.floor(random() * 60),
      distance: { distance: 1 + Math.floor(random() * 200), unit: 'km' },
      videoImCallPermission: { isPermitted: true, errorMessage: '' },
      viewQuestions: [],
      avatar,
      photos: [],
      permissions: [],
    });
  }
  const bookmarks = members
    .slice(0, CROWD_BOOKMARKS)
    .map((member, index) => ({ id: CROWD_BOOKMARK_FIRST_ID + index, userId: CROWD_HOST_ID, markUserId: member.id }));
  return { members, bookmarks };
}
