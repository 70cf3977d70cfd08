/*
 * Checks how QuestionControlService turns questions into an Angular form, tells whether a check is
 * still running, and re-runs the checks on demand. Questions come from the real manager factory,
 * while the HTTP service is replaced by one that records each post with a subject for its answer.
 * Server checks wait for ASYNC_VALIDATION_DELAY before they post, so those tests use fake timers:
 * they build the form, advance the clock, then answer the recorded checks in an order of their
 * choice.
 */
import { TestBed } from '@angular/core/testing';
import { AbstractControl, FormGroup } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth';
import { SecureHttpService } from '../../http';
import { QuestionManager, questionManagerFactory } from '../manager';
import { QuestionBase, QuestionBaseValidator } from '../questions';
import { ASYNC_VALIDATION_DELAY, AsyncValidatorAnswer } from '../validators';
import { GroupErrorRecord, QuestionControlService } from './question-control.service';

/**
 * One post to the server, held open: the control that sent it stays pending until the test uses
 * answer.
 */
interface SentCheck {
  uri: string;
  body: unknown;
  answer: Subject<AsyncValidatorAnswer>;
}

function setUp() {
  const sent: SentCheck[] = [];
  const http = {
    // The check is recorded when post is called, so the order in sent is the order in which the
    // validators asked.
    post: (uri: string, body: unknown) => {
      const answer = new Subject<AsyncValidatorAnswer>();
      sent.push({ uri, body, answer });
      return answer.asObservable();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      QuestionControlService,
      { provide: SecureHttpService, useValue: http },
      { provide: AuthService, useValue: { isAuthenticated: () => false, getUser: () => null } },
    ],
  });
  const manager: QuestionManager = questionManagerFactory({ create: vi.fn() });
  return { service: TestBed.inject(QuestionControlService), manager, sent };
}

/**
 * Completes after the one value, as an HTTP response does; Angular expects an async validator's
 * stream to end.
 */
function answer(check: SentCheck, valid: boolean): void {
  check.answer.next({ valid });
  check.answer.complete();
}

/**
 * A question without rules may hold null here, which reads as an empty list.
 */
const names = (question: QuestionBase): string[] => (question.validators ?? []).map((rule) => rule.name);

