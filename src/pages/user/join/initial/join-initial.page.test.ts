/*
 * Runs the first sign-up page in an Angular test bed whose user, navigation, configuration, HTTP,
 * alert and toast services are stubs. The stubs record what the page asks of them in variables
 * that are rebuilt before each test. A test usually creates the page, releases the genders so that
 * the form gets built, types values, drives the upload callbacks by hand and then submits. It then
 * compares a short summary of the DOM, the recorded toasts and alerts, or the data pushed to the
 * next page. The order matters: there is no form to fill until the genders have been emitted.
 */
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, of, Subject } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { AuthService } from '../../../../services/auth';
import { SecureHttpService } from '../../../../services/http';
import { NavigationService } from '../../../../services/navigation';
import { UserEmailValidator, UserNameValidator } from '../../../../services/questions/validators';
import { SiteConfigsService } from '../../../../services/site-configs';
import { GenderRecord, UserService } from '../../../../services/user';
import { FileUploaderComponent } from '../../../../shared/components/file-uploader';
import { JoinInitialPage } from './join-initial.page';

/** The server rules answer at once here, so a test need not wait out their delay. */
@Injectable()
class InstantUserNameValidator extends UserNameValidator {
  override getValidationDelay(): number {
    return 0;
  }
}

@Injectable()
class InstantUserEmailValidator extends UserEmailValidator {
  override getValidationDelay(): number {
    return 0;
  }
}

/**
 * The ids are deliberately out of numeric order, so a page that sorted the genders would fail the
 * check on server order.
 */
const GENDERS: GenderRecord[] = [
  { id: 2, name: 'Woman' },
  { id: 1, name: 'Man' },
  { id: 5, name: 'Couple' },
];

/**
 * A complete, valid set of answers: the password has 6 characters, inside the configured 4 to 12,
 * and the ids 2, 1 and 5 all exist in GENDERS. The keys stand in the order of the form controls,
 * which the test on marking failing fields compares against.
 */
const TYPED = { userName: 'anna', password: 'secret', repeatPassword: 'secret', email: 'anna@example.com', sex: 2, lookingFor: [1, 5] };

