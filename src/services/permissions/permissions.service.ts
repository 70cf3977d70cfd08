import { Injectable, inject } from '@angular/core';
import { combineLatest, Observable, of } from 'rxjs';

import { isEqual } from '../../shared/values';
import { AppState } from '../../store';
import { PERMISSIONS_UPDATE } from '../../store/actions';
import { getPermission, Permission } from '../../store/reducers/permissions';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { permissionListSchema } from './schemas';

/** The body of a tracked action. */
export interface TrackedAction {
  groupName: string;
  actionName: string;
}

/** What the signed-in member may do, read from the permission records in the store. */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly http = inject(SecureHttpService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  updatePermissions(permissions: unknown): void {
    this.store.dispatch({ type: PERMISSIONS_UPDATE, payload: normalize(permissions, permissionListSchema) });
  }

  getMe(permission: string): Permission | undefined {
    return this.readMine(this.store.getState(), permission);
  }

  /** The member's id is read at every store change, so a sign-in is followed at the next one. */
  watchMe(permission: string): Observable<Permission | undefined> {
    return this.store.select((state) => this.readMine(state, permission), isEqual);
  }

  watchMeGroup(permissions: readonly string[]): Observable<(Permission | undefined)[]> {
    return permissions.length === 0 ? of([]) : combineLatest(permissions.map((permission) => this.watchMe(permission)));
  }

  /** Not subscribed here: the caller subscribes and ignores the answer. */
  trackAction(groupName: string, actionName: string): Observable<unknown> {
    const body: TrackedAction = { groupName, actionName };
    return this.http.post('/permissions/track-actions', body);
  }

  private readMine(state: AppState, permission: string): Permission | undefined {
    const userId = this.auth.getUserId();
    return userId === null ? undefined : getPermission(permission, userId)(state);
  }
}
