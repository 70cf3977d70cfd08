import {
  afterNextRender,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, merge, take, timeout } from 'rxjs';

import { isEqual } from '../shared/values';
import { DEFERRED_DEVICE_POSITION, DEFERRED_KEYBOARD, DEFERRED_STATUS_BAR } from '../platform/deferred';
import { hasCoordinates } from '../platform/device-position-answer';
import { isNativePlatform } from '../platform/native';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { AdMobService } from '../services/admob';
import { ApplicationService } from '../services/application';
import { BootstrapService } from '../services/bootstrap';
import { SecureHttpService } from '../services/http';
import { RootNav } from '../services/navigation';
import { PermissionsService } from '../services/permissions';
import { InstallPwaBannerComponent } from '../shared/components/install-pwa-banner/install-pwa-banner.component';
import { PagePreloaderComponent } from '../shared/components/page-preloader/page-preloader.component';
import { BaseApp } from './base-app';
import { afterScreenShown, whenSettled } from '../shared/when-settled';
import { linkHomeScreenFiles } from './home-screen-links';
import { prefetchOfflineCode } from './offline-ready';
import { PAGES } from './pages';

/** The frame that holds the root navigation; it starts the app and keeps it in a sound state. */
@Component({
  selector: 'cv-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, InstallPwaBannerComponent, PagePreloaderComponent],
  // the framework's app element, defined once the first page has been painted (see `defineAppElement`)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <!-- the element's one class of its own, there before its code arrives -->
    <ion-app class="ion-page">
      <!-- by this id an open modal or alert hides the pages beneath it from screen readers -->
      <ion-nav #rootNav id="ion-view-container-root" [swipeGesture]="false"></ion-nav>
      @if (isStarting()) {
        <page-preloader></page-preloader>
      }
      <!-- only mobile Safari can use it: its code loads once the first screen has settled -->
      @if (isFirstScreenSettled()) {
        @defer (on immediate) {
          <install-pwa-banner></install-pwa-banner>
        }
      }
    </ion-app>
  `,
})
export class App extends BaseApp implements AfterViewInit {
  /** How long the first load may go unanswered before the member is offered to try again. */
  static readonly STARTUP_TIMEOUT_MS = 20_000;

  private readonly permissions = inject(PermissionsService);
  private readonly admob = inject(AdMobService);
  private readonly http = inject(SecureHttpService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly devicePosition = inject(DEFERRED_DEVICE_POSITION);
  private readonly translate = inject(TranslateService);
  private readonly application = inject(ApplicationService);
  private readonly statusBar = inject(DEFERRED_STATUS_BAR);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(DEFERRED_KEYBOARD);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef<RootNav> });

  /** The element name of the page that last entered the root navigation. */
  currentPageName?: string;

  /** Until the first page has entered, the start-up loading state shows. */
  readonly isStarting = signal(true);
  /** What the first screen doesn't show waits until it has settled, so that it takes nothing from it. */
  readonly isFirstScreenSettled = signal(false);
  /** Pages that could not be fetched since a page last entered: a state page among them stops the routing. */
  private pageLoadFailures = 0;
  /** The framework's app element on its way, or defined. */
  private appElement?: Promise<void>;
  private isWaitingForConnection = false;
  private isLocationWatched = false;

  constructor() {
    super();
    // the navigation waits for its element, which exists once the view is built
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.rootNav().nativeElement);
  }

  async initializeApp(): Promise<void> {
    if (this.application.getApiUrl() !== null) {
      this.prefetchFirstPage();
    }
    await this.platform.ready();
    this.setUpPhoneShell();
    this.initAppLanguage();

    this.watchHttpErrors();
    this.watchMaintenanceMode();
    this.watchAuth();
    this.watchPagesNavigation();
    this.watchLocation();
    this.watchAdmob();

    if (this.application.getApiUrl() === null) {
      void this.splashScreen.hide();
      void this.nav.setRoot(PAGES.AppUrlPage);
      return;
    }
    this.loadDependencies();
  }

  /**
   * The page that will most likely show first starts loading at once, alongside the
   * configuration and the translations rather than after them; the module system keeps it for
   * when it is set.
   */
  prefetchFirstPage(): void {
    const firstPage = this.auth.isAuthenticated() ? PAGES.DashboardPage : PAGES.LoginPage;
    void firstPage.load().catch(() => undefined);
  }

  /**
   * The status bar's style and the keyboard's settings, at once: they show before the first
   * screen. A browser has neither to set (its stand-ins do nothing), so it never fetches their code.
   */
  private setUpPhoneShell(): void {
    if (!isNativePlatform()) {
      return;
    }
    void this.statusBar()
      .then((statusBar) => statusBar.styleDefault())
      .catch(() => undefined);
    void this.keyboard()
      .then((keyboard) => Promise.all([keyboard.setScrollDisabled(false), keyboard.setAccessoryBarVisible(false)]))
      .catch(() => undefined);
  }

  initAppLanguage(): void {
    this.application.setLanguage(this.translate.getBrowserLang() ?? 'en');
  }

  loadDependencies(): void {
    this.bootstrap
      .loadDependencies()
      // a site that never answers gets the way to try again; the load itself goes on
      .pipe(timeout({ first: App.STARTUP_TIMEOUT_MS, with: () => this.startupTimedOut() }))
      .subscribe({
        next: () => {
          void this.splashScreen.hide();
          if (this.siteConfigs.getConfig('maintenanceMode') === true) {
            void this.nav.setRoot(PAGES.AppMaintenancePage);
          } else {
            void this.nav.setRoot(this.auth.isAuthenticated() ? PAGES.DashboardPage : PAGES.LoginPage);
          }
        },
        error: (failure: unknown) => {
          void this.splashScreen.hide();
          // the routing of the failure's HTTP error record has chosen the page already
          this.errorHandler.handleError(failure);
        },
      });
  }

  private startupTimedOut(): never[] {
    void this.splashScreen.hide();
    this.routeNoAnswer();
    return [];
  }

  /** Routed as a request that got no answer: the no-internet page offline, else the error page. */
  private routeNoAnswer(): void {
    this.httpErrorHandler({ code: BaseApp.HTTP_ERROR_NO_INTERNET_CONNECTION, type: '', shortDescription: '', description: '' });
  }

  checkAdmobBannerStatus(): void {
    if (!this.admob.isBannerCreated()) {
      return;
    }
    const pages = this.siteConfigs.getConfig('admobPages');
    const listed =
      this.currentPageName !== undefined &&
      Array.isArray(pages) &&
      pages.includes(this.currentPageName.toLowerCase());
    const hiddenByPermission = this.permissions.getMe('ads_hide_ads')?.isAllowed === true;
    const show = !!this.siteConfigs.getConfig('isAdmobEnabled') && !hiddenByPermission && listed;
    (show ? this.admob.showBanner() : this.admob.hideBanner()).subscribe({ error: () => undefined });
  }

  watchHttpErrors(): void {
    this.http.httpError$.subscribe((error) => this.httpErrorHandler(error));
    // a page whose code could not be fetched is a request without an answer, routed alike; when
    // the state page cannot be fetched either, the loading state stays until the device is back
    this.nav.pageLoadFailed$.subscribe(() => {
      if (this.pageLoadFailures++ === 0) {
        this.routeNoAnswer();
      } else if (!this.isWaitingForConnection) {
        this.isWaitingForConnection = true;
        this.isStarting.set(true);
        window.addEventListener('online', () => ((this.isWaitingForConnection = false), this.loadDependencies()), { once: true });
      }
    });
  }

  watchMaintenanceMode(): void {
    this.siteConfigs
      .watchConfig('maintenanceMode')
      .subscribe((maintenanceMode) => {
        if (maintenanceMode === true) {
          void this.nav.setRoot(PAGES.AppMaintenancePage);
        }
      });
  }

  watchAuth(): void {
    this.nav.pageWillEnter$.subscribe((page) => {
      if (this.auth.getUserId() !== null && !this.auth.isAuthenticated()) {
        this.auth.logout();
        // the login page set once: when it is the page entering, it stays
        if (page.name !== PAGES.LoginPage.selector.toUpperCase()) {
          void this.nav.setRoot(PAGES.LoginPage);
        }
      }
    });
  }

  watchPagesNavigation(): void {
    // once the first screen has settled, what the state pages need offline is fetched, and the
    // code of the install banner and of the event stream's list and message owners
    this.nav.pageDidEnter$.pipe(take(1)).subscribe(() =>
      whenSettled(() => {
        this.isFirstScreenSettled.set(true);
        void this.bootstrap.loadEventTargets();
        void prefetchOfflineCode();
      }),
    );
    // the icon and the manifest aren't part of the first screen: they are named once it is shown
    this.nav.pageDidEnter$
      .pipe(take(1))
      .subscribe(() => this.afterPageShown(() => linkHomeScreenFiles(this.document, this.document.defaultView?.navigator.userAgent ?? '')));
    this.nav.pageDidEnter$.subscribe((page) => {
      this.isStarting.set(false);
      this.defineAppElement();
      this.pageLoadFailures = 0;
      this.currentPageName = page.name;
      this.checkAdmobBannerStatus();
    });
  }

  /**
   * The framework's app element only lays out the screen, which its class in the template does
   * already; once defined it starts the tap feedback, the hardware back button and the keyboard and
   * focus helpers, each fetched apart. That waits until the first page is on the screen without the
   * loading state over it, so that none of it is fetched before the first screen shows; a failed
   * fetch is tried again as the next page enters.
   */
  private defineAppElement(): void {
    if (this.appElement) {
      return;
    }
    this.appElement = new Promise<void>((resolve) => this.afterPageShown(resolve))
      .then(() => import('@ionic/core/components/ion-app.js'))
      .then(({ defineCustomElement }) => defineCustomElement())
      .catch(() => {
        this.appElement = undefined;
      });
  }

  /** Runs `then` once the page that has just entered is on the screen without the loading state over it. */
  private afterPageShown(then: () => void): void {
    afterNextRender(() => afterScreenShown(then), { injector: this.injector });
  }

  /**
   * The position serves the signed-in pages: the watch starts at once when the member is signed
   * in, else with the sign-in or once the first screen has settled, whichever comes first. Its
   * code comes then; a fetch that failed is tried again when the next page enters.
   */
  watchLocation(): void {
    if (this.auth.isAuthenticated()) {
      this.startLocationWatch();
    }
    this.auth.watchSetAuthenticated$.subscribe(() => this.startLocationWatch());
    this.nav.pageDidEnter$.pipe(take(1)).subscribe(() => whenSettled(() => this.startLocationWatch()));
    this.nav.pageDidEnter$.subscribe(() => {
      if (this.isFirstScreenSettled()) {
        this.startLocationWatch();
      }
    });
  }

  private startLocationWatch(): void {
    if (this.isLocationWatched) {
      return;
    }
    this.isLocationWatched = true;
    void this.devicePosition().then(
      (devicePosition) =>
        devicePosition.watchPosition({ maximumAge: 5 * 60 * 1000, enableHighAccuracy: false }).subscribe((answer) => {
          if (hasCoordinates(answer)) {
            this.application.setLocation(answer.coords.latitude, answer.coords.longitude);
          }
        }),
      () => (this.isLocationWatched = false),
    );
  }

  watchAdmob(): void {
    merge(
      this.siteConfigs.watchConfig('isAdmobEnabled').pipe(distinctUntilChanged(isEqual)),
      this.permissions.watchMe('ads_hide_ads'),
      this.auth.watchLogout$,
    ).subscribe(() => this.checkAdmobBannerStatus());
  }
}
