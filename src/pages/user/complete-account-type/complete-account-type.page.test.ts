/*
 * Runs the account-type page in a real component fixture while the load, the save and the member
 * reload are Subjects, so each test decides when a step answers or fails. The setup runs again
 * before each test and hands back those Subjects, the service mocks, the collected toasts and a
 * log. Tests follow the page's path: account types become one select question, submitting sends
 * the chosen id, then the member is reloaded and the dashboard becomes the root. The log puts
 * calls to different services in one sequence, which is how their order is checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { SelectQuestion } from '../../../services/questions/questions';
import { GenderRecord } from '../../../services/user';
import { setUpCompletePage } from '../complete/complete-page.testing';
import { CompleteAccountTypePage } from './complete-account-type.page';

/**
 * One id is a number and the other a string, so a conversion anywhere between the list and the
 * save would show: 7 has to stay 7 and '9' has to stay '9'.
 */
const GENDERS: GenderRecord[] = [
  { id: 7, name: 'Man' },
  { id: '9', name: 'Woman' },
];

describe('CompleteAccountTypePage', () => {
  let log: string[];
  let gendersLoad: Subject<GenderRecord[]>;
  let save: Subject<unknown>;
  let reload: Subject<unknown>;
  let toasts: ToastOptions[];
  let user: Record<string, ReturnType<typeof vi.fn>>;
  let auth: { logout: ReturnType<typeof vi.fn>; isAuthenticated: () => boolean; getUser: () => null };
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The outer parentheses turn the destructuring into an assignment to the variables above;
    // without them the brace would open a block. The two method names tie the load and save
    // Subjects to the user service.
    ({ log, load: gendersLoad, save, reload, toasts, user, auth, nav } = setUpCompletePage<GenderRecord[], unknown>('loadGenders', 'updateAccountType', {
      complete_account_type_page_header: 'Choose your account type',
      gender_input: 'Account type',
    }));
  });

  // The first change detection starts the load, and only then may the list be emitted, because a
  // Subject does not replay a value to a later subscriber. The second one renders the questions.
  async function loaded(genders: GenderRecord[] = GENDERS): Promise<ComponentFixture<CompleteAccountTypePage>> {
    const fixture = TestBed.createComponent(CompleteAccountTypePage);
    fixture.detectChanges();
    gendersLoad.next(genders);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // Renders before reading, so callers need no change detection of their own. 'hidden' means the
  // button is not in the DOM at all.
  function submitState(fixture: ComponentFixture<CompleteAccountTypePage>): string {
    fixture.detectChanges();
    const submit = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled: boolean }>('.cv-complete-submit');
    return submit === null ? 'hidden' : submit.disabled ? 'disabled' : 'enabled';
  }

  it('loads the account types into one required select question, in the server order, with no divider', async () => {
    const fixture = TestBed.createComponent(CompleteAccountTypePage);
    fixture.detectChanges();
    expect(user.loadGenders).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('skeleton-preloader')).not.toBeNull();
    expect(submitState(fixture)).toBe('hidden');

    gendersLoad.next(GENDERS);
    await fixture.whenStable();

    const page = fixture.componentInstance;
    expect(page.questions).toHaveLength(1);
    const question = page.questions[0] as SelectQuestion;
    expect(question).toBeInstanceOf(SelectQuestion);
    expect(question).toMatchObject({
      key: 'accountType',
      label: 'Account type',
      controlType: 'select',
      multiple: false,
      values: [
        { value: 7, title: 'Man' },
        { value: '9', title: 'Woman' },
      ],
      validators: [{ name: 'require' }],
      params: {},
    });
    // The empty section title is what keeps the divider out of the page.
    expect(page.sections()).toEqual([{ section: '', questions: [question] }]);
    expect(page.form()!.value).toEqual({ accountType: '' });
    const element: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    expect(element.querySelector('skeleton-preloader')).toBeNull();
    expect(element.querySelector('ion-item-divider')).toBeNull();
    expect(element.querySelectorAll('question')).toHaveLength(1);
    expect(element.querySelector('.cv-complete-desc')!.textContent!.trim()).toBe('Please fill in the fields below');
    // The form is invalid here, since '' fails the require rule, yet the button stays enabled: a
    // tap has to be possible for the page to point out the field.
    expect(submitState(fixture)).toBe('enabled');
  });

  // Both rows end in the same form value, ''. With an empty list the question is still shown and
  // still required, so the page cannot be passed without a choice.
  it.each([
    ['no type is chosen', GENDERS],
    ['the site lists no account types', []],
  ])('when %s, submitting reports the invalid form and sends nothing', async (_case, genders) => {
    const fixture = await loaded(genders);

    fixture.componentInstance.submit();
    await fixture.whenStable();

    expect(user.updateAccountType).not.toHaveBeenCalled();
    expect(toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.cv-question-error')).toHaveLength(1);
  });

  it('sends the chosen id as listed, whatever the answer, then reloads the member and shows the dashboard', async () => {
    const fixture = await loaded();
    const page = fixture.componentInstance;
    page.form()!.controls['accountType'].setValue('9');

    page.submit();
    await fixture.whenStable();

    // Comparing the whole call list checks three things at once: one call, one argument, and the
    // string '9' rather than the number.
    expect(user.updateAccountType.mock.calls).toEqual([['9']]);
    expect(submitState(fixture)).toBe('disabled');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-content')!.getAttribute('page-blocker')).toBe('true');

    // A null answer still counts as a successful save. Only the reload follows at this point; the
    // dashboard waits until the member has arrived.
    save.next(null);
    expect(log).toEqual(['loadMe']);

    reload.next({ id: 18 });
    await fixture.whenStable();

    expect(log).toEqual(['loadMe', 'dashboard', 'toast']);
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.DashboardPage);
    expect(toasts.map((toast) => toast.message)).toEqual(['Your profile has been updated']);
  });

  // In the second row the comma expression answers the save first and then fails the reload, so
  // the error strikes after the account type has been accepted.
  it.each([
    ['the save', () => save.error({ status: 500 })],
    ['the reload (another gate)', () => (save.next({}), reload.error({ status: 403 }))],
  ])('a failure of %s sets no root and lets the member try again', async (_case, fail) => {
    const fixture = await loaded();
    fixture.componentInstance.form()!.controls['accountType'].setValue(7);
    fixture.componentInstance.submit();

    fail();
    await fixture.whenStable();

    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(submitState(fixture)).toBe('enabled');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-content')!.getAttribute('page-blocker')).toBe('');
  });

  it('ignores account types that arrive after the page is gone', () => {
    const fixture = TestBed.createComponent(CompleteAccountTypePage);
    fixture.detectChanges();
    fixture.destroy();

    // The list is emitted after the destroy, and the instance can still be read through the
    // fixture, so its questions show whether the late answer was used.
    gendersLoad.next(GENDERS);

    expect(fixture.componentInstance.questions).toEqual([]);
  });

  it('the footer signs out to the login page', async () => {
    const fixture = await loaded();

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-complete-logout')!.click();

    // Signing out has to come before the login page is set as root.
    expect(log).toEqual(['logout', 'login']);
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.LoginPage);
  });
});
