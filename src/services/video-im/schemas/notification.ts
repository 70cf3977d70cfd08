/*
 * Sets up normalising of notifications, singly and as lists, without the match action.
 */
import { ListSchema } from '../../store/normalize';
import { memberListEntity } from '../../store/member-list-schema';

export const notificationSchema = memberListEntity('notifications', { withMatchAction: false });

export const notificationListSchema = new ListSchema(notificationSchema);
