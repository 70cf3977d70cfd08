import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { CodePurpose, printMail } from '../mail';
import { hashPassword, Member, membersOf, MemberStore, sameText } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, EMAIL_PATTERN, signedIn, textOf } from './shared';
import { patchSiteConfigs } from './shell';

/** Used when the served configuration lacks the password lengths. */
const DEFAULT_PASSWORD_LENGTHS = { min: 1, max: 128 } as const;

/** One e-mail the site would have sent; the tests read the codes from these. */
export interface SentCode {
  email: string;
  code: string;
  purpose: CodePurpose;
  memberId: number;
}

/**
 * The codes of the password reset and the e-mail verification. Each request makes a new code
 * that replaces the member's earlier one of the same purpose; a code is used up by its success.
 * Members seeded as not verified get their code as the sign-up e-mail would have brought it.
 */
export class AccountCodes {
  readonly outbox: SentCode[] = [];
  private readonly live = new Map<string, SentCode>();
  private seeded = false;

  constructor(private readonly members: MemberStore) {}

  reset(): void {
    this.outbox.length = 0;
    this.live.clear();
    // seeded again on next use, once the members are back to their seed too
    this.seeded = false;
  }

  /** A new six-digit code for the member, sent to the member's current address. */
  send(member: Member, purpose: CodePurpose): SentCode {
    this.seed();
    this.revoke(member.id, purpose);
    let code: string;
    do {
      code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    } while (this.live.has(code));
    const sent: SentCode = { email: member.email, code, purpose, memberId: member.id };
    this.live.set(code, sent);
    this.outbox.push(sent);
    printMail(sent);
    return sent;
  }

  /** The live code of that purpose, when the text is one. */
  find(code: unknown, purpose: CodePurpose): SentCode | undefined {
    this.seed();
    const sent = typeof code === 'string' ? this.live.get(code) : undefined;
    return sent?.purpose === purpose ? sent : undefined;
  }

  revoke(memberId: number, purpose: CodePurpose): void {
    for (const [code, sent] of this.live) {
      if (sent.memberId === memberId && sent.purpose === purpose) {
        this.live.delete(code);
      }
    }
  }

  sentTo(email: string): SentCode[] {
    this.seed();
    return this.outbox.filter((sent) => sameText(sent.email, email));
  }

  private seed(): void {
    if (this.seeded) {
      return;
    }
    this.seeded = true;
    for (const member of this.members.all()) {
      if (member.accountState === 'emailNotVerified') {
        this.send(member, 'verifyEmail');
      }
    }
  }
}

const codesBySite = new WeakMap<SiteContext, AccountCodes>();

/** The codes of a running site; made on first use and emptied on each reset. */
export function accountCodesOf(context: SiteContext): AccountCodes {
  let codes = codesBySite.get(context);
  if (codes === undefined) {
    const created = new AccountCodes(membersOf(context));
    context.control.onReset(() => created.reset());
    codesBySite.set(context, created);
    codes = created;
  }
  return codes;
}

function passwordLengths(context: SiteContext): { min: number; max: number } {
  // an empty patch reads the configuration as it is served now
  const configs = patchSiteConfigs(context, {});
  const min = Number(configs['minPasswordLength']);
  const max = Number(configs['maxPasswordLength']);
  return {
    min: Number.isFinite(min) ? min : DEFAULT_PASSWORD_LENGTHS.min,
    max: Number.isFinite(max) ? max : DEFAULT_PASSWORD_LENGTHS.max,
  };
}

/**
 * The password reset (anonymous) and the e-mail verification (for the signed-in member held at
 * its gate). Business refusals answer `success` or `valid` false with a message; a request
 * without a valid token of an existing member gets a 401.
 */
export function registerAccountRoutes(api: FastifyInstance, context: SiteContext): void {
  const members = membersOf(context);
  const codes = accountCodesOf(context);

  api.post('/forgot-password/', async (request) => {
    const email = textOf(bodyOf(request)['email']);
    if (!EMAIL_PATTERN.test(email)) {
      return { success: false, message: 'Please enter a valid e-mail address' };
    }
    const member = members.byEmail(email);
    if (member === undefined) {
      return { success: false, message: 'There is no member with this e-mail address' };
    }
    codes.send(member, 'resetPassword');
    return { success: true };
  });

  api.post('/validators/forgot-password-code/', async (request) => ({
    valid: codes.find(bodyOf(request)['code'], 'resetPassword') !== undefined,
  }));

  api.put<{ Params: { code: string } }>('/forgot-password/:code/', async (request) => {
    const { email, password } = bodyOf(request);
    const sent = codes.find(request.params.code, 'resetPassword');
    const member = sent === undefined ? undefined : members.byId(sent.memberId);
    // the code belongs to the address it was sent to, and only while the member still has it
    if (sent === undefined || member === undefined || !sameText(textOf(email), sent.email) || !sameText(member.email, sent.email)) {
      return { success: false, message: 'The code is not valid for this e-mail address' };
    }
    const { min, max } = passwordLengths(context);
    if (typeof password !== 'string' || password.trim() === '' || password.length < min || password.length > max) {
      return { success: false, message: `The password must have ${min} to ${max} characters` };
    }
    member.passwordHash = hashPassword(password);
    codes.revoke(member.id, 'resetPassword');
    return { success: true };
  });

  api.post('/validators/verify-email-code/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    const sent = codes.find(bodyOf(request)['code'], 'verifyEmail');
    if (sent === undefined || sent.memberId !== member.id) {
      return { valid: false };
    }
    codes.revoke(member.id, 'verifyEmail');
    if (member.accountState === 'emailNotVerified') {
      member.accountState = 'active';
    }
    return { valid: true };
  });

  api.post('/verify-email/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    if (!sameText(textOf(bodyOf(request)['email']), member.email)) {
      return { success: false, message: 'This is not the e-mail address of your account' };
    }
    if (member.accountState !== 'emailNotVerified') {
      return { success: false, message: 'Your e-mail address is already verified' };
    }
    codes.send(member, 'verifyEmail');
    return { success: true };
  });

  // The e-mail change of the verification gate is the member's own record update (users.ts);
  // once it went through, the code goes to the new address.
  api.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'PUT' || !request.routeOptions.url?.endsWith('/users/:id/') || reply.statusCode !== 200) {
      return;
    }
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query['mode'] !== undefined || typeof bodyOf(request)['email'] !== 'string') {
      return;
    }
    const member = members.byId((request.params as { id?: string }).id);
    if (member !== undefined && member.accountState === 'emailNotVerified') {
      codes.send(member, 'verifyEmail');
    }
  });
}

/**
 * GET /__test__/codes?email=   the codes e-mailed to an address, oldest first: [{email, code, purpose, memberId}].
 * Registered only when test control is on.
 */
export function registerAccountTestControl(app: FastifyInstance, context: SiteContext): void {
  const codes = accountCodesOf(context);
  app.get<{ Querystring: { email?: string } }>('/__test__/codes', async (request) => codes.sentTo(textOf(request.query.email)));
}
