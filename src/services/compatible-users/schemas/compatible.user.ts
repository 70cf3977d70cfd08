/*
 * Builds the schemas by which normalize turns the pushed list into ids and entities.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const compatibleUserSchema = memberListEntity('compatibleUsers', { withMatchAction: true });

export const userListSchema = new ListSchema(compatibleUserSchema);
