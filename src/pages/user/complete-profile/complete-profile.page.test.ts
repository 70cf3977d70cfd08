/*
 * Runs the profile-completion page in a real component fixture, with the question load, the save
 * and the member reload held as Subjects that each test answers or fails by hand. Section records
 * go in, typed questions and a form come out, and submitting turns the form back into a list of
 * answers. After the save, tokens found in the answer are stored, the member is reloaded, and then
 * the dashboard and a notice follow. Most tests use mocked services and one log for the order of
 * calls; the last block uses the real AuthService to see what an unreadable token does.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { AnswerRecord, QuestionSectionRecord } from '../../../services/user';
import { setUpCompletePage } from '../complete/complete-page.testing';
import { CompleteProfilePage } from './complete-profile.page';

/** The site's required questions: a section without a title, then a titled one. */
const SECTIONS: QuestionSectionRecord[] = [
  {
    section: '',
    items: [
      { type: 'text', key: 'real_name', label: 'Real name', params: { stacked: true }, validators: [{ name: 'require' }] },
      { type: 'textarea', key: 'about_me', label: 'About me', value: 'Hello', params: { rows: 6 } },
    ],
  },
  {
    section: 'About you',
    items: [
      {
        type: 'multiselect',
        key: 'languages',
        label: 'Languages',
        values: [
          { value: 'en', title: 'English' },
          { value: 'de', title: 'German' },
        ],
        value: ['de'],
        validators: [{ name: 'require' }],
      },
      { type: 'checkbox', key: 'newsletter', label: 'Newsletter', value: true, params: null, validators: null },
      { type: 'age', key: 'age', label: 'Age', value: '1990-02-03' },
      { type: 'range', key: 'partner_age', label: "Partner's age", value: { lower: 25, upper: 40 }, params: { min: 18, max: 99 } },
    ],
  },
];

