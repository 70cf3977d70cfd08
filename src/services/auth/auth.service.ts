import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Id } from '../../store/actions';
import { JwtService, TokenClaims } from '../jwt';
import { PersistentStorageService, StorageKeys } from '../persistent-storage';

/**
 * Holds the member's auth token and its claims. Sign-in and sign-out are announced on two plain
 * streams whose subscribers run in subscription order before the call returns; sign-out touches
 * nothing but device storage, so it works offline.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(PersistentStorageService);
  private readonly jwt = inject(JwtService);

  readonly tokenName = StorageKeys.token;

  private readonly setAuthenticated$ = new Subject<boolean>();
  private readonly logout$ = new Subject<boolean>();
  readonly watchSetAuthenticated$: Observable<boolean> = this.setAuthenticated$.asObservable();
  readonly watchLogout$: Observable<boolean> = this.logout$.asObservable();

  private token: string | null = null;
  private user: TokenClaims | null = null;

  constructor() {
    const token = this.storage.getValue<string>(this.tokenName);
    if (typeof token === 'string' && token !== '') {
      try {
        this.user = this.jwt.decodeToken(token);
        this.token = token;
      } catch {
        // a token that cannot be read signs nobody in
      }
    }
  }

  getTokenName(): string {
    return this.tokenName;
  }

  getUser(): TokenClaims | null {
    return this.user;
  }

  getUserId(): Id | null {
    return this.user?.id ?? null;
  }

  getToken(): string | null {
    return this.token;
  }

  /** Decodes first, so a token that cannot be read never replaces the one held. */
  setAuthenticated(token: string): void {
    const user = this.jwt.decodeToken(token);
    this.storage.setValue(this.tokenName, token);
    this.user = user;
    this.token = token;
    this.setAuthenticated$.next(true);
  }

  logout(): void {
    this.storage.removeValue(StorageKeys.facebookPwaLogin);
    this.storage.removeValue(this.tokenName);
    this.user = null;
    this.token = null;
    this.logout$.next(true);
  }

  isAuthenticated(): boolean {
    return this.token !== null && !this.jwt.isTokenExpired(this.tokenName);
  }
}
