/*
 * Tests the dashboard page as a whole: its tabs and search views, the member's load, position
 * reports, push notices, and the match and call windows. The Dashboard class configures the
 * TestBed with fakes for modals, push, navigation and the slider, and records what the page asks
 * of them. A test seeds localStorage through the constructor, loads the member first unless the
 * load itself is tested, and then calls create() or enter(). Input reaches the page through
 * services, the notices subject and localStorage; results are read from the rendered elements, the
 * recorders, the HTTP backend and localStorage, after redraw() where the page answers
 * asynchronously.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, ReplaySubject } from 'rxjs';

import { PAGES } from '../../app/pages';
import { PUSH_NOTIFICATIONS, PushNotice } from '../../platform/push-notifications';
import { ApplicationService } from '../../services/application';
import { AuthService } from '../../services/auth';
import { MatchedUsersService } from '../../services/matched-users';
import { NavigationService, PageRef } from '../../services/navigation';
import { PushNotification } from '../../services/push';
import { SiteConfigsService } from '../../services/site-configs';
import { StoreService } from '../../services/store/store.service';
import { UserService } from '../../services/user';
import { VideoImService } from '../../services/video-im';
import { VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA } from '../../store/actions';
import { SiteConfigs } from '../../store/reducers/configs';
import { siteTestingProviders } from '../../testing/site-testing';
import { COMPONENTS_SLIDER_FACTORY, ComponentsSliderOptions } from './components-slider';
import { MatchedUserPageComponent } from './components/matched-user/matched-user.component';
import { VideoImChatComponent } from './components/video-im/chat/video-im-chat.component';
import { VideoImConfirmationComponent } from './components/video-im/confirmation/video-im-confirmation.component';
import { DashboardPage } from './dashboard.page';
import { FakeModals, settle } from './dashboard.page.testing';

const API = 'https://site.example/corvanta/api';
/**
 * The id must agree with the mocked getUserId() and with the path /users/1/ that flushMe() waits
 * for.
 */
const ME = { id: 1, userName: 'demo' };

interface Navigation {
  page: PageRef;
  params?: Record<string, unknown>;
}

/**
 * The defaults describe a match the member has not seen yet; fields is spread last, so it can
 * override them.
 */
function match(id: number, userId: number, userName: string, fields: Record<string, unknown> = {}) {
  return { id, isNew: true, isViewed: false, user: { id: userId, userName }, ...fields };
}

/**
 * Values are kept as JSON text. A missing key gives undefined, which keeps it apart from a stored
 * null.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Holds one test's page together with its fakes. The order matters: the constructor fills
 * localStorage and the injector, loadMe() may follow, and the fixture, page and element exist only
 * after create().
 */
class Dashboard {
  readonly modals = new FakeModals();
  /**
   * The fake push() records the target and resolves to true without leaving the dashboard, so a
   * test that needs the page covered calls ionViewWillLeave() itself.
   */
  readonly pushed: Navigation[] = [];
  /** What the device's push plugin receives; a notice that came before the start is handed over at the start. */
  readonly notices = new ReplaySubject<PushNotice>();
  /**
   * slideTo() moves activeIndex but does not report the change back. A test that plays a swipe
   * sets the index and calls onSlideChange() by hand.
   */
  readonly slider = { activeIndex: 0, slideTo: vi.fn((index: number) => void (this.slider.activeIndex = index)), destroy: vi.fn() };
  sliderOptions?: ComponentsSliderOptions;
  fixture!: ComponentFixture<DashboardPage>;

