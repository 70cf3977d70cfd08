/*
 * Checks the dashboard's profile tab: the member's name, text and avatar, the links that the
 * active plugins allow, and the pages or modal they open. The `Tab` class holds the shared setup.
 * Its constructor configures the module, `me` stores the member's record, and `create` then draws
 * the component; after a later change to the stores a test calls `redraw`. Navigation and modals
 * are replaced by recorders, so a tap is checked by what it recorded.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { ApplicationService } from '../../../../services/application';
import { AuthService } from '../../../../services/auth';
import { GuestsService } from '../../../../services/guests';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { SiteConfigsService } from '../../../../services/site-configs';
import { UserService } from '../../../../services/user';
import { DownloadPwaComponent } from '../../../../shared/components/download-pwa';
import { SiteConfigs } from '../../../../store/reducers/configs';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { FakeModals } from '../../dashboard.page.testing';
import { guestsBadgeText, ProfileComponent } from './profile.component';

const API = 'https://site.example/corvanta/api';
/**
 * With all of these active the guests, bookmarks, compatible users and upgrades links are all
 * shown.
 */
const ALL_PLUGINS = ['ocsguests', 'bookmarks', 'matchmaking', 'membership'];

/**
 * One instance belongs to one test. `fixture` is unset until `create` has run, so `redraw`,
 * `element` and `links` can't be used before it.
 */
class Tab {
  readonly pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  readonly modals = new FakeModals();
  fixture!: ComponentFixture<ProfileComponent>;
  /**
   * Read anew on each call of the mocked `isAppReadyForDownload`, so a test may change it before
   * or after creation.
   */
  readyForDownload = true;

  constructor(configs: SiteConfigs = { activePlugins: ALL_PLUGINS, isDemoModeActivated: true }) {
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: this.modals },
        {
          provide: NavigationService,
          useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (this.pushed.push({ page, params }), true) },
        },
      ],
    });
    TestBed.inject(SiteConfigsService).setConfigs(configs);
    // The same id 1 appears in the address that `me` expects and in the record it answers with.
    vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(1);
    vi.spyOn(TestBed.inject(ApplicationService), 'isAppReadyForDownload').mockImplementation(() => this.readyForDownload);
  }

  /** The member's own record as the site answers its load. */
  me(user: Record<string, unknown>, avatar?: Record<string, unknown>): void {
    // Subscribing sends the request, which is then answered at once. A second call loads the
    // record again, which lets a test change the member while the tab is shown.
    TestBed.inject(UserService).loadMe().subscribe();
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url === `${API}/users/1/`)
      .flush({ id: 1, ...user, avatar: avatar ? { userId: 1, ...avatar } : null });
  }

  async create(isDashboardLoading = false): Promise<void> {
    this.fixture = TestBed.createComponent(ProfileComponent);
    // Set before the first change detection, so the initial drawing already sees the loading
    // state.
    this.fixture.componentRef.setInput('isDashboardLoading', isDashboardLoading);
    await this.redraw();
  }

  /**
   * The second pass draws what settled while waiting for the fixture to become stable.
   */
  async redraw(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  /**
   * Labels come in document order, so comparing the array also checks the order of the links.
   * Without translations they are the bare keys.
   */
  links(): string[] {
    return [...this.element.querySelectorAll('.cv-profile-tab__links ion-label')].map((label) => label.textContent!.trim());
  }
}

