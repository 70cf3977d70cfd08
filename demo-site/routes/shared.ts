import type { FastifyReply, FastifyRequest } from 'fastify';

import { Member, MemberStore, memberStateGate } from '../members';
import { memberOf } from '../tokens';

/** The e-mail addresses the site takes; the served configuration's `emailRegexp` says the same. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The JSON body as a record; anything else reads as an empty one. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text value, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A refusal in the form the app's error record reads. */
export function refuse(reply: FastifyReply, status: number, type: string, shortDescription: string, description = ''): FastifyReply {
  return reply.code(status).send({ type, shortDescription, description });
}

/** A 401 that makes the app sign in again. */
export function refuseSignedOut(reply: FastifyReply): FastifyReply {
  return refuse(reply, 401, 'unauthorized', 'Please sign in again');
}

/** The member a valid token names, while the member still exists; none after a 401 was sent. */
export function signedIn(members: MemberStore, request: FastifyRequest, reply: FastifyReply): Member | undefined {
  const claims = memberOf(request.headers['jwt']);
  const member = claims === undefined ? undefined : members.byId(claims.id);
  if (member === undefined) {
    void refuseSignedOut(reply);
  }
  return member;
}

/** The signed-in member past the account gate, or none after a 401 or a 403 with the gate's type was sent. */
export function admitted(members: MemberStore, request: FastifyRequest, reply: FastifyReply): Member | undefined {
  const member = signedIn(members, request, reply);
  if (member === undefined) {
    return undefined;
  }
  const gate = memberStateGate(member);
  if (gate !== undefined) {
    void reply.code(403).send(gate);
    return undefined;
  }
  return member;
}
