/*
 * Fixes the clock and checks that the time is rounded down to whole seconds.
 */
import { TestBed } from '@angular/core/testing';

import { DateUtilsService } from './date-utils.service';

describe('DateUtilsService', () => {
  // Restores the real clock, so the fixed time doesn't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    [1_800_000_000_000, 1_800_000_000],
    [1_800_000_000_999, 1_800_000_000],
    [1_800_000_001_000, 1_800_000_001],
  ])('drops the milliseconds of %i', (millis, seconds) => {
    vi.useFakeTimers();
    vi.setSystemTime(millis);
    expect(TestBed.inject(DateUtilsService).getUnixTime()).toBe(seconds);
  });
});
