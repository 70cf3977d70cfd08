/*
 * Checks the schema of a single loaded member, whose own table and one-record relations have
 * singular names such as `user` and `avatar`, while `photos` and `permissions` hold lists.
 */
import { normalize } from '../../store/normalize';
import { userSchema } from '.';

describe('userSchema', () => {
  it('splits a member into its singular tables and gives each permission its owner', () => {
    const member = {
      id: 9,
      userName: 'U',
      avatar: { id: 3, url: 'A' },
      photos: [{ id: 21 }, null, { id: 20 }],
      matchAction: { id: 4, type: 'like' },
      bookmark: { id: 7 },
      permissions: [
        { id: 11, permission: 'base_view_profile', isAllowed: true, user: 9 },
        { id: 12, permission: 'photo_view', isAllowed: false },
      ],
    };

    // The null photo is dropped and 21 stays ahead of 20, as sent. Permission 11 loses its `user`
    // field, and both permissions take userId 9 from the member they are nested in, even 12, which
    // named no owner.
    expect(normalize(member, userSchema)).toEqual({
      result: 9,
      entities: {
        user: { 9: { id: 9, userName: 'U', avatar: 3, photos: [21, 20], matchAction: 4, bookmark: 7, permissions: [11, 12] } },
        avatar: { 3: { id: 3, url: 'A' } },
        photos: { 21: { id: 21 }, 20: { id: 20 } },
        matchAction: { 4: { id: 4, type: 'like' } },
        bookmark: { 7: { id: 7 } },
        permissions: {
          11: { id: 11, permission: 'base_view_profile', isAllowed: true, userId: 9 },
          12: { id: 12, permission: 'photo_view', isAllowed: false, userId: 9 },
        },
      },
    });
  });

  it('leaves relations the answer lacks absent, with no tables for them', () => {
    expect(normalize({ id: 9, userName: 'U', avatar: null }, userSchema)).toEqual({
      result: 9,
      entities: { user: { 9: { id: 9, userName: 'U', avatar: null } } },
    });
  });
});
