/*
 * Builds the conversation entity schema with the shared member list helper, and its list form.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const conversationSchema = memberListEntity('conversations', { withMatchAction: false, backLink: 'conversation' });

export const conversationListSchema = new ListSchema(conversationSchema);
