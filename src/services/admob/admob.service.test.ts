/*
 * Checks that the ads banner service calls its plugin when a stream is subscribed and keeps its
 * created flag in step with what the plugin has finished. The first group has the plugin at hand;
 * the second controls the fetch of the banner code, so that it can be held back or fail. In both,
 * the flag is read before and after awaiting a stream, because it changes on completion and not on
 * the call.
 */
import { TestBed } from '@angular/core/testing';
import { concat, firstValueFrom, lastValueFrom } from 'rxjs';

import { ADS_BANNER, AdsBannerPlugin } from '../../platform/ads-banner';
import { DEFERRED_ADS_BANNER } from '../../platform/deferred';
import { loadOnce } from '../../platform/native';
import { AdMobService } from './admob.service';

function setUp() {
  const plugin = {
    create: vi.fn<AdsBannerPlugin['create']>(() => Promise.resolve()),
    show: vi.fn<AdsBannerPlugin['show']>(() => Promise.resolve()),
    hide: vi.fn<AdsBannerPlugin['hide']>(() => Promise.resolve()),
    remove: vi.fn<AdsBannerPlugin['remove']>(() => Promise.resolve()),
  };
  // The service injects DEFERRED_ADS_BANNER, not this token, so these tests also rely on the
  // deferred one leading to the plugin given here.
  TestBed.configureTestingModule({ providers: [{ provide: ADS_BANNER, useValue: plugin }] });
  return { adMob: TestBed.inject(AdMobService), plugin };
}

describe('AdMobService', () => {
  it('knows a banner from its creation until its removal; hiding keeps it', async () => {
    const { adMob, plugin } = setUp();
    expect(adMob.isBannerCreated()).toBe(false);

    // Waiting for the last value means waiting for completion, which is when the flag is set.
    // firstValueFrom would unsubscribe at the first value, before the completion reached the
    // service's tap.
    await lastValueFrom(adMob.createBanner('unit-1'), { defaultValue: undefined });
    expect(plugin.create).toHaveBeenCalledExactlyOnceWith('unit-1');
    expect(adMob.isBannerCreated()).toBe(true);

    await lastValueFrom(adMob.hideBanner(), { defaultValue: undefined });
    await lastValueFrom(adMob.showBanner(), { defaultValue: undefined });
    expect(adMob.isBannerCreated()).toBe(true);

    await lastValueFrom(adMob.removeBanner(), { defaultValue: undefined });
    expect(adMob.isBannerCreated()).toBe(false);
    expect([plugin.hide, plugin.show, plugin.remove].map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('does nothing until a stream is subscribed', () => {
    const { adMob, plugin } = setUp();
    // The returned streams are dropped on purpose: defer holds back even the fetch of the plugin
    // until someone subscribes.
    adMob.createBanner('unit-1');
    adMob.showBanner();
    adMob.hideBanner();
    adMob.removeBanner();
    expect(Object.values(plugin).every((call) => call.mock.calls.length === 0)).toBe(true);
  });

  it('fails the stream and stays without a banner when the plugin cannot create one', async () => {
    const { adMob, plugin } = setUp();
    // The rejection becomes an error of the stream, so the completion callback that would set the
    // flag does not run.
    plugin.create.mockRejectedValueOnce(new Error('no fill'));
    await expect(firstValueFrom(adMob.createBanner('unit-1'))).rejects.toThrow('no fill');
    expect(adMob.isBannerCreated()).toBe(false);
  });
});

describe('AdMobService, while the banner code is on its way', () => {
  function withCode(fetches: (() => Promise<AdsBannerPlugin>)[]) {
    const plugin: AdsBannerPlugin = {
      create: vi.fn(() => Promise.resolve()),
      show: vi.fn(() => Promise.resolve()),
      hide: vi.fn(() => Promise.resolve()),
      remove: vi.fn(() => Promise.resolve()),
    };
    // Takes the prepared fetches from the front of the list and, once they are used up, resolves
    // with the working plugin. An empty list would thus mean that the first fetch succeeds.
    const fetch = vi.fn(() => fetches.shift()?.() ?? Promise.resolve(plugin));
    TestBed.configureTestingModule({ providers: [{ provide: DEFERRED_ADS_BANNER, useValue: loadOnce(fetch) }] });
    return { adMob: TestBed.inject(AdMobService), plugin, fetch };
  }

  it('runs the calls made before it arrived once each, in their order, with one fetch', async () => {
    // Assigned when the fetch runs, which takes a subscription; calling it any earlier would fail.
    let arrive!: (plugin: AdsBannerPlugin) => void;
    const { adMob, plugin, fetch } = withCode([() => new Promise((resolve) => (arrive = resolve))]);
    const order: string[] = [];
    vi.mocked(plugin.create).mockImplementation(async () => void order.push('create'));
    vi.mocked(plugin.hide).mockImplementation(async () => void order.push('hide'));
    // concat subscribes to the hide stream after the create stream has completed. That keeps the
    // order although both calls were written down before the code arrived.
    const done = lastValueFrom(concat(adMob.createBanner('unit-1'), adMob.hideBanner()), { defaultValue: undefined });
    await Promise.resolve();
    expect(adMob.isBannerCreated()).toBe(false);

    arrive(plugin);
    await done;
    expect(order).toEqual(['create', 'hide']);
    expect(plugin.create).toHaveBeenCalledExactlyOnceWith('unit-1');
    expect(adMob.isBannerCreated()).toBe(true);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('fails the call whose code could not be fetched, and fetches again at the next one', async () => {
    // One failing fetch is queued, so the second call reaches the working plugin. The count of two
    // below shows that loadOnce does not hold on to a failed fetch.
    const { adMob, plugin, fetch } = withCode([() => Promise.reject(new Error('offline'))]);
    await expect(firstValueFrom(adMob.createBanner('unit-1'))).rejects.toThrow('offline');
    expect(adMob.isBannerCreated()).toBe(false);

    await lastValueFrom(adMob.createBanner('unit-1'), { defaultValue: undefined });
    expect(plugin.create).toHaveBeenCalledExactlyOnceWith('unit-1');
    expect(adMob.isBannerCreated()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
