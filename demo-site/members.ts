import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Crowd } from './crowd';
import type { SiteContext } from './server';

/** Where a member's account stands; every state but "active" keeps the member at a gate. */
export type AccountState =
  | 'active'
  | 'disapproved'
  | 'suspended'
  | 'emailNotVerified'
  | 'profileNotCompleted'
  | 'accountTypeNotCompleted';

export interface WireAvatar {
  id: number;
  userId: number;
  url: string;
  bigUrl: string;
  pendingUrl: string | null;
  pendingBigUrl: string | null;
  active: boolean;
}

export interface WirePhoto {
  id: number;
  userId: number;
  url: string;
  bigUrl: string;
  approved: boolean;
}

export interface WirePermission {
  id: number;
  permission: string;
  isAllowed: boolean;
  isPromoted: boolean;
  isAllowedAfterTracking: boolean;
  creditsCost: number;
  user: { id: number };
}

export interface ViewQuestionSection {
  section: string;
  items: { label: string; value: string }[];
}

/** A seeded member: the public record fields, the relations in wire form, and the account. */
export interface Member {
  id: number;
  userName: string;
  email: string;
  /** "scrypt$N$r$p$salt$hash", made by demo-site/scripts/hash-password.ts. */
  passwordHash: string;
  accountState: AccountState;
  /** Shown to a suspended member as the reason. */
  suspendReason?: string;
  /** The gender (account type) id; null until the account type is completed. */
  sex: number | null;
  age: number | null;
  aboutMe: string;
  isOnline: boolean;
  isAdmin: boolean;
  compatibility: number | null;
  distance: { distance: number; unit: 'km' | 'miles' } | null;
  videoImCallPermission: { isPermitted: boolean; errorMessage: string };
  viewQuestions: ViewQuestionSection[];
  avatar: WireAvatar | null;
  photos: WirePhoto[];
  permissions: WirePermission[];
  /** The last position the member's device sent, as sent. */
  location?: { latitude: string | number; longitude: string | number };
}

/** A like or dislike one member gave another. */
export interface MatchActionSeed {
  id: number;
  userId: number;
  recipientId: number;
  type: 'like' | 'dislike';
  isMutual: boolean;
}

export interface BookmarkSeed {
  id: number;
  userId: number;
  markUserId: number;
}

export interface BlockSeed {
  userId: number;
  blockedUserId: number;
}

export interface GenderSeed {
  id: number;
  name: string;
}

export interface MembersFixture {
  genders: GenderSeed[];
  members: Member[];
  matchActions: MatchActionSeed[];
  bookmarks: BookmarkSeed[];
  blocks: BlockSeed[];
}

/** The body of a 403 that holds a member at a gate, as the app's error record reads it. */
export interface StateGate {
  type: Exclude<AccountState, 'active'>;
  shortDescription: string;
  description: string;
}

/** The relations a member load may name in "with[]". */
export type MemberRelation = 'avatar' | 'photos' | 'permissions' | 'matchAction' | 'bookmark' | 'viewQuestions';

const GATE_TEXTS: Record<StateGate['type'], string> = {
  disapproved: 'Your profile is awaiting approval',
  suspended: 'Your profile is suspended',
  emailNotVerified: 'Your e-mail address is not verified',
  profileNotCompleted: 'Your profile is not completed',
  accountTypeNotCompleted: 'Your account type is not chosen',
};

/** The refusal that keeps a member at a gate, or none for an active member. */
export function memberStateGate(member: Pick<Member, 'accountState' | 'suspendReason'>): StateGate | undefined {
  const type = member.accountState;
  if (type === 'active' || !Object.hasOwn(GATE_TEXTS, type)) {
    return undefined;
  }
  return { type, shortDescription: GATE_TEXTS[type], description: type === 'suspended' ? (member.suspendReason ?? '') : '' };
}

