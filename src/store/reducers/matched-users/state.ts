import { ListSlice } from '../../models';

export type MatchedUsersState = ListSlice<any>;

export const matchedUsersInitialState: MatchedUsersState = { isFetched: false, byId: {}, allIds: [] };