describe('JoinInitialPage', () => {
  // One source for the whole configuration: the stub's direct reads and its watched groups both go
  // through this subject, so a single next() changes what both report.
  let configs: BehaviorSubject<Record<string, unknown>>;
  // A plain Subject holds back the answer until a test calls next(), which makes the loading state
  // observable. It does not replay, so the page must already have subscribed when the genders are
  // emitted.
  let genders: Subject<GenderRecord[]>;
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  let users: { loadGenders: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // The getter reads the attribute of the root element at each access and falls back to 'ltr'
      // when that is empty.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    configs = new BehaviorSubject<Record<string, unknown>>({ minPasswordLength: 4, maxPasswordLength: 12, toastDuration: 3000 });
    genders = new Subject();
    alerts = [];
    toasts = [];
    // The arrow function reads the variable when called, so the page gets the subject belonging to
    // the current test.
    users = { loadGenders: vi.fn(() => genders) };
    nav = { push: vi.fn(async () => true) };
    // watchConfigGroup emits the values as an array in the order of the requested keys, once on
    // subscription and again after every configs.next(), even when none of those keys changed.
    const siteConfigs = {
      getConfig: (key: string) => configs.value[key],
      watchConfigGroup: (keys: string[]) => configs.pipe(map((values) => keys.map((key) => values[key]))),
    };
    // Every check passes except one: the path '/validators/user-name' with the name 'taken_name'
    // answers valid: false. The e-mail check therefore always succeeds in these tests.
    const http = {
      post: vi.fn((path: string, body: { userName?: string }) =>
        of({ valid: path !== '/validators/user-name' || body.userName !== 'taken_name' }),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: UserService, useValue: users },
        { provide: NavigationService, useValue: nav },
        { provide: SiteConfigsService, useValue: siteConfigs },
        { provide: SecureHttpService, useValue: http },
        { provide: AuthService, useValue: { isAuthenticated: () => false, getUser: () => null } },
        { provide: UserNameValidator, useClass: InstantUserNameValidator },
        { provide: UserEmailValidator, useClass: InstantUserEmailValidator },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The {{length}} placeholders must be filled by the page: with the default minimum of 4 the
    // message has to read 'At least 4 characters'.
    translate.setTranslation('en', {
      join_page_header: 'Sign up',
      username_input: 'User name',
      username_input_placeholder: 'Choose a user name',
      password_input: 'Password',
      password_input_placeholder: 'Choose a password',
      password_repeat_input: 'Repeat the password',
      password_repeat_input_placeholder: 'Type the password again',
      password_min_length_validator_error: 'At least {{length}} characters',
      password_max_length_validator_error: 'At most {{length}} characters',
      password_repeat_validator_error: 'The passwords do not match',
      base_input_section: 'About you',
      email_input: 'E-mail address',
      email_input_placeholder: 'name@example.com',
      gender_input: 'I am',
      looking_for_input: 'Looking for',
      choose_avatar: 'Choose your avatar',
      avatar_input_error: 'Please add an avatar',
      form_general_error: 'Please correct the marked fields',
      error_occurred: 'Error Occurred',
      error_uploading_file: 'The file could not be uploaded',
      next: 'Next',
      ok: 'OK',
    });
    translate.use('en');
  });

  // Settings are merged before the component exists, so its first render already sees them. A key
  // passed as undefined overwrites the default, which is how a test removes a password length. The
  // page is returned still waiting for its genders.
  function create(siteConfigs: Record<string, unknown> = {}): ComponentFixture<JoinInitialPage> {
    configs.next({ ...configs.value, ...siteConfigs });
    const fixture = TestBed.createComponent(JoinInitialPage);
    fixture.detectChanges();
    return fixture;
  }

  // Brings the page to the state where the form exists. The genders are cloned so that nothing the
  // page does to the records can leak into the shared constant.
  async function loaded(siteConfigs: Record<string, unknown> = {}): Promise<ComponentFixture<JoinInitialPage>> {
    const fixture = create(siteConfigs);
    genders.next(structuredClone(GENDERS));
    await fixture.whenStable();
    return fixture;
  }

  /** Types the values and waits for the server rules to answer. */
  async function fill(fixture: ComponentFixture<JoinInitialPage>, values: Record<string, unknown>): Promise<void> {
    // The non-null assertion holds only after the genders have arrived, so this helper needs a
    // fixture from loaded() or an explicit genders.next().
    const form = fixture.componentInstance.form!;
    for (const [key, value] of Object.entries(values)) {
      // setValue leaves a control pristine, so filling a field here does not mark it dirty. Only
      // the keys given are touched, and a second call keeps the earlier answers.
      form.controls[key].setValue(value);
    }
    // Even a delay of 0 may go through a timer, so a real wait of 10 ms lets the validators finish
    // before the form's validity is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
  }

  function view(fixture: ComponentFixture<JoinInitialPage>) {
    const element: HTMLElement = fixture.nativeElement;
    // The state is read from the element's disabled property, not from an attribute, because
    // Angular binds it as a property on the Ionic button.
    const next = element.querySelector('.cv-join-next') as (HTMLElement & { disabled: boolean }) | null;
    const box = element.querySelector('.cv-join-avatar__box');
    return {
      skeleton: element.querySelector('skeleton-preloader')?.getAttribute('name') ?? null,
      next: next === null ? 'absent' : next.disabled ? 'disabled' : 'enabled',
      box:
        box === null
          ? 'absent'
          : [
              box.querySelector('img')?.getAttribute('src') ?? (box.querySelector('.cv-join-avatar__text') ? 'choose' : 'empty'),
              box.querySelector('ion-spinner') ? 'spinner' : '',
              box.classList.contains('cv-avatar-warning') ? 'required' : '',
            ]
              .filter(Boolean)
              .join(' '),
    };
  }

  /** What the uploader reports of one upload, with the ticket the page gave it. */
  function startUpload(page: JoinInitialPage): number {
    // The ticket has to be read before the start callback, which raises the signal. The first
    // upload of a page thus returns 0 and the second returns 1, just as an uploader would have
    // been handed them.
    const ticket = page.avatarUploadTicket();
    page.startUploadingAvatarCallback({ data: null, extraData: ticket });
    return ticket;
  }

  // Also asserts that exactly one navigation took place and that it went to the questions page, so
  // callers need to compare only the data sent along.
  function pushed(): unknown {
    expect(nav.push).toHaveBeenCalledOnce();
    expect(nav.push.mock.calls[0][0]).toBe(PAGES.JoinQuestionsPage);
    return nav.push.mock.calls[0][1];
  }

  it('shows the skeleton while the genders load, then the account questions with the genders in the server order', async () => {
    // create() is used instead of loaded() because the skeleton exists only while the genders are
    // outstanding.
    const fixture = create();
    expect(users.loadGenders).toHaveBeenCalledOnce();
    expect(fixture.componentInstance.isPageLoading()).toBe(true);
    expect(view(fixture)).toEqual({ skeleton: 'join', next: 'absent', box: 'absent' });

    genders.next(structuredClone(GENDERS));
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(view(fixture)).toEqual({ skeleton: null, next: 'enabled', box: 'choose' });
    expect(page.sections.map(({ section, questions }) => [section, questions.map((question) => question.key)])).toEqual([
      ['', ['userName', 'password', 'repeatPassword']],
      ['About you', ['email', 'sex', 'lookingFor']],
    ]);
    const options = [
      { value: 2, title: 'Woman' },
      { value: 1, title: 'Man' },
      { value: 5, title: 'Couple' },
    ];
    // toMatchObject ignores properties not named here. The page itself asks for only two rules on
    // the e-mail field; the third, 'email', is added while the question is built. The gender and
    // the genders looked for share the control type 'select' and differ in multiple.
    expect(page.questions).toMatchObject([
      {
        key: 'userName',
        controlType: 'text',
        type: 'text',
        label: 'User name',
        placeholder: 'Choose a user name',
        validators: [{ name: 'require' }, { name: 'userName' }],
        stackedInput: true,
      },
      {
        key: 'password',
        type: 'password',
        label: 'Password',
        placeholder: 'Choose a password',
        validators: [
          { name: 'require' },
          { name: 'minLength', message: 'At least 4 characters', params: { length: 4 } },
          { name: 'maxLength', message: 'At most 12 characters', params: { length: 12 } },
        ],
      },
      { key: 'repeatPassword', type: 'password', label: 'Repeat the password', validators: [{ name: 'require' }] },
      { key: 'email', type: 'email', label: 'E-mail address', validators: [{ name: 'require' }, { name: 'userEmail' }, { name: 'email' }] },
      { key: 'sex', controlType: 'select', multiple: false, hideEmptyValue: true, label: 'I am', values: options, validators: [{ name: 'require' }] },
      { key: 'lookingFor', controlType: 'select', multiple: true, label: 'Looking for', values: options, validators: [{ name: 'require' }] },
    ]);
    // Nothing has been typed yet, so the required rules keep the new form invalid.
    expect(page.form!.valid).toBe(false);
  });

  // Both rows type 'abc', 3 characters long. With no lengths it passes, and with a minimum of 6 it
  // fails. The valid column therefore shows that the rule is applied, not merely listed.
  it.each([
    { case: 'no lengths configured', lengths: { minPasswordLength: undefined, maxPasswordLength: undefined }, rules: ['require'], valid: true },
    { case: 'a minimum only', lengths: { minPasswordLength: 6, maxPasswordLength: undefined }, rules: ['require', 'minLength'], valid: false },
  ])('the password gets a length rule only for a length the site names ($case)', async ({ lengths, rules, valid }) => {
    const fixture = await loaded(lengths);
    const password = fixture.componentInstance.questions.find((question) => question.key === 'password')!;
    expect(password.validators!.map((rule) => rule.name)).toEqual(rules);
    // a missing length never breaks the check
    await fill(fixture, { password: 'abc' });
    expect(fixture.componentInstance.form!.controls['password'].valid).toBe(valid);
  });

  it('a repeated password that differs makes the form invalid and is named for the repeat field', async () => {
    const fixture = await loaded();
    const form = fixture.componentInstance.form!;
    // 'secrets' has 7 characters and satisfies the length rules by itself, so the mismatch is the
    // only possible cause of the failure. The error sits on the group, not on a control, and
    // carries the key of the field that should display it.
    await fill(fixture, { ...TYPED, repeatPassword: 'secrets' });
    expect(form.errors).toEqual({ message: 'The passwords do not match', question: 'repeatPassword' });
    expect(form.valid).toBe(false);

    // Only the repeat field is corrected, which shows that the group rule runs again when either
    // password changes.
    await fill(fixture, { repeatPassword: 'secret' });
    expect(form.errors).toBeNull();
    expect(form.valid).toBe(true);

    // two empty fields fail their required rules only
    await fill(fixture, { password: '', repeatPassword: '' });
    expect(form.errors).toBeNull();
  });

  // The result is either 'push' or the text of the one expected toast. The third row breaks two
  // rules at once and expects only the form error, so the form is judged before the picture. The
  // last row shows that hiding the picture outranks requiring it.
  it.each([
    { case: 'a picture is optional and none was given', configs: {}, typed: TYPED, result: 'push' },
    { case: 'a picture is required and none was given', configs: { isAvatarRequired: true }, typed: TYPED, result: 'Please add an avatar' },
    {
      case: 'the form is invalid while the picture is missing too',
      configs: { isAvatarRequired: true },
      typed: { ...TYPED, lookingFor: [] },
      result: 'Please correct the marked fields',
    },
    { case: 'the user name is taken', configs: {}, typed: { ...TYPED, userName: 'taken_name' }, result: 'Please correct the marked fields' },
    { case: 'no picture is offered, though one is required', configs: { isAvatarHidden: true, isAvatarRequired: true }, typed: TYPED, result: 'push' },
  ])('next: $case', async ({ configs: siteConfigs, typed, result }) => {
    const fixture = await loaded(siteConfigs);
    await fill(fixture, typed);
    fixture.componentInstance.submit();
    await fixture.whenStable();

    if (result === 'push') {
      // With no upload made, the key is sent as an explicit null. The repeated password travels
      // along with the other answers.
      expect(pushed()).toEqual({ initial: { ...TYPED, avatarKey: null } });
      expect(toasts).toEqual([]);
    } else {
      expect(nav.push).not.toHaveBeenCalled();
      expect(toasts.map((toast) => toast.message)).toEqual([result]);
    }
  });

  it('the general form error marks every failing field at once', async () => {
    const fixture = await loaded();
    fixture.componentInstance.submit();
    await fixture.whenStable();
    const controls = fixture.componentInstance.form!.controls;
    // Nothing was typed, so every dirty control was marked by submit() itself. Comparing with the
    // keys of TYPED covers all six fields.
    expect(Object.keys(controls).filter((key) => controls[key].dirty)).toEqual(Object.keys(TYPED));
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Hiding the avatar affects both what is drawn and what is sent, so the test plays a complete
  // successful upload that the interface would not offer and expects its key to be withheld.
  it('without a picture offered: the lighter skeleton, no avatar box, and a key of an earlier upload is not sent', async () => {
    const fixture = create({ isAvatarHidden: true });
    expect(view(fixture).skeleton).toBe('join-without-avatar');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('skeleton-preloader')).toHaveLength(1);
    expect(fixture.debugElement.query(By.css('skeleton-preloader')).componentInstance.repeatTimes()).toBe(2);
    genders.next(GENDERS);
    await fixture.whenStable();
    expect(view(fixture).box).toBe('absent');

    const page = fixture.componentInstance;
    // Arguments are evaluated before the call, so startUpload() has already registered the ticket
    // when the success callback compares it.
    page.successAvatarUploadCallback({ data: { url: 'https://site/a.png', key: 'k1' }, extraData: startUpload(page) });
    await fill(fixture, TYPED);
    page.submit();
    // The page stored 'k1', yet null is sent because the picture is hidden at the moment of
    // submitting.
    expect(pushed()).toEqual({ initial: { ...TYPED, avatarKey: null } });
  });

  it('sets the uploader up for avatars and opens its chooser from the avatar box', async () => {
    const fixture = await loaded({ validImageMimeTypes: ['image/png', 'image/jpeg'], avatarMaxUploadSize: 2097152 });
    const uploader: FileUploaderComponent = fixture.debugElement.query(By.directive(FileUploaderComponent)).componentInstance;
    // The uploader's inputs are signals and are called to read them. The two limits must equal the
    // values configured above, while the address, field name and mask are fixed by the page.
    expect({
      uri: uploader.uri(),
      fileName: uploader.fileName(),
      acceptMask: uploader.acceptMask(),
      mimeTypes: uploader.mimeTypes(),
      maxFileSize: uploader.maxFileSize(),
      isBroadcastError: uploader.isBroadcastError(),
    }).toEqual({
      uri: '/avatars',
      fileName: 'file',
      acceptMask: 'image/*',
      mimeTypes: ['image/png', 'image/jpeg'],
      maxFileSize: 2097152,
      isBroadcastError: false,
    });

    // The spy replaces the real chooser, so the click proves the path from the box through the
    // page to the uploader without opening a file dialog.
    const chooser = vi.spyOn(uploader, 'showFileChooser').mockImplementation(() => undefined);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-join-avatar__box')!.click();
    expect(chooser).toHaveBeenCalledOnce();
  });

  it('an upload: spinner and a waiting next button, then the preview, and the key goes to the second page', async () => {
    const fixture = await loaded({ isAvatarRequired: true });
    const page = fixture.componentInstance;
    expect(view(fixture).box).toBe('choose required');

    const upload = startUpload(page);
    await fixture.whenStable();
    // While the first upload runs, the prompt and the required mark both disappear, and the next
    // button waits even though the form has not been filled in.
    expect(view(fixture)).toMatchObject({ next: 'disabled', box: 'empty spinner' });

    page.successAvatarUploadCallback({ data: { url: 'https://site/a.png', key: 'k1' }, extraData: upload });
    await fixture.whenStable();
    expect(view(fixture)).toMatchObject({ next: 'enabled', box: 'https://site/a.png' });

    // a second upload shows its spinner over the first picture
    startUpload(page);
    await fixture.whenStable();
    // Starting again does not clear the preview: the address of the first picture stays until a
    // new good answer replaces it.
    expect(view(fixture).box).toBe('https://site/a.png spinner');
  });

  // The second row reports success at transport level but lacks a key. The page must treat it like
  // a failure, since the picture could not be tied to the account.
  it.each([
    { case: 'the upload fails', outcome: 'error', data: { status: 500 } },
    { case: 'the answer names no key', outcome: 'success', data: { url: 'https://site/b.png' } },
  ])('$case after a good upload: an alert, and the earlier picture stays and counts', async ({ outcome, data }) => {
    const fixture = await loaded({ isAvatarRequired: true });
    const page = fixture.componentInstance;
    page.successAvatarUploadCallback({ data: { url: 'https://site/a.png', key: 'k1' }, extraData: startUpload(page) });

    // This start gets ticket 1 after the good upload used 0, so the answer counts as the latest
    // and is not dropped as stale.
    const second = { data, extraData: startUpload(page) };
    if (outcome === 'error') {
      page.errorAvatarUploadCallback(second);
    } else {
      page.successAvatarUploadCallback(second);
    }
    await fixture.whenStable();
    // The exact array also proves that only one alert was opened, and none for the first upload.
    expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'The file could not be uploaded', buttons: ['OK'] }]);
    // The wait has ended and the button is usable again, although the latest upload brought no
    // picture.
    expect(view(fixture)).toMatchObject({ next: 'enabled', box: 'https://site/a.png' });
    expect(page.isAvatarValid()).toBe(true);

    await fill(fixture, TYPED);
    page.submit();
    expect(pushed()).toEqual({ initial: { ...TYPED, avatarKey: 'k1' } });
  });

  it('a failed first upload leaves the picture missing and marked required', async () => {
    const fixture = await loaded({ isAvatarRequired: true });
    const page = fixture.componentInstance;
    page.errorAvatarUploadCallback({ data: { status: 0 }, extraData: startUpload(page) });
    await fixture.whenStable();
    expect(alerts).toHaveLength(1);
    // With no earlier picture to fall back on, the box returns to its state before the upload,
    // with the spinner gone.
    expect(view(fixture).box).toBe('choose required');
    expect(page.isAvatarUploaded()).toBe(false);
  });

  it.each([
    { case: 'the earlier answers last', order: ['later', 'earlier'] },
    { case: 'the earlier answers first', order: ['earlier', 'later'] },
  ])('of two overlapping uploads the later one decides ($case)', async ({ order }) => {
    const fixture = await loaded({ isAvatarRequired: true });
    const page = fixture.componentInstance;
    // Properties are evaluated in order, so 'earlier' starts first with ticket 0 and 'later'
    // follows with ticket 1. Both are running before either answer arrives.
    const tickets = { earlier: startUpload(page), later: startUpload(page) };
    const answers = { earlier: { url: 'https://site/old.png', key: 'old' }, later: { url: 'https://site/new.png', key: 'new' } };

    // When the earlier answers first, the box must still show the spinner and no picture. In the
    // other order the new picture is already there, and the late answer must not replace it with
    // old.png.
    for (const upload of order as ('earlier' | 'later')[]) {
      page.successAvatarUploadCallback({ data: answers[upload], extraData: tickets[upload] });
      await fixture.whenStable();
      // the earlier answer neither shows nor ends the later upload's wait
      expect(view(fixture)).toEqual(
        upload === 'earlier' && order[0] === 'earlier'
          ? { skeleton: null, next: 'disabled', box: 'empty spinner' }
          : { skeleton: null, next: 'enabled', box: 'https://site/new.png' },
      );
    }
    // nor does a late failure of the earlier one
    page.errorAvatarUploadCallback({ data: { status: 500 }, extraData: tickets.earlier });
    // The failure carried ticket 0 while 1 is the latest, so it must pass without an alert.
    expect(alerts).toEqual([]);

    await fill(fixture, TYPED);
    page.submit();
    expect(pushed()).toEqual({ initial: { ...TYPED, avatarKey: 'new' } });
  });

  it('follows the site configuration while shown and lets go of it when destroyed', async () => {
    const fixture = await loaded();
    expect(view(fixture).box).toBe('choose');
    // The page reads its settings through plain getters under OnPush, so this change appears only
    // because the page's subscription asks for a redraw.
    configs.next({ ...configs.value, isAvatarRequired: true });
    await fixture.whenStable();
    expect(view(fixture).box).toBe('choose required');
    configs.next({ ...configs.value, isAvatarHidden: true });
    await fixture.whenStable();
    expect(view(fixture).box).toBe('absent');

    fixture.destroy();
    // observed is false only when no subscriber is left, so this fails if the page keeps its
    // configuration subscription after being destroyed.
    expect(configs.observed).toBe(false);
  });
});
