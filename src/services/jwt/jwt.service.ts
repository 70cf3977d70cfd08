import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

import { PersistentStorageService } from '../persistent-storage';
import { TokenClaims } from './token-claims';

/** Reads the auth token's claims; the signature is the server's business, not tested here. */
@Injectable({ providedIn: 'root' })
export class JwtService {
  private readonly storage = inject(PersistentStorageService);

  /** Throws a fixed text for a malformed token: the decoder's own message may quote the token. */
  decodeToken(token: string): TokenClaims {
    try {
      const claims = jwtDecode<TokenClaims>(token);
      if (claims === null || typeof claims !== 'object') {
        throw new TypeError();
      }
      return claims;
    } catch {
      throw new TypeError('Invalid auth token');
    }
  }

  /** Expired from the second of its exp claim on; no stored token, or one that cannot be read, counts as expired. */
  isTokenExpired(tokenName: string): boolean {
    const token = this.storage.getValue<string>(tokenName);
    if (typeof token !== 'string' || token === '') {
      return true;
    }
    let exp: unknown;
    try {
      exp = this.decodeToken(token).exp;
    } catch {
      return true;
    }
    if (exp === undefined || exp === null) {
      return false;
    }
    return typeof exp !== 'number' || !Number.isFinite(exp) || exp <= Date.now() / 1000;
  }
}
