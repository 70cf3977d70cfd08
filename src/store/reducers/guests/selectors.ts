import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { getActiveAvatars } from '../avatars';
import { getMatchActions } from '../match-actions';
import { getUsers } from '../users';
import { listedRecords } from '../../list-slice';
import { JoinedMember, joinMember } from './member-list';
import { Guest, GuestsState } from './state';

export interface GuestViewRecord extends JoinedMember {
  guest: Guest;
}

export const getGuests = (state: AppState): GuestsState => state.guests;

export const isGuestListFetched = (state: AppState): boolean => state.guests.isFetched;

/** The visitors in the server's order, less those whose deletion is in flight; nothing before any is listed. */
export const getGuestList = () =>
  createSelector(
    [getGuests, getUsers, getActiveAvatars, getMatchActions],
    (slice, users, activeAvatars, matchActions): GuestViewRecord[] | undefined => {
      if (slice.allIds.length === 0) {
        return undefined;
      }
      return listedRecords(slice)
        .filter((guest) => guest._isHidden !== true)
        .map((guest) => ({ guest, ...joinMember(guest.user, users, activeAvatars, matchActions) }));
    },
  );

// Hidden guests still count until their deletion is confirmed.
const isUnseen = (guest: Guest): boolean => !guest.viewed && !guest._isRead;

export const getNewGuestsCount = () =>
  createSelector([getGuests], (slice): number => listedRecords(slice).filter(isUnseen).length);

export const getNotNotifiedGuestsCount = () =>
  createSelector(
    [getGuests],
    (slice): number => listedRecords(slice).filter((guest) => isUnseen(guest) && !guest._isNotified).length,
  );

/** A read mark made on this device overrides the server's `viewed`. */
export function isGuestNew({ guest }: GuestViewRecord): boolean {
  return typeof guest._isRead === 'boolean' ? guest._isRead === false : !guest.viewed;
}
