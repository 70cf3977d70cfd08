import { Id } from './actions/action';

/** The shared shape of every list the server sends whole or the app loads. */
export interface ListSlice<T> {
  isFetched: boolean;
  byId: Record<string, T>;
  allIds: Id[];
}
