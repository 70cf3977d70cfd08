/*
 * Tests the tab bar through a host component that binds its inputs and collects what it emits.
 * Each test goes through setUp, which puts the site configuration in place before the bar is
 * created, then reads the buttons by their aria-label. The cases cover which toggles are offered,
 * what a click emits, when a view is replaced without a click, and when the notification dot
 * shows.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { DashboardService } from '../../../../services/dashboard';
import { MatchedUsersService } from '../../../../services/matched-users';
import { MessagesService } from '../../../../services/messages';
import { SiteConfigsService } from '../../../../services/site-configs';
import { SiteConfigs } from '../../../../store/reducers/configs';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { ComponentChange, DashboardTabsComponent } from './dashboard-tabs.component';

/**
 * Records the emitted changes without writing them back to its signals, so the active tab and view
 * stay as a test set them.
 */
@Component({
  imports: [DashboardTabsComponent],
  template: `<dashboard-tabs [activeComponent]="tab()" [activeSubComponent]="view()" (componentChanged)="changes.push($event)"></dashboard-tabs>`,
})
class Host {
  readonly tab = signal('profile');
  readonly view = signal('hot-list');
  readonly changes: ComponentChange[] = [];
}

/**
 * The order matters: the testing module is configured before anything is injected from it, and the
 * configuration, tab and view are set before the first detectChanges, which runs the bar's
 * ngOnInit and with it the first check of the view.
 */
async function setUp(configs: SiteConfigs, tab: string, view: string) {
  TestBed.configureTestingModule({
    providers: [...siteTestingProviders(), provideIonicAngular({ animated: false, useSetInputAPI: true }), provideTranslateService(), DashboardService],
  });
  const siteConfigs = TestBed.inject(SiteConfigsService);
  siteConfigs.setConfigs(configs);
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.tab.set(tab);
  fixture.componentInstance.view.set(view);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    siteConfigs,
    changes: fixture.componentInstance.changes,
    // The helpers are functions, so each call queries the page as it stands after the latest
    // redraw; labels come in document order.
    labels: () => [...element.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')),
    button: (label: string) => element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!,
    hasDot: () => element.querySelector('.cv-conversation-notification') !== null,
    // Signals and streams changed by a test reach the page only with another change detection, so
    // the dot is read after this.
    redraw: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
  };
}

