/*
 * Builds the profile page with faked collaborators so that a test can drive it and see what it
 * did. A ProfileView sets up the TestBed on construction; open() then creates the page,
 * answerLoad() supplies the member's record over the fake HTTP backend, and tap() clicks through
 * the drawn page. Windows, overlays and navigation calls are recorded in arrays and counters on
 * the same object, which assertions read afterwards. The fixture exists only after open(), so the
 * page and element getters need that call first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, OverlaysService } from '../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { AuthService } from '../../services/auth';
import { NavigationService, PageRef } from '../../services/navigation';
import { PermissionsService } from '../../services/permissions';
import { SiteConfigsService } from '../../services/site-configs';
import { SiteConfigs } from '../../store/reducers/configs';
import { siteTestingProviders } from '../../testing/site-testing';
import { FakeModals, settle } from '../dashboard/dashboard.page.testing';
import { PROFILE_SLIDER_FACTORY } from './profile-slider';
import { ProfileViewPage } from './profile-view.page';

export const API = 'https://site.example/corvanta/api';
export const ME_ID = 1;

/** The four permissions the page reads, allowed unless a test says otherwise. */
export function permissionRecords(changes: Record<string, { isAllowed?: boolean; isPromoted?: boolean }> = {}) {
  // The order matches the page's own permission list. An entry in changes overrides the defaults
  // of its permission alone: { photo_view: { isAllowed: false } } leaves the other three allowed.
  return ['base_view_profile', 'photo_view', 'videoim_video_im_call', 'videoim_video_im_timed_call'].map((permission, index) => ({
    id: 100 + index,
    permission,
    isAllowed: true,
    isPromoted: false,
    ...changes[permission],
    user: { id: ME_ID },
  }));
}

/** An overlay (toast, alert, action sheet) as the fakes hand it out. */
export interface FakeOverlay {
  options: { message?: string; header?: string; positionAnchor?: HTMLElement | string; buttons?: { text: string; role?: string; handler?: () => unknown }[] };
  isPresented: boolean;
  isClosed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

class FakeOverlays {
  readonly created: FakeOverlay[] = [];

  readonly create = async (options: FakeOverlay['options']): Promise<FakeOverlay> => {
    // The two functions change this same object, which is also the one kept in created, so a test
    // sees the flags move without asking again.
    const overlay: FakeOverlay = {
      options,
      isPresented: false,
      isClosed: false,
      present: async () => void (overlay.isPresented = true),
      // Gives true for the first dismissal and false for later ones, whether or not the overlay
      // was presented.
      dismiss: async () => !overlay.isClosed && (overlay.isClosed = true),
    };
    this.created.push(overlay);
    return overlay;
  };

  get open(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.isPresented && !overlay.isClosed);
  }
}

/** The page with fakes for the navigation, the windows and the overlays; translations are the keys. */
export class ProfileView {
  readonly modals = new FakeModals();
  readonly toasts = new FakeOverlays();
  readonly alerts = new FakeOverlays();
  readonly sheets = new FakeOverlays();
  readonly pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  pops = 0;
  /**
   * To imitate a swipe, set activeIndex first and then call onSlideChange, because the page's
   * callback reads the index from this object.
   */
  readonly slider = { activeIndex: 0, slideTo: vi.fn(), update: vi.fn(), destroy: vi.fn() };
  onSlideChange?: () => void;
  fixture!: ComponentFixture<ProfileViewPage>;

  constructor(configs: SiteConfigs = { activePlugins: ['bookmarks', 'matchmaking'], profilePhotosLimit: 2, toastDuration: 3000, searchMode: 'both' }) {
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: this.modals },
        { provide: OverlaysService, useValue: { toasts: async () => this.toasts, alerts: async () => this.alerts, actionSheets: async () => this.sheets } },
        {
          provide: NavigationService,
          useValue: {
            // Resolves to true as a successful navigation; after such a pop the page ignores
            // further requests to leave.
            push: async (page: PageRef, params?: Record<string, unknown>) => (this.pushed.push({ page, params }), true),
            pop: async () => (this.pops++, true),
          },
        },
        {
          provide: PROFILE_SLIDER_FACTORY,
          useValue: async (_element: HTMLElement, onSlideChange: () => void) => ((this.onSlideChange = onSlideChange), this.slider),
        },
      ],
    });
    TestBed.inject(SiteConfigsService).setConfigs(configs);
    // Must be in place before the page is created: the page computes ownership from this id and
    // caches it until its userId input changes.
    vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(ME_ID);
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  get page(): ProfileViewPage {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  setPermissions(records = permissionRecords()): void {
    TestBed.inject(PermissionsService).updatePermissions(records);
  }

  async open(inputs: Record<string, unknown>): Promise<ProfileViewPage> {
    this.fixture = TestBed.createComponent(ProfileViewPage);
    // Inputs go in before the first change detection, since ngOnInit already reads the required
    // userId.
    for (const [name, value] of Object.entries(inputs)) {
      this.fixture.componentRef.setInput(name, value);
    }
    this.fixture.detectChanges();
    await this.redraw();
    return this.page;
  }

  async redraw(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
    // Drawing can start more asynchronous work, such as making the slider, hence a second wait.
    await settle();
  }

  /** The member loads the page sent, answered with the record. */
  userLoads(userId: number | string = 9) {
    // match() also takes the requests it returns off the pending list, so a load counted here can
    // no longer be answered through answerLoad().
    return this.http.match((request) => request.method === 'GET' && request.url === `${API}/users/${userId}/`);
  }

  async answerLoad(record: Record<string, unknown>, userId: number | string = 9): Promise<void> {
    // Answers the first matching load; with none pending, load is undefined and the flush throws.
    const [load] = this.userLoads(userId);
    load.flush(record);
    await this.redraw();
  }

  text(selector: string): string {
    // A missing element and an empty one both give an empty string.
    return this.element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  button(selector: string): HTMLElement {
    const found = this.element.querySelector<HTMLElement>(selector);
    if (!found) {
      throw new Error(`no ${selector}`);
    }
    return found;
  }

  async tap(selector: string): Promise<void> {
    this.button(selector).click();
    await this.redraw();
  }

  toastMessages(): string[] {
    // Toasts closed since are included, in order of creation.
    return this.toasts.created.filter((toast) => toast.isPresented).map((toast) => toast.options.message ?? '');
  }
}

/** A member as the site answers the profile load. */
export function member(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level values, so passing photos drops all three defaults. With the
  // default limit of 2, those three photos give another viewer allowed to see them 1 + 2 + 1 = 4
  // slides.
  return {
    id: 9,
    userName: 'anna',
    age: 31,
    isOnline: true,
    compatibility: 74,
    distance: { distance: 5, unit: 'km' },
    isBlocked: false,
    videoImCallPermission: { isPermitted: true, errorMessage: '' },
    avatar: { id: 3, userId: 9, url: 'a.jpg', bigUrl: 'a-big.jpg', pendingUrl: null, pendingBigUrl: null, active: true },
    photos: [1, 2, 3].map((id) => ({ id: 10 + id, userId: 9, url: `p${id}.jpg`, bigUrl: `p${id}-big.jpg`, approved: true })),
    matchAction: null,
    bookmark: null,
    viewQuestions: [{ section: 'About', items: [{ label: 'Interests', value: 'Films' }] }],
    ...fields,
  };
}
