/*
 * Sets up a testing module for tests that edit photos and avatars, with a sign-in the test can
 * change and a store that already holds member 7. The dispatch spy goes in after the USERS_LOAD,
 * so the recorded list starts empty and holds what the test itself causes.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Action, USERS_LOAD } from '../../store/actions';
import { siteTestingProviders } from '../../testing/site-testing';
import { AuthService } from '../auth';
import { AvatarsService } from '../avatars';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { PhotosService } from './photos.service';

export const photo = (id: number, approved = true) => ({ id, url: `p${id}.png`, bigUrl: `p${id}-big.png`, approved, userId: 7 });
export const avatar = (id: number) => ({ id, url: `a${id}.png`, bigUrl: `a${id}-big.png`, pendingUrl: `a${id}.png`, pendingBigUrl: `a${id}-big.png`, active: true, userId: 7 });

/** The member 7 signed in, with two stored photos and an avatar. */
export function setUpEditServices() {
  let userId: number | null = 7;
  TestBed.configureTestingModule({
    providers: [siteTestingProviders(), PhotosService, AvatarsService, { provide: AuthService, useValue: { getUserId: () => userId, getToken: () => null } }],
  });
  let temporary = 0;
  // Temporary ids come out as tmp1, tmp2 and so on in call order, so a test can name the id of a
  // preview in advance.
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockImplementation(() => `tmp${++temporary}`);
  const store = TestBed.inject(StoreService);
  store.dispatch({
    type: USERS_LOAD,
    payload: {
      result: 7,
      entities: { user: { 7: { id: 7, userName: 'me', avatar: 5, photos: [1, 2] } }, photos: { 1: photo(1), 2: photo(2, false) }, avatar: { 5: avatar(5) } },
    },
  });
  const dispatched: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  // Records the action, then passes it to the dispatch bound before the spy was set; calling
  // store.dispatch here would enter the spy again without end.
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as Action);
    dispatch(action);
  });
  return {
    store,
    dispatched,
    photos: TestBed.inject(PhotosService),
    avatars: TestBed.inject(AvatarsService),
    http: TestBed.inject(HttpTestingController),
    // The stub reads userId at call time, so the new member counts from the next getUserId; the
    // store is not told.
    signInAs: (id: number | null) => (userId = id),
  };
}

export const failRequest = (request: TestRequest) => request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });

