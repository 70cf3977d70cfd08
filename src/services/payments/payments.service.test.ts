import { TestBed } from '@angular/core/testing';

import { CONFIGS_SET } from '../../store/actions';
import { StoreService } from '../store/store.service';
import { PaymentsService } from './payments.service';

describe('PaymentsService', () => {
  it.each([
    [['membership'], true],
    [['usercredits', 'hotlist'], true],
    [['hotlist', 'bookmarks'], false],
    [undefined, false],
  ])('with the plugins %j, payments are available: %s', (activePlugins, expected) => {
    TestBed.inject(StoreService).dispatch({ type: CONFIGS_SET, payload: activePlugins ? { activePlugins } : {} });
    expect(TestBed.inject(PaymentsService).isPaymentsAvailable()).toBe(expected);
  });
});
