import { TestBed } from '@angular/core/testing';

import { VIDEO_IM_ADD_NOTIFICATION, VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA } from '../../store/actions';
import { collect } from '../../testing/site-testing';
import { StoreService } from '../store/store.service';
import { VideoImService } from './video-im.service';

describe('VideoImService', () => {
  it('normalises the pushed list and dispatches it', () => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');

    TestBed.inject(VideoImService).addNotifications([
      { id: 5, user: { id: 9, userName: 'marta' }, avatar: { id: 3, userId: 9, url: 'a.png', bigUrl: 'a-big.png', active: true } },
    ]);

    expect(dispatch).toHaveBeenCalledTimes(1);
    const { type, payload } = dispatch.mock.calls[0][0] as { type: string; payload: { result: unknown; entities: Record<string, unknown> } };
    expect(type).toBe(VIDEO_IM_ADD_NOTIFICATION);
    expect(payload.result).toEqual([5]);
    expect(payload.entities['notifications']).toEqual({ 5: expect.objectContaining({ id: 5, user: 9 }) });
    expect(store.getState().users['9']).toMatchObject({ userName: 'marta', avatar: 3 });
  });

  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');
    expect(() => TestBed.inject(VideoImService).addNotifications(data)).toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('tells of the first caller other than the current partner, and of the current partner', () => {
    const store = TestBed.inject(StoreService);
    const videoIm = TestBed.inject(VideoImService);
    const calls = collect(videoIm.watchFirstCallingUserId());
    const partners = collect(videoIm.watchActiveInterlocutorData());

    videoIm.addNotifications([
      { id: 1, user: { id: 9 }, sessionId: 's9', type: 'offer', notification: {} },
      { id: 2, user: { id: 7 }, sessionId: 's7', type: 'offer', notification: {} },
    ]);
    store.dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 9, isMeInitiator: false } });

    expect(calls).toEqual([undefined, { userId: 9, sessionId: 's9' }, { userId: 7, sessionId: 's7' }]);
    expect(partners).toEqual([
      { userId: 0, isMeInitiator: false },
      { userId: 9, isMeInitiator: false },
    ]);
  });
});
