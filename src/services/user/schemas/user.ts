import { EntitySchema, ListSchema } from '../../store/normalize';

// A permission loaded with its member names the owner by `userId`; `user` is kept for the
// permission updates pushed by the server.
const permissionSchema = new EntitySchema('permissions', {}, {
  processStrategy: ({ user: _user, ...permission }: Record<string, unknown>, member: { id: unknown }) => ({
    ...permission,
    userId: member.id,
  }),
});

export const userSchema = new EntitySchema('user', {
  avatar: new EntitySchema('avatar'),
  photos: new ListSchema(new EntitySchema('photos')),
  matchAction: new EntitySchema('matchAction'),
  bookmark: new EntitySchema('bookmark'),
  permissions: new ListSchema(permissionSchema),
});
