/*
 * Runs one suite over both settings pages, which share a form base class, and a second suite over
 * the address shown by the e-mail page. The form and its question widgets are real; the user
 * service is a stub whose load and save calls stay open until a test answers them. A typical test
 * creates the page, answers the load, changes or saves the form, answers the save, and then
 * compares the view, toasts and recorded calls.
 */
import { ErrorHandler, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { SecureHttpService } from '../../services/http';
import { NavigationService } from '../../services/navigation';
import { QuestionDescriptorRecord, UserService } from '../../services/user';
import { SiteConfigsService } from '../../services/site-configs';
import { UserWithAvatar } from '../../store/reducers/users';
import { EmailNotificationsPage } from './email-notifications/email-notifications.page';
import { PreferencesPage } from './preferences/preferences.page';
import { SettingsFormPage } from './settings-form-page';

const TEXTS = {
  ok: 'OK',
  done: 'Done',
  form_general_error: 'Please correct the marked fields',
  email_notifications_page_title: 'E-mail notifications',
  preferences_pushes_page_title: 'Push notifications',
  email_settings_saved: 'Your e-mail settings have been saved',
  preferences_saved: 'Your preferences have been saved',
};

/** An element's text read from its markup: the screen framework's elements hide their text nodes from the test DOM. */
function textOf(node: Element | null | undefined): string {
  // Whitespace is collapsed as well, so line breaks in a template do not affect the comparison.
  // Entities stay encoded.
  return (node?.innerHTML ?? '').replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}

/** One of the two pages with its real form and widgets, and the user service answered by hand. */
class SettingsPageBed<P extends SettingsFormPage> {
  /**
   * One entry per service call, in order: normally the load at index 0 and a save at index 1. A
   * length of 1 after a save attempt therefore means that nothing was sent.
   */
  readonly requests: { operation: string; args: unknown[]; answer: Subject<unknown> }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly errors: unknown[] = [];
  readonly navigation: string[] = [];
  /**
   * Undefined means that the member's record is not loaded yet; tests push records to move on from
   * there.
   */
  readonly me$ = new BehaviorSubject<UserWithAvatar | undefined>(undefined);
  fixture!: ComponentFixture<P>;

  constructor() {
    // Builds a service method that records its name and arguments when called, not when subscribed
    // to, and hands back an observable the test controls.
    const request = (operation: string) => (...args: unknown[]) => {
      // A plain Subject keeps no past values, so an answer reaches the page only if it has
      // subscribed by then.
      const answer = new Subject<unknown>();
      this.requests.push({ operation, args, answer });
      return answer.asObservable();
    };
    // Keyed by the real service's members, so a method renamed there becomes a type error here.
    const user: Partial<Record<keyof UserService, unknown>> = {
      getMe: () => this.me$.value,
      watchMe: () => this.me$.asObservable(),
      loadEmailNotificationsQuestions: request('loadEmailNotificationsQuestions'),
      updateEmailNotificationsQuestions: request('updateEmailNotificationsQuestions'),
      loadPreferencesQuestions: request('loadPreferencesQuestions'),
      updatePreferencesQuestions: request('updatePreferencesQuestions'),
    };
    // Records navigation in both directions, which lets a test show that the page stays open after
    // saving.
    const nav = { push: async () => (this.navigation.push('push'), true), pop: async () => (this.navigation.push('pop'), true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: UserService, useValue: user },
        { provide: NavigationService, useValue: nav },
        { provide: SecureHttpService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => (key === 'toastDuration' ? 3000 : undefined) } },
        { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (this.toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
  }

  get page(): P {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  get lastRequest() {
    return this.requests[this.requests.length - 1];
  }

  /**
   * Inputs are set before the redraw that runs the first change detection, so a page that reads
   * them while loading, as PreferencesPage does with its section, finds them filled.
   */
  async create(page: Type<P>, inputs: Record<string, unknown> = {}): Promise<P> {
    this.fixture = TestBed.createComponent(page);
    for (const [name, value] of Object.entries(inputs)) {
      this.fixture.componentRef.setInput(name, value);
    }
    await this.redraw();
    return this.page;
  }

  async redraw(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /**
   * Emits once and completes, as an HTTP response does. It settles the latest request, so an older
   * one can no longer be answered after a newer call.
   */
  async answer(value: unknown): Promise<void> {
    this.lastRequest.answer.next(value);
    this.lastRequest.answer.complete();
    await this.redraw();
  }

  /**
   * Ends the latest request with a plain error, not an HTTP error response.
   */
  async fail(): Promise<void> {
    this.lastRequest.answer.error(new Error('500'));
    await this.redraw();
  }

  async save(): Promise<void> {
    // The button exists only once the questions are shown, so calling this during loading throws.
    this.element.querySelector<HTMLElement>('.cv-settings-form__done')!.click();
    await this.redraw();
  }

  /**
   * A snapshot of what the member can see, for partial comparison. The blocker is the raw
   * attribute text: 'true' while saving and an empty string otherwise.
   */
  view() {
    const content = this.element.querySelector('ion-content')!;
    return {
      title: textOf(this.element.querySelector('ion-title')),
      done: this.element.querySelector('.cv-settings-form__done') !== null,
      spinner: this.element.querySelector('.cv-busy-label__spinner') !== null,
      blocker: content.getAttribute('page-blocker'),
      skeletons: [...this.element.querySelectorAll('skeleton-preloader')].map((node) => [node.getAttribute('name'), node.getAttribute('ng-reflect-repeat-times')]),
      questions: this.element.querySelectorAll('question').length,
      failed: this.element.querySelector('.cv-settings-form__failed') !== null,
    };
  }
}

/**
 * The select carries a placeholder, values and params on purpose: the pages are expected to leave
 * these out, and the test of built questions checks that. It is also the only question with a
 * validator, so it is the one used to make the form invalid.
 */
const DESCRIPTORS: QuestionDescriptorRecord[] = [
  { type: 'checkbox', key: 'notify_new_message', label: 'New messages', value: true },
  {
    type: 'select',
    key: 'digest',
    label: 'Digest',
    value: 'weekly',
    placeholder: 'How often',
    values: [{ value: 'weekly', title: 'Weekly' }],
    params: { hideEmptyValue: true, questionClass: 'wide' },
    validators: [{ name: 'require' }],
  },
  { type: 'checkbox', key: 'notify_site_news', label: 'News', value: false },
];

/**
 * What differs between the pages: their inputs, the expected load call with its arguments, the
 * save method and the texts. Another page built on the same base can be covered by adding an entry
 * here, provided its service methods are added to the bed's stub.
 */
const PAGES_UNDER_TEST = [
  {
    name: 'EmailNotificationsPage',
    page: EmailNotificationsPage as Type<SettingsFormPage>,
    inputs: {},
    load: ['loadEmailNotificationsQuestions', []],
    save: 'updateEmailNotificationsQuestions',
    title: 'E-mail notifications',
    saved: 'Your e-mail settings have been saved',
  },
  {
    name: 'PreferencesPage',
    page: PreferencesPage as Type<SettingsFormPage>,
    inputs: { section: 'corvanta_pushes', title: 'preferences_pushes_page_title' },
    load: ['loadPreferencesQuestions', ['corvanta_pushes']],
    save: 'updatePreferencesQuestions',
    title: 'Push notifications',
    saved: 'Your preferences have been saved',
  },
] as const;

describe.each(PAGES_UNDER_TEST)('$name', ({ page, inputs, load, save, title, saved }) => {
  beforeAll(() => {
    // Where the test DOM has no text value for document.dir, this getter supplies the root
    // element's dir, or 'ltr' when that is empty. It is configurable, so it can be redefined.
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  // Opens the page with a known member and an answered load, leaving exactly one recorded request.
  // Tests that look at the loading state or at a bad load use the bed directly instead.
  async function opened(descriptors: unknown = DESCRIPTORS): Promise<SettingsPageBed<SettingsFormPage>> {
    const bed = new SettingsPageBed<SettingsFormPage>();
    bed.me$.next({ user: { id: 1, email: 'demo@example.com' }, avatar: undefined });
    await bed.create(page, inputs);
    await bed.answer(descriptors);
    return bed;
  }

  it('shows the skeleton and no done button until the questions arrive, then one widget per question', async () => {
    const bed = new SettingsPageBed<SettingsFormPage>();
    await bed.create(page, inputs);
    // One load only, with the page's own arguments: none for the e-mail page, the section key for
    // the preferences page.
    expect(bed.requests.map(({ operation, args }) => [operation, args])).toEqual([load]);
    expect(bed.view()).toMatchObject({ title, done: false, questions: 0, failed: false });
    expect(bed.element.querySelectorAll('skeleton-preloader[name="small-set"]')).toHaveLength(1);
    expect(bed.page.isPageLoading()).toBe(true);

    await bed.answer(DESCRIPTORS);
    expect(bed.view()).toMatchObject({ title, done: true, questions: 3, skeletons: [] });
  });

  it('builds each question from its type, key, label, value and validators only', async () => {
    const bed = await opened();
    const [checkbox, select] = bed.page.questions;
    expect(checkbox).toMatchObject({ key: 'notify_new_message', label: 'New messages', controlType: 'checkbox', value: true });
    // The descriptor's placeholder 'How often' and its list of values do not reach the question,
    // which keeps its defaults of an empty string and null.
    expect(select).toMatchObject({ key: 'digest', controlType: 'select', value: 'weekly', placeholder: '', values: null, validators: [{ name: 'require' }] });
    expect(select.params).toEqual({});
  });

  it('saves the answers in order as {name, value} records, under the blocker, and stays with the values', async () => {
    const bed = await opened();
    // Changes one answer from false to true, so the payload below must come from the form and not
    // from the loaded descriptors.
    bed.page.form()!.controls['notify_site_news'].setValue(true);
    await bed.save();
    // The save has not been answered yet, so this is the busy state.
    expect(bed.view()).toMatchObject({ spinner: true, blocker: 'true' });
    expect(bed.lastRequest.operation).toBe(save);
    expect(bed.lastRequest.args).toEqual([
      [
        { name: 'notify_new_message', value: true },
        { name: 'digest', value: 'weekly' },
        { name: 'notify_site_news', value: true },
      ],
    ]);
    // a second tap while it saves sends nothing more
    bed.page.submit();
    // Two requests are the load and the first save; the repeated submit adds none.
    expect(bed.requests).toHaveLength(2);

    await bed.answer({});
    await vi.waitFor(() => expect(bed.toasts.map((toast) => toast.message)).toEqual([saved]));
    expect(bed.toasts[0]).toMatchObject({ duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] });
    expect(bed.view()).toMatchObject({ spinner: false, blocker: '', done: true });
    // The form keeps the saved values, and the check after it shows that the page did not navigate
    // away.
    expect(bed.page.form()!.getRawValue()).toEqual({ notify_new_message: true, digest: 'weekly', notify_site_news: true });
    expect(bed.navigation).toEqual([]);
  });

  it('with no questions shows the frame alone and saves an empty list', async () => {
    const bed = await opened([]);
    expect(bed.view()).toMatchObject({ done: true, questions: 0 });
    await bed.save();
    // One argument that is itself an empty list, not a call without arguments.
    expect(bed.lastRequest.args).toEqual([[]]);
    // An empty answer still counts as a successful save and gets its toast.
    await bed.answer(null);
    await vi.waitFor(() => expect(bed.toasts.map((toast) => toast.message)).toEqual([saved]));
  });

  it('shows the general error and sends nothing while the form is invalid', async () => {
    const bed = await opened();
    // An empty string breaks the digest question's 'require' validator, which makes the whole form
    // invalid.
    bed.page.form()!.controls['digest'].setValue('');
    await bed.save();
    expect(bed.requests).toHaveLength(1);
    await vi.waitFor(() => expect(bed.toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']));
  });

  it('after a failed save is usable again, with no toast', async () => {
    const bed = await opened();
    await bed.save();
    await bed.fail();
    expect(bed.view()).toMatchObject({ spinner: false, blocker: '', done: true });
    // The page adds no message of its own when saving fails; it only leaves the busy state.
    expect(bed.toasts).toEqual([]);
  });

  // The last column is how many errors must reach the ErrorHandler: none when the request itself
  // fails, one when the answer arrives but no form can be built from it.
  it.each([
    ['a failed load', (bed: SettingsPageBed<SettingsFormPage>) => bed.fail(), 0],
    ['an unknown question type', (bed: SettingsPageBed<SettingsFormPage>) => bed.answer([{ type: 'colour', key: 'c' }]), 1],
    ['an unknown validator', (bed: SettingsPageBed<SettingsFormPage>) => bed.answer([{ type: 'text', key: 't', validators: [{ name: 'nope' }] }]), 1],
  ])('after %s ends the skeleton and says so instead of staying blank', async (_case, outcome, reported) => {
    const bed = new SettingsPageBed<SettingsFormPage>();
    await bed.create(page, inputs);
    await outcome(bed);
    // Loading has to end in all three cases. The done button stays hidden, since there is no form
    // to save.
    expect(bed.view()).toMatchObject({ skeletons: [], done: false, questions: 0, failed: true });
    expect(bed.errors).toHaveLength(reported);
  });
});

describe('EmailNotificationsPage, the member\'s address', () => {
  // Takes the bed from outside, so a test can choose whether a member's record exists before the
  // page opens.
  async function opened(bed: SettingsPageBed<EmailNotificationsPage>): Promise<void> {
    await bed.create(EmailNotificationsPage);
    await bed.answer(DESCRIPTORS);
  }

  const address = (bed: SettingsPageBed<EmailNotificationsPage>) => textOf(bed.element.querySelector('.cv-email-notifications__address'));

  it('shows the address of the record the page opened with, as plain text, and never sends it', async () => {
    const bed = new SettingsPageBed<EmailNotificationsPage>();
    bed.me$.next({ user: { id: 1, email: '<b>demo</b>@example.com' }, avatar: undefined });
    await opened(bed);
    expect(bed.element.querySelector('.cv-email-notifications__address b')).toBeNull();
    // The encoded brackets show that the address was bound as text and created no element.
    expect(bed.element.querySelector('.cv-email-notifications__address')!.innerHTML).toBe('&lt;b&gt;demo&lt;/b&gt;@example.com');

    // A later record must not replace the address already on screen: the page keeps the first one
    // it received.
    bed.me$.next({ user: { id: 1, email: 'new@example.com' }, avatar: undefined });
    await bed.redraw();
    expect(address(bed)).toBe('&lt;b&gt;demo&lt;/b&gt;@example.com');
    await bed.save();
    // Searches the whole serialised call, so the address would be found wherever in the payload it
    // appeared.
    expect(JSON.stringify(bed.lastRequest.args)).not.toContain('example.com');
  });

  it('opens before the record is loaded, without an address, and shows the first record that arrives', async () => {
    const bed = new SettingsPageBed<EmailNotificationsPage>();
    // No record has been pushed, yet the questions load and the form can be used.
    await opened(bed);
    expect(bed.view()).toMatchObject({ done: true, questions: 3 });
    expect(address(bed)).toBe('');

    // The first record to arrive fills the gap, even though the page is already open.
    bed.me$.next({ user: { id: 1, email: 'demo@example.com' }, avatar: undefined });
    await bed.redraw();
    expect(address(bed)).toBe('demo@example.com');
  });
});
