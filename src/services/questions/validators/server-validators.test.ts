/*
 * Drives the two server-backed rules through real form controls, with a fake HTTP service and fake
 * timers. Setting a value starts a run, advancing the clock by the delay sends the request, and
 * pushing into the recorded subject delivers the server's answer. The tests then compare the
 * control's state with the events announced on the real event service. Because a new control
 * already runs its validator once, most tests let that first run end and empty `finished` before
 * they act.
 */
import { TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl } from '@angular/forms';
import { Observable, Subject } from 'rxjs';

import { AuthService } from '../../auth';
import { SecureHttpService } from '../../http';
import { SiteConfigsService } from '../../site-configs';
import { AppEventsService } from '../../app-events';
import { ASYNC_VALIDATION_DELAY, ASYNC_VALIDATOR_FINISHED, AsyncValidatorAnswer } from './base-async-validator';
import { EmailValidator } from './email.validator';
import { UserEmailValidator } from './user-email.validator';
import { UserNameValidator } from './user-name.validator';

/**
 * One recorded post. The test holds `answer` and decides when, and with what, the server replies.
 */
interface SentRequest {
  path: string;
  body: unknown;
  answer: Subject<AsyncValidatorAnswer | null>;
}

/**
 * Builds the fakes and the validators for one test. Without a member nobody is signed in.
 */
function setUp(member: { name: string; authenticated: boolean } | null = null) {
  const sent: SentRequest[] = [];
  const http = {
    post: vi.fn((path: string, body: unknown): Observable<AsyncValidatorAnswer | null> => {
      // Each request gets its own subject, so answers can be given late or out of order. The tests
      // never complete it, so a control settles only if the validator ends its run on the first
      // value.
      const answer = new Subject<AsyncValidatorAnswer | null>();
      sent.push({ path, body, answer });
      return answer;
    }),
  };
  const auth = {
    isAuthenticated: () => member?.authenticated ?? false,
    // A user is returned even when `authenticated` is false, which is what separates an expired
    // sign-in from nobody being signed in.
    getUser: () => (member ? { id: 1, name: member.name, email: 'm@example.com' } : null),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SecureHttpService, useValue: http },
      { provide: AuthService, useValue: auth },
      { provide: SiteConfigsService, useValue: { getConfig: () => undefined } },
    ],
  });
  const events = TestBed.inject(AppEventsService);
  const finished: unknown[] = [];
  // Subscribed before any control exists, so the run of a control's initial value is recorded too.
  events.subscribe(ASYNC_VALIDATOR_FINISHED, (event) => finished.push(event));
  return {
    sent,
    finished,
    events,
    userName: TestBed.inject(UserNameValidator),
    userEmail: TestBed.inject(UserEmailValidator),
    email: TestBed.inject(EmailValidator),
  };
}

/** A control that has rested once with an empty value, so only later runs matter. */
function restedControl(asyncValidator: ReturnType<UserNameValidator['validate']>, extra: Partial<{ validators: ReturnType<EmailValidator['validate']>[] }> = {}) {
  // Creating the control starts a run for the empty value. The advance below lets it fail and
  // report itself, which is why callers clear `finished` afterwards.
  const control = new FormControl<string>('', { asyncValidators: [asyncValidator], validators: extra.validators ?? [] });
  vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
  return control;
}

/**
 * Angular reports a pending control as not valid, so `valid: false` with null errors means
 * undecided, not failed.
 */
const state = (control: AbstractControl) => ({ pending: control.pending, valid: control.valid, errors: control.errors });

