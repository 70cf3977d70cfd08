/*
 * Builds the schemas that flatten one guest, match action included, and a list.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const guestSchema = memberListEntity('guests', { withMatchAction: true });

export const guestListSchema = new ListSchema(guestSchema);
