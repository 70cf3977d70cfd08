/*
 * Builds the schemas for one hot-list entry, without match action, and a list.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const hotListUserSchema = memberListEntity('hotList', { withMatchAction: false, backLink: 'hotList' });

export const hotListSchema = new ListSchema(hotListUserSchema);