describe('CompleteProfilePage', () => {
  let log: string[];
  let questionsLoad: Subject<QuestionSectionRecord[]>;
  let save: Subject<AnswerRecord[]>;
  let reload: Subject<unknown>;
  let toasts: ToastOptions[];
  let user: Record<string, ReturnType<typeof vi.fn>>;
  let auth: { setAuthenticated: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn>; isAuthenticated: () => boolean; getUser: () => null };
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The parentheses make this an assignment to the variables declared above. It runs before each
    // test, so Subjects that have failed or been answered are not carried over to the next one.
    ({ log, load: questionsLoad, save, reload, toasts, user, auth, nav, errorHandler } = setUpCompletePage<QuestionSectionRecord[], AnswerRecord[]>(
      'loadCompleteProfileQuestions',
      'updateQuestionsData',
      { complete_profile_page_header: 'Complete your profile' },
    ));
  });

  // Leaves the page in its loading state: the load has been requested, but its Subject has not
  // emitted yet.
  function create(): ComponentFixture<CompleteProfilePage> {
    const fixture = TestBed.createComponent(CompleteProfilePage);
    fixture.detectChanges();
    return fixture;
  }

  // SECTIONS is shared by the tests, so each load gets its own deep copy and nothing the page does
  // to the records can reach another test.
  async function loaded(sections: QuestionSectionRecord[] = SECTIONS): Promise<ComponentFixture<CompleteProfilePage>> {
    const fixture = create();
    questionsLoad.next(structuredClone(sections));
    await fixture.whenStable();
    return fixture;
  }

  // Renders first and then takes a snapshot of what the member would see, so a test can compare
  // several parts of the page at one moment.
  function view(fixture: ComponentFixture<CompleteProfilePage>) {
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const submit = element.querySelector<HTMLElement & { disabled: boolean }>('.cv-complete-submit');
    const content = element.querySelector('ion-content')!;
    // The spinner needs the second check because without a button the optional chaining yields
    // undefined, and undefined !== null is true: a hidden button would otherwise report a spinner.
    return {
      skeleton: element.querySelector('skeleton-preloader') !== null,
      submit: submit === null ? 'hidden' : submit.disabled ? 'disabled' : 'enabled',
      spinner: submit?.querySelector('ion-spinner') !== null && submit !== null,
      blocker: content.getAttribute('page-blocker'),
      footerDisabled: (element.querySelector('.cv-complete-logout') as HTMLElement & { disabled: boolean }).disabled,
    };
  }

  /** The page's blocks in order: the text, the dividers and the questions by key. */
  function blocks(fixture: ComponentFixture<CompleteProfilePage>): string[] {
    fixture.detectChanges();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the array shows how texts, dividers and questions really follow one another.
    return Array.from(content.querySelectorAll('.cv-complete-desc, ion-item-divider, question')).map((block) => {
      // An HTML element's tagName is upper case. A question is listed by the control type it is
      // rendered with, not by its own text.
      if (block.tagName === 'QUESTION') {
        return 'question ' + block.querySelector('[data-control-type]')!.getAttribute('data-control-type');
      }
      return block.textContent!.trim();
    });
  }

  it('shows the skeleton without the submit button while loading, then each section with a divider only when titled', async () => {
    const fixture = create();
    expect(user.loadCompleteProfileQuestions).toHaveBeenCalledTimes(1);
    expect(view(fixture)).toMatchObject({ skeleton: true, submit: 'hidden', blocker: '' });
    // No form exists until the questions are there, so code using it has to allow for undefined.
    expect(fixture.componentInstance.form()).toBeUndefined();

    questionsLoad.next(structuredClone(SECTIONS));
    await fixture.whenStable();

    expect(view(fixture)).toMatchObject({ skeleton: false, submit: 'enabled', spinner: false, blocker: '', footerDisabled: false });
    // No divider stands before the first question because that section's title is empty. Item
    // types are mapped to controls on the way: 'multiselect' is shown as a select and 'age' as a
    // date.
    expect(blocks(fixture)).toEqual([
      'Please fill in the fields below',
      'question text',
      'question textarea',
      'About you',
      'question select',
      'question checkbox',
      'question date',
      'question range',
    ]);
    const page = fixture.componentInstance;
    // The page's own list is flat and runs across the sections, 2 questions from the first and 4
    // from the second, in the order they were listed.
    expect(page.questions.map((question) => question.key)).toEqual(['real_name', 'about_me', 'languages', 'newsletter', 'age', 'partner_age']);
    expect(page.sections().map((section) => [section.section, section.questions.length])).toEqual([
      ['', 2],
      ['About you', 4],
    ]);
    // the descriptor's params and values reach the question; rules only where the item names them
    expect(page.questions[0]).toMatchObject({ label: 'Real name', stackedInput: true, validators: [{ name: 'require' }] });
    // The textarea item has no validators field and the newsletter item has null there; both must
    // end as an empty list.
    expect(page.questions[1]).toMatchObject({ rows: 6, validators: [] });
    expect(page.questions[3].validators).toEqual([]);
    // Values from the items seed the form, including the array and the range object. The name item
    // brings no value and starts as ''.
    expect(page.form()!.value).toEqual({
      real_name: '',
      about_me: 'Hello',
      languages: ['de'],
      newsletter: true,
      age: '1990-02-03',
      partner_age: { lower: 25, upper: 40 },
    });
  });

  describe('a failed load', () => {
    // The last column is the expected number of handleError calls. The failed request adds none;
    // the second row is a successful answer with a type that cannot be built, so the error arises
    // in the page and is reported once.
    it.each([
      // the HTTP layer has reported it and the root routing acts on it
      ['a failed request', () => questionsLoad.error(new HttpErrorResponse({ status: 403, url: '/complete-profile-questions/' })), 0],
      ['questions the page cannot build', () => questionsLoad.next([{ section: '', items: [{ type: 'no-such-type', key: 'x' }] }]), 1],
    ])('after %s: reported once, the page says so, can be left, and a pull loads it again', async (_case, fail, reports) => {
      const fixture = create();
      fail();
      await fixture.whenStable();

      expect(errorHandler.handleError).toHaveBeenCalledTimes(reports);
      expect(view(fixture)).toMatchObject({ skeleton: false, submit: 'hidden', footerDisabled: false });
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('ion-content')!.textContent).toContain('Please try again later');
      expect(element.querySelector('ion-refresher')).not.toBeNull();

      // The retry needs a new Subject, because one that has errored cannot emit again. Only the
      // next call gets it; later calls fall back to the usual mock.
      const again = new Subject<QuestionSectionRecord[]>();
      user.loadCompleteProfileQuestions.mockReturnValueOnce(again);
      const refresher = { complete: vi.fn() };
      fixture.componentInstance.reload(refresher);
      expect(view(fixture)).toMatchObject({ skeleton: true });
      again.next(structuredClone(SECTIONS));
      again.complete();
      await fixture.whenStable();

      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(view(fixture)).toMatchObject({ skeleton: false, submit: 'enabled' });
      expect(element.querySelector('ion-refresher')).toBeNull();
      // The count is the same as before the pull: a successful retry reports nothing more.
      expect(errorHandler.handleError).toHaveBeenCalledTimes(reports);
    });
  });

  it('a question without validators is optional: only the required field keeps the form invalid', async () => {
    const fixture = await loaded();
    const form = fixture.componentInstance.form()!;
    // The optional text stays empty to the end of the test. The form is invalid here because of
    // the name alone, which the next step shows: filling in just that field makes it valid.
    form.controls['about_me'].setValue('');
    expect(form.valid).toBe(false);

    form.controls['real_name'].setValue('Tomas');
    expect(form.valid).toBe(true);
  });

  it('an answer that arrives after the page is gone is ignored', () => {
    const fixture = create();
    fixture.destroy();

    questionsLoad.next(structuredClone(SECTIONS));

    // Both the questions and the form must stay as they were before the load, so a late answer
    // leaves no half-built state behind.
    expect(fixture.componentInstance.questions).toEqual([]);
    expect(fixture.componentInstance.form()).toBeUndefined();
  });

  it('an invalid form marks every failing field and shows the general notice; nothing is sent', async () => {
    const fixture = await loaded();
    const page = fixture.componentInstance;

    page.submit();
    await fixture.whenStable();

    expect(user.updateQuestionsData).not.toHaveBeenCalled();
    expect(toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    // The test never touched this field, so submitting is what made it dirty.
    expect(page.form()!.controls['real_name'].dirty).toBe(true);
    expect(view(fixture)).toMatchObject({ submit: 'enabled', blocker: '' });
    // Two fields are required, but the languages start with ['de'], so only the empty name gets a
    // mark.
    const marks = (fixture.nativeElement as HTMLElement).querySelectorAll('.cv-question-error');
    expect(marks).toHaveLength(1);
  });

  it('disables the submit button while a server check of an answer runs', async () => {
    const fixture = await loaded();
    const control = fixture.componentInstance.form()!.controls['real_name'];

    // Puts the control, and through it the whole form, into the PENDING state that an asynchronous
    // validator would cause, without needing a server.
    control.markAsPending();
    expect(view(fixture).submit).toBe('disabled');

    // Setting the errors to null recalculates the status and ends the pending state without
    // running the validators again, so the field may still be empty here.
    control.setErrors(null);
    expect(view(fixture).submit).toBe('enabled');
  });

  it('saves one answer per question in display order, blocks the page, reloads the member and shows the dashboard with a notice', async () => {
    const fixture = await loaded();
    const page = fixture.componentInstance;
    page.form()!.controls['real_name'].setValue('Tomas');

    page.submit();
    await fixture.whenStable();

    // Each answer carries the type of the control, not that of the loaded item: 'multiselect' goes
    // out as 'select' and 'age' as 'date'. Questions the member left alone are sent too, with
    // their initial values.
    expect(user.updateQuestionsData).toHaveBeenCalledTimes(1);
    // the default complete mode: no second argument
    expect(user.updateQuestionsData.mock.calls[0]).toEqual([
      [
        { name: 'real_name', value: 'Tomas', type: 'text' },
        { name: 'about_me', value: 'Hello', type: 'textarea' },
        { name: 'languages', value: ['de'], type: 'select' },
        { name: 'newsletter', value: true, type: 'checkbox' },
        { name: 'age', value: '1990-02-03', type: 'date' },
        { name: 'partner_age', value: { lower: 25, upper: 40 }, type: 'range' },
      ],
    ]);
    expect(view(fixture)).toEqual({ skeleton: false, submit: 'disabled', spinner: true, blocker: 'true', footerDisabled: true });
    // The inert attribute is the one the browser itself acts on: content under it takes no clicks
    // and no focus while the save runs.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-content')!.hasAttribute('inert')).toBe(true);

    // a second tap while saving sends nothing more
    page.submit();
    expect(user.updateQuestionsData).toHaveBeenCalledTimes(1);

    // The save's answer alone does not finish the job. The member is requested, but the page stays
    // blocked and no root is set until the reload has answered as well.
    save.next([{ name: 'real_name', value: 'Tomas', type: 'text' }]);
    expect(log).toEqual(['loadMe']);
    expect(view(fixture).blocker).toBe('true');

    reload.next({ id: 17 });
    await fixture.whenStable();

    // The notice comes after the root change, so it appears over the dashboard.
    expect(log).toEqual(['loadMe', 'dashboard', 'toast']);
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.DashboardPage);
    expect(toasts.map((toast) => [toast.message, toast.duration])).toEqual([['Your profile has been updated', 3000]]);
    // The saved answer carried no token, so the stored one must be left alone.
    expect(auth.setAuthenticated).not.toHaveBeenCalled();
    expect(page.isUpdatingUserProfile()).toBe(false);
  });

  // The last column lists the log entries expected before 'loadMe'. Missing params, params without
  // a token and an empty token store nothing. With T1 and T2 the log must read 'token T1', 'token
  // T2', 'loadMe': they are stored in answer order, so T2 is the one that remains.
  it.each([
    ['no item carries params', [{ name: 'a', value: 1, type: 'text' }], []],
    ['params without a token', [{ name: 'a', value: 1, type: 'text', params: { other: 'x' } }], []],
    ['an empty token', [{ name: 'a', value: 1, type: 'text', params: { token: '' } }], []],
    ['one token', [{ name: 'a', value: 1, type: 'text' }, { name: 'b', value: 2, type: 'text', params: { token: 'T1' } }], ['token T1']],
    [
      'two tokens, the last one staying',
      [
        { name: 'a', value: 1, type: 'text', params: { token: 'T1' } },
        { name: 'b', value: 2, type: 'text', params: { token: 'T2' } },
      ],
      ['token T1', 'token T2'],
    ],
  ] as [string, AnswerRecord[], string[]][])('saved answers with %s: tokens stored before the member is reloaded', async (_case, saved, stored) => {
    const fixture = await loaded();
    fixture.componentInstance.form()!.controls['real_name'].setValue('Tomas');
    fixture.componentInstance.submit();

    save.next(saved);

    // Nothing is awaited after the save answers, so storing the tokens and requesting the member
    // both have to happen synchronously within that answer.
    expect(log).toEqual([...stored, 'loadMe']);
  });

  // The second row lets the save succeed with an empty list and then fails the reload, so the page
  // must recover from an error at either step.
  it.each([
    ['the save', () => save.error({ status: 500 })],
    ['the reload of the member (another gate)', () => (save.next([]), reload.error({ status: 403, error: { type: 'accountTypeNotCompleted' } }))],
  ])('a failure of %s leads nowhere from the page and leaves it usable again', async (_case, fail) => {
    const fixture = await loaded();
    fixture.componentInstance.form()!.controls['real_name'].setValue('Tomas');
    fixture.componentInstance.submit();
    expect(view(fixture).blocker).toBe('true');

    fail();
    await fixture.whenStable();

    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The failure must undo the whole saving state: button, spinner, blocker and footer are
    // checked together, since one left behind would keep the member from trying again or leaving.
    expect(view(fixture)).toMatchObject({ submit: 'enabled', spinner: false, blocker: '', footerDisabled: false });
  });

  it('the page gone during the save sets no root', async () => {
    const fixture = await loaded();
    fixture.componentInstance.form()!.controls['real_name'].setValue('Tomas');
    fixture.componentInstance.submit();
    // Answering the save first means the reload is already under way when the page is destroyed,
    // which is the moment this test is about.
    save.next([]);
    fixture.destroy();

    reload.next({ id: 17 });
    // Waiting one microtask gives a root change queued on a resolved promise the chance to run, so
    // the check below does not pass merely by being too early.
    await Promise.resolve();

    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('the footer signs out to the login page, but not while saving', async () => {
    const fixture = await loaded();
    const page = fixture.componentInstance;
    page.form()!.controls['real_name'].setValue('Tomas');
    page.submit();

    // The method is called directly because the footer button is disabled while saving; this
    // checks the guard in the method itself.
    page.logout();
    expect(auth.logout).not.toHaveBeenCalled();

    // The failed save ends the updating state, after which the same footer works through a real
    // click.
    save.error({ status: 500 });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-complete-logout')!.click();

    expect(log).toEqual(['logout', 'login']);
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.LoginPage);
  });
});

