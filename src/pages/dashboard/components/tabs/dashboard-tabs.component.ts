/*
 * Draws the dashboard's tab bar from the site's search settings and reports choices through a
 * single output. The settings arrive in the ngOnInit subscription and feed a signal from which the
 * toggles are computed. The same subscription checks the active view and emits a replacement when
 * the site does not offer it. The active tab and view come in as inputs and are not changed here,
 * so a choice shows only once the parent passes it back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { combineLatest, map } from 'rxjs';

import { DashboardService } from '../../../../services/dashboard';
import { MatchedUsersService } from '../../../../services/matched-users';
import { MessagesService } from '../../../../services/messages';
import { SiteConfigsService } from '../../../../services/site-configs';
import {
  correctedSearchView,
  isBrowseOffered,
  isHotListOffered,
  isTinderOffered,
  SearchSettings,
  searchSettingsOf,
} from '../../search-views';
import { DASHBOARD_ICONS } from '../../dashboard-icons';

/** A choice of the tab bar: a tab, and for the search tab the view it shows. */
export interface ComponentChange {
  componentName: string;
  /**
   * Absent when a plain tab is chosen; a toggle or a corrected view fills it in.
   */
  subComponentName?: string;
}

/** One item of the bar; its icon has an outlined passive form. */
interface TabItem {
  name: string;
  label: string;
  icon: string;
}

/** One toggle of the search tab's switch. */
interface ViewToggle {
  view: string;
  label: string;
  icon: string;
}

/**
 * The dashboard's tab bar: the profile tab, the search tab's view toggles and the conversations
 * tab. It only tells which choice was made; the page stores it and slides there.
 */
@Component({
  selector: 'dashboard-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, NgTemplateOutlet],
  templateUrl: './dashboard-tabs.component.html',
  styleUrl: './dashboard-tabs.component.css',
})
export class DashboardTabsComponent implements OnInit {
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly dashboard = inject(DashboardService);
  private readonly destroyRef = inject(DestroyRef);

  readonly activeComponent = input<string>('');
  readonly activeSubComponent = input<string>('');
  readonly componentChanged = output<ComponentChange>();

  readonly newMatchedUsersCount$ = inject(MatchedUsersService).watchNewMatchedUsersCount();
  readonly newConversationsCount$ = inject(MessagesService).watchNewConversationsCount();

  /**
   * combineLatest waits until both counts have come, and the initial value keeps the dot off until
   * then. One count is enough: 0 conversations and 2 matches give true.
   */
  protected readonly hasConversationNotification = toSignal(
    combineLatest([this.newConversationsCount$, this.newMatchedUsersCount$]).pipe(
      map(([conversations, matches]) => conversations !== 0 || matches !== 0),
    ),
    { initialValue: false },
  );

  /**
   * Until the configuration is told, the bar works with the settings of a site that sends neither
   * key: swipe cards and browse search, no hot list.
   */
  protected readonly settings = signal<SearchSettings>(searchSettingsOf(undefined, undefined));

  /**
   * The names come from the dashboard service, and the tab items below read them while the fields
   * are initialised, so these lines must stay above those.
   */
  protected readonly profilePage = this.dashboard.profilePage;
  protected readonly searchPage = this.dashboard.searchPage;
  protected readonly conversationsPage = this.dashboard.conversationsPage;
  protected readonly profileTab: TabItem = { name: this.profilePage, label: 'Profile', icon: 'person' };
  protected readonly conversationsTab: TabItem = { name: this.conversationsPage, label: 'Conversations', icon: 'chatbubbles' };
  protected readonly hotListPage = this.dashboard.hotListPage;
  protected readonly tinderPage = this.dashboard.tinderPage;
  protected readonly browsePage = this.dashboard.browsePage;

  /**
   * Keeps a fixed order, hot list, swipe cards, browse search, and leaves out what is not offered:
   * the mode "tinder" without the hot list plugin gives a single toggle.
   */
  protected readonly toggles = computed<ViewToggle[]>(() => {
    const settings = this.settings();
    return [
      ...(isHotListOffered(settings) ? [{ view: this.hotListPage, label: 'Hotlist', icon: 'flame' }] : []),
      ...(isTinderOffered(settings) ? [{ view: this.tinderPage, label: 'Tinder', icon: 'heart' }] : []),
      ...(isBrowseOffered(settings) ? [{ view: this.browsePage, label: 'Search', icon: 'search' }] : []),
    ];
  });

  constructor() {
    addIcons(DASHBOARD_ICONS);
  }

  /**
   * The subscription belongs here and not in the constructor, because it reads the inputs, which
   * are not bound yet at construction. Outside the injection context takeUntilDestroyed needs the
   * DestroyRef passed to it.
   */
  ngOnInit(): void {
    // a view the site no longer offers is replaced at once, the one remembered from before included
    this.siteConfigs
      .watchConfigGroup(['searchMode', 'activePlugins'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([searchMode, activePlugins]) => {
        const settings = searchSettingsOf(searchMode, activePlugins);
        // Set before a correction is emitted, so the toggles already match the settings when the
        // parent reacts.
        this.settings.set(settings);
        // Undefined means that the view may stay. With the mode "browse" and no hot list plugin,
        // "hot-list" is replaced by "search".
        const view = correctedSearchView(settings, this.activeSubComponent());
        if (view !== undefined) {
          // Names the tab that is active now, so a correction changes the remembered view without
          // moving the user to another tab.
          this.componentChanged.emit({ componentName: this.activeComponent(), subComponentName: view });
        }
      });
  }

  changeComponent(componentName: string, subComponentName?: string): void {
    // For a plain tab the view's key is left out altogether, not sent as undefined.
    this.componentChanged.emit(subComponentName === undefined ? { componentName } : { componentName, subComponentName });
  }
}
