import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/** A member the site finds compatible, as listed, less the avatar and match action moved onto the member. */
export interface CompatibleUser {
  id: Id;
  /** The member's id. */
  user?: Id | null;
  /** Any further fields are kept as sent. */
  [field: string]: unknown;
}

export type CompatibleUsersState = ListSlice<CompatibleUser>;

export const compatibleUsersInitialState: CompatibleUsersState = { isFetched: false, byId: {}, allIds: [] };
