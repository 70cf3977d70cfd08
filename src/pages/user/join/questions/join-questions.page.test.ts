import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ModalOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, Subject } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { AuthService } from '../../../../services/auth';
import { SecureHttpService } from '../../../../services/http';
import { NavigationService } from '../../../../services/navigation';
import { SiteConfigsService } from '../../../../services/site-configs';
import { AccountCreationAnswer, AnswerRecord, JoinQuestionsAnswer, NewAccountData, UserService } from '../../../../services/user';
import { CustomPageComponent } from '../../../../shared/components/custom-page';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { JoinInitialData } from '../join-records';
import { JoinQuestionsPage } from './join-questions.page';

/**
 * The values are traceable through the flow: sex 2 selects the questions to load, lookingFor [1,
 * 5] returns as the `match_sex` answer, and the key 'k1' goes with the account. repeatPassword is
 * here so that the exact match on the createMe argument proves it is left out.
 */
const INITIAL: JoinInitialData = {
  userName: 'anna',
  password: 'secret',
  repeatPassword: 'secret',
  email: 'anna@example.com',
  sex: 2,
  lookingFor: [1, 5],
  avatarKey: 'k1',
};

/** A section without a title, then a titled one, as the site sends them. */
const QUESTIONS: JoinQuestionsAnswer = {
  questions: [
    {
      section: '',
      items: [
        { type: 'text', key: 'realname', label: 'Real name', params: { stacked: true }, validators: [{ name: 'require' }] },
        {
          type: 'fselect',
          key: 'relationship',
          label: 'Relationship',
          values: [
            { value: 'single', title: 'Single' },
            { value: 'divorced', title: 'Divorced' },
          ],
          value: 'single',
        },
      ],
    },
    {
      section: 'Interests',
      items: [
        { type: 'multicheckbox', key: 'interests', label: 'Interests', values: [{ value: 'music', title: 'Music' }], value: null },
        { type: 'checkbox', key: 'newsletter', label: 'Newsletter', value: true, params: null, validators: null },
        { type: 'range', key: 'match_age', label: 'Age of a match', value: { lower: 25, upper: 45 }, params: { min: 18, max: 99 } },
      ],
    },
  ],
};

