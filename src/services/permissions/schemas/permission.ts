
import { uniqBy } from '../../../shared/values';
import { Id } from '../../../store/actions';
import { EntitySchema, ListSchema } from '../../store/normalize';

interface PermissionOwner {
  permissions: Id[];
}

const permissionOwnerSchema = new EntitySchema('users', {}, {
  processStrategy: (member: object, permission: { id: Id }) => ({ ...member, permissions: [permission.id] }),
  // One member named by several permissions of the list owns all of them, in list order.
  mergeStrategy: (earlier: PermissionOwner, later: PermissionOwner) => ({
    ...earlier,
    ...later,
    permissions: uniqBy([...earlier.permissions, ...later.permissions], String),
  }),
});

export const permissionSchema = new EntitySchema('permissions', { user: permissionOwnerSchema });

export const permissionListSchema = new ListSchema(permissionSchema);
