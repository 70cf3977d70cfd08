/*
 * Sets out how bookmark answers are normalised: one entity schema, wrapped for lists.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const bookmarkSchema = memberListEntity('bookmarks', { withMatchAction: true, backLink: 'bookmark' });

export const bookmarkListSchema = new ListSchema(bookmarkSchema);