describe('CompleteProfilePage with the real token holder', () => {
  it('a saved answer whose token cannot be read fails the save: the alert, nothing stored, the page usable and left by the footer', async () => {
    // Browser storage outlives a single test, so it is emptied before the setup; a token left from
    // earlier could otherwise spoil the null check below.
    localStorage.clear();
    const bed = setUpCompletePage<QuestionSectionRecord[], AnswerRecord[]>(
      'loadCompleteProfileQuestions',
      'updateQuestionsData',
      { complete_profile_page_header: 'Complete your profile' },
      { realAuth: true },
    );
    const fixture = TestBed.createComponent(CompleteProfilePage);
    fixture.detectChanges();
    bed.load.next(structuredClone(SECTIONS));
    await fixture.whenStable();
    const page = fixture.componentInstance;
    page.form()!.controls['real_name'].setValue('Tomas');
    page.submit();
    // The save request itself succeeds here. The failure comes from handling its answer, because
    // the real AuthService cannot read this token.
    bed.save.next([{ name: 'real_name', value: 'Tomas', type: 'text', params: { token: 'not-a-token' } }]);
    await fixture.whenStable();

    expect(bed.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Error Occurred', buttons: ['OK'] }]);
    expect(bed.errorHandler.handleError).toHaveBeenCalledOnce();
    // The unreadable token must not be stored, and the member must not be requested afterwards:
    // the error stops the sequence between the save and the reload.
    expect(TestBed.inject(AuthService).getToken()).toBeNull();
    expect(bed.user.loadMe).not.toHaveBeenCalled();
    expect(page.isUpdatingUserProfile()).toBe(false);

    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-complete-logout')!.click();
    // With the real AuthService doing the sign-out, the log holds no 'logout' entry as in the
    // mocked tests, only the change to the login page.
    expect(bed.log).toEqual(['login']);
  });
});
