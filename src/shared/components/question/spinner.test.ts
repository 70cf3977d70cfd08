/*
 * Checks that the spinner's code is fetched late and once; the tests share the module's state, so
 * the first needs it untouched.
 */
import { defineSpinner, defineSpinnerWhenSettled } from './spinner';

describe('the spinner element, kept out of the first load', () => {
  afterEach(() => vi.useRealTimers());

  it('is defined once the first screen has settled, from one schedule however many ask', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    defineSpinnerWhenSettled();
    defineSpinnerWhenSettled();

    await vi.advanceTimersByTimeAsync(1000);
    expect(customElements.get('ion-spinner')).toBeUndefined();
    // Two calls leave one pending timer, because the second returns early on the `isScheduled`
    // flag.
    expect(vi.getTimerCount()).toBe(1);

    await vi.runAllTimersAsync();
    await customElements.whenDefined('ion-spinner');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is loaded once for every call', () => {
    expect(defineSpinner()).toBe(defineSpinner());
  });
});