describe('QuestionControlService', () => {
  // Runs after failed tests too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  describe('toFormGroup', () => {
    it('enters one control per question under its key, with the value or "" when there is none', () => {
      const { service, manager } = setUp();
      // Covers a null value, missing values and a 0. The 0 must survive as 0, so the replacement
      // by an empty text cannot be a plain falsy check; the checkbox given 1 ends as false.
      const questions = [
        manager.getQuestion('text', { key: 'userName', value: 'lea' }),
        manager.getQuestion('text', { key: 'nothing', value: null }),
        manager.getQuestion('multiselect', { key: 'languages' }),
        manager.getQuestion('date', { key: 'birthday' }),
        manager.getQuestion('checkbox', { key: 'newsletter', value: 1 }),
        manager.getQuestion('select', { key: 'sex', value: 0 }),
      ];

      const form = service.toFormGroup(questions);

      expect(form.getRawValue()).toEqual({
        userName: 'lea',
        nothing: '',
        languages: '',
        birthday: '',
        newsletter: false,
        sex: 0,
      });
      // toBe compares identity: the question must point to the very control in the form, not to an
      // equal one.
      for (const question of questions) {
        expect(question.controlView).toBe(form.controls[question.key]);
      }
    });

    it('gives a record value to the control as a copy, so in-place edits of the question do not reach it', () => {
      const { service, manager } = setUp();
      const range = manager.getQuestion('date_range', { key: 'holidays', value: { start: '2026-07-01', end: null } });

      const form = service.toFormGroup([range]);
      // Written after the form was built; the control still has end null, which a shared object
      // would not.
      range.value.end = '2026-07-14';

      expect(form.controls['holidays'].value).toEqual({ start: '2026-07-01', end: null });
    });

    // The last column gives the rule names in order. An implicit url or email rule goes behind the
    // question's own rules, and is left out when the question already names it, as in the email
    // case that keeps email before require. Location and password questions get none.
    it.each<[string, string, QuestionBaseValidator[] | undefined, string[]]>([
      ['a url question without rules', 'url', undefined, ['url']],
      ['a url question with require', 'url', [{ name: 'require' }], ['require', 'url']],
      ['an email question with require and userEmail', 'email', [{ name: 'require' }, { name: 'userEmail' }], ['require', 'userEmail', 'email']],
      ['an email question that names the rule itself', 'email', [{ name: 'email' }, { name: 'require' }], ['email', 'require']],
      ['a location question (input type text)', 'location', undefined, []],
      ['a password question', 'password', [{ name: 'require' }], ['require']],
    ])('%s ends with the rules %j', (_case, type, validators, expected) => {
      const { service, manager } = setUp();
      const question = manager.getQuestion(type, { key: 'field', validators });

      service.toFormGroup([question]);

      expect(names(question)).toEqual(expected);
    });

    it('adds the implicit rule only once when a form is built again over the same questions', () => {
      const { service, manager } = setUp();
      const question = manager.getQuestion('url', { key: 'website' });

      // This first build writes the url rule into the question itself, so the second build finds
      // it there and must not append another.
      service.toFormGroup([question]);
      const form = service.toFormGroup([question]);
      form.controls['website'].setValue('not an address');

      expect(names(question)).toEqual(['url']);
      expect(Object.keys(form.controls['website'].errors ?? {})).toEqual(['url']);
    });

    it('leaves a question without rules of its own and without an implicit one untouched', () => {
      const { service, manager } = setUp();
      const question = manager.getQuestion('textarea', { key: 'aboutMe' });

      service.toFormGroup([question]);

      // It stays null and does not become an empty list.
      expect(question.validators).toBeNull();
    });

    it('gives every rule record its own params: min lengths 3 and 8 in one form', () => {
      const { service, manager } = setUp();
      // Both questions use the same rule name, so params kept per name and not per record would
      // give both fields one limit.
      const form = service.toFormGroup([
        manager.getQuestion('text', { key: 'short', validators: [{ name: 'minLength', params: { length: 3 } }] }),
        manager.getQuestion('text', { key: 'long', validators: [{ name: 'minLength', params: { length: 8 } }] }),
      ]);

      // Four characters lie between the two limits: enough for 3, too few for 8.
      form.setValue({ short: 'abcd', long: 'abcd' });

      expect(form.controls['short'].valid).toBe(true);
      expect(form.controls['long'].errors).toEqual(expect.objectContaining({ minLength: { valid: false } }));
    });

    it('stops at an unknown validator name with "Unsupported validator " and the name, touching no question', () => {
      const { service, manager } = setUp();
      const first = manager.getQuestion('url', { key: 'website' });
      // The faulty question comes second on purpose. The first would gain a url rule and a control
      // if questions were handled one by one, so the expectations below require all names to be
      // checked before anything is changed.
      const second = manager.getQuestion('text', { key: 'userName', validators: [{ name: 'require' }, { name: 'isUnique' }] });

      expect(() => service.toFormGroup([first, second])).toThrow(new TypeError('Unsupported validator isUnique'));
      expect(first.controlView).toBeUndefined();
      expect(first.validators).toBeNull();
      expect(names(second)).toEqual(['require', 'isUnique']);
    });

    it('checks the whole form with the group validator, whose record becomes the form error', () => {
      const { service, manager } = setUp();
      // Returns null for equal values, which Angular takes as valid; otherwise the returned record
      // itself ends up in form.errors.
      const repeatPassword = (form: AbstractControl): GroupErrorRecord | null =>
        form.get('password')?.value === form.get('repeatPassword')?.value
          ? null
          : { message: 'The passwords differ', question: 'repeatPassword' };
      const form = service.toFormGroup(
        [manager.getQuestion('password', { key: 'password' }), manager.getQuestion('password', { key: 'repeatPassword' })],
        repeatPassword,
      );

      form.setValue({ password: 'secret', repeatPassword: 'secrets' });
      expect(form.valid).toBe(false);
      expect(form.errors).toEqual({ message: 'The passwords differ', question: 'repeatPassword' });
      // The record names repeatPassword, but the error sits on the form alone and the control
      // stays valid.
      expect(form.controls['repeatPassword'].valid).toBe(true);

      // Setting one control makes Angular check its parent again, so the group error goes away
      // without a call on the form.
      form.controls['repeatPassword'].setValue('secret');
      expect(form.valid).toBe(true);
      expect(form.errors).toBeNull();
    });
  });

  describe('isFormPending', () => {
    it('is true while one server check runs and false once none runs', async () => {
      // Must come before the form is built, because the check of the initial value "lea" starts
      // its delay at that point.
      vi.useFakeTimers();
      const { service, manager, sent } = setUp();
      const form = service.toFormGroup([
        manager.getQuestion('text', { key: 'realName' }),
        manager.getQuestion('text', { key: 'userName', value: 'lea', validators: [{ name: 'userName' }] }),
      ]);
      // Pending already counts during the delay, before a request exists; realName has no server
      // check, so one waiting control is enough.
      expect(service.isFormPending(form)).toBe(true);

      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      expect(sent.map((check) => check.body)).toEqual([{ userName: 'lea' }]);
      // The request is out but unanswered, so the passing of the delay alone does not end the
      // pending state.
      expect(service.isFormPending(form)).toBe(true);

      answer(sent[0], true);
      expect(service.isFormPending(form)).toBe(false);
      expect(form.valid).toBe(true);
    });

    it('is never true for a form without controls', () => {
      const { service } = setUp();

      // Asking whether all controls of an empty form are pending would give true, so this case is
      // fixed to false here.
      expect(service.isFormPending(service.toFormGroup([]))).toBe(false);
      expect(service.isFormPending(new FormGroup({}))).toBe(false);
    });
  });

  describe('validateForm', () => {
    it('marks every control dirty and touched and re-runs its checks, announcing the value', () => {
      const { service, manager } = setUp();
      // An empty required field and a url field with a value; neither has been touched by a user,
      // so the dirty and touched flags below must come from validateForm.
      const form = service.toFormGroup([
        manager.getQuestion('text', { key: 'realName', validators: [{ name: 'require' }] }),
        manager.getQuestion('url', { key: 'website', value: 'www.example.com' }),
      ]);
      const announced: unknown[] = [];
      // Subscribed after the form is built, so the values collected come from validateForm.
      form.valueChanges.subscribe((value) => announced.push(value));

      service.validateForm(form);

      expect(Object.values(form.controls).every((control) => control.dirty && control.touched)).toBe(true);
      expect(form.controls['realName'].errors).toEqual(expect.objectContaining({ require: { valid: false } }));
      expect(announced.length).toBeGreaterThan(0);
    });

    it('runs the server checks of two user-name fields at once; each settles with its own answer', async () => {
      vi.useFakeTimers();
      const { service, manager, sent } = setUp();
      const form = service.toFormGroup([
        manager.getQuestion('text', { key: 'first', value: 'anna', validators: [{ name: 'userName' }] }),
        manager.getQuestion('text', { key: 'second', value: 'taken_name', validators: [{ name: 'userName' }] }),
      ]);
      // Lets the checks started by building the form run out and answers them, so that the ones
      // validateForm starts can be told apart.
      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      sent.forEach((check) => answer(check, true));
      // Empties the array in place, since the HTTP fake keeps pushing into this same array.
      sent.length = 0;

      service.validateForm(form);
      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);

      // Both bodies after a single delay show that the two checks wait side by side and that one
      // does not cancel the other.
      expect(sent.map((check) => check.body)).toEqual([{ userName: 'anna' }, { userName: 'taken_name' }]);
      // Answered in reverse order: the refusal for taken_name arrives first and must land on
      // second, although first was asked earlier.
      answer(sent[1], false);
      answer(sent[0], true);
      expect(form.controls['first'].valid).toBe(true);
      expect(form.controls['second'].errors).toEqual(expect.objectContaining({ userName: true }));
      expect(service.isFormPending(form)).toBe(false);
    });
  });
});