describe('the server validators', () => {
  // The fake clock must be in place before a control is created, since creation already starts a
  // delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once the typing has rested, for the final value, and stays pending until the answer', () => {
    const { sent, finished, userName } = setUp();
    const control = restedControl(userName.validate());
    finished.length = 0;

    for (const value of ['a', 'an', 'ann', 'anna', 'annab']) {
      control.setValue(value);
      // Stops one millisecond short each time. Nearly five delays pass in total, yet nothing is
      // sent, because each new value restarts the wait.
      vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY - 1);
    }
    expect(sent).toEqual([]);
    // The missing millisecond completes the rest after "annab", the one value that is sent.
    vi.advanceTimersByTime(1);

    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([{ path: '/validators/user-name', body: { userName: 'annab' } }]);
    expect(state(control)).toEqual({ pending: true, valid: false, errors: null });

    sent[0].answer.next({ valid: true });
    expect(state(control)).toEqual({ pending: false, valid: true, errors: null });
    expect(finished).toEqual([{ validator: 'userName', value: 'annab', passed: true }]);
  });

  // Only the boolean true passes; a missing field, a text "true" or an empty body all count as a
  // refusal.
  it.each([
    ['valid false', { valid: false }],
    ['no valid field', {}],
    ['a "true" text', { valid: 'true' }],
    ['no answer body', null],
  ])('fails on an answer with %s', (_case, answer) => {
    const { sent, finished, userEmail } = setUp();
    const control = restedControl(userEmail.validate());
    finished.length = 0;
    control.setValue('ann@example.com');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);

    // The cast lets malformed answers past the type, as a real server could send them.
    sent[0].answer.next(answer as AsyncValidatorAnswer | null);
    expect(state(control)).toEqual({ pending: false, valid: false, errors: { userEmail: true } });
    expect(finished).toEqual([{ validator: 'userEmail', value: 'ann@example.com', passed: false }]);
  });

  it('fails when the request fails', () => {
    const { sent, finished, userName } = setUp();
    const control = restedControl(userName.validate());
    finished.length = 0;
    control.setValue('ann');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);

    // An error must settle the control as failed; otherwise it would stay pending and the form
    // could never become valid.
    sent[0].answer.error({ status: 500 });
    expect(state(control)).toEqual({ pending: false, valid: false, errors: { userName: true } });
    expect(finished).toEqual([{ validator: 'userName', value: 'ann', passed: false }]);
  });

  it.each(['', '   ', null])('fails the blank value %j without a request', (value) => {
    const { sent, finished, userName, userEmail } = setUp();
    for (const [validator, failure] of [
      [userName, { userName: true }],
      [userEmail, { userEmail: true }],
    ] as const) {
      // Built directly rather than with restedControl, because here the run of the initial value
      // is the one under test.
      const control = new FormControl<string | null>(value, { asyncValidators: [validator.validate()] });
      // Even a blank value is pending at first: it fails without a request, but only after the
      // delay.
      expect(control.pending).toBe(true);
      vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
      expect(state(control)).toEqual({ pending: false, valid: false, errors: failure });
    }
    expect(sent).toEqual([]);
    // The reports carry the value as it was held, so the three blanks arrive unchanged and not as
    // an empty text.
    expect(finished).toEqual([
      { validator: 'userName', value, passed: false },
      { validator: 'userEmail', value, passed: false },
    ]);
  });

  // Each row gives the member, then the expected user-name body and user-email body. The own name
  // is added only while the sign-in is still valid, so the last two rows expect the same bodies.
  it.each([
    ['a signed-in member', { name: 'ann', authenticated: true }, { userName: 'ann', oldUserName: 'ann' }, { email: ' a@b.co', user: 'ann' }],
    ['an expired sign-in', { name: 'ann', authenticated: false }, { userName: 'ann' }, { email: ' a@b.co' }],
    ['nobody signed in', null, { userName: 'ann' }, { email: ' a@b.co' }],
  ])('sends the value untrimmed and the own name for %s', (_case, member, userNameBody, userEmailBody) => {
    const { sent, userName, userEmail } = setUp(member);
    const name = restedControl(userName.validate());
    const address = restedControl(userEmail.validate());
    name.setValue('ann');
    address.setValue(' a@b.co');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);

    // Both delays end at the same moment, and the requests go out in the order in which the values
    // were set.
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/validators/user-name', body: userNameBody },
      { path: '/validators/user-email', body: userEmailBody },
    ]);
  });

  it('drops the answer for a superseded value: the run for the new value decides', () => {
    const { sent, finished, userName } = setUp();
    const control = restedControl(userName.validate());
    finished.length = 0;
    control.setValue('ann');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    // Replaces the value while the request for "ann" is still unanswered.
    control.setValue('anna');

    sent[0].answer.next({ valid: true });
    expect(state(control)).toEqual({ pending: true, valid: false, errors: null });
    // The old run is announced as not passed although its answer said valid, and the control keeps
    // waiting for the result of "anna".
    expect(finished).toEqual([{ validator: 'userName', value: 'ann', passed: false }]);

    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    sent[1].answer.next({ valid: false });
    expect(sent.map(({ body }) => body)).toEqual([{ userName: 'ann' }, { userName: 'anna' }]);
    expect(state(control)).toEqual({ pending: false, valid: false, errors: { userName: true } });
  });

  it('fails a "valid" answer for a value the control no longer holds', () => {
    const { sent, userName } = setUp();
    const fn = userName.validate();
    // A plain object stands in for a control so that its value can change without setValue, which
    // would start a new run and drop this one.
    const control = { value: 'ann' } as AbstractControl;
    const results: unknown[] = [];
    (fn(control) as Observable<unknown>).subscribe((result) => results.push(result));
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    (control as { value: string }).value = 'bob';

    sent[0].answer.next({ valid: true });
    // The value is compared again when the answer arrives: "ann" was approved but "bob" is held,
    // so the approval must not count.
    expect(results).toEqual([{ userName: true }]);
  });

  it('cancels the run still waiting out its delay: it never asks and never reports', () => {
    const { sent, finished, userName } = setUp();
    const fn = userName.validate();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const control = { value: 'ann' } as AbstractControl;

    (fn(control) as Observable<unknown>).subscribe((result) => first.push(result));
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY - 1);
    // A second run for the same control starts one millisecond before the first would have asked,
    // and takes its place.
    (fn(control) as Observable<unknown>).subscribe((result) => second.push(result));
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    sent[0].answer.next({ valid: true });

    // The only request belongs to the second run, whose null result means passed. The first
    // subscriber receives nothing at all, not even a failure.
    expect(sent).toHaveLength(1);
    expect(first).toEqual([]);
    expect(second).toEqual([null]);
    expect(finished).toHaveLength(1);
  });

  it('runs only once the device rules pass: a malformed address sends nothing and is not pending', () => {
    const { sent, userEmail, email } = setUp();
    const control = restedControl(userEmail.validate(), { validators: [email.validate()] });
    // The address has no domain, so the e-mail rule fails, and Angular starts async validators
    // only once the synchronous ones pass.
    control.setValue('ann@');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    expect(sent).toEqual([]);
    expect(state(control)).toEqual({ pending: false, valid: false, errors: { email: { valid: false } } });

    control.setValue('ann@example.com');
    expect(control.pending).toBe(true);
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    expect(sent.map(({ body }) => body)).toEqual([{ email: 'ann@example.com' }]);
  });

  it('keeps the runs of two controls apart when both are validated at the same moment', () => {
    const { sent, userName } = setUp();
    const first = restedControl(userName.validate());
    const second = restedControl(userName.validate());
    // This already starts a run even without events. The update below replaces it, so each control
    // still sends just one request.
    first.setValue('ann', { emitEvent: false });
    second.setValue('bob', { emitEvent: false });
    first.updateValueAndValidity();
    second.updateValueAndValidity();
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);

    expect(sent.map(({ body }) => body)).toEqual([{ userName: 'ann' }, { userName: 'bob' }]);
    // Answered in reverse order and with opposite results, so a mix-up between the controls would
    // show in their states.
    sent[1].answer.next({ valid: false });
    sent[0].answer.next({ valid: true });
    expect([state(first), state(second)]).toEqual([
      { pending: false, valid: true, errors: null },
      { pending: false, valid: false, errors: { userName: true } },
    ]);
  });

  it('settles the control before it announces the end, so a redraw shows the new state', () => {
    const { sent, events, userName } = setUp();
    const control = restedControl(userName.validate());
    const seenOnAnnouncement: unknown[] = [];
    // Captures the state inside the handler, since a check made after the answer could not tell
    // which came first.
    events.subscribe(ASYNC_VALIDATOR_FINISHED, () => seenOnAnnouncement.push(state(control)));
    control.setValue('ann');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    sent[0].answer.next({ valid: false });

    expect(seenOnAnnouncement).toEqual([{ pending: false, valid: false, errors: { userName: true } }]);
  });

  it('ignores params', () => {
    const { sent, userName } = setUp();
    userName.addParams({ length: 3 });
    const control = restedControl(userName.validate());
    // One character would break a length of 3, yet the name is sent as usual.
    control.setValue('x');
    vi.advanceTimersByTime(ASYNC_VALIDATION_DELAY);
    expect(sent.map(({ body }) => body)).toEqual([{ userName: 'x' }]);
  });
});
