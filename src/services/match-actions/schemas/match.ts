/*
 * Splits a match action from its embedded member and links the member back to it by id.
 */
import { EntitySchema } from '../../store/normalize';

const matchedMemberSchema = new EntitySchema('user', {}, {
  processStrategy: (member: object, matchAction: { id: unknown }) => ({ ...member, matchAction: matchAction.id }),
});

export const matchSchema = new EntitySchema('matchAction', { user: matchedMemberSchema });