describe('DashboardTabsComponent', () => {
  // The last column lists the toggles alone, in the order of the bar. With an empty configuration
  // both searches are offered but not the hot list, which needs its plugin.
  it.each<[string, SiteConfigs, string[]]>([
    ['all three views', { searchMode: 'both', activePlugins: ['hotlist'] }, ['Hotlist', 'Tinder', 'Search']],
    ['no swipe cards in the mode "browse"', { searchMode: 'browse', activePlugins: ['hotlist'] }, ['Hotlist', 'Search']],
    ['no browse search in the mode "tinder"', { searchMode: 'tinder', activePlugins: [] }, ['Tinder']],
    ['both searches for a site that sends neither key', {}, ['Tinder', 'Search']],
  ])('offers %s', async (_name, configs, toggles) => {
    const tabs = await setUp(configs, 'profile', 'search');
    // The two plain tabs enclose the toggles whatever the configuration.
    expect(tabs.labels()).toEqual(['Profile', ...toggles, 'Conversations']);
  });

  it('tells the choice of each item and toggle, and changes nothing itself', async () => {
    const tabs = await setUp({ searchMode: 'both', activePlugins: ['hotlist'] }, 'search', 'hot-list');
    // The order of the clicks differs from that of the bar; the expected changes below follow the
    // clicks.
    for (const label of ['Profile', 'Tinder', 'Search', 'Hotlist', 'Conversations']) {
      tabs.button(label).click();
    }
    // A toggle names the search tab and its view, while a plain tab carries no view at all.
    expect(tabs.changes).toEqual([
      { componentName: 'profile' },
      { componentName: 'search', subComponentName: 'tinder' },
      { componentName: 'search', subComponentName: 'search' },
      { componentName: 'search', subComponentName: 'hot-list' },
      { componentName: 'conversations' },
    ]);
    // Five clicks later the hot list is still the pressed one, because the pressed state follows
    // the inputs and the host has not changed them.
    expect(tabs.button('Hotlist').getAttribute('aria-pressed')).toBe('true');
    expect(tabs.button('Search').getAttribute('aria-pressed')).toBe('false');
    expect(tabs.button('Profile').getAttribute('aria-current')).toBeNull();
  });

  // The third column is the view remembered at start, the last the single change expected, or
  // undefined where the view is still offered.
  it.each<[string, SiteConfigs, string, ComponentChange | undefined]>([
    ['a hot list without its plugin, for the swipe cards', { searchMode: 'both', activePlugins: [] }, 'hot-list', { componentName: 'conversations', subComponentName: 'tinder' }],
    ['a hot list without its plugin, for the browse search', { searchMode: 'browse', activePlugins: [] }, 'hot-list', { componentName: 'conversations', subComponentName: 'search' }],
    ['a hot list for a site that sends no plugins', { searchMode: 'tinder' }, 'hot-list', { componentName: 'conversations', subComponentName: 'tinder' }],
    ['a browse search in the mode "tinder"', { searchMode: 'tinder', activePlugins: [] }, 'search', { componentName: 'conversations', subComponentName: 'tinder' }],
    ['swipe cards in the mode "browse"', { searchMode: 'browse', activePlugins: [] }, 'tinder', { componentName: 'conversations', subComponentName: 'search' }],
    ['nothing in the mode "both"', { searchMode: 'both', activePlugins: ['hotlist'] }, 'search', undefined],
    ['nothing for a browse search on a site that sends no search mode', {}, 'search', undefined],
  ])('replaces at start %s, keeping the tab', async (_name, configs, view, change) => {
    // The conversations tab is active here, so each correction must name it: only the view behind
    // it is replaced, and the user is not moved to the search tab.
    const tabs = await setUp(configs, 'conversations', view);
    expect(tabs.changes).toEqual(change ? [change] : []);
  });

  it('replaces the view when the site configuration changes', async () => {
    // Browse search is allowed in the mode "both", so nothing is emitted at start and the list
    // below holds only the later correction.
    const tabs = await setUp({ searchMode: 'both', activePlugins: [] }, 'search', 'search');
    tabs.siteConfigs.setConfigs({ searchMode: 'tinder', activePlugins: [] });
    // Read without a redraw: the new configuration reaches the bar's subscription synchronously,
    // and the change is emitted from there.
    expect(tabs.changes).toEqual([{ componentName: 'search', subComponentName: 'tinder' }]);
  });

  it('marks the conversations while a match or a conversation is new', async () => {
    const tabs = await setUp({ searchMode: 'both' }, 'profile', 'tinder');
    expect(tabs.hasDot()).toBe(false);

    // The match is already viewed but still new, and being new is enough for the dot.
    TestBed.inject(MatchedUsersService).setMatchedUsers([{ id: 501, isNew: true, isViewed: true, user: { id: 2 } }]);
    await tabs.redraw();
    expect(tabs.hasDot()).toBe(true);

    // The matches are emptied first, so that the dot can only come from the new conversation.
    TestBed.inject(MatchedUsersService).setMatchedUsers([]);
    TestBed.inject(MessagesService).setConversations([{ id: 12, isNew: true, user: { id: 9 } }]);
    await tabs.redraw();
    expect(tabs.hasDot()).toBe(true);

    // With both lists empty again the dot has to go, which shows that it follows the counts and
    // does not stick.
    TestBed.inject(MessagesService).setConversations([]);
    await tabs.redraw();
    expect(tabs.hasDot()).toBe(false);
  });
});
