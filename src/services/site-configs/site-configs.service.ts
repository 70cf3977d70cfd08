import { Injectable, inject } from '@angular/core';
import { combineLatest, Observable, of } from 'rxjs';

import { isEqual, isPlainObject } from '../../shared/values';
import { CONFIGS_SET } from '../../store/actions';
import {
  getConfigById,
  isBothSearchMode,
  isBrowseSearchAllowed,
  isBrowseSearchMode,
  isPluginActive,
  isTinderSearchAllowed,
  isTinderSearchMode,
  SiteConfigs,
} from '../../store/reducers/configs';
import { SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';

/** The site's configuration, kept whole in the store, and the questions screens ask of it. */
@Injectable({ providedIn: 'root' })
export class SiteConfigsService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);

  /** The request's shared stream: the answer is stored before the caller's own handler runs. */
  loadConfigs(): Observable<SiteConfigs> {
    const request = this.http.get<SiteConfigs>('/configs');
    // the failure is published by the HTTP layer and routed by the root component
    request.subscribe({ next: (configs) => this.setConfigs(configs), error: () => undefined });
    return request;
  }

  /**
   * Replaces the whole configuration. Anything but a record is refused before it reaches the
   * store, where every later read would fail on it.
   */
  setConfigs(configs: SiteConfigs): void {
    if (!isPlainObject(configs)) {
      throw new TypeError('Unsupported site configuration');
    }
    this.store.dispatch({ type: CONFIGS_SET, payload: configs });
  }

  getConfig<K extends keyof SiteConfigs & string>(key: K): SiteConfigs[K] | undefined {
    return getConfigById(this.store.getState(), key) as SiteConfigs[K] | undefined;
  }

  watchConfig<K extends keyof SiteConfigs & string>(key: K): Observable<SiteConfigs[K] | undefined> {
    return this.store.select((state) => getConfigById(state, key) as SiteConfigs[K] | undefined, isEqual);
  }

  /** The values in the keys' order; a new list whenever one of them changes. */
  watchConfigGroup(keys: readonly (keyof SiteConfigs & string)[]): Observable<unknown[]> {
    return keys.length === 0 ? of([]) : combineLatest(keys.map((key) => this.watchConfig(key)));
  }

  /** For a list of keys: whether any of them is active. */
  isPluginActive(pluginKey: string | readonly string[]): boolean {
    return isPluginActive(this.store.getState(), pluginKey);
  }

  watchIsPluginActive(pluginKey: string | readonly string[]): Observable<boolean> {
    return this.store.select((state) => isPluginActive(state, pluginKey));
  }

  isTinderSearchMode(): boolean {
    return isTinderSearchMode(this.store.getState());
  }

  isBrowseSearchMode(): boolean {
    return isBrowseSearchMode(this.store.getState());
  }

  isBothSearchMode(): boolean {
    return isBothSearchMode(this.store.getState());
  }

  isTinderSearchAllowed(): boolean {
    return isTinderSearchAllowed(this.store.getState());
  }

  isBrowseSearchAllowed(): boolean {
    return isBrowseSearchAllowed(this.store.getState());
  }

  watchIsTinderSearchMode(): Observable<boolean> {
    return this.store.select(isTinderSearchMode);
  }
}
