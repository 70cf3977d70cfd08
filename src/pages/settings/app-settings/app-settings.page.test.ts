/*
 * Renders the settings page from its template and checks which sections, entries and footer
 * buttons appear for a given configuration and member record, and what navigation, sign-out and
 * deletion do. SettingsBed sets up the injector once per test and collects what the fakes receive
 * in arrays, which the tests compare afterwards. The usual order is to construct the bed, answer
 * the member's load with me(), then call create(), because the page looks for the record once,
 * when it initialises. Tests that call create() first exercise the other path, where the page
 * waits for the record to arrive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ActionSheetButton, ActionSheetOptions, ModalOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { NavigationService, PageRef } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { CustomPageComponent } from '../../../shared/components/custom-page';
import { SiteConfigs } from '../../../store/reducers/configs';
import { siteTestingProviders } from '../../../testing/site-testing';
import { AppSettingsPage } from './app-settings.page';

/**
 * Has to agree with the address the services build their requests from, otherwise expectOne finds
 * nothing.
 */
const API = 'https://site.example/corvanta/api';
/**
 * Turns on all three conditions the page computes, so each optional entry shows. It is the bed's
 * default.
 */
const ALL_ON: SiteConfigs = { activePlugins: ['gdpr', 'notifications'], gdprThirdPartyServices: true };

/** An element's text read from its markup: the screen framework's elements hide their own text nodes from the test DOM. */
function textOf(node: Element): string {
  // Angular's placeholder comments are cut out along with the tags. Characters escaped in markup
  // stay escaped, so an ampersand would not come back as a plain one.
  return node.innerHTML.replace(/<[^>]*>/g, '').trim();
}

/** The settings page with the real store, user and configuration services, and fakes around them. */
class SettingsBed {
  /**
   * Sign-outs and navigation calls share this one list, so a test can check their order as well as
   * their presence.
   */
  readonly log: string[] = [];
  /**
   * The same navigation calls with their arguments; an argument that was not passed is kept as
   * undefined.
   */
  readonly navigation: { action: string; page?: PageRef; params?: Record<string, unknown> }[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly modals: ModalOptions[] = [];
  /**
   * Assigned by create(). The element, the text readers and redraw() fail if they are used before
   * it.
   */
  fixture!: ComponentFixture<AppSettingsPage>;

  constructor(configs: SiteConfigs = ALL_ON) {
    // Builds one fake navigation method. It writes to both lists and resolves to true, so the
    // page's calls complete without a router.
    const navigated = (action: string) => async (page?: PageRef, params?: Record<string, unknown>) => {
      this.navigation.push({ action, page, params });
      this.log.push(action);
      return true;
    };
    // Must come before the first inject, since TestBed refuses further configuration once its
    // injector exists.
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: { push: navigated('push'), setRoot: navigated('setRoot'), pop: navigated('pop') } },
        { provide: ModalController, useValue: { create: async (options: ModalOptions) => (this.modals.push(options), { present: async () => undefined }) } },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (this.sheets.push(options), { present: async () => undefined }) },
        },
      ],
    });
    // Only texts that are compared in translated form are set here. A key without a translation is
    // shown as itself, which is why the expectations mix "Delete account" with raw keys such as
    // "logout".
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      privacy_policy_page_header: 'Privacy policy',
      tos_page_header: 'Terms of use',
      app_settings_delete_account_confirmation: 'Delete your account?',
      app_settings_delete_account_button: 'Delete account',
      cancel: 'Cancel',
    });
    translate.use('en');
    // Set before the page is created, so its first drawing already follows this configuration.
    TestBed.inject(SiteConfigsService).setConfigs(configs);
    const auth = TestBed.inject(AuthService);
    // The fixed id is what makes the member's address end in /users/1/ in the expected requests.
    vi.spyOn(auth, 'getUserId').mockReturnValue(1);
    // Replaces the real sign-out with a log entry, so the session itself is left alone.
    vi.spyOn(auth, 'logout').mockImplementation(() => void this.log.push('logout'));
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  /** The member's own record as the site answers its load. */
  me(user: Record<string, unknown>): void {
    // The request has to be sent before it can be answered; flush then delivers the answer
    // synchronously. Fields in the argument override the default id and userName.
    TestBed.inject(UserService).loadMe().subscribe();
    this.http.expectOne((request) => request.url === `${API}/users/1/`).flush({ id: 1, userName: 'demo', ...user });
  }

  async create(): Promise<AppSettingsPage> {
    this.fixture = TestBed.createComponent(AppSettingsPage);
    await this.redraw();
    return this.fixture.componentInstance;
  }

  /**
   * The first pass runs ngOnInit on a new page and draws pending changes; the second draws what
   * changed while the fixture was settling.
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
   * Results come in document order, so comparing the arrays also checks the order on screen.
   */
  texts(selector: string): string[] {
    return [...this.element.querySelectorAll(selector)].map((node) => textOf(node));
  }

  entries(): string[] {
    // Limited to the content area, so the footer's buttons are not counted as entries.
    return this.texts('ion-content ion-item ion-label');
  }

  /**
   * A selector that matches nothing throws here, so tapping an entry that should be visible also
   * proves that it is.
   */
  async tap(selector: string): Promise<void> {
    this.element.querySelector<HTMLElement>(selector)!.click();
    await this.redraw();
  }

  /** The deletion's confirmation, whose sheet code arrives on demand. */
  async askToDelete(): Promise<void> {
    // The count is taken before the tap because the sheet is created after an awaited load,
    // possibly later than the redraw. Waiting for one more than before also works when a sheet was
    // already asked for.
    const asked = this.sheets.length;
    await this.tap('.cv-app-settings__delete');
    await vi.waitFor(() => expect(this.sheets).toHaveLength(asked + 1));
  }

  /** The confirmation sheet's button of that text. */
  sheetButton(text: string): ActionSheetButton {
    // Reads the latest sheet. The cast is needed because Ionic also accepts plain strings as
    // buttons.
    const buttons = (this.sheets[this.sheets.length - 1].buttons ?? []) as ActionSheetButton[];
    return buttons.find((button) => button.text === text)!;
  }
}

