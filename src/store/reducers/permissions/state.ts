import { Id } from '../../actions/action';

/** One permission of one member; which records count for a member is decided by its `permissions` list. */
export interface Permission {
  id: Id;
  /** The permission's name, such as "base_view_profile". */
  permission: string;
  /** The member may use the feature now. */
  isAllowed: boolean;
  /** The member may obtain it by an upgrade. */
  isPromoted: boolean;
  isAllowedAfterTracking?: boolean;
  /** Credits one tracked use costs. */
  creditsCost?: number;
  /** Set when the record came with a member load. */
  userId?: Id;
  /** Set when the record came with a permission update. */
  user?: Id;
}

export type PermissionsState = Record<string, Permission>;

export const permissionsInitialState: PermissionsState = {};
