import { Injectable, inject } from '@angular/core';
import { defer, from, Observable, tap } from 'rxjs';

import { ADS_BANNER } from '../../platform/ads-banner';

/**
 * Drives the phone app's ads banner. Each stream does its work when subscribed and completes
 * when the plugin has done it; a plugin failure fails the stream and changes no state here.
 */
@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly plugin = inject(ADS_BANNER);
  private bannerCreated = false;

  isBannerCreated(): boolean {
    return this.bannerCreated;
  }

  createBanner(adUnitId: string): Observable<void> {
    return defer(() => from(this.plugin.create(adUnitId))).pipe(tap({ complete: () => (this.bannerCreated = true) }));
  }

  showBanner(): Observable<void> {
    return defer(() => from(this.plugin.show()));
  }

  hideBanner(): Observable<void> {
    return defer(() => from(this.plugin.hide()));
  }

  removeBanner(): Observable<void> {
    return defer(() => from(this.plugin.remove())).pipe(tap({ complete: () => (this.bannerCreated = false) }));
  }
}
