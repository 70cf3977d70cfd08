import { Component, input } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { Mock } from 'vitest';

import { AuthService } from '../../../services/auth';
import { SecureHttpService } from '../../../services/http';
import { AppEventsService } from '../../../services/app-events';
import { GroupValidator, QuestionControlService } from '../../../services/questions/control';
import { QuestionManager, questionManagerFactory } from '../../../services/questions/manager';
import { DateRangeQuestion, QuestionBase, QuestionDescriptor, QuestionModalOpener } from '../../../services/questions/questions';
import { ASYNC_VALIDATION_DELAY, ASYNC_VALIDATOR_FINISHED, AsyncValidatorAnswer } from '../../../services/questions/validators';
import { QuestionComponent } from './question.component';
import { focusFirstInvalidField } from './question-fields';
import { RangeKnobsDirective } from './kinds/range-knobs.directive';

/** A form page as the app's pages build one: a widget per question, in a form element or not. */
@Component({
  template: `
    @if (inForm()) {
      <form [formGroup]="form()" (ngSubmit)="submitted = submitted + 1">
        @for (question of questions(); track question.key) {
          <question [question]="question" [form]="form()"></question>
        }
        <button type="submit" [disabled]="submitDisabled()">Go</button>
      </form>
    } @else {
      @for (question of questions(); track question.key) {
        <question [question]="question" [form]="form()"></question>
      }
    }
  `,
  imports: [ReactiveFormsModule, QuestionComponent],
})
class FormPageHost {
  readonly questions = input.required<QuestionBase[]>();
  readonly form = input.required<FormGroup>();
  readonly inForm = input(false);
  readonly submitDisabled = input(false);
  submitted = 0;
}

interface FieldElement extends HTMLElement {
  type?: string;
  multiple?: boolean;
  readonly?: boolean;
  dualKnobs?: boolean;
  rows?: number;
  value?: unknown;
  checked?: boolean;
  min?: unknown;
  max?: unknown;
}

