import { ListSlice } from '../../models';

export type HotListState = ListSlice<any>;

export const hotListInitialState: HotListState = { isFetched: false, byId: {}, allIds: [] };
