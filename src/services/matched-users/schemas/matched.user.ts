/*
 * Describes the pushed matched-user list; a member links back to its entry under matchUser.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const matchedUserSchema = memberListEntity('matchedUsers', { withMatchAction: false, backLink: 'matchUser' });

export const matchedUserListSchema = new ListSchema(matchedUserSchema);