describe('ProfileComponent', () => {
  // The limits are what matters: no count and zero both give no badge, 99 is still written out,
  // and 100 becomes `99+`.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the new-guests badge for %s is %s', (count, text) => {
    expect(guestsBadgeText(count)).toBe(text);
  });

  // The member is already stored here, so the skeleton can only come from the loading input.
  it('shows only the skeleton while the dashboard loads the member, whatever is stored', async () => {
    const tab = new Tab();
    tab.me({ userName: 'demo' });
    await tab.create(true);
    expect(tab.element.querySelector('skeleton-preloader')?.getAttribute('name')).toBe('profile-tab');
    expect(tab.element.querySelector('.cv-profile-tab')).toBeNull();
  });

  it('shows the name and about text as plain text, and nothing under the name without one', async () => {
    const tab = new Tab();
    tab.me({ userName: '<i>demo</i>', aboutMe: '<img src=x onerror=alert(1)>' });
    await tab.create();
    // `textContent` includes the tags only if they were written as text; parsed as markup, the
    // name would read just `demo`.
    expect(tab.element.querySelector('.cv-profile-tab__name')!.textContent).toBe('<i>demo</i>');
    expect(tab.element.querySelector('.cv-profile-tab__about')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(tab.element.querySelector('.cv-profile-tab img[src="x"]')).toBeNull();

    // An empty about text counts as none: the element has to disappear, not stay behind empty.
    tab.me({ userName: 'demo', aboutMe: '' });
    await tab.redraw();
    expect(tab.element.querySelector('.cv-profile-tab__about')).toBeNull();
  });

  it('shows the pending avatar with its mark, and a tap opens the own profile', async () => {
    const tab = new Tab();
    // The two addresses differ, so the assertion can tell that the picture awaiting approval is
    // preferred to `u.png`.
    tab.me({ userName: 'demo' }, { id: 11, url: 'u.png', pendingUrl: 'pending.png', active: false });
    await tab.create();
    expect(tab.element.querySelector<HTMLImageElement>('user-avatar img')!.getAttribute('src')).toBe('pending.png');
    expect(tab.element.querySelector('.cv-photo-pending')!.getAttribute('src')).toBe('./assets/img/ic-pending.svg');
    tab.element.querySelector<HTMLButtonElement>('.cv-profile-tab__avatar')!.click();
    expect(tab.pushed).toEqual([{ page: PAGES.ProfileViewPage, params: { userId: 1 } }]);
  });

  it('shows the small default avatar and no mark without an avatar', async () => {
    const tab = new Tab();
    tab.me({ userName: 'demo' });
    await tab.create();
    expect(tab.element.querySelector('user-avatar .cv-no-sm-avatar')).not.toBeNull();
    expect(tab.element.querySelector('.cv-photo-pending')).toBeNull();
  });

  it('follows the plugins and the badge, and each link pushes its page without parameters', async () => {
    const tab = new Tab();
    tab.me({ userName: 'demo' });
    await tab.create();
    expect(tab.links()).toEqual([
      'pwa_installation_guide',
      'profile_my_guests',
      'profile_bookmarks',
      'profile_compatible_users',
      'profile_buy_upgrades',
    ]);
    expect(tab.element.querySelector('.cv-profile-tab__badge')).toBeNull();

    // One guest not yet viewed turns the missing badge into `1`, without creating the component
    // again.
    TestBed.inject(GuestsService).setGuests([{ id: 1, viewed: false, user: { id: 9 } }]);
    await tab.redraw();
    expect(tab.element.querySelector('.cv-profile-tab__badge')!.textContent!.trim()).toBe('1');

    // The installation guide is left out because it opens a modal and pushes no page. The order of
    // the taps is the order expected in `pushed`.
    for (const selector of ['guests', 'bookmarks', 'compatible', 'upgrades']) {
      tab.element.querySelector<HTMLElement>(`.cv-profile-tab__${selector}`)!.click();
    }
    expect(tab.pushed).toEqual([
      { page: PAGES.GuestsPage, params: undefined },
      { page: PAGES.BookmarksPage, params: undefined },
      { page: PAGES.CompatibleUsersPage, params: undefined },
      { page: PAGES.InitialPaymentsPage, params: undefined },
    ]);

    // `usercredits` alone is enough for the upgrades link, although `membership` is no longer
    // active; the other links go with their plugins and with the demo mode.
    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins: ['usercredits'], isDemoModeActivated: false });
    await tab.redraw();
    expect(tab.links()).toEqual(['profile_buy_upgrades']);
  });

  it('its settings button pushes the settings page without parameters', async () => {
    const tab = new Tab();
    tab.me({ userName: 'demo' });
    await tab.create();
    tab.element.querySelector<HTMLElement>('.cv-profile-tab__settings')!.click();
    expect(tab.pushed).toEqual([{ page: PAGES.AppSettingsPage, params: undefined }]);
  });

  it('offers the installation guide only in a browser with the demo mode on, and opens it as a modal', async () => {
    const tab = new Tab();
    tab.me({ userName: 'demo' });
    // Has to be set before `create`, as the first drawing already asks for it. The demo mode is on
    // by default, so this alone hides the guide.
    tab.readyForDownload = false;
    await tab.create();
    expect(tab.links()).not.toContain('pwa_installation_guide');

    // A plain field announces no change by itself; the new configs are set along with it before
    // the redraw. Their empty plugin list leaves the guide as the only link.
    tab.readyForDownload = true;
    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins: [], isDemoModeActivated: true });
    await tab.redraw();
    expect(tab.links()).toEqual(['pwa_installation_guide']);
    // Called directly, not by a tap, so that the test can await the method before looking at the
    // open modals.
    await tab.fixture.componentInstance.showInstallationGuide();
    expect(tab.modals.open.map((modal) => modal.component)).toEqual([DownloadPwaComponent]);
  });
});
