/*
 * Pins how a flat permission list is split into permissions and their owners. Each permission
 * contributes a one-element list to its owner, and owners met more than once are merged by joining
 * those lists.
 */
import { normalize } from '../../store/normalize';
import { permissionListSchema } from '.';

describe('permissionListSchema', () => {
  it('gives each member the ids of all its permissions in list order', () => {
    const { result, entities } = normalize(
      [
        { id: 3, permission: 'a', isAllowed: true, user: { id: 9, userName: 'old' } },
        { id: 1, permission: 'b', isAllowed: false, user: { id: 8 } },
        { id: 2, permission: 'c', isAllowed: true, user: { id: 9, userName: 'new' } },
        { id: 7, permission: 'd', isAllowed: true, user: { id: 9 } },
      ],
      permissionListSchema,
    );

    expect(result).toEqual([3, 1, 2, 7]);
    // Member 9 is met three times: [3] joined with [2] gives [3, 2], then with [7] gives [3, 2,
    // 7]. The later name "new" replaces "old" and survives the last record, which brings no name.
    expect(entities['users']).toEqual({
      9: { id: 9, userName: 'new', permissions: [3, 2, 7] },
      8: { id: 8, permissions: [1] },
    });
    expect(entities['permissions']?.[2]).toEqual({ id: 2, permission: 'c', isAllowed: true, user: 9 });
  });

  it('lists a permission sent twice once on its member', () => {
    const { entities } = normalize(
      [
        { id: 3, user: { id: 9 } },
        { id: 3, user: { id: 9 } },
      ],
      permissionListSchema,
    );

    // Joining [3] with [3] gives [3, 3], which the removal of duplicates by id reduces to [3].
    expect(entities['users']).toEqual({ 9: { id: 9, permissions: [3] } });
  });

  // A bare id has no fields to store, so no owner entry is made and no permission list is
  // collected for that member.
  it('keeps a member given by id only in the permission, adding no member', () => {
    expect(normalize([{ id: 3, user: 9 }], permissionListSchema).entities).toEqual({
      permissions: { 3: { id: 3, user: 9 } },
    });
  });
});
