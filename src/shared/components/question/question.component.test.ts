/*
 * Tests the question widget with real question objects, form groups and validators, while alerts,
 * the location chooser and HTTP are replaced by recorders. question() builds a question from a
 * descriptor, and render() puts it in a form, draws its widget and waits for the code of its kind.
 * Tests then change the control or fire DOM events and read the result through block(), which
 * redraws first. Tests that need several widgets at once use the page host or make the fixtures
 * themselves. The recorders, the manager and the form builder are made anew before each test, so
 * calls do not carry over.
 */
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
  /**
   * The layout decides what Enter does in the last text field: submit inside a form element, move
   * on to the next question outside one.
   */
  readonly inForm = input(false);
  /**
   * Disables the submit button, which Enter must respect just as a tap would.
   */
  readonly submitDisabled = input(false);
  submitted = 0;
}

/**
 * The properties that the table of kinds reads from native inputs and framework elements alike.
 * They are optional because a given element has just some of them: an ion-range has dualKnobs, for
 * example, but no rows.
 */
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
  // One subject per posted server check, in the order of the posts, so the last entry belongs to
  // the latest value checked.
  let checks: Subject<AsyncValidatorAnswer>[];
  let alerts: { create: ReturnType<typeof vi.fn> };
  let modal: { create: Mock<QuestionModalOpener['create']> };
  let manager: QuestionManager;
  let builder: QuestionControlService;

  beforeAll(() => {
    // the test DOM lacks document.dir, which some framework parts read to mirror themselves
    if (typeof document.dir !== 'string') {
      // Defined only where the property is missing. The getter reads the root element's direction
      // at each access, so a later change of it is seen, and an empty direction reads as 'ltr'.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(async () => {
    checks = [];
    // Resolves to an alert that can be presented, so the code that opens it runs to its end; the
    // tests look at the arguments of create alone.
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    // Stands for a chooser that closes at once as cancelled, with no data, so that code awaiting
    // its result does not hang.
    modal = {
      create: vi.fn<QuestionModalOpener['create']>(async () => ({
        present: async () => undefined,
        onDidDismiss: async <T>() => ({ data: null as T, role: 'cancel' }),
      })),
    };
    const http = {
      // Makes the subject when post is called and leaves it silent. A control under check
      // therefore stays pending until the test emits an answer or completes the subject.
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
    // Has to come before the first inject, which instantiates the test module.
    await TestBed.compileComponents();
    const translate = TestBed.inject(TranslateService);
    // Holds the texts that the expectations compare; a key with no entry is shown as the key
    // itself. The month and day names are single comma-separated texts, in order from January and
    // from Sunday, so the order of the words matters.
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
    // Built by hand around the recording modal rather than injected, so a location question made
    // by it opens its chooser through modal.create.
    manager = questionManagerFactory(modal);
    builder = TestBed.inject(QuestionControlService);
  });

  // Restores the clock even when a test fails halfway, since later renders wait on real timers.
  afterEach(() => vi.useRealTimers());

  // What a test holds after render(). The control is the one the form keeps under the question's
  // key. Changing it does not redraw the page by itself, so the DOM is to be read through block()
  // after each change.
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
    // type and params are passed on their own, and whatever is left, such as key, label, value and
    // validators, goes along as the options. A descriptor without params passes an empty record.
    const { type, params, ...options } = descriptor;
    return manager.getQuestion(type, options, params ?? {});
  }

  /** Renders the widget once the code of its question's kind has loaded. */
  async function render(made: QuestionBase, others: QuestionBase[] = [], groupValidator?: GroupValidator): Promise<Rendered> {
    // The other questions get a control in the same form but no widget of their own. The group
    // validator sees the whole form.
    const form = builder.toFormGroup([made, ...others], groupValidator);
    const fixture = TestBed.createComponent(QuestionComponent);
    fixture.componentRef.setInput('question', made);
    fixture.componentRef.setInput('form', form);
    // The first pass starts loading the code of the question's kind and whenStable waits for it.
    // What has arrived by then is drawn by the next pass, at the latest in block().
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
      // Redraws and then queries afresh on each call. A node kept from an earlier call may be out
      // of date when the template has swapped that part, so tests ask again after a change.
      block: () => {
        fixture.detectChanges();
        return element.querySelector('.cv-base-question-presentation') as HTMLElement;
      },
    };
  }

  // Null means that the icon is not in the DOM, which is how the marks template hides it.
  const errorIcon = (rendered: Rendered): HTMLElement | null => rendered.block().querySelector('.cv-question-error');
  /** The parts of a text row: the field, its native input and the messages under it. */
  const textField = (rendered: Rendered) => {
    // Redraws once for the four parts, so they belong to the same state. The two message elements
    // may be missing, and the tests tell that null apart from an element that is there but empty.
    const block = rendered.block();
    return {
      host: block.querySelector<HTMLElement>('.cv-text-field')!,
      input: block.querySelector<HTMLInputElement>('input.cv-text-field__input')!,
      helper: block.querySelector<HTMLElement>('.cv-text-field__helper'),
      error: block.querySelector<HTMLElement>('.cv-text-field__error'),
    };
  };
  const spinner = (rendered: Rendered): HTMLElement | null => rendered.block().querySelector('.cv-question-pending');
  // the framework's elements hide their text from textContent
  const textOf = (element: Element | null): string => (element as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '';

  describe('renders each kind with its control', () => {
    const values = [
      { value: 'a', title: 'A' },
      { value: 'b', title: 'B' },
    ];

    // Each row holds the type, the descriptor, a check on the drawn control and the tag expected
    // for it. The key is 'f' throughout because the control carries the question's key as its id.
    // Several types share a control: select, fselect and radio give a single select, multiselect
    // and multicheckbox a multiple one. Values may change form on the way, as minDate 1950 reaches
    // the picker as the text '1950'.
    it.each<[string, QuestionDescriptor, (field: FieldElement) => void, string]>([
      ['text', { type: 'text', key: 'f' }, (field) => expect(field.type).toBe('text'), 'input'],
      ['location', { type: 'location', key: 'f' }, (field) => expect(field.type).toBe('text'), 'input'],
      ['url', { type: 'url', key: 'f' }, (field) => expect(field.type).toBe('url'), 'input'],
      ['email', { type: 'email', key: 'f' }, (field) => expect(field.type).toBe('email'), 'input'],
      ['password', { type: 'password', key: 'f' }, (field) => expect(field.type).toBe('password'), 'input'],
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
      // The tag is checked before the properties, so a missing field fails here and not with a
      // type error inside expectField.
      expect(field?.tagName.toLowerCase()).toBe(tag);
      expectField(field as FieldElement);
    });

    it('date_range: two pickers, "from" and "to", over the start and end of the range', async () => {
      // Has its own test because its two pickers carry the key with a suffix, f-start and f-end,
      // where the table above looks for a single #f.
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
      const rendered = await render(question(descriptor));
      const field = textField(rendered);

      // The label is found through the id the input names in aria-labelledby, so this checks the
      // link as well as the text. An attribute selector takes any id as it is, where # would need
      // escaping. A native placeholder that is not set reads '', which becomes undefined here.
      expect({
        label: textOf(rendered.element.querySelector(`[id="${field.input.getAttribute('aria-labelledby')}"]`)),
        placement: field.host.classList.contains('cv-text-field--stacked') ? 'stacked' : 'floating',
        placeholder: field.input.placeholder || undefined,
      }).toEqual(expected);
      expect(field.input.hasAttribute('aria-label')).toBe(false);
      // the label around the input names it too
      expect(field.input.closest('label')?.textContent?.trim()).toBe(expected.label);
    });

    it('select: an empty first choice for a single select unless hideEmptyValue; the options show their titles', async () => {
      // Draws a new widget at each call, so the three expectations do not share a form or a value.
      const options = async (descriptor: QuestionDescriptor): Promise<string[]> =>
        Array.from((await render(question(descriptor))).block().querySelectorAll('ion-select-option')).map(textOf);

      expect(await options({ type: 'select', key: 'f', values })).toEqual(['Not chosen', 'A', 'B']);
      expect(await options({ type: 'select', key: 'f', values, params: { hideEmptyValue: true } })).toEqual(['A', 'B']);
      expect(await options({ type: 'multiselect', key: 'f', values })).toEqual(['A', 'B']);
    });

    // The rows go through both branches of the select's isEmpty. A single select is empty for ''
    // and false alike, and a multiple one for a value that is no array as well as for an empty
    // array.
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
      // The limits 18 and 99 differ from the value's bounds 25 and 40, so a label that showed the
      // slider's limits by mistake would fail.
      const rendered = await render(question({ type: 'range', key: 'f', label: 'Age', value: { lower: 25, upper: 40 }, params: { min: 18, max: 99 } }));

      expect(textOf(rendered.block().querySelector('.cv-question-range-label'))).toBe('Age 25 - 40');
    });
  });

  describe('the text row', () => {
    it('is drawn of our own elements, with no framework item or label, as is the stand-in of a kind still loading', async () => {
      const text = await render(question({ type: 'text', key: 'f', label: 'Name' }));
      const made = question({ type: 'select', key: 'g', label: 'Kind', values: [] });
      // Built before the reset, because the second test module provides no QuestionControlService.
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

      expect(text.block().querySelector('.cv-question-item > .cv-question-item-inner > .cv-text-field input#f')).not.toBeNull();
      expect(standIn?.textContent?.trim()).toBe('Kind');
      expect(standIn?.getAttribute('aria-hidden')).toBe('true');
      for (const block of [text.block(), standIn]) {
        expect(block?.querySelector('ion-item, ion-label, ion-input')).toBeNull();
      }
    });

    // The last two columns say whether the control is disabled before the tap and whether the tap
    // must focus the input.
    it.each<[string, string, boolean, boolean]>([
      ['a tap on the row beside the field focuses the field', '.cv-question-item-inner', false, true],
      ['a tap on the row itself focuses the field', '.cv-question-item', false, true],
      ['a tap on the marks leaves the focus', 'question-marks', false, false],
      ['a tap on the messages under the field leaves the focus', '.cv-text-field__bottom', false, false],
      ['a tap on the row of a disabled field leaves the focus', '.cv-question-item-inner', true, false],
    ])('%s', async (_case, target, disabled, focuses) => {
      const rendered = await render(question({ type: 'text', key: 'f', label: 'Name', validators: [{ name: 'require' }] }));
      // Makes the empty required field show its failure, so that the messages under it are drawn
      // and can be tapped.
      builder.validateForm(rendered.form);
      const { input } = textField(rendered);
      // Counts calls of focus() on the input. A scripted click() does not move the focus by
      // itself, so a counted call comes from the widget's own handling of the tap.
      const focused = vi.spyOn(input, 'focus');
      if (disabled) {
        // Done after the validation, so the row looks the same as in the other cases and just the
        // disabled state differs.
        rendered.control.disable();
      }

      rendered.block().querySelector<HTMLElement>(target)!.click();

      expect(focused).toHaveBeenCalledTimes(focuses ? 1 : 0);
    });
  });

  describe('the text field', () => {
    // The events are sent directly instead of calling focus() and blur(), so the outcome does not
    // depend on whether the test document really holds the focus.
    const focus = (input: HTMLInputElement) => input.dispatchEvent(new FocusEvent('focus'));
    const blur = (input: HTMLInputElement) => input.dispatchEvent(new FocusEvent('blur'));

    // The steps inside an act run in order, as a member would do them. The last column is whether
    // the label must be up afterwards: focus, a value or a stacked layout each suffice, and
    // leaving the empty field brings a floating label down again.
    it.each<[string, QuestionDescriptor, (field: { input: HTMLInputElement; control: AbstractControl }) => void, boolean]>([
      ['a floating label rests in the empty field', { type: 'text', key: 'f', label: 'Name' }, () => undefined, false],
      ['a floating label moves up on focus', { type: 'text', key: 'f', label: 'Name' }, ({ input }) => focus(input), true],
      ['a floating label stays up with a value', { type: 'text', key: 'f', label: 'Name', value: 'Lea' }, () => undefined, true],
      ['a floating label moves up with a value set later', { type: 'text', key: 'f', label: 'Name' }, ({ control }) => control.setValue('Lea'), true],
      ['a floating label comes down when the empty field is left', { type: 'text', key: 'f', label: 'Name' }, ({ input }) => (focus(input), blur(input)), false],
      ['a floating label stays up when a filled field is left', { type: 'text', key: 'f', label: 'Name' }, ({ input, control }) => (focus(input), control.setValue('Lea'), blur(input)), true],
      ['a stacked label is up in the empty field', { type: 'text', key: 'f', label: 'Name', params: { stacked: true } }, () => undefined, true],
    ])('%s', async (_case, descriptor, act, up) => {
      const rendered = await render(question(descriptor));
      const { input, host } = textField(rendered);

      act({ input, control: rendered.control });

      expect(textField(rendered).host.classList.contains('cv-text-field--label-up')).toBe(up);
      // The field must be the same element after the redraw. A rebuilt one would lose the member's
      // focus and caret while typing.
      expect(host).toBe(textField(rendered).host);
    });

    /** What the field's messages show and what assistive technology reads of them. */
    const readOut = (rendered: Rendered) => {
      const { input, helper, error } = textField(rendered);
      const describedBy = input.getAttribute('aria-describedby');
      // null stands for an element or attribute that is absent and '' for one that is drawn
      // without text. The description is followed from aria-describedby to the element it names,
      // so an id that leads nowhere reads ''.
      return {
        helper: helper?.textContent?.trim() ?? null,
        error: error?.textContent?.trim() ?? null,
        description: describedBy === null ? null : textOf(rendered.element.querySelector(`[id="${describedBy}"]`)),
        describedByTheAlert: describedBy !== null && rendered.element.querySelector(`[id="${describedBy}"]`)?.getAttribute('role') === 'alert',
        invalid: input.getAttribute('aria-invalid'),
      };
    };
    const nothing = { helper: null, error: null, description: null, describedByTheAlert: false, invalid: null };
    const required = { type: 'text', key: 'f', label: 'Name', validators: [{ name: 'require' }] };

    // With a message to show, both message elements are drawn and one of them is empty: the helper
    // holds the text while the member is still in the field, the error once the field is left or a
    // submit refused. aria-invalid goes its own way, since it is set for a field left empty
    // without an edit and for hidden errors, where no message is drawn at all.
    it.each<[string, QuestionDescriptor, (rendered: Rendered) => void, ReturnType<typeof readOut>]>([
      ['nothing before an edit', required, () => undefined, nothing],
      [
        'a failure typed in shows as a hint while the field has not been left',
        required,
        ({ control }) => (control.markAsDirty(), control.setValue('')),
        { helper: 'Please fill in this field', error: '', description: 'Please fill in this field', describedByTheAlert: false, invalid: null },
      ],
      [
        'a failure shows as the error, read out as an alert, once the field is left',
        required,
        (rendered) => (rendered.control.markAsDirty(), rendered.control.setValue(''), textField(rendered).input.dispatchEvent(new FocusEvent('blur'))),
        { helper: '', error: 'Please fill in this field', description: 'Please fill in this field', describedByTheAlert: true, invalid: 'true' },
      ],
      ['a refused submit shows the error at once', required, ({ form }) => builder.validateForm(form), { helper: '', error: 'Please fill in this field', description: 'Please fill in this field', describedByTheAlert: true, invalid: 'true' }],
      ['a field left empty without an edit is invalid, with no message yet', required, (rendered) => textField(rendered).input.dispatchEvent(new FocusEvent('blur')), { ...nothing, invalid: 'true' }],
      [
        'errors hidden by the question show no message',
        { ...required, params: { hideErrors: true } },
        ({ form }) => builder.validateForm(form),
        { ...nothing, invalid: 'true' },
      ],
    ])('messages: %s', async (_case, descriptor, act, expected) => {
      const rendered = await render(question(descriptor));

      act(rendered);

      expect(readOut(rendered)).toEqual(expected);
    });

    it("messages: the form's own failure on a valid field shows as its hint, the field itself not invalid", async () => {
      // Fails for any value but 'secret' and names the 'repeat' question, so its record is meant
      // for this one widget.
      const mismatch: GroupValidator = (form) => (form.get('repeat')?.value === 'secret' ? null : { message: 'The passwords differ', question: 'repeat' });
      const rendered = await render(question({ type: 'password', key: 'repeat', label: 'Again' }), [], mismatch);

      rendered.control.markAsDirty();
      rendered.control.setValue('other');
      textField(rendered).input.dispatchEvent(new FocusEvent('blur'));

      // The failure belongs to the form and the control itself passes. That is why the text stays
      // in the helper and aria-invalid stays unset, even though the field has been left.
      expect(readOut(rendered)).toEqual({ helper: 'The passwords differ', error: '', description: 'The passwords differ', describedByTheAlert: false, invalid: null });
    });

    it('two fields of the same key on two pages of the stack keep their own label and messages', async () => {
      // Both fixtures are on screen together, as two pages of a stack are, and both questions have
      // the key 'f'.
      const first = await render(question({ ...required, type: 'text' }));
      const second = await render(question({ ...required, type: 'text' }));
      builder.validateForm(first.form);
      builder.validateForm(second.form);

      const ids = [first, second].map((rendered) => {
        const { input } = textField(rendered);
        return [input.getAttribute('aria-labelledby'), input.getAttribute('aria-describedby')];
      });

      // Two fields with a label id and a message id each make four different ids. Ids built from
      // the key alone would make two, and the second field would be read out with the first page's
      // texts.
      expect(new Set(ids.flat()).size).toBe(4);
    });

    it('the input types into the control through its own value accessor, and keeps the framework defaults it had', async () => {
      const rendered = await render(question({ type: 'text', key: 'f', label: 'Name' }));
      const { input } = textField(rendered);

      // Setting value from a script fires no event. The input event after it is what carries the
      // text into the control and marks it dirty, as typing does.
      input.value = 'Lea';
      input.dispatchEvent(new Event('input'));

      expect(rendered.control.value).toBe('Lea');
      expect(rendered.control.dirty).toBe(true);
      expect(['autocapitalize', 'autocomplete', 'autocorrect', 'spellcheck'].map((name) => input.getAttribute(name))).toEqual(['off', 'off', 'off', 'false']);
    });

    it.each<[string, QuestionDescriptor, string | null]>([
      ['an empty required field fails only its own rule', { type: 'text', key: 'f', validators: [{ name: 'require' }] }, 'require'],
      ['an empty field that is not required passes', { type: 'text', key: 'f' }, null],
    ])('the required attribute adds no rule of its own: %s', async (_case, descriptor, failing) => {
      const rendered = await render(question(descriptor));
      rendered.block();

      // Angular's own required directive matches a required attribute bound beside a form control
      // and would add an error under 'required'. The joined keys must therefore read exactly
      // 'require', or be null for a field without that rule.
      expect(rendered.control.errors === null ? null : Object.keys(rendered.control.errors).join()).toBe(failing);
    });

    /** Presses a key in the field as the browser would: the key down, then its text typed in. */
    const type = (input: HTMLInputElement, key: string): void => {
      // The event has to be cancelable, or the check of defaultPrevented below could not see that
      // the widget stopped the key.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      // Keys that stand for text have one-character names, so 'n' is typed while 'Shift', 'Tab',
      // 'Backspace' and 'Enter' add nothing and fire no input event. The text is added at the end,
      // whatever the caret position.
      if (key.length === 1 && !event.defaultPrevented) {
        input.value += key;
        input.dispatchEvent(new Event('input'));
      }
    };

    // The clearing has to happen on the key down, before the character arrives. 'secret' then
    // becomes '' and 'n' gives 'n', not 'secretn'. It happens once per stay in the field, so 'n'
    // and 'e' give 'ne', while leaving and returning arms it again.
    it.each<[string, string, (input: HTMLInputElement) => void, string]>([
      ['a password is cleared by the first key that edits it', 'password', (input) => (focus(input), type(input, 'n')), 'n'],
      ['a key that types nothing, as a backspace in the cleared field, still empties its control', 'password', (input) => (focus(input), type(input, 'Backspace')), ''],
      ['then it takes the keys that follow', 'password', (input) => (focus(input), type(input, 'n'), type(input, 'e')), 'ne'],
      ['keys that edit nothing leave it, and the first edit after them clears it', 'password', (input) => (focus(input), type(input, 'Shift'), type(input, 'Tab'), type(input, 'N')), 'N'],
      ['it is cleared again when edited after being left', 'password', (input) => (focus(input), type(input, 'n'), blur(input), focus(input), type(input, 'x')), 'x'],
      ['Enter submits it as it is', 'password', (input) => (focus(input), type(input, 'Enter')), 'secret'],
      ['a plain text is never cleared', 'text', (input) => (focus(input), type(input, 'n')), 'secretn'],
    ])('%s', async (_case, kind, act, value) => {
      const rendered = await render(question({ type: kind, key: 'f', label: 'Secret', value: 'secret' }));
      const { input } = textField(rendered);

      act(input);

      // Input and control are compared together because they can drift apart. After Backspace no
      // input event follows, so a clearing that touched just the input would leave 'secret' in the
      // control.
      expect([input.value, rendered.control.value]).toEqual([value, value]);
    });
  });

  describe('the date picker', () => {
    it('shows the date in the display format with the translated names, or the placeholder', async () => {
      const picked = await render(question({ type: 'birthdate', key: 'f', label: 'Birthday', value: '1994-06-15' }));
      // A format of the question's own, with the full day name, the day, the full month name and a
      // two-digit year: 2024-02-29 reads 'Thursday, 29 February 24'. Without one, the short form
      // 'Jun 15, 1994' applies.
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

      // The picker's value carries a time of day, which the control must not keep:
      // '2000-02-29T10:30:00' is stored as '2000-02-29'. A leap day also shows up any shift to a
      // neighbouring date.
      rendered.block().querySelector('ion-datetime')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2000-02-29T10:30:00' } }));

      expect(rendered.control.value).toBe('2000-02-29');
      expect(rendered.control.dirty).toBe(true);
      expect(textOf(rendered.block().querySelector('.cv-question-date-value'))).toBe('Feb 29, 2000');
    });

    it('date_range: a picked start leaves the end, and the control gets a new record', async () => {
      const made = question({ type: 'date_range', key: 'f', value: { start: null, end: '2026-07-14' } }) as DateRangeQuestion;
      const rendered = await render(made);
      // Keeps the record itself and not a copy, so the identity check below can tell a new record
      // from one changed in place.
      const before = rendered.control.value;

      rendered.block().querySelector('#f-start')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-07-01' } }));

      expect(rendered.control.value).toEqual({ start: '2026-07-01', end: '2026-07-14' });
      expect(rendered.control.value).not.toBe(before);
      // The question's own value has to follow the control, or the two would disagree about the
      // start that was just picked.
      expect(made.value).toEqual({ start: '2026-07-01', end: '2026-07-14' });
      expect(rendered.control.dirty).toBe(true);
    });
  });

  describe('the location fields', () => {
    it('a tap on the block opens the chooser with the value and whether the question is required', async () => {
      const rendered = await render(question({ type: 'googlemap_location', key: 'f', value: 'Berlin', validators: [{ name: 'require' }] }));

      (rendered.block().querySelector('.cv-question-location') as HTMLElement).click();

      // The tap starts the opening without waiting for it, so the call may arrive some steps
      // later.
      await vi.waitFor(() => expect(modal.create).toHaveBeenCalledOnce());
      expect(modal.create.mock.calls[0][0].componentProps).toEqual({ q: 'Berlin', isQuestionRequired: true });
    });

    it('a tap on the error icon of a location field opens the error alert and not the chooser', async () => {
      const rendered = await render(question({ type: 'googlemap_location', key: 'f', validators: [{ name: 'require' }] }));
      rendered.control.markAsDirty();
      // Marking a control dirty does not run its validators or fire statusChanges. This call does
      // both, now that the control is dirty.
      rendered.control.updateValueAndValidity();

      // A click bubbles, so one tap could reach both the icon's handler and the row's. That is why
      // the alert and the chooser are both checked.
      errorIcon(rendered)?.click();
      // the alert's code arrives on first use
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());

      expect(alerts.create).toHaveBeenCalledOnce();
      expect(modal.create).not.toHaveBeenCalled();
    });

    it('extended: the label shows the distance and unit; the slider sets a new distance with the location kept', async () => {
      // The distance 50 lies between the limits and the location is filled, so the test can tell
      // whether moving the slider keeps the other half of the record.
      const rendered = await render(
        question({ type: 'extended_googlemap_location', key: 'f', label: 'Search', value: { distance: 50, location: 'Paris' }, params: { min: 5, max: 500, step: 5 } }),
      );
      expect(textOf(rendered.block().querySelector('.cv-question-extended-location-label'))).toBe('Search 50 km from');

      // The handler turns the event's value into a number, writes it into the question's record
      // and lets the question update the control: 50 becomes 120 and 'Paris' stays.
      rendered.block().querySelector('ion-range')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 120 } }));

      expect(rendered.control.value).toEqual({ distance: 120, location: 'Paris' });
      expect(textOf(rendered.block().querySelector('.cv-question-extended-location-label'))).toBe('Search 120 km from');
      // Moving the slider must not count as a tap on the location field.
      expect(modal.create).not.toHaveBeenCalled();
    });
  });

  describe('the required warning', () => {
    // The warning looks at the rule and the value and needs no edit. An unticked checkbox counts
    // as empty, while a range has bounds from the start. hideWarning switches the warning off, and
    // a rule other than require does not bring it.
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
      // Compared as a whole text, so the order counts too: the base class, the warning, then the
      // classes from the params.
      expect(rendered.widget.getQuestionClass).toBe('cv-base-question-presentation cv-question-warning cv-wide cv-light');
      expect(rendered.block().classList.contains('cv-question-warning')).toBe(true);

      // Set from the code, which leaves the control pristine: the warning depends on the value and
      // not on an edit.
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
        // 'ab' has two characters and the rule wants three, so both fields fail here while still
        // pristine.
        rendered.control.setValue('ab');
      }
      expect(errorIcon(shown)).toBeNull();

      for (const rendered of [shown, hidden]) {
        // Dirty comes first, so that the status change fired by the setValue below already finds
        // the control dirty. The value is the same as before; setting it again is what runs the
        // validators and announces the result.
        rendered.control.markAsDirty();
        rendered.control.setValue('ab');
      }

      expect(errorIcon(shown)).not.toBeNull();
      expect(shown.block().classList.contains('cv-question-validation')).toBe(true);
      expect(shown.widget.isValid).toBe(false);
      expect(errorIcon(hidden)).toBeNull();
      // hideErrors takes away the icon, not the failure. The field still reports itself as not
      // valid, so a refused submit can move the focus to it.
      expect(hidden.widget.isValid).toBe(false);
      expect(hidden.widget.isError).toBe(false);
    });

    it('shows after validateForm on an untouched field, and after a value set by the question', async () => {
      const typed = await render(question({ type: 'text', key: 'f', validators: [{ name: 'require' }] }));
      // A location is filled by its question and not typed in, so this widget covers the path
      // through setControlValue.
      const located = await render(question({ type: 'googlemap_location', key: 'f', validators: [{ name: 'require' }] }));

      builder.validateForm(typed.form);
      // Shows the error without a blur or an explicit markAsDirty in the test: a value set through
      // the question counts as an answer given.
      located.question.setControlValue('');

      expect(errorIcon(typed)).not.toBeNull();
      expect(errorIcon(located)).not.toBeNull();
    });

    it('hides while the server checks the value, with the spinner instead, and returns with the failed answer', async () => {
      // Faked before the widget is made, so that the delay before a server check runs on the
      // test's clock from the start.
      vi.useFakeTimers();
      const rendered = await render(question({ type: 'text', key: 'f', validators: [{ name: 'userName' }] }));
      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      // Closes whatever check the first value caused, so that it cannot answer later in the test.
      checks.forEach((check) => check.complete());

      rendered.control.markAsDirty();
      rendered.control.setValue('taken_name');
      // Read before the delay has passed: the control is pending as soon as the value changes, not
      // just once the request is sent.
      expect(spinner(rendered)).not.toBeNull();
      expect(errorIcon(rendered)).toBeNull();
      expect(rendered.block().classList.contains('cv-question-validation')).toBe(true);

      // Lets the delay run out, after which the check for 'taken_name' is posted and becomes the
      // last entry of checks.
      await vi.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY);
      // The server's refusal ends the pending state, so the spinner goes and the icon comes.
      checks[checks.length - 1].next({ valid: false });

      expect(spinner(rendered)).toBeNull();
      expect(errorIcon(rendered)).not.toBeNull();
    });

    it('a range never shows it, but shows the spinner while pending', async () => {
      const rendered = await render(question({ type: 'range', key: 'f', validators: [{ name: 'require' }] }));
      rendered.control.markAsDirty();
      // Errors are set by hand, as a range always has bounds and does not fail require by itself.
      rendered.control.setErrors({ require: { valid: false } });
      // Announces a finished check, on which the widget reads the state of its control again.
      TestBed.inject(AppEventsService).publish(ASYNC_VALIDATOR_FINISHED);
      // The widget does report an error. The icon is missing because the range's template passes
      // showsError as false to its marks.
      expect(rendered.widget.isError).toBe(true);
      expect(errorIcon(rendered)).toBeNull();

      rendered.control.markAsPending();
      TestBed.inject(AppEventsService).publish(ASYNC_VALIDATOR_FINISHED);

      expect(spinner(rendered)).not.toBeNull();
    });
  });

  describe('the messages', () => {
    it('lists the failing rules in the question order, own messages formatted with the value, then defaults', async () => {
      // The address rule is not in the descriptor; it comes with the url type, and its message is
      // listed after those of the question's own validators.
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

      // 'nonsense' has 8 of the 20 characters and is no address, so two rules fail. It is not
      // empty, so require adds nothing. The question's own message gets the value in place of %s,
      // and the address rule falls back to the default text.
      expect(rendered.widget.getErrors()).toEqual(['"nonsense" is shorter than 20 characters', 'Please enter a web address']);

      errorIcon(rendered)?.click();
      // The alert is opened asynchronously after the click, so its arguments can be read once
      // create has been called.
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
      expect(alerts.create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          subHeader: '"nonsense" is shorter than 20 characters\nPlease enter a web address\n',
          buttons: ['OK'],
        }),
      );
      // The property has to be absent: a header set to undefined would fail here too.
      expect(alerts.create.mock.calls[0][0]).not.toHaveProperty('header');
      expect(alerts.create.mock.calls[0][0]).not.toHaveProperty('message');
    });

    it('never writes a password into a message', async () => {
      const rendered = await render(
        question({ type: 'password', key: 'password', validators: [{ name: 'minLength', message: '"%s" is too short', params: { length: 8 } }] }),
      );
      // Six characters against a minimum of eight. The %s that would show the value is filled with
      // nothing, so the message reads '"" is too short'.
      rendered.control.setValue('hunter');

      expect(rendered.widget.getErrors()).toEqual(['"" is too short']);
    });

    it('shows a group error only in the named question, once it is dirty, after its own failures', async () => {
      // Compares the two passwords and names repeatPassword, so the failure of the whole form is
      // shown at the second field alone.
      const mismatch: GroupValidator = (form) =>
        form.get('password')?.value === form.get('repeatPassword')?.value ? null : { message: 'The passwords differ', question: 'repeatPassword' };
      const password = question({ type: 'password', key: 'password', validators: [{ name: 'require' }] });
      const repeat = question({ type: 'password', key: 'repeatPassword', validators: [{ name: 'minLength', params: { length: 8 } }] });
      const form = builder.toFormGroup([password, repeat], mismatch);
      // Two widgets over one form, which render() does not offer because it draws a widget for its
      // first question alone.
      const widgets = [password, repeat].map((made) => {
        const fixture = TestBed.createComponent(QuestionComponent);
        fixture.componentRef.setInput('question', made);
        fixture.componentRef.setInput('form', form);
        fixture.detectChanges();
        return fixture;
      });
      form.controls['password'].setValue('secret-words');
      // Six characters against the twelve of 'secret-words': too short for the rule of eight and
      // different from the first password, so both kinds of failure are present.
      form.controls['repeatPassword'].setValue('secret');
      const [passwordWidget, repeatWidget] = widgets.map((fixture) => fixture.componentInstance);
      expect(repeatWidget.hasGroupError()).toBe(true);
      // The mismatch exists but the field has not been edited, so it still counts as valid on
      // screen.
      expect(repeatWidget.isValid).toBe(true);

      form.controls['password'].markAsDirty();
      form.controls['repeatPassword'].markAsDirty();
      // Sets the same value again, so that the widgets hear of a status change after the controls
      // have become dirty.
      form.controls['repeatPassword'].setValue('secret');

      expect(passwordWidget.hasGroupError()).toBe(false);
      expect(passwordWidget.isValid).toBe(true);
      expect(repeatWidget.isValid).toBe(false);
      // The field's own failure comes first and the form's after it.
      expect(repeatWidget.getErrors()).toEqual(['Too short', 'The passwords differ']);
      widgets[1].detectChanges();
      expect((widgets[1].nativeElement as HTMLElement).querySelector('.cv-question-error')).not.toBeNull();
    });

    // Each record lacks a message or a question, or names a question other than the one drawn. The
    // validator returns it whatever the value, so the form fails in every case.
    it.each([
      ['lacks the question', { message: 'The passwords differ' }],
      ['lacks the message', { question: 'repeatPassword' }],
      ['names another question', { message: 'The passwords differ', question: 'password' }],
    ])('a group error record that %s is shown by no widget', async (_case, record) => {
      const repeat = question({ type: 'password', key: 'repeatPassword' });
      const rendered = await render(repeat, [], () => record);
      rendered.control.markAsDirty();
      rendered.control.setValue('x');

      // Shows that the group error did take effect; without this, the empty lists below would also
      // pass for a form with no error at all.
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
      // A second pass draws the controls whose code arrived during the wait; the queries below
      // have to find them.
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const focusedKeys: string[] = [];
      for (const control of Array.from(element.querySelectorAll<HTMLElement & { setFocus?: unknown }>('ion-select, ion-textarea'))) {
        // Replaces the method on this one element, so a focus request is recorded by key and the
        // framework's own focusing does not run. The focus helper calls setFocus wherever an
        // element has one.
        control.setFocus = () => focusedKeys.push(control.id);
      }
      for (const input of Array.from(element.querySelectorAll('input.cv-text-field__input'))) {
        // A native input has no setFocus and is focused with focus(), so it is recorded through
        // the event. Both ways fill the same list, which therefore keeps the order of the moves.
        input.addEventListener('focus', () => focusedKeys.push(input.id));
      }
      const formElement = element.querySelector('form');
      // Replaced by a stub, so that the form is not really submitted. Outside a form there is
      // nothing to spy on and submits stays undefined.
      const submits = formElement ? vi.spyOn(formElement, 'requestSubmit').mockImplementation(() => undefined) : undefined;
      const pressEnter = (key: string): KeyboardEvent => {
        // Bubbles, so that handlers above the input hear it, and is cancelable, so that the caller
        // can see from the returned event whether the widget took the key for itself.
        const event = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
        element.querySelector(`input#${key}`)?.dispatchEvent(event);
        return event;
      };
      return { fixture, form, focusedKeys, submits, pressEnter };
    }

    /** The dialog takes the name its window element was given when it was made. */
    const dialogNames = (rendered: Rendered): (string | null | undefined)[] =>
      Array.from(rendered.block().querySelectorAll('ion-modal')).map(
        (modal) => modal.getAttribute('aria-label') ?? modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label'),
      );

    // Uses the key as the label, which is enough where a test follows the focus by key.
    const required = (key: string, type = 'text'): QuestionBase => question({ type, key, label: key, validators: [{ name: 'require' }] });

    it('a refused submit focuses the first field that shows an error, in screen order', async () => {
      const page = await renderPage([question({ type: 'text', key: 'nickname', label: 'Nickname' }), required('city'), required('email', 'email')]);
      // city and email are empty and required, but neither shows an error before the validation,
      // so no field takes the focus.
      expect(focusFirstInvalidField(page.form)).toBe(false);

      builder.validateForm(page.form);

      expect(focusFirstInvalidField(page.form)).toBe(true);
      // nickname comes first on screen but has no rule and is passed over. The search stops at the
      // first field that takes the focus, so email is not reached.
      expect(page.focusedKeys).toEqual(['city']);
      // With city filled, the next search passes it as valid and lands on email. The list grows,
      // as it records the moves since the page was drawn.
      page.form.controls['city'].setValue('Lyon');
      expect(focusFirstInvalidField(page.form)).toBe(true);
      expect(page.focusedKeys).toEqual(['city', 'email']);
    });

    it('a field forgets its page when it goes: a later form of the page is not confused with it', async () => {
      const page = await renderPage([required('city')]);
      builder.validateForm(page.form);
      page.fixture.destroy();

      // The form still fails, but its widget is gone, so the search runs over no fields and gives
      // false.
      expect(focusFirstInvalidField(page.form)).toBe(false);
    });

    // The page has two text fields and then a select. From 'first' a text field still follows, so
    // the widget leaves the key alone. From 'second' just the select follows, which takes no typed
    // text: inside a form the key then submits, and outside one the focus goes to 'kind'. With the
    // button disabled the key is still taken, but nothing is submitted.
    it.each<[string, { inForm?: boolean; submitDisabled?: boolean }, string, { prevented: boolean; submits: number; focused: string[] }]>([
      ['towards a later text field, it leaves the move there to the shared directive', { inForm: true }, 'first', { prevented: false, submits: 0, focused: ['second'] }],
      ['in the last field of a form, it submits the form once', { inForm: true }, 'second', { prevented: true, submits: 1, focused: [] }],
      ['in the last field of a form whose button is disabled, it submits nothing', { inForm: true, submitDisabled: true }, 'second', { prevented: true, submits: 0, focused: [] }],
      ['in the last text field outside a form, it moves on to the next question', {}, 'second', { prevented: true, submits: 0, focused: ['kind'] }],
    ])('Enter: %s', async (_case, inputs, key, expected) => {
      const values = [{ value: 'a', title: 'A' }];
      const page = await renderPage([required('first'), required('second', 'email'), question({ type: 'select', key: 'kind', label: 'Kind', values })], inputs);

      const event = page.pressEnter(key);

      // Compared as one record, so a failure shows the three outcomes side by side. Without a form
      // element the number of submits counts as 0.
      expect({ prevented: event.defaultPrevented, submits: page.submits?.mock.calls.length ?? 0, focused: page.focusedKeys }).toEqual(expected);
    });

    it.each<[string, QuestionDescriptor, string]>([
      ['textarea', { type: 'textarea', key: 'f', label: 'About', validators: [{ name: 'require' }] }, 'ion-textarea'],
      ['select', { type: 'select', key: 'f', label: 'Kind', values: [{ value: 'a', title: 'A' }], validators: [{ name: 'require' }] }, 'ion-select'],
      ['checkbox', { type: 'checkbox', key: 'f', label: 'Agree', validators: [{ name: 'require' }] }, 'ion-toggle'],
      ['location', { type: 'googlemap_location', key: 'f', label: 'Town', validators: [{ name: 'require' }] }, 'ion-input'],
    ])('%s: the error messages show under the field and are its description, once it shows its error', async (_type, descriptor, tag) => {
      const rendered = await render(question(descriptor));
      // Asks for the element again at each use, and so redraws before every read. The two texts
      // are read as properties, which is how the templates hand them over.
      const field = (): HTMLElement & { helperText?: string; errorText?: string } => rendered.block().querySelector(tag)!;
      expect([field().helperText, field().errorText]).toEqual([undefined, undefined]);

      builder.validateForm(rendered.form);

      // the field shows one or the other as it judges itself touched: both say the same
      expect([field().helperText, field().errorText]).toEqual(['Please fill in this field', 'Please fill in this field']);
      // The name joins the translated words and the field's label, as in 'Error Occurred: About'.
      expect(rendered.block().querySelector('.cv-question-error')?.getAttribute('aria-label')).toBe(`Error Occurred: ${descriptor.label}`);
    });

    it('date: the button reads its label and its date, and its errors under it', async () => {
      const rendered = await render(question({ type: 'age', key: 'f', label: 'Birthday', validators: [{ name: 'require' }] }));
      const opener = (): HTMLElement => rendered.block().querySelector('.cv-question-date-value')!;
      // aria-labelledby and aria-describedby hold ids separated by blanks, read out in that order.
      // Each id is turned into the text of its element, so an id without an element shows up as
      // ''.
      const namesOf = (ids: string | null): string[] =>
        (ids ?? '').split(' ').map((id) => textOf(rendered.element.querySelector(`[id="${id}"]`)));
      expect(opener().tagName).toBe('BUTTON');
      expect(namesOf(opener().getAttribute('aria-labelledby'))).toEqual(['Birthday', 'Choose a date']);
      // Without an error the attribute is absent altogether and does not point to an empty text.
      expect(opener().hasAttribute('aria-describedby')).toBe(false);
      expect(dialogNames(rendered)).toEqual(['Birthday']);

      builder.validateForm(rendered.form);

      expect(namesOf(opener().getAttribute('aria-describedby'))).toEqual(['Please fill in this field']);
    });

    it('date_range: each button reads the range, its end and its date; each dialog is named so', async () => {
      // One end is set and the other null, so the two buttons cover a formatted date and the
      // placeholder.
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
      // Both dialogs belong to one question, so each needs its end in the name to be told apart.
      expect(dialogNames(rendered)).toEqual(['Holidays from', 'Holidays to']);
    });

    it.each<[string, QuestionDescriptor, string | null, string | null]>([
      ['a web address reads left to right', { type: 'url', key: 'f', label: 'Site' }, null, 'ltr'],
      ['an e-mail address reads left to right', { type: 'email', key: 'f', label: 'E-mail' }, null, 'ltr'],
      ['a plain text follows the page', { type: 'text', key: 'f', label: 'Name' }, null, null],
      ['a plain text takes the direction its page gives', { type: 'text', key: 'f', label: 'Site' }, 'ltr', 'ltr'],
    ])('%s', async (_case, descriptor, inputDir, expected) => {
      const made = question(descriptor);
      // Builds the widget by hand, because render() does not set inputDir, which has to be in
      // place before the first pass.
      const form = builder.toFormGroup([made]);
      const fixture = TestBed.createComponent(QuestionComponent);
      fixture.componentRef.setInput('question', made);
      fixture.componentRef.setInput('form', form);
      fixture.componentRef.setInput('inputDir', inputDir);
      fixture.detectChanges();
      const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;

      // null means that the input has no dir attribute and takes its direction from the elements
      // around it.
      expect(field.getAttribute('dir')).toBe(expected);
      // the label and the messages keep the page's direction
      expect((fixture.nativeElement as HTMLElement).querySelector('.cv-text-field')?.hasAttribute('dir')).toBe(false);
    });

    it('a required text says so to assistive technology; a select does not claim it on its button', async () => {
      const text = await render(required('f'));
      const select = await render(question({ type: 'select', key: 'g', values: [], validators: [{ name: 'require' }] }));

      expect(textField(text).input.required).toBe(true);
      // The select's template passes no required to the framework element, so the property stays
      // false even though the question is required.
      expect((select.block().querySelector('ion-select') as HTMLIonSelectElement).required).toBe(false);
    });

    it('range: the knobs are named after the range, "from" the lower and "to" the upper one', async () => {
      const rendered = await render(question({ type: 'range', key: 'f', label: "Partner's age", value: { lower: 25, upper: 40 } }));
      const range = rendered.block().querySelector('ion-range')!;

      // A missing attribute passes too, since a framework component may take aria-label off its
      // outer element and give it to a part inside; a different name would fail.
      expect(range.getAttribute('aria-label') ?? "Partner's age").toBe("Partner's age");
      // Read from the directive's input and not from the knobs, which are named a frame after the
      // render. That the names reach the right knobs is tested with the directive itself.
      expect(rendered.fixture.debugElement.query((node) => node.name === 'ion-range').injector.get(RangeKnobsDirective).rangeKnobs()).toEqual([
        { name: "Partner's age from" },
        { name: "Partner's age to" },
      ]);
    });
  });

  it('leaves the finished-check channel when destroyed', async () => {
    const rendered = await render(question({ type: 'text', key: 'f' }));
    const events = TestBed.inject(AppEventsService);

    // Destroying the fixture runs the widget's clean-up, where it has to give up its subscription.
    rendered.fixture.destroy();

    // false is taken here to mean that the channel had no subscriber left to remove. A widget that
    // stayed subscribed would keep reacting to finished checks after it has gone.
    expect(events.unsubscribe(ASYNC_VALIDATOR_FINISHED)).toBe(false);
  });
});
