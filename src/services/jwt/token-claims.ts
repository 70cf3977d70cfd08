import { Id } from '../../store/actions';

/** The auth token's payload as the device reads it; the server is the authority on all of it. */
export interface TokenClaims {
  id: Id;
  name: string;
  email: string;
  /** Expiry in Unix seconds; a token without it never expires. */
  exp?: number;
  [claim: string]: unknown;
}
