import { Id } from '../../actions/action';

export interface UserDistance {
  distance: number;
  unit: 'km' | 'miles';
}

export interface VideoImCallPermission {
  isPermitted: boolean;
  errorMessage: string;
}

/**
 * A member as the store keeps it. Every field may be missing: an optimistic action for a member
 * not yet loaded leaves a record holding only what it patched.
 */
export interface User {
  id?: Id;
  userName?: string;
  email?: string;
  age?: number | null;
  distance?: UserDistance | null;
  compatibility?: number | null;
  isOnline?: boolean;
  isBlocked?: boolean;
  isAdmin?: boolean;
  aboutMe?: string;
  viewQuestions?: unknown[];
  videoImCallPermission?: VideoImCallPermission;
  // links to the records of the other slices; a temporary id while an add is in flight
  avatar?: Id | null;
  photos?: Id[];
  matchAction?: Id | null;
  bookmark?: Id | null;
  permissions?: Id[];
  conversation?: Id;
  hotList?: Id | null;
  matchUser?: Id;
  /** A member load brought the whole record. */
  _isDataLoaded?: boolean;
  /** The optimistic block state; absent until the first block or unblock on this device. */
  _isMarkedAsBlocked?: boolean;
}

export type UsersState = Record<string, User>;

export const usersInitialState: UsersState = {};
