import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { SiteContext } from '../server';

/** Taken whatever the members fixture holds, so the tests have fixed refusals. */
const TAKEN_USER_NAME = 'taken_name';
const TAKEN_EMAIL = 'taken@example.com';

const MEMBERS_FIXTURE = resolve(import.meta.dirname, '../fixtures/members.json');

interface KnownMember {
  userName: string;
  email: string;
}

/** Names and addresses compare without case and surrounding blanks, as the site stores them. */
const canonical = (text: string): string => text.trim().toLowerCase();

let seededMembers: KnownMember[] | undefined;

/** The seeded members' names and addresses, read on first use; none while there is no fixture. */
function knownMembers(): KnownMember[] {
  if (seededMembers === undefined) {
    seededMembers = readMembers();
  }
  return seededMembers;
}

function readMembers(): KnownMember[] {
  if (!existsSync(MEMBERS_FIXTURE)) {
    return [];
  }
  try {
    const fixture: unknown = JSON.parse(readFileSync(MEMBERS_FIXTURE, 'utf8'));
    const list: unknown = Array.isArray(fixture) ? fixture : (fixture as { members?: unknown } | null)?.members;
    if (!Array.isArray(list)) {
      return [];
    }
    return list.map((member: unknown) => {
      const record = (member ?? {}) as { userName?: unknown; email?: unknown };
      return { userName: textOf(record.userName), email: textOf(record.email) };
    });
  } catch {
    return [];
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Free when nobody has it, or when it is the asking member's own current name. */
export function isUserNameValid(userName: unknown, oldUserName?: unknown): boolean {
  const wanted = canonical(textOf(userName));
  if (wanted === '') {
    return false;
  }
  if (textOf(oldUserName) !== '' && canonical(textOf(oldUserName)) === wanted) {
    return true;
  }
  return wanted !== TAKEN_USER_NAME && !knownMembers().some((member) => canonical(member.userName) === wanted);
}

/** Free when nobody has it, or when it belongs to the asking member (named by `user`). */
export function isUserEmailValid(email: unknown, user?: unknown): boolean {
  const wanted = canonical(textOf(email));
  if (wanted === '' || !wanted.includes('@')) {
    return false;
  }
  const owner = knownMembers().find((member) => canonical(member.email) === wanted);
  if (owner) {
    return textOf(user) !== '' && canonical(owner.userName) === canonical(textOf(user));
  }
  return wanted !== TAKEN_EMAIL;
}

export function registerValidatorRoutes(api: FastifyInstance, _context: SiteContext): void {
  api.post<{ Body: { userName?: unknown; oldUserName?: unknown } | null }>('/validators/user-name/', async (request) => ({
    valid: isUserNameValid(request.body?.userName, request.body?.oldUserName),
  }));

  api.post<{ Body: { email?: unknown; user?: unknown } | null }>('/validators/user-email/', async (request) => ({
    valid: isUserEmailValid(request.body?.email, request.body?.user),
  }));
}
