import { ListSlice } from '../../models';

export type CompatibleUsersState = ListSlice<any>;

export const compatibleUsersInitialState: CompatibleUsersState = { isFetched: false, byId: {}, allIds: [] };