// scrypt's cost settings travel with each hash, so stronger ones can come in without
// invalidating the seeded hashes.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** A salted scrypt hash of a password, in the form the fixture keeps. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Whether the password matches a hash made by `hashPassword`; false for any malformed hash. */
export function verifyPassword(password: string, encoded: string): boolean {
  const [scheme, n, r, p, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) {
    return false;
  }
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((value) => Number.isInteger(value) && value > 0)) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64url');
  try {
    const given = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, cost);
    return expected.length > 0 && timingSafeEqual(expected, given);
  } catch {
    return false;
  }
}

export const MEMBERS_FIXTURE_PATH = resolve(import.meta.dirname, 'fixtures/members.json');

let seed: MembersFixture | undefined;

/** The seeded data, read once, when a site first needs it. */
export function membersFixture(): MembersFixture {
  seed ??= JSON.parse(readFileSync(MEMBERS_FIXTURE_PATH, 'utf8')) as MembersFixture;
  return seed;
}

/** A path or body id as a member id; none for anything but a positive whole number. */
export function memberIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
}

/** Names and addresses are the same whatever their letter case. */
export function sameText(a: string, b: string): boolean {
  return a.toLocaleLowerCase('en') === b.toLocaleLowerCase('en');
}

/**
 * The site's members, their likes, bookmarks and blocks, kept in memory. Everything is a copy
 * of the seed, so a reset brings the seed back whatever the tests changed.
 */
export class MemberStore {
  private members = new Map<number, Member>();
  private matchActions: MatchActionSeed[] = [];
  private bookmarks: BookmarkSeed[] = [];
  private blocks: BlockSeed[] = [];
  private genderList: GenderSeed[] = [];

