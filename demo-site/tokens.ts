import { createHmac, timingSafeEqual } from 'node:crypto';

/** The demo site's signing key; a setting, so a real deployment never runs with this value. */
const SECRET = process.env['DEMO_SITE_JWT_SECRET'] ?? 'demo-site-signing-key';

export interface TokenClaims {
  id: number;
  name: string;
  email: string;
  exp: number;
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function sign(data: string): string {
  return createHmac('sha256', SECRET).update(data).digest('base64url');
}

/** A signed token for a member, valid for `seconds` (a negative value gives an expired one). */
export function issueToken(member: { id: number; userName: string; email: string }, seconds = 7 * 24 * 3600): string {
  const claims: TokenClaims = { id: member.id, name: member.userName, email: member.email, exp: Math.floor(Date.now() / 1000) + seconds };
  const data = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${data}.${sign(data)}`;
}

/** The claims of a token this site signed and that has not expired; none otherwise. */
export function verifyToken(token: string | undefined): TokenClaims | undefined {
  if (!token) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    return claims.exp > Date.now() / 1000 ? claims : undefined;
  } catch {
    return undefined;
  }
}

/** The member a request's "jwt" header names, when the token is valid. */
export function memberOf(header: string | string[] | undefined): TokenClaims | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? verifyToken(value.slice('Bearer '.length)) : undefined;
}