  constructor(configs: SiteConfigs, values: Record<string, unknown>) {
    // Written before anything is injected, so that services and page find the values however early
    // they read them.
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: this.modals },
        {
          provide: PUSH_NOTIFICATIONS,
          useValue: { start: () => ({ registration$: EMPTY, notification$: this.notices }), createChannel: async () => undefined },
        },
        { provide: NavigationService, useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (this.pushed.push({ page, params }), true) } },
        {
          provide: COMPONENTS_SLIDER_FACTORY,
          // Keeps the page's options so that tests can reach its callback, and starts at the slide
          // the page asked for.
          useValue: async (_element: HTMLElement, options: ComponentsSliderOptions) => {
            this.sliderOptions = options;
            this.slider.activeIndex = options.initialSlide;
            return this.slider;
          },
        },
      ],
    });
    // Injecting creates the injector, after which TestBed accepts no more providers; this must
    // therefore stay below configureTestingModule().
    TestBed.inject(SiteConfigsService).setConfigs(configs);
    // Stands in for a sign-in: with the id fixed at 1, the member's own record can be requested
    // without a session.
    vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(ME.id);
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  get page(): DashboardPage {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  /** The member's own record arrives before the page, as after a sign-in's load. */
  loadMe(): void {
    TestBed.inject(UserService).loadMe().subscribe();
    this.flushMe();
  }

  flushMe(): void {
    // request.url leaves out the query parameters, so this matches whatever relations are asked
    // for. expectOne() also fails when the request was sent twice or not at all.
    this.http.expectOne((request) => request.url === `${API}/users/1/` && request.method === 'GET').flush(ME);
  }

  async create(): Promise<DashboardPage> {
    this.fixture = TestBed.createComponent(DashboardPage);
    this.fixture.detectChanges();
    await this.redraw();
    return this.page;
  }

  /** The page as the navigation shows it: created, then entering. */
  async enter(): Promise<DashboardPage> {
    await this.create();
    // No router outlet runs in these tests, so the Ionic lifecycle hook has to be called by hand.
    this.page.ionViewWillEnter();
    await this.redraw();
    return this.page;
  }

  /**
   * Pending work is awaited first and change detection comes last, so the elements show what that
   * work has set.
   */
  async redraw(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /**
   * Slide 1 is the search tab, between profile (0) and conversations (2). The result is undefined
   * when none of the three views is drawn.
   */
  searchSlideView(): string | undefined {
    const slide = this.element.querySelectorAll('swiper-slide')[1];
    return ['hot-list', 'tinder', 'search'].find((name) => slide.querySelector(name) !== null);
  }

  /**
   * match() removes what it returns, so a second call lists just the positions sent since the
   * first.
   */
  locationPuts(): unknown[] {
    return this.http
      .match((request) => request.method === 'PUT' && request.url === `${API}/user-locations/me/`)
      .map((request) => request.request.body);
  }
}

describe('DashboardPage', () => {
  // localStorage outlives a TestBed, so without this a remembered tab or push uuid would leak into
  // the next test.
  beforeEach(() => localStorage.clear());

  function setUp(configs: SiteConfigs = { searchMode: 'both', activePlugins: ['hotlist'] }, values: Record<string, unknown> = {}) {
    return new Dashboard(configs, values);
  }

  describe('the tabs and views', () => {
    // Each row gives the name, the stored values, the expected slide index, and the expected tab
    // and search view.
    it.each<[string, Record<string, unknown>, number, string, string]>([
      ['a first start', {}, 0, 'profile', 'hot-list'],
      ['a remembered tab and view', { active_component: 'conversations', active_sub_component: 'tinder' }, 2, 'conversations', 'tinder'],
    ])('starts on %s', async (_name, values, slide, component, view) => {
      const dashboard = setUp(undefined, values);
      dashboard.loadMe();
      await dashboard.create();

      expect(dashboard.sliderOptions?.initialSlide).toBe(slide);
      // node.name is the tag name, which finds the tab bar without importing its class.
      const tabs = dashboard.fixture.debugElement.query((node) => node.name === 'dashboard-tabs').componentInstance;
      expect([tabs.activeComponent(), tabs.activeSubComponent()]).toEqual([component, view]);
      expect(dashboard.searchSlideView()).toBe(view);
      // only the tab in view can take focus
      const inert = [...dashboard.element.querySelectorAll('swiper-slide')].map((slideElement) => (slideElement as HTMLElement).inert);
      // For slide 2 the expected list is true, true, false: everything but the slide in view is
      // inert.
      expect(inert).toEqual([0, 1, 2].map((index) => index !== slide));
    });

    // The third column is the remembered view and the last the one drawn. A remembered view holds
    // only while the site's settings allow it: 'search' in the mode "tinder" gives way to
    // 'tinder', and 'hot-list' without its plugin in the mode "browse" gives way to 'search'. A
    // setting the site does not send rules nothing out here.
    it.each<[string, SiteConfigs, string, string | undefined]>([
      ['the hot list with its plugin on', { searchMode: 'tinder', activePlugins: ['hotlist'] }, 'hot-list', 'hot-list'],
      ['the swipe cards in the mode "both"', { searchMode: 'both', activePlugins: [] }, 'tinder', 'tinder'],
      ['the browse search in the mode "browse"', { searchMode: 'browse', activePlugins: [] }, 'search', 'search'],
      ['the swipe cards in place of a remembered browse search in the mode "tinder"', { searchMode: 'tinder', activePlugins: [] }, 'search', 'tinder'],
      ['the browse search in place of a remembered hot list without its plugin', { searchMode: 'browse', activePlugins: [] }, 'hot-list', 'search'],
      ['the browse search for a site that sends neither key', {}, 'search', 'search'],
      ['the swipe cards for a site that sends no search mode', { activePlugins: [] }, 'tinder', 'tinder'],
      ['the swipe cards for a site that sends no plugins', { searchMode: 'both' }, 'tinder', 'tinder'],
    ])('shows in the search slide %s', async (_name, configs, view, shown) => {
      const dashboard = setUp(configs, { active_sub_component: view });
      dashboard.loadMe();
      await dashboard.create();
      expect(dashboard.searchSlideView()).toBe(shown);
    });

    it('stores a tab bar choice and slides to it; a profile or conversations tap keeps the view', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      const page = await dashboard.create();

      page.changeComponent({ componentName: 'search', subComponentName: 'tinder' });
      await dashboard.redraw();
      expect([stored('active_component'), stored('active_sub_component')]).toEqual(['search', 'tinder']);
      expect(dashboard.slider.slideTo).toHaveBeenLastCalledWith(1);
      expect(dashboard.searchSlideView()).toBe('tinder');

      page.changeComponent({ componentName: 'conversations' });
      // 'tinder' is a view and not a tab, so the whole choice is dropped, its 'search' included:
      // the stored pair stays as it was and slideTo() gets no third call.
      page.changeComponent({ componentName: 'tinder', subComponentName: 'search' });
      expect([stored('active_component'), stored('active_sub_component')]).toEqual(['conversations', 'tinder']);
      expect(dashboard.slider.slideTo.mock.calls.map(([index]) => index)).toEqual([1, 2]);
    });

    it('stores the tab of a swiped-to slide, and ignores an index past the tabs', async () => {
      const dashboard = setUp(undefined, { active_sub_component: 'search' });
      dashboard.loadMe();
      await dashboard.create();

      // The callback takes no argument; the page reads the index from the slider, so the index has
      // to be set first.
      dashboard.slider.activeIndex = 2;
      dashboard.sliderOptions?.onSlideChange();
      expect(stored('active_component')).toBe('conversations');

      // There are three slides, so index 3 belongs to no tab. The stored tab must stay
      // 'conversations' rather than be overwritten with nothing.
      dashboard.slider.activeIndex = 3;
      expect(() => dashboard.sliderOptions?.onSlideChange()).not.toThrow();
      expect([stored('active_component'), stored('active_sub_component')]).toEqual(['conversations', 'search']);
    });

    it('lays the slides out from the right in a right-to-left language', async () => {
      const dashboard = setUp();
      // Set before the page is created, so the slides have their direction from the first drawing.
      TestBed.inject(ApplicationService).setLanguageDirection('rtl');
      dashboard.loadMe();
      await dashboard.create();
      expect(dashboard.element.querySelector('swiper-container')?.getAttribute('dir')).toBe('rtl');
    });
  });

  describe('loading the member', () => {
    it('shows the views loading and handles no push notice until the member has arrived', async () => {
      const dashboard = setUp();
      // Sent before the page exists; the replay subject keeps it until the page subscribes.
      dashboard.notices.next({
        additionalData: { uuid: 'u1', type: 'message', senderId: 7, conversationId: 70 },
      });
      await dashboard.create();

      expect(dashboard.page.isPageLoading()).toBe(true);
      expect(dashboard.element.querySelector('profile skeleton-preloader')?.getAttribute('name')).toBe('profile-tab');
      expect(dashboard.pushed).toEqual([]);

      // loadMe() was not called here, so this answers the request the page itself sent. The notice
      // held back until now is then routed.
      dashboard.flushMe();
      await dashboard.redraw();
      expect(dashboard.page.isPageLoading()).toBe(false);
      expect(dashboard.pushed).toEqual([{ page: PAGES.MessagesPage, params: { userId: 7 } }]);
    });

    it('leaves the views loading when the load fails', async () => {
      const dashboard = setUp();
      await dashboard.create();
      // A string is compared with the full address, query included, so this also pins the three
      // relations the page asks for: avatar, permissions and photos.
      dashboard.http.expectOne(`${API}/users/1/?with%5B%5D=avatar&with%5B%5D=permissions&with%5B%5D=photos`).flush(null, { status: 500, statusText: 'Error' });
      await dashboard.redraw();
      expect(dashboard.page.isPageLoading()).toBe(true);
    });
  });

  it('sends each known position to the site, as the stored texts', async () => {
    const dashboard = setUp();
    dashboard.loadMe();
    await dashboard.create();
    // Creating the page sends nothing as long as no position is known.
    expect(dashboard.locationPuts()).toEqual([]);

    const application = TestBed.inject(ApplicationService);
    // Positions are compared as texts with four decimals. 52.520008 and 13.404954 become 52.5200
    // and 13.4050; the next pair, 52.52001 and 13.40501, gives the same texts and is not sent
    // again; 48.1 and 11.6 differ and are.
    application.setLocation(52.520008, 13.404954);
    application.setLocation(52.52001, 13.40501);
    application.setLocation(48.1, 11.6);
    expect(dashboard.locationPuts()).toEqual([
      { latitude: '52.5200', longitude: '13.4050' },
      { latitude: '48.1000', longitude: '11.6000' },
    ]);

    // The page's watch on the position must end with the page, or a destroyed dashboard would go
    // on reporting.
    dashboard.fixture.destroy();
    application.setLocation(40, 3);
    expect(dashboard.locationPuts()).toEqual([]);
  });

  describe('push notices', () => {
    // The member is loaded and the notice queued before the page is created, so the notice is
    // handled during create(). The values come last and can override the remembered view.
    async function routed(notice: PushNotification, values: Record<string, unknown> = {}) {
      const dashboard = setUp(undefined, { active_sub_component: 'tinder', ...values });
      dashboard.loadMe();
      dashboard.notices.next(notice);
      await dashboard.create();
      return dashboard;
    }

    // The columns are the name, the notice, the stored values, the user ids whose chats open, and
    // the uuid stored afterwards. A new uuid is stored even when the notice opens nothing, as for
    // 'wink'; a foreground notice leaves the stored one alone, and without a uuid nothing happens.
    it.each<[string, PushNotification, Record<string, unknown>, unknown[], unknown]>([
      ['a message opens the chat with its sender', { additionalData: { uuid: 'u1', type: 'message', senderId: 7, conversationId: 70 } }, {}, [7], 'u1'],
      ['a message without its conversation opens nothing', { additionalData: { uuid: 'u1', type: 'message', senderId: 7 } }, {}, [], 'u1'],
      ['a message without its sender opens nothing', { additionalData: { uuid: 'u1', type: 'message', conversationId: 70 } }, {}, [], 'u1'],
      ['a notice already handled is ignored', { additionalData: { uuid: 'u1', type: 'message', senderId: 7, conversationId: 70 } }, { latest_push_uuid: 'u1' }, [], 'u1'],
      ['a foreground notice is ignored and not stored', { additionalData: { uuid: 'u2', foreground: true, type: 'message', senderId: 7, conversationId: 70 } }, { latest_push_uuid: 'u1' }, [], 'u1'],
      ['a notice of another type is stored only', { additionalData: { uuid: 'u3', type: 'wink' } }, {}, [], 'u3'],
      ['a notice without a uuid is ignored', { additionalData: { type: 'message', senderId: 7, conversationId: 70 } }, {}, [], undefined],
      ['a notice without data is ignored', {}, {}, [], undefined],
    ])('%s', async (_name, notice, values, chats, latest) => {
      const dashboard = await routed(notice, values);
      expect(dashboard.pushed.map((navigation) => navigation.params?.['userId'])).toEqual(chats);
      expect(stored('latest_push_uuid')).toBe(latest);
    });

    it('routes a notice once, even when a new dashboard page receives it again', async () => {
      const dashboard = await routed({ additionalData: { uuid: 'u1', type: 'message', senderId: 7, conversationId: 70 } });
      dashboard.fixture.destroy();
      // The new page subscribes to the same replay subject and gets 'u1' a second time. The uuid
      // in localStorage, which outlives the first page, is what stops a second chat.
      const again = TestBed.createComponent(DashboardPage);
      again.detectChanges();
      await settle();
      expect(dashboard.pushed).toHaveLength(1);
    });

    it('opens the chat for a notice first seen in the foreground and then tapped', async () => {
      const notice = { uuid: 'u2', type: 'message', senderId: 7, conversationId: 70 };
      const dashboard = await routed({ additionalData: { ...notice, foreground: true } });
      // The uuid is the same, but the foreground notice did not store it, so the tap still counts
      // as new.
      dashboard.notices.next({ additionalData: { ...notice, foreground: false } });
      expect(dashboard.pushed.map((navigation) => navigation.params)).toEqual([{ userId: 7 }]);
    });

    it('shows the conversations for a match, keeps the search view and marks the match notified', async () => {
      // The id 501 is that of the match, not of a user; it returns in the path of the request
      // below.
      const dashboard = await routed({ additionalData: { uuid: 'u4', type: 'matchedUser', id: 501 } });

      expect([stored('active_component'), stored('active_sub_component')]).toEqual(['conversations', 'tinder']);
      expect(dashboard.slider.activeIndex).toBe(2);
      const mark = dashboard.http.expectOne(`${API}/matched-users/501/`);
      expect([mark.request.method, mark.request.body]).toEqual(['PUT', { isRead: true }]);
    });
  });

  describe('the match window', () => {
    // The entries are loosely typed so that a test can also pass a match without its user.
    function pushMatches(...entries: unknown[]): void {
      TestBed.inject(MatchedUsersService).setMatchedUsers(entries);
    }

    // Includes windows already closed, so its length tells how many were made; modals.open is the
    // list to ask for those still showing.
    function matchWindows(dashboard: Dashboard) {
      return dashboard.modals.created.filter((modal) => modal.component === MatchedUserPageComponent);
    }

    it('opens for a new match while the dashboard is on top, and the chat when asked', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      // enter() rather than create(), because the match window opens only while the page is in
      // view.
      await dashboard.enter();
      pushMatches(match(501, 2, 'marta'));
      await dashboard.redraw();

      const [window] = matchWindows(dashboard);
      expect(window.isPresented).toBe(true);
      expect(window.props['matchedUser']).toMatchObject({ matchedUser: { id: 501 }, user: { id: 2, userName: 'marta' } });

      // a second match while the window is open waits, and no more after the chat opened
      pushMatches(match(501, 2, 'marta'), match(502, 3, 'jonas'));
      // The answer asks for the chat, so the page goes there and does not look for the next match,
      // though 502 is waiting.
      await window.dismiss({ isShowChat: true });
      await dashboard.redraw();
      expect(dashboard.pushed).toEqual([{ page: PAGES.MessagesPage, params: { userId: 2 } }]);
      expect(matchWindows(dashboard)).toHaveLength(1);

      // back on the dashboard the next match shows
      dashboard.page.ionViewWillLeave();
      // Entering again starts a new watch for matches.
      dashboard.page.ionViewWillEnter();
      await dashboard.redraw();
      // User 2 comes twice because nothing marked match 501 as notified: the fake modal runs no
      // window code, so 501 is still the first match waiting.
      expect(matchWindows(dashboard).map((modal) => (modal.props['matchedUser'] as { user: { id: number } }).user.id)).toEqual([2, 2]);
    });

    it('shows the next match after "keep playing"', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.enter();
      pushMatches(match(501, 2, 'marta'), match(502, 3, 'jonas'));
      await dashboard.redraw();

      // the window marks its match notified; here the mark is made by hand
      TestBed.inject(MatchedUsersService).markMatchedUserAsNotified(501);
      // The mark has to come before the dismissal. The page looks for the next match once the
      // window closes, and would find 501 again instead of 502.
      await matchWindows(dashboard)[0].dismiss({ isShowChat: undefined });
      await dashboard.redraw();

      expect(dashboard.pushed).toEqual([]);
      expect(matchWindows(dashboard).map((modal) => (modal.props['matchedUser'] as { user: { id: number } }).user.id)).toEqual([2, 3]);
      expect(matchWindows(dashboard)[1].isPresented).toBe(true);
    });

    it('never opens over another page, and closes when a page is pushed over the dashboard', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.enter();
      dashboard.page.ionViewWillLeave();
      pushMatches(match(501, 2, 'marta'));
      await dashboard.redraw();
      expect(matchWindows(dashboard)).toEqual([]);

      // The match that came while the page was covered is kept, and shows on return.
      dashboard.page.ionViewWillEnter();
      await dashboard.redraw();
      expect(dashboard.modals.open).toHaveLength(1);

      // Leaving closes the window without an answer, which must count neither as a wish to chat
      // nor as a reason to show the next match.
      dashboard.page.ionViewWillLeave();
      await dashboard.redraw();
      expect(dashboard.modals.open).toEqual([]);
      expect(dashboard.pushed).toEqual([]);
      // closing it did not start a new watch
      expect(matchWindows(dashboard)).toHaveLength(1);
    });

    it('does not open for a match whose member is not stored', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.enter();
      pushMatches({ id: 503, isNew: true, isViewed: false });
      await dashboard.redraw();
      expect(matchWindows(dashboard)).toEqual([]);

      // Calls the method directly, past the watch, to show that it also refuses a match without a
      // user on its own.
      await dashboard.page.showMatchedUserModalWindow({ matchedUser: { id: 503, isNew: true, isViewed: false } });
      expect(matchWindows(dashboard)).toEqual([]);
    });
  });

  describe('the call windows', () => {
    // the windows' code is loaded when first needed
    async function windowsLoaded(dashboard: { redraw(): Promise<void> }): Promise<void> {
      // the same modules the page asks for: once they are here, its own loads settle at once
      await import('./components/video-im/confirmation/video-im-confirmation.component');
      await import('./components/video-im/chat/video-im-chat.component');
      // A window opens over several asynchronous steps, and one turn of the timer may not reach
      // the last of them. Each round lets timers run and then redraws.
      for (let round = 0; round < 5; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        await dashboard.redraw();
      }
    }

    // The session id follows from the user, 's9' for user 9, so the window's inputs show which
    // offer it was opened for.
    function offer(id: number, userId: number) {
      return { id, user: { id: userId }, sessionId: `s${userId}`, type: 'offer', notification: {} };
    }

    it('opens one incoming-call window at a time, also under another page', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.create();
      // Unlike the match window, the incoming call must open even when the dashboard is not in
      // view.
      dashboard.page.ionViewWillLeave();
      const videoIm = TestBed.inject(VideoImService);
      videoIm.addNotifications([offer(1, 9)]);
      videoIm.addNotifications([offer(2, 8)]);
      await windowsLoaded(dashboard);

      const calls = () => dashboard.modals.created.filter((modal) => modal.component === VideoImConfirmationComponent);
      expect(calls().map((modal) => modal.props)).toEqual([{ userId: 9, sessionId: 's9' }]);

      await calls()[0].dismiss();
      // The fake modal runs no accept(), so this stores the partner it would have stored. User 8,
      // held back while the first window was open, comes next, and 9 is not offered again.
      TestBed.inject(StoreService).dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 9, isMeInitiator: false } });
      await windowsLoaded(dashboard);
      expect(calls().map((modal) => modal.props)).toEqual([
        { userId: 9, sessionId: 's9' },
        { userId: 8, sessionId: 's8' },
      ]);

      // An incoming-call window closes with the dashboard that opened it.
      dashboard.fixture.destroy();
      expect(calls()[1].isClosed).toBe(true);
    });

    it('opens one incoming-call window for one offer, however many store changes come while it is made', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.create();
      const videoIm = TestBed.inject(VideoImService);
      videoIm.addNotifications([offer(1, 9)]);
      // each change yields the pending call again, before the first window exists
      for (let change = 0; change < 5; change++) {
        // User 7 has no offer, so these writes change the store but not who is calling.
        videoIm.setSessionId(7, `other${change}`);
      }
      await windowsLoaded(dashboard);
      // A second wait gives a surplus window time to appear, so that the count below would catch
      // it.
      await windowsLoaded(dashboard);
      const calls = dashboard.modals.created.filter((modal) => modal.component === VideoImConfirmationComponent);
      expect(calls.map((modal) => modal.props)).toEqual([{ userId: 9, sessionId: 's9' }]);
    });

    it('keeps only the newest call screen when partners follow each other before a screen is made', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.create();
      const videoIm = TestBed.inject(VideoImService);
      // Both partners are set with no wait between them, so the second arrives while the first
      // screen is still being prepared.
      videoIm.setActiveInterlocutorData(9, true);
      videoIm.setActiveInterlocutorData(8, false);
      await windowsLoaded(dashboard);
      await windowsLoaded(dashboard);
      const screens = dashboard.modals.created.filter((modal) => modal.component === VideoImChatComponent);
      // Only open screens are compared: it does not matter whether a screen for 9 was never made
      // or was made and closed again.
      expect(screens.filter((modal) => !modal.isClosed).map((modal) => modal.props)).toEqual([{ userId: 8, isMeInitiator: false }]);
    });

    it('opens the call screen for each new partner, replacing the one held, and keeps it open at the end', async () => {
      const dashboard = setUp();
      dashboard.loadMe();
      await dashboard.create();
      const store = TestBed.inject(StoreService);
      const partner = (userId: number, isMeInitiator: boolean) =>
        store.dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId, isMeInitiator } });

      partner(9, true);
      await windowsLoaded(dashboard);
      // The id 0 means no partner and gets no screen: the list below has entries for 9 and 8 only.
      partner(0, false);
      partner(8, false);
      await windowsLoaded(dashboard);

      const screens = dashboard.modals.created.filter((modal) => modal.component === VideoImChatComponent);
      expect(screens.map((modal) => [modal.props, modal.isClosed])).toEqual([
        [{ userId: 9, isMeInitiator: true }, true],
        [{ userId: 8, isMeInitiator: false }, false],
      ]);
      dashboard.fixture.destroy();
      // The call screen, unlike the incoming-call window, outlives the page, so destroying the
      // dashboard does not close a call.
      expect(screens[1].isClosed).toBe(false);
    });
  });
});