  constructor(private readonly fixture: MembersFixture) {
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.fixture);
    this.members = new Map(copy.members.map((member) => [member.id, member]));
    this.matchActions = copy.matchActions;
    this.bookmarks = copy.bookmarks;
    this.blocks = copy.blocks;
    this.genderList = copy.genders;
  }

  genders(): GenderSeed[] {
    return structuredClone(this.genderList);
  }

  all(): Member[] {
    return [...this.members.values()];
  }

  /** A member who has just signed up; gone again at the next reset. */
  add(member: Member): void {
    this.members.set(member.id, member);
  }

  byId(id: unknown): Member | undefined {
    const memberId = memberIdOf(id);
    return memberId === undefined ? undefined : this.members.get(memberId);
  }

  byUserName(userName: string): Member | undefined {
    return this.all().find((member) => sameText(member.userName, userName));
  }

  byEmail(email: string): Member | undefined {
    return this.all().find((member) => sameText(member.email, email));
  }

  /** The member a sign-in names by user name or e-mail address, when the password fits. */
  checkPassword(login: string, password: string): Member | undefined {
    const member = this.byUserName(login) ?? this.byEmail(login);
    return member !== undefined && verifyPassword(password, member.passwordHash) ? member : undefined;
  }

  /** Removes the member and everything that names it. */
  remove(id: number): void {
    this.members.delete(id);
    this.matchActions = this.matchActions.filter((action) => action.userId !== id && action.recipientId !== id);
    this.bookmarks = this.bookmarks.filter((bookmark) => bookmark.userId !== id && bookmark.markUserId !== id);
    this.blocks = this.blocks.filter((block) => block.userId !== id && block.blockedUserId !== id);
  }

  matchActionOf(viewerId: number, memberId: number): MatchActionSeed | undefined {
    return this.matchActions.find((action) => action.userId === viewerId && action.recipientId === memberId);
  }

  /** Records a like or dislike in place of the viewer's earlier one for that member. */
  setMatchAction(action: MatchActionSeed): void {
    this.removeMatchAction(action.userId, action.recipientId);
    this.matchActions.push(action);
  }

  removeMatchAction(viewerId: number, memberId: number): void {
    this.matchActions = this.matchActions.filter((action) => !(action.userId === viewerId && action.recipientId === memberId));
  }

  bookmarkOf(viewerId: number, memberId: number): BookmarkSeed | undefined {
    return this.bookmarks.find((bookmark) => bookmark.userId === viewerId && bookmark.markUserId === memberId);
  }

  /** Generated members and their bookmarks, after every other member; gone again at the next reset. */
  addCrowd(crowd: Crowd): void {
    for (const member of crowd.members) {
      this.members.set(member.id, member);
    }
    this.bookmarks.push(...crowd.bookmarks);
  }

  /** The viewer's bookmarks; a new one goes first. */
  bookmarksOf(viewerId: number): BookmarkSeed[] {
    return this.bookmarks.filter((bookmark) => bookmark.userId === viewerId);
  }

  /** The viewer's bookmark of the member, made when there is none yet. */
  addBookmark(viewerId: number, memberId: number): BookmarkSeed {
    const held = this.bookmarkOf(viewerId, memberId);
    if (held !== undefined) {
      return held;
    }
    const bookmark = { id: Math.max(0, ...this.bookmarks.map((candidate) => candidate.id)) + 1, userId: viewerId, markUserId: memberId };
    this.bookmarks.unshift(bookmark);
    return bookmark;
  }

  removeBookmark(viewerId: number, memberId: number): void {
    this.bookmarks = this.bookmarks.filter((bookmark) => !(bookmark.userId === viewerId && bookmark.markUserId === memberId));
  }

  isBlocked(viewerId: number, memberId: number): boolean {
    return this.blocks.some((block) => block.userId === viewerId && block.blockedUserId === memberId);
  }

  block(viewerId: number, memberId: number): void {
    if (!this.isBlocked(viewerId, memberId)) {
      this.blocks.push({ userId: viewerId, blockedUserId: memberId });
    }
  }

  unblock(viewerId: number, memberId: number): void {
    this.blocks = this.blocks.filter((block) => !(block.userId === viewerId && block.blockedUserId === memberId));
  }

  /**
   * A member as `viewerId` sees it, with the relations asked for. Only the owner gets the
   * e-mail address, the permissions, a pending avatar and photos awaiting approval.
   */
  record(viewerId: number, member: Member, relations: ReadonlySet<string>): Record<string, unknown> {
    const own = viewerId === member.id;
    const record: Record<string, unknown> = {
      id: member.id,
      userName: member.userName,
      ...(own ? { email: member.email } : {}),
      sex: member.sex,
      age: member.age,
      aboutMe: member.aboutMe,
      isOnline: member.isOnline,
      isAdmin: member.isAdmin,
      compatibility: own ? null : member.compatibility,
      distance: own ? null : member.distance,
      isBlocked: this.isBlocked(viewerId, member.id),
      videoImCallPermission: member.videoImCallPermission,
    };
    if (relations.has('avatar')) {
      record['avatar'] = member.avatar !== null && (own || member.avatar.active) ? structuredClone(member.avatar) : null;
    }
    if (relations.has('photos')) {
      record['photos'] = structuredClone(member.photos.filter((photo) => own || photo.approved));
    }
    if (relations.has('permissions')) {
      record['permissions'] = own ? structuredClone(member.permissions) : [];
    }
    if (relations.has('matchAction')) {
      const action = this.matchActionOf(viewerId, member.id);
      record['matchAction'] = action === undefined ? null : { id: action.id, type: action.type, isMutual: action.isMutual };
    }
    if (relations.has('bookmark')) {
      const bookmark = this.bookmarkOf(viewerId, member.id);
      record['bookmark'] = bookmark === undefined ? null : { id: bookmark.id, user: member.id };
    }
    if (relations.has('viewQuestions')) {
      record['viewQuestions'] = structuredClone(member.viewQuestions);
    }
    return record;
  }
}

const storesBySite = new WeakMap<SiteContext, MemberStore>();

/** The member store of a running site; made on first use and put back to its seed on each reset. */
export function membersOf(context: SiteContext): MemberStore {
  let store = storesBySite.get(context);
  if (store === undefined) {
    const created = new MemberStore(membersFixture());
    context.control.onReset(() => created.reset());
    storesBySite.set(context, created);
    store = created;
  }
  return store;
}
