import { ListSlice } from '../../models';

export type ConversationsState = ListSlice<any>;

export const conversationsInitialState: ConversationsState = { isFetched: false, byId: {}, allIds: [] };
