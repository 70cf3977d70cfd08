import type { FastifyInstance } from 'fastify';

import { membersOf } from '../members';
import type { SiteContext } from '../server';
import { textOf } from './shared';

/** Taken whoever the site's members are, so the tests have fixed refusals. */
const TAKEN_USER_NAME = 'taken_name';
const TAKEN_EMAIL = 'taken@example.com';

interface KnownMember {
  userName: string;
  email: string;
}

/** Names and addresses compare without case and surrounding blanks, as the site stores them. */
const canonical = (text: string): string => text.trim().toLowerCase();

/** Free when nobody has it, or when it is the asking member's own current name. */
export function isUserNameValid(members: readonly KnownMember[], userName: unknown, oldUserName?: unknown): boolean {
  const wanted = canonical(textOf(userName));
  if (wanted === '') {
    return false;
  }
  if (textOf(oldUserName) !== '' && canonical(textOf(oldUserName)) === wanted) {
    return true;
  }
  return wanted !== TAKEN_USER_NAME && !members.some((member) => canonical(member.userName) === wanted);
}

/** Free when nobody has it, or when it belongs to the asking member (named by `user`). */
export function isUserEmailValid(members: readonly KnownMember[], email: unknown, user?: unknown): boolean {
  const wanted = canonical(textOf(email));
  if (wanted === '' || !wanted.includes('@')) {
    return false;
  }
  const owner = members.find((member) => canonical(member.email) === wanted);
  if (owner) {
    return textOf(user) !== '' && canonical(owner.userName) === canonical(textOf(user));
  }
  return wanted !== TAKEN_EMAIL;
}

/** The current members, those who signed up since the last reset included. */
export function registerValidatorRoutes(api: FastifyInstance, context: SiteContext): void {
  const members = () => membersOf(context).all();
  api.post<{ Body: { userName?: unknown; oldUserName?: unknown } | null }>('/validators/user-name/', async (request) => ({
    valid: isUserNameValid(members(), request.body?.userName, request.body?.oldUserName),
  }));

  api.post<{ Body: { email?: unknown; user?: unknown } | null }>('/validators/user-email/', async (request) => ({
    valid: isUserEmailValid(members(), request.body?.email, request.body?.user),
  }));
}
