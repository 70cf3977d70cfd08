import { TestBed } from '@angular/core/testing';

import { collect } from '../../testing/site-testing';
import { PushNotificationsService } from './push-notifications.service';

describe('PushNotificationsService', () => {
  it('replays the latest notice to each new subscriber', () => {
    const push = TestBed.inject(PushNotificationsService);
    const early = collect(push.watchNotifications());

    push.receiveNotification({ additionalData: { uuid: 'a' } });
    push.receiveNotification({ additionalData: { uuid: 'b' } });
    const late = collect(push.watchNotifications());

    expect(early.map((notice) => notice.additionalData?.uuid)).toEqual(['a', 'b']);
    expect(late.map((notice) => notice.additionalData?.uuid)).toEqual(['b']);
  });
});
