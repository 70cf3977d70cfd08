import { Injectable, inject } from '@angular/core';
import { defer, from, Observable, tap } from 'rxjs';

import { DEFERRED_ADS_BANNER } from '../../platform/deferred';

/**
 * Drives the phone app's ads banner. Each stream does its work when subscribed and completes
 * when the plugin has done it; a plugin failure fails the stream and changes no state here. The
 * banner's code comes with the first call (a browser never makes one), and a call made while it
 * is on its way waits for it; a failed fetch fails that call's stream alike.
 */
@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly plugin = inject(DEFERRED_ADS_BANNER);
  private bannerCreated = false;

  isBannerCreated(): boolean {
    return this.bannerCreated;
  }

  createBanner(adUnitId: string): Observable<void> {
    return defer(() => from(this.plugin().then((banner) => banner.create(adUnitId)))).pipe(tap({ complete: () => (this.bannerCreated = true) }));
  }

  showBanner(): Observable<void> {
    return defer(() => from(this.plugin().then((banner) => banner.show())));
  }

  hideBanner(): Observable<void> {
    return defer(() => from(this.plugin().then((banner) => banner.hide())));
  }

  removeBanner(): Observable<void> {
    return defer(() => from(this.plugin().then((banner) => banner.remove()))).pipe(tap({ complete: () => (this.bannerCreated = false) }));
  }
}
