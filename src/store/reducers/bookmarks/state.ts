import { ListSlice } from '../../models';

export type BookmarksState = ListSlice<any>;

export const bookmarksInitialState: BookmarksState = { isFetched: false, byId: {}, allIds: [] };
