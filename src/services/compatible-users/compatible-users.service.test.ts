/*
 * Pushes lists of compatible users into the service and reads the outcome at three points: the
 * action handed to the store, the state after the reducers ran, and the emissions of the watch
 * streams. The spy on dispatch calls through, so the state checks rest on the real store and not
 * on a stub.
 */
import { TestBed } from '@angular/core/testing';

import { COMPATIBLE_USERS_SET } from '../../store/actions';
import { StoreService } from '../store/store.service';
import { collect } from '../../testing/site-testing';
import { CompatibleUsersService } from './compatible-users.service';

/**
 * One number yields three distinct ids, so a mix-up shows at once: entry 5 has user 50 and avatar
 * 500.
 */
const entry = (id: number, userName: string, compatibility: number) => ({
  id,
  user: { id: id * 10, userName, compatibility },
  avatar: { id: id * 100, userId: id * 10, url: `${userName}.png`, bigUrl: `${userName}-big.png`, active: true },
});

describe('CompatibleUsersService', () => {
  it('normalises the pushed list and dispatches it', () => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');

    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(5, 'marta', 82)]);

    expect(dispatch).toHaveBeenCalledTimes(1);
    const { type, payload } = dispatch.mock.calls[0][0] as { type: string; payload: { result: unknown; entities: Record<string, unknown> } };
    expect(type).toBe(COMPATIBLE_USERS_SET);
    expect(payload.result).toEqual([5]);
    expect(payload.entities['compatibleUsers']).toEqual({ 5: expect.objectContaining({ id: 5, user: 50 }) });
    // The avatar arrives beside the user, yet the stored user record refers to it by id, here 5 *
    // 100.
    expect(store.getState().users['50']).toMatchObject({ userName: 'marta', avatar: 500 });
  });

  // The data is normalised while the action is being built, so the throw comes before dispatch is
  // reached.
  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');
    expect(() => TestBed.inject(CompatibleUsersService).setCompatibleUsers(data)).toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('follows the fetched flag and the list, which an empty push empties', () => {
    const service = TestBed.inject(CompatibleUsersService);
    const fetched = collect(service.watchIsCompatibleUsersFetched());
    const lists = collect(service.watchCompatibleUserList());

    service.setCompatibleUsers([entry(1, 'lea', 91), entry(2, 'jonas', 70)]);
    // New objects with equal values: the list stream compares by value and stays quiet.
    service.setCompatibleUsers([entry(1, 'lea', 91), entry(2, 'jonas', 70)]);
    service.setCompatibleUsers([entry(2, 'jonas', 75)]);
    service.setCompatibleUsers([]);

    // The empty push returns the list to undefined but leaves the flag true, so "fetched and
    // empty" stays distinct from "not fetched yet".
    expect(fetched).toEqual([false, true]);
    expect(lists.map((list) => list?.map((row) => [row.compatibleUser.id, row.user?.compatibility]))).toEqual([
      undefined,
      [
        [1, 91],
        [2, 70],
      ],
      [[2, 75]],
      undefined,
    ]);
  });
});
