/*
 * Sets up the test injector for a member list page and gives tests the means to draw it, read it
 * and press its alert buttons. The constructor replaces the platform, navigation and overlays with
 * stubs, the last two recording their calls in the harness's arrays, and then sets the site
 * configs. It has to run before a test injects a service or creates a page, because the testing
 * module can't be configured once it is in use.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../../services/auth';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { SiteConfigsService } from '../../../../services/site-configs';
import { SiteConfigs } from '../../../../store/reducers/configs';
import { siteTestingProviders, TEST_SITE } from '../../../../testing/site-testing';

export const API = 'https://site.example/corvanta/api';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** A member list page with its navigation, alerts and toasts recorded instead of shown. */
export class MemberListHarness<P> {
  readonly pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  readonly toasts: { message?: string; duration?: number; buttons?: unknown[] }[] = [];
  readonly alerts: { header: string; buttons: AlertButton[] }[] = [];
  /**
   * Set by create, or by a test that creates the page itself; the page, the element and redraw
   * can't be used before that.
   */
  fixture!: ComponentFixture<P>;
  /**
   * Read at each sign-in check, so a test can change it after the harness is built.
   */
  signedIn = true;

  /**
   * Configs passed in replace the defaults as a whole: with only a search mode given, no toast
   * duration is set.
   */
  constructor(configs: SiteConfigs = { searchMode: 'both', toastDuration: 3000 }) {
    // the test DOM lacks document.dir, which the back button's icon reads to mirror itself
    if (typeof document.dir !== 'string') {
      // A getter rather than a fixed value, so it follows the root element's direction and falls
      // back to "ltr" while that is empty.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        // the back button asks the platform for the hardware back button
        {
          provide: Platform,
          useValue: { url: () => `${TEST_SITE}/app/`, is: () => false, backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } },
        },
        {
          provide: NavigationService,
          useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (this.pushed.push({ page, params }), true) },
        },
        {
          provide: OverlaysService,
          useValue: {
            showToast: async (options: { message?: string }) => void this.toasts.push(options),
            alerts: async () => ({
              // Keeps the options, handlers included, and shows nothing; the alert's buttons are
              // run later through press.
              create: async (options: { header: string; buttons: AlertButton[] }) => {
                this.alerts.push(options);
                return { present: async () => undefined };
              },
            }),
          },
        },
      ],
    });
    // The first injection builds the test module, so the providers above must be complete by now.
    TestBed.inject(SiteConfigsService).setConfigs(configs);
    TestBed.inject(AuthService).isAuthenticated = () => this.signedIn;
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  get page(): P {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  async create(page: Type<P>): Promise<P> {
    this.fixture = TestBed.createComponent(page);
    await this.redraw();
    return this.page;
  }

  /** The virtual list measures itself in a later frame before it draws its rows. */
  async redraw(): Promise<void> {
    // Three rounds, each with a real wait of 20 ms, let work put off to a later frame run and be
    // drawn. The check after the loop draws what the last wait changed.
    for (let round = 0; round < 3; round++) {
      this.fixture.detectChanges();
      await this.fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    this.fixture.detectChanges();
  }

  /**
   * The texts come in document order; a selector that matches nothing gives an empty array.
   */
  texts(selector: string): string[] {
    return [...this.element.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  }

  /** Presses the alert's button with that text. */
  press(text: string): void {
    // Looks at the latest alert only. Without an alert or a matching button nothing happens, and a
    // handler's promise is not awaited, so a test redraws before it checks the outcome on the
    // page.
    const button = this.alerts.at(-1)?.buttons.find((candidate) => candidate.text === text);
    button?.handler?.();
  }
}
