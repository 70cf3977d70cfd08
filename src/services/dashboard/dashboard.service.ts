import { Injectable, inject } from '@angular/core';

import { PersistentStorageService, StorageKeys } from '../persistent-storage';
import { SiteConfigsService } from '../site-configs';

/**
 * The dashboard's tabs and the views of its search tab, and the member's choice among them,
 * remembered on the device across restarts and sign-outs. One per dashboard page, shared with
 * its tab bar.
 */
@Injectable()
export class DashboardService {
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly storage = inject(PersistentStorageService);

  readonly profilePage = 'profile';
  readonly searchPage = 'search';
  readonly conversationsPage = 'conversations';

  readonly hotListPage = 'hot-list';
  readonly tinderPage = 'tinder';
  /** The same text as the search tab's name. */
  readonly browsePage = 'search';

  /** The tabs in slide order: a tab's index here is its slide's index. */
  readonly components: readonly string[] = [this.profilePage, this.searchPage, this.conversationsPage];

  getComponentIndexByName(name: string): number {
    return this.components.indexOf(name);
  }

  getActiveComponent(): string {
    return this.storage.getValue<string>(StorageKeys.activeComponent) ?? this.components[0];
  }

  getActiveSubComponent(): string {
    return this.storage.getValue<string>(StorageKeys.activeSubComponent) ?? this.defaultSubComponent();
  }

  /** Without a view (the profile and conversations tabs) the search tab keeps the stored one. */
  setActiveComponent(componentName: string, subComponentName?: string | null): void {
    if (!this.components.includes(componentName)) {
      throw new TypeError('Component not found');
    }
    this.storage.setValue(StorageKeys.activeComponent, componentName);
    if (subComponentName) {
      this.storage.setValue(StorageKeys.activeSubComponent, subComponentName);
    }
  }

  /** Only the tab is stored; the view of the search tab stays. */
  setActiveComponentByIndex(index: number): void {
    const lastIndex = this.components.length - 1;
    // a fractional index names no tab and would store nothing in the tab's place
    if (!Number.isInteger(index) || index < 0 || index > lastIndex) {
      throw new RangeError(`The argument must be between 0 and ${lastIndex}`);
    }
    this.storage.setValue(StorageKeys.activeComponent, this.components[index]);
  }

  isActiveSubComponent(name: string): boolean {
    return this.getActiveSubComponent() === name;
  }

  /** The hot list when the site has it, else the swipe cards when allowed, else the browse search. */
  defaultSubComponent(): string {
    if (this.siteConfigs.isPluginActive('hotlist')) {
      return this.hotListPage;
    }
    return this.siteConfigs.isTinderSearchAllowed() ? this.tinderPage : this.browsePage;
  }
}
