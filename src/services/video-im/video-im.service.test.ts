import { TestBed } from '@angular/core/testing';

import { VIDEO_IM_ADD_NOTIFICATION } from '../../store/actions';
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
});
