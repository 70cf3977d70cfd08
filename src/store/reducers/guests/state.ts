import { ListSlice } from '../../models';

export type GuestsState = ListSlice<any>;

export const guestsInitialState: GuestsState = { isFetched: false, byId: {}, allIds: [] };