describe('JoinQuestionsPage', () => {
  // One list for several fakes, because separate spies cannot show that the token was stored
  // before the answers were sent. Entries begin with 'account', 'token' or 'answers', or name a
  // navigation.
  let log: string[];
  let configs: BehaviorSubject<Record<string, unknown>>;
  let questionsLoad: Subject<JoinQuestionsAnswer>;
  // One Subject per call, in call order, so a test can fail the first request and still answer the
  // second: `answersRequests[0].error(...)`, then `answersRequests[1].next(...)`.
  let accountRequests: Subject<AccountCreationAnswer>[];
  let answersRequests: Subject<unknown>[];
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  let modals: ModalOptions[];
  let users: { loadJoinQuestions: ReturnType<typeof vi.fn>; createMe: ReturnType<typeof vi.fn>; createQuestionsData: ReturnType<typeof vi.fn> };
  let auth: { setAuthenticated: ReturnType<typeof vi.fn> };
  let nav: { setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  /** The real token holder, which refuses a token it cannot read, in place of the spy. */
  let realAuth: boolean;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // An empty `dir` attribute falls back to 'ltr', since '' is falsy.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  // Everything mutable is rebuilt here. The provider fakes close over these variables, so each
  // test has to start with fresh arrays and Subjects or it would see the calls of the one before.
  beforeEach(() => {
    log = [];
    localStorage.clear();
    realAuth = false;
    errorHandler = { handleError: vi.fn() };
    // The baseline has the terms active and the picture optional. A test that passes no configs of
    // its own therefore needs the agreement before a submit can start.
    configs = new BehaviorSubject<Record<string, unknown>>({ isTosActive: true, isAvatarRequired: false, toastDuration: 3000 });
    questionsLoad = new Subject();
    accountRequests = [];
    answersRequests = [];
    alerts = [];
    toasts = [];
    modals = [];
    users = {
      loadJoinQuestions: vi.fn(() => questionsLoad),
      createMe: vi.fn((data: NewAccountData) => {
        log.push('account ' + JSON.stringify(data));
        // `push` returns the new length, so the length minus one is the index of the Subject just
        // added: the first call gets length 1 and returns `accountRequests[0]`.
        return accountRequests[accountRequests.push(new Subject()) - 1];
      }),
      createQuestionsData: vi.fn((answers: AnswerRecord[]) => {
        log.push('answers ' + answers.map((answer) => answer.name).join(','));
        return answersRequests[answersRequests.push(new Subject()) - 1];
      }),
    };
    auth = { setAuthenticated: vi.fn((token: string) => log.push('token ' + token)) };
    // The comma expression logs the call and then resolves to true. The page itself is compared
    // with DashboardPage, so a wrong target shows up in the log as 'other root'.
    nav = {
      setRoot: vi.fn(async (page: unknown) => (log.push(page === PAGES.DashboardPage ? 'dashboard' : 'other root'), true)),
      pop: vi.fn(async () => (log.push('pop'), true)),
    };
    // Both ways of reading the settings share `configs`, so they cannot disagree. The watch emits
    // values in the order of the requested keys, which the page relies on when it destructures
    // them, and it emits at once on subscription because a BehaviorSubject replays its current
    // value.
    const siteConfigs = {
      getConfig: (key: string) => configs.value[key],
      watchConfigGroup: (keys: string[]) => configs.pipe(map((values) => keys.map((key) => values[key]))),
    };
    // AuthService comes from a factory because the choice has to wait: `realAuth` is read when the
    // service is first injected, so a test can still set it after this setup, provided it does so
    // before creating the page. The overlay controllers record their options and present nothing,
    // which lets tests compare the options directly.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: UserService, useValue: users },
        { provide: AuthService, useFactory: () => (realAuth ? new AuthService() : auth) },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: NavigationService, useValue: nav },
        { provide: SiteConfigsService, useValue: siteConfigs },
        { provide: SecureHttpService, useValue: {} },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) } },
        { provide: ModalController, useValue: { create: async (options: ModalOptions) => (modals.push(options), { present: async () => undefined }) } },
      ],
    });
    // Real texts are registered so that assertions check what the member reads. A key missing here
    // would come back as the key itself.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      join_page_header: 'Sign up',
      tos_section: 'Terms of use',
      tos_agree_button: 'I agree to the terms of use',
      tos_page_header: 'Terms of use',
      tos_agree_input_error: 'Please accept the terms of use',
      join_answers_not_saved: 'Your answers could not be saved',
      form_general_error: 'Please correct the marked fields',
      error_occurred: 'Error Occurred',
      done: 'Done',
      ok: 'OK',
    });
    translate.use('en');
  });

  function create(initial: JoinInitialData = INITIAL, siteConfigs: Record<string, unknown> = {}): ComponentFixture<JoinQuestionsPage> {
    // Pushed before the component exists, so the page's first look at the settings already has the
    // test's values merged over the baseline.
    configs.next({ ...configs.value, ...siteConfigs });
    const fixture = TestBed.createComponent(JoinQuestionsPage);
    // `initial` is a required input that ngOnInit reads. It must be set before the first
    // detectChanges, or reading it throws.
    fixture.componentRef.setInput('initial', initial);
    fixture.detectChanges();
    return fixture;
  }

  async function loaded(options: { initial?: JoinInitialData; configs?: Record<string, unknown>; questions?: JoinQuestionsAnswer } = {}) {
    const fixture = create(options.initial, options.configs);
    // A plain Subject does not replay, so the answer may only be sent after `create` has run
    // ngOnInit and the page has subscribed. The clone keeps changes the page might make to the
    // answer out of the shared QUESTIONS constant.
    questionsLoad.next(structuredClone(options.questions ?? QUESTIONS));
    await fixture.whenStable();
    return fixture;
  }

  // Condenses the rendered page into one comparable object, read from the DOM so that template
  // bindings are covered as well as signals. `done` is 'absent' while no button is drawn,
  // otherwise 'enabled' or 'disabled', with ' spinner' added while one shows. `blocked` is the raw
  // attribute: 'true' while submitting, '' when free.
  function view(fixture: ComponentFixture<JoinQuestionsPage>) {
    const element: HTMLElement = fixture.nativeElement;
    const done = element.querySelector('.cv-join-done') as (HTMLElement & { disabled: boolean }) | null;
    return {
      back: !element.querySelector<HTMLElement>('ion-back-button')!.hidden,
      done: done === null ? 'absent' : `${done.disabled ? 'disabled' : 'enabled'}${done.querySelector('ion-spinner') ? ' spinner' : ''}`,
      blocked: element.querySelector('ion-content')!.getAttribute('page-blocker'),
      dividers: [...element.querySelectorAll('ion-item-divider')].map((divider) => divider.textContent?.trim()),
      questions: element.querySelectorAll('question').length,
      tos: element.querySelector('.cv-join-tos__toggle') !== null,
    };
  }

  // Needs a loaded form, and returns with the account request still pending, so the caller decides
  // how it ends. The default fills `realname`, the one required question in QUESTIONS.
  async function agreeAndSubmit(fixture: ComponentFixture<JoinQuestionsPage>, values: Record<string, unknown> = { realname: 'Anna' }): Promise<void> {
    const page = fixture.componentInstance;
    for (const [key, value] of Object.entries(values)) {
      page.form!.controls[key].setValue(value);
    }
    // Agreement goes through the toggle's own event rather than `setTosValue`, which covers the
    // template's handler too. With the terms off there is no toggle, and the optional call skips
    // this step.
    const toggle = (fixture.nativeElement as HTMLElement).querySelector('.cv-join-tos__toggle');
    toggle?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    page.submit();
    await fixture.whenStable();
  }

  it('loads the questions of the chosen gender under the skeleton, then shows the sections', async () => {
    const fixture = create();
    expect(users.loadJoinQuestions).toHaveBeenCalledExactlyOnceWith(2);
    const skeleton: SkeletonPreloaderComponent = fixture.debugElement.query(By.directive(SkeletonPreloaderComponent)).componentInstance;
    expect([skeleton.name(), skeleton.repeatTimes()]).toEqual(['small-set', 2]);
    expect(view(fixture)).toMatchObject({ done: 'absent', questions: 0, tos: false });

    questionsLoad.next(structuredClone(QUESTIONS));
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(view(fixture)).toEqual({
      back: true,
      done: 'enabled',
      blocked: '',
      dividers: ['Interests', 'Terms of use'],
      questions: 5,
      tos: true,
    });
    expect(page.sections.map(({ section, questions }) => [section, questions.map((question) => question.key)])).toEqual([
      ['', ['realname', 'relationship']],
      ['Interests', ['interests', 'newsletter', 'match_age']],
    ]);
    expect(page.questions[0].validators).toEqual([{ name: 'require' }]);
    // Shows the starting value of each control: a question with no value (`realname`) and one with
    // null (`interests`) both begin as '', while given values, including the range object, are
    // kept.
    expect(page.form!.getRawValue()).toEqual({
      realname: '',
      relationship: 'single',
      interests: '',
      newsletter: true,
      match_age: { lower: 25, upper: 45 },
    });
    expect(page.tosValue()).toBe(false);
  });

  // The requests are answered one at a time to expose the chain. Nothing is sent to save the
  // answers until createMe delivers a token. Subjects deliver synchronously, so the answers call
  // can be checked straight after `accountRequests[0].next` without waiting.
  it('the whole submit: the account of five fields, its token stored before the answers go, then the dashboard', async () => {
    const fixture = await loaded();
    await agreeAndSubmit(fixture, { realname: 'Anna', interests: ['music'] });
    expect(view(fixture)).toMatchObject({ back: false, done: 'disabled spinner', blocked: 'true' });
    expect(users.createMe).toHaveBeenCalledExactlyOnceWith({
      userName: 'anna',
      email: 'anna@example.com',
      password: 'secret',
      sex: 2,
      avatarKey: 'k1',
    });
    expect(users.createQuestionsData).not.toHaveBeenCalled();

    accountRequests[0].next({ token: 'new-token' });
    // Types are those of the built controls, not of the server's descriptors: 'fselect' and
    // 'multicheckbox' questions both report 'select'. The `match_sex` entry is no question on the
    // page; it is appended last from `lookingFor`.
    expect(users.createQuestionsData).toHaveBeenCalledExactlyOnceWith([
      { name: 'realname', value: 'Anna', type: 'text' },
      { name: 'relationship', value: 'single', type: 'select' },
      { name: 'interests', value: ['music'], type: 'select' },
      { name: 'newsletter', value: true, type: 'checkbox' },
      { name: 'match_age', value: { lower: 25, upper: 45 }, type: 'range' },
      { name: 'match_sex', value: [1, 5], type: 'multicheckbox' },
    ], false);
    answersRequests[0].next([]);
    await fixture.whenStable();
    // The first entry is the account call, whose data was compared above, so the slice leaves the
    // order that matters: token, answers, dashboard.
    expect(log.slice(1)).toEqual(['token new-token', 'answers realname,relationship,interests,newsletter,match_age,match_sex', 'dashboard']);
    expect(toasts).toEqual([]);
  });

  it('an empty question list makes a valid form whose answers are the genders looked for alone', async () => {
    const fixture = await loaded({ questions: { questions: [] }, configs: { isTosActive: false } });
    expect(view(fixture)).toMatchObject({ dividers: [], questions: 0, tos: false });
    expect(fixture.componentInstance.form!.valid).toBe(true);

    // A form group without controls is valid and the terms are off, so submit starts with nothing
    // filled in.
    fixture.componentInstance.submit();
    accountRequests[0].next({ token: 't' });
    expect(users.createQuestionsData).toHaveBeenCalledExactlyOnceWith([{ name: 'match_sex', value: [1, 5], type: 'multicheckbox' }], false);
  });

  // Exactly one notice appears, and the form's errors win over the missing agreement. In the
  // second case `realname` is still '' and the terms are refused, yet the member is told to
  // correct the fields; the terms notice comes only once the form is valid.
  it.each([
    { case: 'the terms are not agreed to', values: { realname: 'Anna' }, agree: false, notice: 'Please accept the terms of use' },
    { case: 'the form is invalid while the terms are not agreed to', values: {}, agree: false, notice: 'Please correct the marked fields' },
    { case: 'the form is invalid', values: {}, agree: true, notice: 'Please correct the marked fields' },
  ])('done sends nothing when $case', async ({ values, agree, notice }) => {
    const fixture = await loaded();
    const page = fixture.componentInstance;
    for (const [key, value] of Object.entries(values)) {
      page.form!.controls[key].setValue(value);
    }
    page.setTosValue(agree);
    page.submit();
    await fixture.whenStable();
    expect(toasts.map((toast) => toast.message)).toEqual([notice]);
    expect(users.createMe).not.toHaveBeenCalled();
    expect(view(fixture)).toMatchObject({ done: 'enabled', blocked: '' });
  });

  it('without the terms active there is no terms row and the toggle plays no part', async () => {
    const fixture = await loaded({ configs: { isTosActive: false } });
    expect(view(fixture)).toMatchObject({ dividers: ['Interests'], tos: false });
    fixture.componentInstance.form!.controls['realname'].setValue('Anna');
    fixture.componentInstance.submit();
    expect(users.createMe).toHaveBeenCalledOnce();
  });

  // The account flag is set as soon as createMe answers, before the answers are sent, so it
  // survives their failure. The second submit sees it and goes straight to saving.
  it('a failed answers save keeps the page and the answers; done again sends only the answers, no second account', async () => {
    const fixture = await loaded();
    await agreeAndSubmit(fixture, { realname: 'Anna' });
    accountRequests[0].next({ token: 'new-token' });
    answersRequests[0].error({ status: 500 });
    await fixture.whenStable();

    expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Your answers could not be saved', buttons: ['OK'] }]);
    // usable again, but no way back to the account fields: the account exists
    expect(view(fixture)).toMatchObject({ back: false, done: 'enabled', blocked: '' });
    expect(fixture.componentInstance.form!.controls['realname'].value).toBe('Anna');
    expect(nav.setRoot).not.toHaveBeenCalled();

    // the site now wants a picture: a member with an account stays
    configs.next({ ...configs.value, isAvatarRequired: true });
    fixture.componentInstance.form!.controls['realname'].setValue('Anna B.');
    fixture.componentInstance.submit();
    expect(users.createMe).toHaveBeenCalledOnce();
    expect(users.createQuestionsData).toHaveBeenCalledTimes(2);
    // Second call, first argument, first answer: the edited name proves that answers are read from
    // the form afresh on each submit rather than kept from the failed try.
    expect(users.createQuestionsData.mock.calls[1][0][0]).toEqual({ name: 'realname', value: 'Anna B.', type: 'text' });
    answersRequests[1].next([]);
    await fixture.whenStable();
    // The token is logged once although the answers are logged twice, since the retry neither
    // creates an account nor signs in again.
    expect(log.filter((entry) => !entry.startsWith('account'))).toEqual([
      'token new-token',
      'answers realname,relationship,interests,newsletter,match_age,match_sex',
      'answers realname,relationship,interests,newsletter,match_age,match_sex',
      'dashboard',
    ]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a new account whose token cannot be read fails the step: the alert, the page usable, no second account', async () => {
    // Must come before `loaded()`, because creating the page injects AuthService and settles which
    // one is used.
    realAuth = true;
    const fixture = await loaded();
    await agreeAndSubmit(fixture);
    accountRequests[0].next({ token: 'not-a-token' });
    await fixture.whenStable();

    expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Error Occurred', buttons: ['OK'] }]);
    expect(errorHandler.handleError).toHaveBeenCalledOnce();
    expect(TestBed.inject(AuthService).getToken()).toBeNull();
    expect(users.createQuestionsData).not.toHaveBeenCalled();
    expect(view(fixture)).toMatchObject({ back: false, done: 'enabled', blocked: '' });

    // going on sends the answers; the account is not made again
    fixture.componentInstance.submit();
    expect(users.createMe).toHaveBeenCalledOnce();
    expect(users.createQuestionsData).toHaveBeenCalledOnce();
  });

  // The opposite of a failed answers save: no account exists, so the flag stays unset, the way
  // back reappears and the next submit calls createMe again.
  it('a failed account creation frees the page; no answers go and no token is stored', async () => {
    const fixture = await loaded();
    await agreeAndSubmit(fixture);
    accountRequests[0].error({ status: 500 });
    await fixture.whenStable();
    expect(view(fixture)).toMatchObject({ back: true, done: 'enabled', blocked: '' });
    expect(auth.setAuthenticated).not.toHaveBeenCalled();
    expect(users.createQuestionsData).not.toHaveBeenCalled();
    // left to the root routing: no alert of its own
    expect(alerts).toEqual([]);

    fixture.componentInstance.submit();
    expect(users.createMe).toHaveBeenCalledTimes(2);
  });

  // Null and '' both count as having no picture. The member is sent back only if a picture is
  // required, none was given and the site does not hide the picture, so the fourth case stays
  // despite its null key. The questions are never answered here: the check depends on settings
  // alone, not on a loaded form.
  it.each([
    { case: 'a picture required and no key', initial: { ...INITIAL, avatarKey: null }, configs: { isAvatarRequired: true }, pops: 1 },
    { case: 'a picture required and an empty key', initial: { ...INITIAL, avatarKey: '' }, configs: { isAvatarRequired: true }, pops: 1 },
    { case: 'a picture required and a key', initial: INITIAL, configs: { isAvatarRequired: true }, pops: 0 },
    { case: 'a picture required but none offered', initial: { ...INITIAL, avatarKey: null }, configs: { isAvatarRequired: true, isAvatarHidden: true }, pops: 0 },
    { case: 'no picture required', initial: { ...INITIAL, avatarKey: null }, configs: {}, pops: 0 },
  ])('the configuration watch with $case', async ({ initial, configs: siteConfigs, pops }) => {
    const fixture = create(initial, siteConfigs);
    // a second arrival never pops the first page as well
    configs.next({ ...configs.value, isTosActive: false });
    await fixture.whenStable();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
  });

  it('the site turning a picture on later sends a member without one back; turning the terms off clears the toggle', async () => {
    const fixture = await loaded({ initial: { ...INITIAL, avatarKey: null } });
    fixture.componentInstance.setTosValue(true);
    configs.next({ ...configs.value, isTosActive: false });
    await fixture.whenStable();
    expect(fixture.componentInstance.tosValue()).toBe(false);
    expect(view(fixture).tos).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();

    // The pop is expected without waiting, since the settings watch runs synchronously inside
    // `next`.
    configs.next({ ...configs.value, isAvatarRequired: true });
    expect(nav.pop).toHaveBeenCalledOnce();

    // Destroying the page has to end its settings watch; otherwise a later change could still pop
    // a page from a component that is gone.
    fixture.destroy();
    expect(configs.observed).toBe(false);
  });

  it('the terms open in a modal page and leave the toggle as it was', async () => {
    const fixture = await loaded();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-join-tos__read')!.click();
    await fixture.whenStable();
    // The title is already translated, while `pageName` is handed over as a key.
    expect(modals).toEqual([
      { component: CustomPageComponent, componentProps: { title: 'Terms of use', pageName: 'tos_page_content' } },
    ]);
    expect(fixture.componentInstance.tosValue()).toBe(false);
  });
});