describe('QuestionComponent', () => {
  let checks: Subject<AsyncValidatorAnswer>[];
  let alerts: { create: ReturnType<typeof vi.fn> };
  let modal: { create: Mock<QuestionModalOpener['create']> };
  let manager: QuestionManager;
  let builder: QuestionControlService;

  beforeAll(() => {
    // the test DOM lacks document.dir, which some framework parts read to mirror themselves
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(async () => {
    checks = [];
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    modal = {
      create: vi.fn<QuestionModalOpener['create']>(async () => ({
        present: async () => undefined,
        onDidDismiss: async <T>() => ({ data: null as T, role: 'cancel' }),
      })),
    };
    const http = {
      post: () => {
        const check = new Subject<AsyncValidatorAnswer>();
        checks.push(check);
        return check.asObservable();
      },
    };
    TestBed.configureTestingModule({
      // the widget loads the code of each control kind on demand
      imports: [QuestionComponent],
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        QuestionControlService,
        { provide: AlertController, useValue: alerts },
        { provide: SecureHttpService, useValue: http },
        { provide: AuthService, useValue: { isAuthenticated: () => false, getUser: () => null } },
      ],
    });
    await TestBed.compileComponents();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ok: 'OK',
      error_occurred: 'Error Occurred',
      from: 'from',
      to: 'to',
      km: 'km',
      choose_date: 'Choose a date',
      select_input_empty_value: 'Not chosen',
      require_validator_error: 'Please fill in this field',
      url_validator_error: 'Please enter a web address',
      min_length_validator_error: 'Too short',
      user_name_validator_error: 'This name is taken',
      date_input_months: 'January,February,March,April,May,June,July,August,September,October,November,December',
      date_input_months_short: 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec',
      date_input_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
      date_input_days_short: 'Sun,Mon,Tue,Wed,Thu,Fri,Sat',
    });
    translate.use('en');
    manager = questionManagerFactory(modal);
    builder = TestBed.inject(QuestionControlService);
  });

  afterEach(() => vi.useRealTimers());

  interface Rendered {
    fixture: ComponentFixture<QuestionComponent>;
    widget: QuestionComponent;
    element: HTMLElement;
    control: AbstractControl;
    form: FormGroup;
    question: QuestionBase;
    /** Redraws as the page would, and gives the widget's outer block. */
    block(): HTMLElement;
  }

  function question(descriptor: QuestionDescriptor): QuestionBase {
    const { type, params, ...options } = descriptor;
    return manager.getQuestion(type, options, params ?? {});
  }

  /** Renders the widget once the code of its question's kind has loaded. */
  async function render(made: QuestionBase, others: QuestionBase[] = [], groupValidator?: GroupValidator): Promise<Rendered> {
    const form = builder.toFormGroup([made, ...others], groupValidator);
    const fixture = TestBed.createComponent(QuestionComponent);
    fixture.componentRef.setInput('question', made);
    fixture.componentRef.setInput('form', form);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      widget: fixture.componentInstance,
      element,
      control: form.controls[made.key],
      form,
      question: made,
      block: () => {
        fixture.detectChanges();
        return element.querySelector('.cv-base-question-presentation') as HTMLElement;
      },
    };
  }

  const errorIcon = (rendered: Rendered): HTMLElement | null => rendered.block().querySelector('.cv-question-error');
  const spinner = (rendered: Rendered): HTMLElement | null => rendered.block().querySelector('.cv-question-pending');
  // the framework's elements hide their text from textContent
  const textOf = (element: Element | null): string => (element as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '';

  describe('renders each kind with its control', () => {
    const values = [
      { value: 'a', title: 'A' },
      { value: 'b', title: 'B' },
    ];

    it.each<[string, QuestionDescriptor, (field: FieldElement) => void, string]>([
      ['text', { type: 'text', key: 'f' }, (field) => expect(field.type).toBe('text'), 'ion-input'],
      ['location', { type: 'location', key: 'f' }, (field) => expect(field.type).toBe('text'), 'ion-input'],
      ['url', { type: 'url', key: 'f' }, (field) => expect(field.type).toBe('url'), 'ion-input'],
      ['email', { type: 'email', key: 'f' }, (field) => expect(field.type).toBe('email'), 'ion-input'],
      ['password', { type: 'password', key: 'f' }, (field) => expect(field.type).toBe('password'), 'ion-input'],
      ['select', { type: 'select', key: 'f', values }, (field) => expect(field.multiple).toBe(false), 'ion-select'],
      ['fselect', { type: 'fselect', key: 'f', values }, (field) => expect(field.multiple).toBe(false), 'ion-select'],
      ['radio', { type: 'radio', key: 'f', values }, (field) => expect(field.multiple).toBe(false), 'ion-select'],
      ['multiselect', { type: 'multiselect', key: 'f', values }, (field) => expect(field.multiple).toBe(true), 'ion-select'],
      ['multicheckbox', { type: 'multicheckbox', key: 'f', values }, (field) => expect(field.multiple).toBe(true), 'ion-select'],
      ['textarea', { type: 'textarea', key: 'f', params: { rows: 6 } }, (field) => expect(field.rows).toBe(6), 'ion-textarea'],
      ['range', { type: 'range', key: 'f' }, (field) => expect(field.dualKnobs).toBe(true), 'ion-range'],
      ['checkbox', { type: 'checkbox', key: 'f', value: true }, (field) => expect(field.checked).toBe(true), 'ion-toggle'],
      ['date', { type: 'date', key: 'f', params: { minDate: 1950 } }, (field) => expect(field.min).toBe('1950'), 'ion-datetime'],
      ['age', { type: 'age', key: 'f' }, () => undefined, 'ion-datetime'],
      ['birthdate', { type: 'birthdate', key: 'f' }, () => undefined, 'ion-datetime'],
      ['googlemap_location', { type: 'googlemap_location', key: 'f' }, (field) => expect(field.readonly).toBe(true), 'ion-input'],
      ['extended_googlemap_location', { type: 'extended_googlemap_location', key: 'f' }, (field) => expect(field.readonly).toBe(true), 'ion-input'],
    ])('%s', async (_type, descriptor, expectField, tag) => {
      const rendered = await render(question(descriptor));

      const field = rendered.block().querySelector<FieldElement>('#f');
      expect(field?.tagName.toLowerCase()).toBe(tag);
      expectField(field as FieldElement);
    });

    it('date_range: two pickers, "from" and "to", over the start and end of the range', async () => {
      const rendered = await render(question({ type: 'date_range', key: 'f', value: { start: '2026-07-01', end: null } }));

      const block = rendered.block();
      expect(block.querySelectorAll('ion-datetime').length).toBe(2);
      expect(block.querySelector<FieldElement>('#f-start')?.value).toBe('2026-07-01');
      expect(textOf(block.querySelector('#f-start-label'))).toBe('from');
      expect(textOf(block.querySelector('#f-end-label'))).toBe('to');
    });

    it.each<[string, QuestionDescriptor, { label: string; placement: string; placeholder: string | undefined }]>([
      ['stacked, the label above', { type: 'text', key: 'f', label: 'Real name', placeholder: 'Your name', params: { stacked: true } }, { label: 'Real name', placement: 'stacked', placeholder: 'Your name' }],
      ['with a label, which floats above once typed in', { type: 'text', key: 'f', label: 'Real name', placeholder: 'Your name' }, { label: 'Real name', placement: 'floating', placeholder: 'Your name' }],
      ['with a placeholder alone, which becomes the label', { type: 'password', key: 'f', placeholder: 'Password' }, { label: 'Password', placement: 'floating', placeholder: undefined }],
    ])('text: keeps a visible label once typed into, %s', async (_case, descriptor, expected) => {
      const field = (await render(question(descriptor))).block().querySelector('ion-input') as HTMLIonInputElement;

      expect({ label: field.label, placement: field.labelPlacement, placeholder: field.placeholder }).toEqual(expected);
      expect(field.hasAttribute('aria-label')).toBe(false);
    });

    it('select: an empty first choice for a single select unless hideEmptyValue; the options show their titles', async () => {
      const options = async (descriptor: QuestionDescriptor): Promise<string[]> =>
        Array.from((await render(question(descriptor))).block().querySelectorAll('ion-select-option')).map(textOf);

      expect(await options({ type: 'select', key: 'f', values })).toEqual(['Not chosen', 'A', 'B']);
      expect(await options({ type: 'select', key: 'f', values, params: { hideEmptyValue: true } })).toEqual(['A', 'B']);
      expect(await options({ type: 'multiselect', key: 'f', values })).toEqual(['A', 'B']);
    });

    it.each<[string, QuestionDescriptor, boolean]>([
      ['a single select holding "" is empty', { type: 'select', key: 'f', values, value: '' }, true],
      ['a single select holding false is empty', { type: 'select', key: 'f', values, value: false }, true],
      ['a single select holding a choice is not', { type: 'select', key: 'f', values, value: 'a' }, false],
      ['a multiple select without a value is empty', { type: 'multiselect', key: 'f', values }, true],
      ['a multiple select holding an empty list is empty', { type: 'multiselect', key: 'f', values, value: [] }, true],
      ['a multiple select holding a choice is not', { type: 'multiselect', key: 'f', values, value: ['b'] }, false],
    ])('select: %s', async (_case, descriptor, empty) => {
      expect((await render(question(descriptor))).block().querySelector('.cv-select-question-empty') !== null).toBe(empty);
    });

    it('range: the label is followed by the lower and upper value', async () => {
      const rendered = await render(question({ type: 'range', key: 'f', label: 'Age', value: { lower: 25, upper: 40 }, params: { min: 18, max: 99 } }));

      expect(textOf(rendered.block().querySelector('.cv-question-range-label'))).toBe('Age 25 - 40');
    });
  });

  describe('the text row', () => {
    it('is drawn of our own elements, with no framework item or label, as is the stand-in of a kind still loading', async () => {
      const text = await render(question({ type: 'text', key: 'f', label: 'Name' }));
      const made = question({ type: 'select', key: 'g', label: 'Kind', values: [] });
      const form = builder.toFormGroup([made]);
      // the kind's code stays loading
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [QuestionComponent],
        providers: [
          provideIonicAngular({ animated: false, useSetInputAPI: true }),
          provideTranslateService(),
          { provide: SecureHttpService, useValue: {} },
          { provide: AuthService, useValue: { isAuthenticated: () => false, getUser: () => null } },
        ],
        deferBlockBehavior: DeferBlockBehavior.Manual,
      });
      const fixture = TestBed.createComponent(QuestionComponent);
      fixture.componentRef.setInput('question', made);
      fixture.componentRef.setInput('form', form);
      fixture.detectChanges();
      const standIn = (fixture.nativeElement as HTMLElement).querySelector('.cv-question-loading');

      expect(text.block().querySelector('.cv-question-item > .cv-question-item-inner > ion-input#f')).not.toBeNull();
      expect(standIn?.textContent?.trim()).toBe('Kind');
      expect(standIn?.getAttribute('aria-hidden')).toBe('true');
      for (const block of [text.block(), standIn]) {
        expect(block?.querySelector('ion-item, ion-label')).toBeNull();
      }
    });

    it.each<[string, string, boolean, boolean]>([
      ['a tap on the row beside the field focuses the field', '.cv-question-item-inner', false, true],
      ['a tap on the row itself focuses the field', '.cv-question-item', false, true],
      ['a tap on the marks leaves the focus', 'question-marks', false, false],
      ['a tap on the row of a disabled field leaves the focus', '.cv-question-item-inner', true, false],
    ])('%s', async (_case, target, disabled, focuses) => {
      const rendered = await render(question({ type: 'text', key: 'f', label: 'Name' }));
      const field = rendered.block().querySelector('ion-input') as HTMLElement & { setFocus: () => void };
      const focused = vi.fn();
      field.setFocus = focused;
      if (disabled) {
        field.setAttribute('disabled', '');
      }

      rendered.block().querySelector<HTMLElement>(target)!.click();

      expect(focused).toHaveBeenCalledTimes(focuses ? 1 : 0);
    });
  });

  describe('the date picker', () => {
    it('shows the date in the display format with the translated names, or the placeholder', async () => {
      const picked = await render(question({ type: 'birthdate', key: 'f', label: 'Birthday', value: '1994-06-15' }));
      const custom = await render(question({ type: 'date', key: 'g', value: '2024-02-29', params: { displayFormat: 'DDDD, D MMMM YY' } }));
      const empty = await render(question({ type: 'age', key: 'h' }));
      const ownPlaceholder = await render(question({ type: 'age', key: 'i', placeholder: 'When?' }));

      expect(textOf(picked.block().querySelector('.cv-question-date-value'))).toBe('Jun 15, 1994');
      expect(textOf(custom.block().querySelector('.cv-question-date-value'))).toBe('Thursday, 29 February 24');
      expect(textOf(empty.block().querySelector('.cv-question-date-value'))).toBe('Choose a date');
      expect(textOf(ownPlaceholder.block().querySelector('.cv-question-date-value'))).toBe('When?');
    });

    it('writes the picked year, month and day into the control and makes it dirty', async () => {
      const rendered = await render(question({ type: 'date', key: 'f' }));

      rendered.block().querySelector('ion-datetime')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2000-02-29T10:30:00' } }));

      expect(rendered.control.value).toBe('2000-02-29');
      expect(rendered.control.dirty).toBe(true);
      expect(textOf(rendered.block().querySelector('.cv-question-date-value'))).toBe('Feb 29, 2000');
    });

    it('date_range: a picked start leaves the end, and the control gets a new record', async () => {
      const made = question({ type: 'date_range', key: 'f', value: { start: null, end: '2026-07-14' } }) as DateRangeQuestion;
      const rendered = await render(made);
      const before = rendered.control.value;

      rendered.block().querySelector('#f-start')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-07-01' } }));

      expect(rendered.control.value).toEqual({ start: '2026-07-01', end: '2026-07-14' });
      expect(rendered.control.value).not.toBe(before);
      expect(made.value).toEqual({ start: '2026-07-01', end: '2026-07-14' });
      expect(rendered.control.dirty).toBe(true);
    });
  });

  describe('the location fields', () => {
    it('a tap on the block opens the chooser with the value and whether the question is required', async () => {
      const rendered = await render(question({ type: 'googlemap_location', key: 'f', value: 'Berlin', validators: [{ name: 'require' }] }));

      (rendered.block().querySelector('.cv-question-location') as HTMLElement).click();

      await vi.waitFor(() => expect(modal.create).toHaveBeenCalledOnce());
      expect(modal.create.mock.calls[0][0].componentProps).toEqual({ q: 'Berlin', isQuestionRequired: true });
    });

    it('a tap on the error icon of a location field opens the error alert and not the chooser', async () => {
      const rendered = await render(question({ type: 'googlemap_location', key: 'f', validators: [{ name: 'require' }] }));
      rendered.control.markAsDirty();
      rendered.control.updateValueAndValidity();

      errorIcon(rendered)?.click();
      // the alert's code arrives on first use
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());

      expect(alerts.create).toHaveBeenCalledOnce();
      expect(modal.create).not.toHaveBeenCalled();
    });

    it('extended: the label shows the distance and unit; the slider sets a new distance with the location kept', async () => {
      const rendered = await render(
        question({ type: 'extended_googlemap_location', key: 'f', label: 'Search', value: { distance: 50, location: 'Paris' }, params: { min: 5, max: 500, step: 5 } }),
      );
      expect(textOf(rendered.block().querySelector('.cv-question-extended-location-label'))).toBe('Search 50 km from');

      rendered.block().querySelector('ion-range')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 120 } }));

      expect(rendered.control.value).toEqual({ distance: 120, location: 'Paris' });
      expect(textOf(rendered.block().querySelector('.cv-question-extended-location-label'))).toBe('Search 120 km from');
      expect(modal.create).not.toHaveBeenCalled();
    });
  });

  describe('the required warning', () => {
    it.each<[string, QuestionDescriptor, boolean]>([
      ['a required question with an empty value is warned', { type: 'text', key: 'f', validators: [{ name: 'require' }] }, true],
      ['a required range (never empty) is not', { type: 'range', key: 'f', validators: [{ name: 'require' }] }, false],
      ['a required question with hideWarning is not', { type: 'text', key: 'f', validators: [{ name: 'require' }], params: { hideWarning: true } }, false],
      ['a required question with a value is not', { type: 'text', key: 'f', value: 'lea', validators: [{ name: 'require' }] }, false],
      ['a question that is not required is not', { type: 'text', key: 'f', validators: [{ name: 'minLength', params: { length: 3 } }] }, false],
      ['a required unticked checkbox is warned', { type: 'checkbox', key: 'f', validators: [{ name: 'require' }] }, true],
    ])('before any edit, %s', async (_case, descriptor, warned) => {
      expect((await render(question(descriptor))).block().classList.contains('cv-question-warning')).toBe(warned);
    });

    it('goes once a value is given, and the extra class of the params stays on the block', async () => {
      const rendered = await render(question({ type: 'text', key: 'f', validators: [{ name: 'require' }], params: { questionClass: 'cv-wide cv-light' } }));
      expect(rendered.widget.getQuestionClass).toBe('cv-base-question-presentation cv-question-warning cv-wide cv-light');
      expect(rendered.block().classList.contains('cv-question-warning')).toBe(true);

      rendered.control.setValue('lea');

      expect(rendered.widget.getQuestionClass).toBe('cv-base-question-presentation cv-wide cv-light');
      expect(rendered.block().classList.contains('cv-question-warning')).toBe(false);
      expect(rendered.block().classList.contains('cv-wide')).toBe(true);
    });
  });

  describe('the error mark', () => {
    it('shows only once a failing field is dirty, and never with hideErrors', async () => {
      const shown = await render(question({ type: 'text', key: 'f', validators: [{ name: 'minLength', params: { length: 3 } }] }));
      const hidden = await render(question({ type: 'text', key: 'f', validators: [{ name: 'minLength', params: { length: 3 } }], params: { hideErrors: true } }));
      for (const rendered of [shown, hidden]) {
        rendered.control.setValue('ab');
      }
      expect(errorIcon(shown)).toBeNull();

      for (const rendered of [shown, hidden]) {
        rendered.control.markAsDirty();
        rendered.control.setValue('ab');
      }

      expect(errorIcon(shown)).not.toBeNull();
      expect(shown.block().classList.contains('cv-question-validation')).toBe(true);
      expect(shown.widget.isValid).toBe(false);
      expect(errorIcon(hidden)).toBeNull();
      expect(hidden.widget.isValid).toBe(false);
      expect(hidden.widget.isError).toBe(false);
    });

    it('shows after validateForm on an untouched field, and after a value set by the question', async () => {
      const typed = await render(question({ type: 'text', key: 'f', validators: [{ name: 'require' }] }));
      const located = await render(question({ type: 'googlemap_location', key: 'f', validators: [{ name: 'require' }] }));

      builder.validateForm(typed.form);
      located.question.setControlValue('');

      expect(errorIcon(typed)).not.toBeNull();
      expect(errorIcon(located)).not.toBeNull();
    });

    it('hides while the server checks the value, with the spinner instead, and returns with the failed answer', async () => {
      vi.useFakeTimers();
      const rendered = await render(question({ type: 'text', key: 'f', validators: [{ name: 'userName' }] }));
      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      checks.forEach((check) => check.complete());

      rendered.control.markAsDirty();
      rendered.control.setValue('taken_name');
      expect(spinner(rendered)).not.toBeNull();
      expect(errorIcon(rendered)).toBeNull();
      expect(rendered.block().classList.contains('cv-question-validation')).toBe(true);

      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      checks[checks.length - 1].next({ valid: false });

      expect(spinner(rendered)).toBeNull();
      expect(errorIcon(rendered)).not.toBeNull();
    });

    it('a range never shows it, but shows the spinner while pending', async () => {
      const rendered = await render(question({ type: 'range', key: 'f', validators: [{ name: 'require' }] }));
      rendered.control.markAsDirty();
      rendered.control.setErrors({ require: { valid: false } });
      TestBed.inject(AppEventsService).publish(ASYNC_VALIDATOR_FINISHED);
      expect(rendered.widget.isError).toBe(true);
      expect(errorIcon(rendered)).toBeNull();

      rendered.control.markAsPending();
      TestBed.inject(AppEventsService).publish(ASYNC_VALIDATOR_FINISHED);

      expect(spinner(rendered)).not.toBeNull();
    });
  });

  describe('the messages', () => {
    it('lists the failing rules in the question order, own messages formatted with the value, then defaults', async () => {
      const rendered = await render(
        question({
          type: 'url',
          key: 'website',
          validators: [
            { name: 'minLength', message: '"%s" is shorter than 20 characters', params: { length: 20 } },
            { name: 'require' },
          ],
        }),
      );
      rendered.control.markAsDirty();
      rendered.control.setValue('nonsense');

      expect(rendered.widget.getErrors()).toEqual(['"nonsense" is shorter than 20 characters', 'Please enter a web address']);

      errorIcon(rendered)?.click();
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
      expect(alerts.create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          subHeader: '"nonsense" is shorter than 20 characters\nPlease enter a web address\n',
          buttons: ['OK'],
        }),
      );
      expect(alerts.create.mock.calls[0][0]).not.toHaveProperty('header');
      expect(alerts.create.mock.calls[0][0]).not.toHaveProperty('message');
    });

    it('never writes a password into a message', async () => {
      const rendered = await render(
        question({ type: 'password', key: 'password', validators: [{ name: 'minLength', message: '"%s" is too short', params: { length: 8 } }] }),
      );
      rendered.control.setValue('hunter');

      expect(rendered.widget.getErrors()).toEqual(['"" is too short']);
    });

    it('shows a group error only in the named question, once it is dirty, after its own failures', async () => {
      const mismatch: GroupValidator = (form) =>
        form.get('password')?.value === form.get('repeatPassword')?.value ? null : { message: 'The passwords differ', question: 'repeatPassword' };
      const password = question({ type: 'password', key: 'password', validators: [{ name: 'require' }] });
      const repeat = question({ type: 'password', key: 'repeatPassword', validators: [{ name: 'minLength', params: { length: 8 } }] });
      const form = builder.toFormGroup([password, repeat], mismatch);
      const widgets = [password, repeat].map((made) => {
        const fixture = TestBed.createComponent(QuestionComponent);
        fixture.componentRef.setInput('question', made);
        fixture.componentRef.setInput('form', form);
        fixture.detectChanges();
        return fixture;
      });
      form.controls['password'].setValue('secret-words');
      form.controls['repeatPassword'].setValue('secret');
      const [passwordWidget, repeatWidget] = widgets.map((fixture) => fixture.componentInstance);
      expect(repeatWidget.hasGroupError()).toBe(true);
      expect(repeatWidget.isValid).toBe(true);

      form.controls['password'].markAsDirty();
      form.controls['repeatPassword'].markAsDirty();
      form.controls['repeatPassword'].setValue('secret');

      expect(passwordWidget.hasGroupError()).toBe(false);
      expect(passwordWidget.isValid).toBe(true);
      expect(repeatWidget.isValid).toBe(false);
      expect(repeatWidget.getErrors()).toEqual(['Too short', 'The passwords differ']);
      widgets[1].detectChanges();
      expect((widgets[1].nativeElement as HTMLElement).querySelector('.cv-question-error')).not.toBeNull();
    });

    it.each([
      ['lacks the question', { message: 'The passwords differ' }],
      ['lacks the message', { question: 'repeatPassword' }],
      ['names another question', { message: 'The passwords differ', question: 'password' }],
    ])('a group error record that %s is shown by no widget', async (_case, record) => {
      const repeat = question({ type: 'password', key: 'repeatPassword' });
      const rendered = await render(repeat, [], () => record);
      rendered.control.markAsDirty();
      rendered.control.setValue('x');

      expect(rendered.form.valid).toBe(false);
      expect(rendered.widget.hasGroupError()).toBe(false);
      expect(rendered.widget.getErrors()).toEqual([]);
      expect(errorIcon(rendered)).toBeNull();
    });
  });

  describe('for the keyboard and assistive technology', () => {
    /** The widgets of a page, with the focus calls of each field's control recorded. */
    async function renderPage(made: QuestionBase[], inputs: { inForm?: boolean; submitDisabled?: boolean } = {}) {
      const form = builder.toFormGroup(made);
      const fixture = TestBed.createComponent(FormPageHost);
      fixture.componentRef.setInput('questions', made);
      fixture.componentRef.setInput('form', form);
      fixture.componentRef.setInput('inForm', inputs.inForm ?? false);
      fixture.componentRef.setInput('submitDisabled', inputs.submitDisabled ?? false);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const focusedKeys: string[] = [];
      for (const control of Array.from(element.querySelectorAll<HTMLElement & { setFocus?: unknown }>('ion-input, ion-select, ion-textarea'))) {
        control.setFocus = () => focusedKeys.push(control.id);
      }
      const formElement = element.querySelector('form');
      const submits = formElement ? vi.spyOn(formElement, 'requestSubmit').mockImplementation(() => undefined) : undefined;
      const pressEnter = (key: string): KeyboardEvent => {
        const event = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
        element.querySelector(`ion-input#${key}`)?.dispatchEvent(event);
        return event;
      };
      return { fixture, form, focusedKeys, submits, pressEnter };
    }

    /** The dialog takes the name its window element was given when it was made. */
    const dialogNames = (rendered: Rendered): (string | null | undefined)[] =>
      Array.from(rendered.block().querySelectorAll('ion-modal')).map(
        (modal) => modal.getAttribute('aria-label') ?? modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label'),
      );

    const required = (key: string, type = 'text'): QuestionBase => question({ type, key, label: key, validators: [{ name: 'require' }] });

    it('a refused submit focuses the first field that shows an error, in screen order', async () => {
      const page = await renderPage([question({ type: 'text', key: 'nickname', label: 'Nickname' }), required('city'), required('email', 'email')]);
      expect(focusFirstInvalidField(page.form)).toBe(false);

      builder.validateForm(page.form);

      expect(focusFirstInvalidField(page.form)).toBe(true);
      expect(page.focusedKeys).toEqual(['city']);
      page.form.controls['city'].setValue('Lyon');
      expect(focusFirstInvalidField(page.form)).toBe(true);
      expect(page.focusedKeys).toEqual(['city', 'email']);
    });

    it('a field forgets its page when it goes: a later form of the page is not confused with it', async () => {
      const page = await renderPage([required('city')]);
      builder.validateForm(page.form);
      page.fixture.destroy();

      expect(focusFirstInvalidField(page.form)).toBe(false);
    });

    it.each<[string, { inForm?: boolean; submitDisabled?: boolean }, string, { prevented: boolean; submits: number; focused: string[] }]>([
      ['towards a later text field, it leaves the move there to the shared directive', { inForm: true }, 'first', { prevented: false, submits: 0, focused: ['second'] }],
      ['in the last field of a form, it submits the form once', { inForm: true }, 'second', { prevented: true, submits: 1, focused: [] }],
      ['in the last field of a form whose button is disabled, it submits nothing', { inForm: true, submitDisabled: true }, 'second', { prevented: true, submits: 0, focused: [] }],
      ['in the last text field outside a form, it moves on to the next question', {}, 'second', { prevented: true, submits: 0, focused: ['kind'] }],
    ])('Enter: %s', async (_case, inputs, key, expected) => {
      const values = [{ value: 'a', title: 'A' }];
      const page = await renderPage([required('first'), required('second', 'email'), question({ type: 'select', key: 'kind', label: 'Kind', values })], inputs);

      const event = page.pressEnter(key);

      expect({ prevented: event.defaultPrevented, submits: page.submits?.mock.calls.length ?? 0, focused: page.focusedKeys }).toEqual(expected);
    });

    it.each<[string, QuestionDescriptor, string]>([
      ['text', { type: 'text', key: 'f', label: 'Name', validators: [{ name: 'require' }] }, 'ion-input'],
      ['textarea', { type: 'textarea', key: 'f', label: 'About', validators: [{ name: 'require' }] }, 'ion-textarea'],
      ['select', { type: 'select', key: 'f', label: 'Kind', values: [{ value: 'a', title: 'A' }], validators: [{ name: 'require' }] }, 'ion-select'],
      ['checkbox', { type: 'checkbox', key: 'f', label: 'Agree', validators: [{ name: 'require' }] }, 'ion-toggle'],
      ['location', { type: 'googlemap_location', key: 'f', label: 'Town', validators: [{ name: 'require' }] }, 'ion-input'],
    ])('%s: the error messages show under the field and are its description, once it shows its error', async (_type, descriptor, tag) => {
      const rendered = await render(question(descriptor));
      const field = (): HTMLElement & { helperText?: string; errorText?: string } => rendered.block().querySelector(tag)!;
      expect([field().helperText, field().errorText]).toEqual([undefined, undefined]);

      builder.validateForm(rendered.form);

      // the field shows one or the other as it judges itself touched: both say the same
      expect([field().helperText, field().errorText]).toEqual(['Please fill in this field', 'Please fill in this field']);
      expect(rendered.block().querySelector('.cv-question-error')?.getAttribute('aria-label')).toBe(`Error Occurred: ${descriptor.label}`);
    });

    it('date: the button reads its label and its date, and its errors under it', async () => {
      const rendered = await render(question({ type: 'age', key: 'f', label: 'Birthday', validators: [{ name: 'require' }] }));
      const opener = (): HTMLElement => rendered.block().querySelector('.cv-question-date-value')!;
      const namesOf = (ids: string | null): string[] =>
        (ids ?? '').split(' ').map((id) => textOf(rendered.element.querySelector(`[id="${id}"]`)));
      expect(opener().tagName).toBe('BUTTON');
      expect(namesOf(opener().getAttribute('aria-labelledby'))).toEqual(['Birthday', 'Choose a date']);
      expect(opener().hasAttribute('aria-describedby')).toBe(false);
      expect(dialogNames(rendered)).toEqual(['Birthday']);

      builder.validateForm(rendered.form);

      expect(namesOf(opener().getAttribute('aria-describedby'))).toEqual(['Please fill in this field']);
    });

    it('date_range: each button reads the range, its end and its date; each dialog is named so', async () => {
      const rendered = await render(question({ type: 'date_range', key: 'f', label: 'Holidays', value: { start: '2026-07-01', end: null } }));
      const openers = Array.from(rendered.block().querySelectorAll('.cv-question-date-value'));

      expect(
        openers.map((opener) =>
          (opener.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => textOf(rendered.element.querySelector(`[id="${id}"]`))),
        ),
      ).toEqual([
        ['Holidays', 'from', 'Jul 01, 2026'],
        ['Holidays', 'to', 'Choose a date'],
      ]);
      expect(dialogNames(rendered)).toEqual(['Holidays from', 'Holidays to']);
    });

    it.each<[string, QuestionDescriptor, string | null, string | null]>([
      ['a web address reads left to right', { type: 'url', key: 'f', label: 'Site' }, null, 'ltr'],
      ['an e-mail address reads left to right', { type: 'email', key: 'f', label: 'E-mail' }, null, 'ltr'],
      ['a plain text follows the page', { type: 'text', key: 'f', label: 'Name' }, null, null],
      ['a plain text takes the direction its page gives', { type: 'text', key: 'f', label: 'Site' }, 'ltr', 'ltr'],
    ])('%s', async (_case, descriptor, inputDir, expected) => {
      const made = question(descriptor);
      const form = builder.toFormGroup([made]);
      const fixture = TestBed.createComponent(QuestionComponent);
      fixture.componentRef.setInput('question', made);
      fixture.componentRef.setInput('form', form);
      fixture.componentRef.setInput('inputDir', inputDir);
      fixture.detectChanges();
      const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;

      // the field hands the attribute on to its own input
      expect(field.getAttribute('dir') ?? field.querySelector('input')?.getAttribute('dir') ?? null).toBe(expected);
    });

    it('a required text says so to assistive technology; a select does not claim it on its button', async () => {
      const text = await render(required('f'));
      const select = await render(question({ type: 'select', key: 'g', values: [], validators: [{ name: 'require' }] }));

      expect((text.block().querySelector('ion-input') as HTMLIonInputElement).required).toBe(true);
      expect((select.block().querySelector('ion-select') as HTMLIonSelectElement).required).toBe(false);
    });

    it('range: the knobs are named after the range, "from" the lower and "to" the upper one', async () => {
      const rendered = await render(question({ type: 'range', key: 'f', label: "Partner's age", value: { lower: 25, upper: 40 } }));
      const range = rendered.block().querySelector('ion-range')!;

      expect(range.getAttribute('aria-label') ?? "Partner's age").toBe("Partner's age");
      expect(rendered.fixture.debugElement.query((node) => node.name === 'ion-range').injector.get(RangeKnobsDirective).rangeKnobs()).toEqual([
        { name: "Partner's age from" },
        { name: "Partner's age to" },
      ]);
    });
  });

  it('leaves the finished-check channel when destroyed', async () => {
    const rendered = await render(question({ type: 'text', key: 'f' }));
    const events = TestBed.inject(AppEventsService);

    rendered.fixture.destroy();

    expect(events.unsubscribe(ASYNC_VALIDATOR_FINISHED)).toBe(false);
  });
});