describe('AppSettingsPage', () => {
  // Fails a test that leaves a request unanswered. Tests that expect no request, such as the
  // cancelled deletion, rely on this instead of checking it themselves.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each row gives a name, the configuration, the expected section headings and the expected
  // entries. With only "notifications" active and the outside services true, the gdpr condition is
  // false, so the outside services' condition is false too, while the e-mail condition is true:
  // the gdpr section goes and the e-mail entry stays. The push entry depends on no plugin, which
  // keeps the notifications heading in each row. The generated rows check that falsy values other
  // than false hide the outside services as well.
  it.each<[string, SiteConfigs, string[], string[]]>([
    [
      'every plugin on',
      ALL_ON,
      ['app_settings_basic_information_label', 'gdpr_title', 'app_settings_notifications_label'],
      ['app_settings_privacy_policy_label', 'app_settings_terms_of_use_label', 'gdpr_user_data_page', 'gdpr_party_services_page', 'app_settings_email_label', 'app_settings_push_label'],
    ],
    [
      '"gdpr" off, whatever the outside services say',
      { activePlugins: ['notifications'], gdprThirdPartyServices: true },
      ['app_settings_basic_information_label', 'app_settings_notifications_label'],
      ['app_settings_privacy_policy_label', 'app_settings_terms_of_use_label', 'app_settings_email_label', 'app_settings_push_label'],
    ],
    [
      'no plugin list at all',
      { gdprThirdPartyServices: 1 } as unknown as SiteConfigs,
      ['app_settings_basic_information_label', 'app_settings_notifications_label'],
      ['app_settings_privacy_policy_label', 'app_settings_terms_of_use_label', 'app_settings_push_label'],
    ],
    ...[false, 0, '', undefined].map((gdprThirdPartyServices): [string, SiteConfigs, string[], string[]] => [
      `"gdpr" on, outside services ${JSON.stringify(gdprThirdPartyServices)}, "notifications" off`,
      { activePlugins: ['gdpr'], gdprThirdPartyServices } as unknown as SiteConfigs,
      ['app_settings_basic_information_label', 'gdpr_title', 'app_settings_notifications_label'],
      ['app_settings_privacy_policy_label', 'app_settings_terms_of_use_label', 'gdpr_user_data_page', 'app_settings_push_label'],
    ]),
  ])('with %s shows the sections and entries that apply', async (_case, configs, sections, entries) => {
    const bed = new SettingsBed(configs);
    bed.me({});
    await bed.create();
    expect(bed.texts('.cv-app-settings__section')).toEqual(sections);
    expect(bed.entries()).toEqual(entries);
  });

  // The page's computed entries read a signal fed by the watched configuration, so setConfigs is
  // enough to change them without recreating the page.
  it('follows a configuration pushed while it is open, both ways', async () => {
    const bed = new SettingsBed({ activePlugins: [] });
    bed.me({});
    await bed.create();
    expect(bed.entries()).not.toContain('gdpr_user_data_page');

    TestBed.inject(SiteConfigsService).setConfigs(ALL_ON);
    await bed.redraw();
    expect(bed.entries()).toEqual(expect.arrayContaining(['gdpr_user_data_page', 'gdpr_party_services_page', 'app_settings_email_label']));

    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins: ['gdpr'], gdprThirdPartyServices: false });
    await bed.redraw();
    // Compares the whole list, because entries that should have disappeared would pass a check for
    // contained ones.
    expect(bed.entries()).toEqual(['app_settings_privacy_policy_label', 'app_settings_terms_of_use_label', 'gdpr_user_data_page', 'app_settings_push_label']);
  });

  it('opens each entry: the pages pushed, the push preferences with their section, the texts in windows, "done" back', async () => {
    const bed = new SettingsBed();
    bed.me({});
    await bed.create();
    // The order matters: the recorded navigation is compared as one list, with "done" last as the
    // only pop.
    for (const selector of ['.cv-app-settings__gdpr-user-data', '.cv-app-settings__gdpr-third-party', '.cv-app-settings__email', '.cv-app-settings__push', '.cv-app-settings__done']) {
      await bed.tap(selector);
    }
    expect(bed.navigation).toEqual([
      { action: 'push', page: PAGES.GdprUserDataPage, params: undefined },
      { action: 'push', page: PAGES.GdprThirdPartyPage, params: undefined },
      { action: 'push', page: PAGES.EmailNotificationsPage, params: undefined },
      { action: 'push', page: PAGES.PreferencesPage, params: { section: 'corvanta_pushes', title: 'preferences_pushes_page_title' } },
      { action: 'pop', page: undefined, params: undefined },
    ]);

    // Called directly so that the returned promise can be awaited; it resolves only after the
    // window's component is imported and the modal created.
    await bed.fixture.componentInstance.showPrivacyPolicyModal();
    await bed.fixture.componentInstance.showTermsOfUseModal();
    // The title is already translated when it is handed over, while pageName is passed on as a
    // key.
    expect(bed.modals.map(({ component, componentProps, htmlAttributes }) => ({ component, componentProps, htmlAttributes }))).toEqual([
      { component: CustomPageComponent, componentProps: { title: 'Privacy policy', pageName: 'privacy_policy_page_content' }, htmlAttributes: { 'aria-label': 'Privacy policy' } },
      { component: CustomPageComponent, componentProps: { title: 'Terms of use', pageName: 'tos_page_content' }, htmlAttributes: { 'aria-label': 'Terms of use' } },
    ]);
  });

  // A missing isAdmin counts as not being an administrator, since the page only negates the field.
  it.each([
    ['a member', { isAdmin: false }, true],
    ['a member whose record has no admin mark', {}, true],
    ['an administrator', { isAdmin: true }, false],
  ])('offers the deletion to %s: %s', async (_case, user, isOffered) => {
    const bed = new SettingsBed();
    bed.me(user);
    await bed.create();
    expect(bed.texts('ion-footer ion-button')).toEqual(isOffered ? ['logout', 'Delete account'] : ['logout']);
  });

  it.each([
    ['a member', { isAdmin: false }, ['logout', 'Delete account']],
    ['an administrator', { isAdmin: true }, ['logout']],
  ])('opens before the record is loaded without the deletion, and offers it once the record of %s says so', async (_case, user, buttons) => {
    const bed = new SettingsBed();
    // With no record in the store, the page subscribes and keeps the deletion hidden, because an
    // undefined record does not allow it.
    await bed.create();
    expect(bed.texts('ion-footer ion-button')).toEqual(['logout']);

    bed.me(user);
    await bed.redraw();
    expect(bed.texts('ion-footer ion-button')).toEqual(buttons);
  });

  it('keeps the record it opened with: a later change of it does not move the buttons', async () => {
    const bed = new SettingsBed();
    bed.me({ isAdmin: true });
    await bed.create();
    // The store gets the new record, but the page copied the first one when it opened and holds no
    // subscription, so the administrator's view stays.
    bed.me({ isAdmin: false });
    await bed.redraw();
    expect(bed.texts('ion-footer ion-button')).toEqual(['logout']);
  });

  it('signs out locally and sets the login page as root', async () => {
    const bed = new SettingsBed();
    bed.me({});
    await bed.create();
    await bed.tap('.cv-app-settings__logout');
    // The session ends before the login page becomes root.
    expect(bed.log).toEqual(['logout', 'setRoot']);
    expect(bed.navigation[0].page).toBe(PAGES.LoginPage);
  });

  it('asks before deleting; "cancel" leaves everything as it was', async () => {
    const bed = new SettingsBed();
    bed.me({});
    await bed.create();
    await bed.askToDelete();
    expect(bed.sheets).toHaveLength(1);
    expect(bed.sheets[0]).toMatchObject({ header: 'Delete your account?', htmlAttributes: { 'aria-label': 'Delete your account?' } });
    expect(bed.sheetButton('Cancel')).toMatchObject({ role: 'cancel' });
    // Without a handler, choosing "cancel" runs none of the page's code.
    expect(bed.sheetButton('Cancel').handler).toBeUndefined();
    expect(bed.element.querySelector('page-preloader')).toBeNull();
  });

  it('deletes the account under the cover, then signs out to the login page', async () => {
    const bed = new SettingsBed();
    bed.me({});
    await bed.create();
    await bed.askToDelete();
    // The fake sheet draws nothing, so the button's handler is called in place of a tap.
    void bed.sheetButton('Delete account').handler!();
    await bed.redraw();
    expect(bed.element.querySelector('page-preloader')).not.toBeNull();
    expect(bed.element.querySelector('ion-footer')!.hasAttribute('inert')).toBe(true);

    const request = bed.http.expectOne(`${API}/users/1/`);
    expect(request.request.method).toBe('DELETE');
    // Nothing is signed out while the request is open; flushing the success then runs both steps
    // synchronously.
    expect(bed.log).toEqual([]);
    request.flush({ success: true });
    expect(bed.log).toEqual(['logout', 'setRoot']);
    expect(bed.navigation[0].page).toBe(PAGES.LoginPage);
  });

  it('clears the cover after a failed deletion that leaves the page on screen, and stays signed in', async () => {
    const bed = new SettingsBed();
    bed.me({});
    await bed.create();
    // The first call sets the loading flag synchronously, so the second returns early. Two
    // requests would make expectOne throw.
    bed.fixture.componentInstance.deleteAccount();
    // a second choice while the first runs sends nothing more
    bed.fixture.componentInstance.deleteAccount();
    await bed.redraw();
    bed.http.expectOne(`${API}/users/1/`).flush({ type: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
    await bed.redraw();

    expect(bed.element.querySelector('page-preloader')).toBeNull();
    expect(bed.element.querySelector('ion-footer')!.hasAttribute('inert')).toBe(false);
    // Pushes are ignored because handling the failure may open a page on top; a logout or setRoot
    // entry would still fail the test.
    expect(bed.log.filter((entry) => entry !== 'push')).toEqual([]);
    expect(bed.texts('ion-footer ion-button')).toEqual(['logout', 'Delete account']);
  });
});
