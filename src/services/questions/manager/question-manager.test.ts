/*
 * Builds questions through QuestionManager and pins down what comes out: the class and params
 * behind a type name, the starting value, and how later changes reach the form control. Modal
 * windows are faked, so a chooser "closes" at once with a preset result. Tests that change values
 * first put the question's control into a form group, because setting a value needs a control. The
 * last tests cover dependency injection, the location chooser and the flattening of server
 * sections into groups plus one list.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '../../overlays';
import { provideIonicAngular } from '@ionic/angular/provide';

import {
  CheckboxQuestion,
  DateQuestion,
  DateRangeQuestion,
  ExtendedGoogleMapLocationQuestion,
  GoogleMapLocationQuestion,
  QuestionBase,
  QuestionModalOpener,
  RangeQuestion,
  SelectQuestion,
  TextareaQuestion,
  TextQuestion,
} from '../questions';
import { LocationAutocompleteComponent } from '../../../shared/components/location-autocomplete';
import { QuestionManager, questionManagerFactory } from './question-manager';

/** A modal opener whose window closes with the given result. */
function fakeModal(result?: { data?: unknown; role?: string }) {
  // Both steps are spies, so a test can check what the chooser was opened with and that it was
  // really presented.
  const present = vi.fn(async () => undefined);
  // Dismissal resolves at once. Without a result it yields an empty record, with neither data nor
  // role, which stands for a window closed by something other than the chooser's buttons.
  const create = vi.fn(async () => ({ present, onDidDismiss: async <T>() => (result ?? {}) as { data?: T; role?: string } }));
  return { opener: { create } as QuestionModalOpener, create, present };
}

/**
 * The default reads the question's own starting value and turns null into an empty string. A
 * question with an empty key is filed under "field", so the group still has a usable name for it.
 */
function withControl<Q extends QuestionBase<unknown>>(question: Q, value: unknown = question.value ?? ''): { question: Q; control: FormControl; form: FormGroup } {
  // A record goes in by reference here, unlike in toFormGroup, which copies it. Question and
  // control therefore start on the same object, and an edit in place would show up in both.
  const control = new FormControl<unknown>(value);
  const form = new FormGroup({ [question.key || 'field']: control });
  // The control already belongs to the group at this point, so a value set through the question
  // also shows in form.value and form.valueChanges.
  question.setControl(control);
  return { question, control, form };
}

/**
 * Holds the params of all families at once, plus one name no family takes. Whatever a question
 * keeps from it shows exactly which names its family picks.
 */
const EVERY_PARAM = {
  questionClass: 'wide',
  hideErrors: true,
  hideWarning: true,
  stacked: true,
  hideEmptyValue: true,
  rows: 7,
  min: 18,
  max: 99,
  step: 5,
  unit: 'miles',
  minDate: '1950-01-01',
  maxDate: '2010-12-31',
  displayFormat: 'DD.MM.YYYY',
  somethingElse: 'dropped',
};
/**
 * The three params picked for every type, whatever its family. The table below adds the family's
 * own names to them.
 */
const COMMON = { questionClass: 'wide', hideErrors: true, hideWarning: true };
const DATE = { ...COMMON, minDate: '1950-01-01', maxDate: '2010-12-31', displayFormat: 'DD.MM.YYYY' };

describe('QuestionManager', () => {
  // Sharing one manager between tests is fine, because it holds nothing but its opener and the
  // family table, and getQuestion makes a new question on each call.
  const manager = questionManagerFactory(fakeModal().opener);

  describe('the 19 type names', () => {
    it.each([
      [QuestionManager.TYPE_LOCATION, 'location', TextQuestion, 'text', 'text', { ...COMMON, stacked: true }],
      [QuestionManager.TYPE_URL, 'url', TextQuestion, 'text', 'url', { ...COMMON, stacked: true }],
      [QuestionManager.TYPE_TEXT, 'text', TextQuestion, 'text', 'text', { ...COMMON, stacked: true }],
      [QuestionManager.TYPE_EMAIL, 'email', TextQuestion, 'text', 'email', { ...COMMON, stacked: true }],
      [QuestionManager.TYPE_PASSWORD, 'password', TextQuestion, 'text', 'password', { ...COMMON, stacked: true }],
      [QuestionManager.TYPE_MULTISELECT, 'multiselect', SelectQuestion, 'select', 'select', { ...COMMON, hideEmptyValue: true }],
      [QuestionManager.TYPE_SELECT, 'select', SelectQuestion, 'select', 'select', { ...COMMON, hideEmptyValue: true }],
      [QuestionManager.TYPE_FSELECT, 'fselect', SelectQuestion, 'select', 'select', { ...COMMON, hideEmptyValue: true }],
      [QuestionManager.TYPE_RADIO, 'radio', SelectQuestion, 'select', 'select', { ...COMMON, hideEmptyValue: true }],
      [QuestionManager.TYPE_TEXTAREA, 'textarea', TextareaQuestion, 'textarea', 'textarea', { ...COMMON, rows: 7 }],
      [QuestionManager.TYPE_RANGE, 'range', RangeQuestion, 'range', 'range', { ...COMMON, min: 18, max: 99 }],
      [QuestionManager.TYPE_CHECKBOX, 'checkbox', CheckboxQuestion, 'checkbox', 'checkbox', COMMON],
      [QuestionManager.TYPE_DATE, 'date', DateQuestion, 'date', 'date', DATE],
      [QuestionManager.TYPE_DATE_RANGE, 'date_range', DateRangeQuestion, 'date_range', 'date_range', DATE],
      [QuestionManager.TYPE_AGE, 'age', DateQuestion, 'date', 'date', DATE],
      [QuestionManager.TYPE_BIRTHDATE, 'birthdate', DateQuestion, 'date', 'date', DATE],
      [QuestionManager.TYPE_MULTICHECKBOX, 'multicheckbox', SelectQuestion, 'select', 'select', { ...COMMON, hideEmptyValue: true }],
      [QuestionManager.TYPE_GOOGLEMAP_LOCATION, 'googlemap_location', GoogleMapLocationQuestion, 'googlemap_location', 'googlemap_location', COMMON],
      [
        QuestionManager.TYPE_EXTENDED_GOOGLEMAP_LOCATION,
        'extended_googlemap_location',
        ExtendedGoogleMapLocationQuestion,
        'extended_googlemap_location',
        'extended_googlemap_location',
        { ...COMMON, min: 18, max: 99, step: 5, unit: 'miles' },
      ],
    ])('%s is "%s": %O with control type %s, answering %s, keeping only its params', (constant, name, questionClass, controlType, type, params) => {
      // The question below is made from the literal name, not the constant. Changing a constant's
      // text fails here, which matters because server descriptors carry these names as plain
      // strings.
      expect(constant).toBe(name);
      const validators = [{ name: 'require', message: 'Needed', params: {} }];
      const question = manager.getQuestion(name, { key: 'k', label: 'L', placeholder: 'P', validators }, EVERY_PARAM);

      // Comparing constructors demands the exact class, where an instanceof check would also
      // accept a subclass.
      expect(question.constructor).toBe(questionClass);
      expect(question.controlType).toBe(controlType);
      // For the text family this differs from the control type: "url" is drawn as "text" but
      // answers "url". The form builder looks up its implicit url and email rules by this answer.
      expect(question.getType()).toBe(type);
      expect(question.params).toEqual(params);
      // The manager picks into a fresh record, so changing a question's params cannot alter the
      // caller's object.
      expect(question.params).not.toBe(EVERY_PARAM);
      expect([question.key, question.label, question.placeholder, question.validators]).toEqual(['k', 'L', 'P', validators]);
    });

    it('sets the input type of the text family and the multiple flag of the select family', () => {
      const inputTypes = ['location', 'url', 'text', 'email', 'password'].map((name) => manager.getQuestion(name) as TextQuestion);
      // "location" is the odd one out: it has no input type of its own and shares "text" with the
      // plain text question.
      expect(inputTypes.map((question) => question.type)).toEqual(['text', 'url', 'text', 'email', 'password']);

      const multiple = ['multiselect', 'select', 'fselect', 'radio', 'multicheckbox'].map((name) => (manager.getQuestion(name) as SelectQuestion).multiple);
      expect(multiple).toEqual([true, false, false, false, true]);
    });

    // The last three names exist on every plain object through its prototype. A bare lookup in the
    // family table would find something for them, so the manager must test for own entries. "Text"
    // shows that case counts.
    it.each(['Text', 'selectt', '', 'constructor', 'toString', '__proto__'])('throws on the unknown type name %j', (name) => {
      expect(() => manager.getQuestion(name)).toThrow(new TypeError('Unsupported type ' + name));
    });
  });

  describe('options and defaults', () => {
    it('copies only the description fields of the options, unchecked', () => {
      const values = [{ value: 1, title: 'One' }];
      // The cast lets through fields the options type may not accept. controlType and multiple are
      // not among the copied options, so the class and the family decide them: "select" stays a
      // single choice despite multiple: true.
      const question = manager.getQuestion('select', {
        key: '',
        value: 'not-an-option',
        values,
        controlType: 'textarea',
        multiple: true,
      } as never);
      expect(question.value).toBe('not-an-option');
      // The list is handed over by reference, not copied, so the caller and the question share one
      // array.
      expect(question.values).toBe(values);
      expect(question.controlType).toBe('select');
      expect((question as SelectQuestion).multiple).toBe(false);
    });

    it('gives a descriptor without options or params the defaults and no rules', () => {
      // Null is passed on purpose: a default parameter replaces only undefined, so the manager has
      // to turn null params into an empty record itself.
      const question = manager.getQuestion('text', {}, null) as TextQuestion;
      expect(question).toMatchObject({ key: '', label: '', placeholder: '', value: null, values: null, validators: null, params: {} });
      expect(question.stackedInput).toBe(false);
      expect(question.questionChanged).toBe(false);
      expect(question.controlView).toBeUndefined();
    });

    // The manager drops only undefined, so 0 and the empty string do reach the constructors, and
    // the fallback happens there. rows: 0 becomes 4 and max: 0 becomes 100, while min: 0 proves
    // little, since 0 is also its default.
    it('treats false-like params as absent', () => {
      const textarea = manager.getQuestion('textarea', {}, { rows: 0 });
      const range = manager.getQuestion('range', {}, { min: 0, max: 0 });
      const select = manager.getQuestion('select', {}, { hideEmptyValue: 0 });
      const text = manager.getQuestion('text', {}, { stacked: '' });
      expect([textarea.rows, range.min, range.max, select.hideEmptyValue, text.stackedInput]).toEqual([4, 0, 100, false, false]);
    });

    // A bound of 0 counts as not given. In the fourth row, limiting upper 0 to the span 18 to 99
    // would give 18, yet 99 is expected, the value used when upper is missing. A text instead of a
    // record falls back to the full span.
    it.each([
      [{ lower: 0, upper: 50 }, { min: 18, max: 99 }, { lower: 18, upper: 50 }],
      [undefined, { min: 18, max: 99 }, { lower: 18, upper: 99 }],
      [undefined, {}, { lower: 0, upper: 100 }],
      [{ lower: 25, upper: 0 }, { min: 18, max: 99 }, { lower: 25, upper: 99 }],
      ['18-30', {}, { lower: 0, upper: 100 }],
    ])('starts a range given %j with %j at %j', (value, params, expected) => {
      expect(manager.getQuestion('range', { value }, params).value).toEqual(expected);
    });

    // The tick needs the boolean true itself; truthy values such as 1 or "true" leave the box
    // empty.
    it.each([
      [true, true],
      [false, false],
      [1, false],
      ['1', false],
      ['true', false],
      [undefined, false],
    ])('starts a checkbox given %j ticked: %s', (value, ticked) => {
      expect(manager.getQuestion('checkbox', { value }).value).toBe(ticked);
    });

    it('bounds a date question by the year of the device clock, or by the params as texts', () => {
      // Faking nothing but Date leaves real timers and promises running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 15 June 2031. The default bounds are bare years, from 2031
      // - 100 = 1931 up to 2031.
      vi.setSystemTime(new Date(2031, 5, 15));
      try {
        const plain = manager.getQuestion('birthdate');
        expect([plain.displayFormat, plain.minDate, plain.maxDate]).toEqual(['MMM DD, YYYY', '1931', '2031']);
        // Numeric bounds go in and come out as texts, 1980 as "1980".
        const bounded = manager.getQuestion('age', {}, { minDate: 1980, maxDate: 2005 });
        expect([bounded.minDate, bounded.maxDate]).toEqual(['1980', '2005']);
      } finally {
        // Runs even when an expectation above fails; otherwise the following tests would go on
        // living in 2031.
        vi.useRealTimers();
      }
    });

    // An end that is missing or an empty string becomes null, so the record has both ends from the
    // start.
    it.each([
      [undefined, { start: null, end: null }],
      [{ start: '2024-01-02' }, { start: '2024-01-02', end: null }],
      [{ start: '', end: '2024-03-04' }, { start: null, end: '2024-03-04' }],
    ])('starts a date range given %j at %j', (value, expected) => {
      expect(manager.getQuestion('date_range', { value }).value).toEqual(expected);
    });

    it.each([
      [undefined, ''],
      [null, ''],
      ['', ''],
      ['Berlin', 'Berlin'],
    ])('starts a location given %j at %j', (value, expected) => {
      expect(manager.getQuestion('googlemap_location', { value }).value).toBe(expected);
    });

    // Distance and location are repaired separately. 500 is cut to the maximum 50, the text "12"
    // becomes the number 12, and a location that is no text becomes empty. A bare text such as
    // "Rome" is taken as the location, with the distance at the minimum 5.
    it.each([
      [undefined, {}, { distance: 0, location: '' }],
      [{ distance: 30, location: 'Paris' }, { min: 5, max: 50 }, { distance: 30, location: 'Paris' }],
      [{ distance: 500 }, { min: 5, max: 50 }, { distance: 50, location: '' }],
      [{ distance: '12', location: 7 }, {}, { distance: 12, location: '' }],
      ['Rome', { min: 5 }, { distance: 5, location: 'Rome' }],
    ])('completes the extended location value %j with %j to %j', (value, params, expected) => {
      const question = manager.getQuestion('extended_googlemap_location', { value }, params);
      expect(question.value).toEqual(expected);
      expect([question.step, question.unit]).toEqual([1, 'km']);
    });
  });

  describe('values set from code', () => {
    it('marks the control dirty and touched on the first value only, re-validating on each', () => {
      const { question, control, form } = withControl(manager.getQuestion('googlemap_location', { key: 'where' }));
      const seen: unknown[] = [];
      form.valueChanges.subscribe((value) => seen.push(value));
      // The spy still calls the real method, so the control does become dirty while the calls are
      // counted.
      const markAsDirty = vi.spyOn(control, 'markAsDirty');

      question.setControlValue('Berlin');
      // The marks stay on the control. Angular would by default pass them up to the parent group,
      // and the form is expected to remain clean and untouched.
      expect([control.dirty, control.touched, question.questionChanged, form.dirty, form.touched]).toEqual([true, true, true, false, false]);
      question.setControlValue('Oslo');

      expect(markAsDirty).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([{ where: 'Berlin' }, { where: 'Oslo' }]);
      expect(form.value).toEqual({ where: 'Oslo' });
    });

    it('announces the change only once the control is dirty, so a redraw shows the error at once', () => {
      const { question, control } = withControl(manager.getQuestion('googlemap_location', { key: 'where' }));
      const dirtyWhenAnnounced: boolean[] = [];
      // The flag is read inside the subscription because reading it after the call would give true
      // whichever step came first.
      control.valueChanges.subscribe(() => dirtyWhenAnnounced.push(control.dirty));
      question.setControlValue('Berlin');
      expect(dirtyWhenAnnounced).toEqual([true]);
    });

    it('throws a clear error before the form is built', () => {
      // No control is attached here, which is the state of a question before toFormGroup has run.
      const question = manager.getQuestion('googlemap_location', { key: 'where' });
      expect(() => question.setControlValue('Berlin')).toThrow('The question "where" has no form control yet');
    });

    it('changes one end of a date range at a time, giving the control a new record', () => {
      const { question, control } = withControl(manager.getQuestion('date_range', { key: 'when', value: { end: '2024-12-31' } }));
      // Kept for the comparison at the end: this same object is also the control's first value.
      const own = question.value;

      // The update methods are tried with three shapes: an event carrying detail.value, a plain
      // text, and a record with value. A null value clears that end and leaves the other alone.
      question.updateStartValue({ detail: { value: '2024-06-01T00:00:00' } });
      expect(control.value).toEqual({ start: '2024-06-01T00:00:00', end: '2024-12-31' });
      question.updateEndValue('2025-01-05');
      expect(control.value).toEqual({ start: '2024-06-01T00:00:00', end: '2025-01-05' });
      question.updateEndValue({ value: null });
      expect(control.value).toEqual({ start: '2024-06-01T00:00:00', end: null });

      // Had the updates edited the record in place, this object would now hold the June start and
      // a null end.
      expect(own).toEqual({ start: null, end: '2024-12-31' });
      expect(control.value).not.toBe(own);
    });

    it('writes a picked date object in local time, keeping its day', () => {
      const { question, control } = withControl(manager.getQuestion('date_range', { key: 'when' }));
      // This is local midnight. Converted to UTC, it would fall on 30 January in zones ahead of
      // UTC, so the expected text keeps the local day and carries no zone.
      question.updateStartValue(new Date(2024, 0, 31, 0, 0, 0));
      expect(control.value).toEqual({ start: '2024-01-31T00:00:00', end: null });
    });

    it('changes the distance of an extended location by the slider, keeping the location', () => {
      const { question, control } = withControl(
        manager.getQuestion('extended_googlemap_location', { key: 'near', value: { distance: 10, location: 'Lyon' } }, { max: 200 }),
      );
      question.updateDistance({ detail: { value: 150 } });
      expect(control.value).toEqual({ distance: 150, location: 'Lyon' });
      expect(question.getLocation()).toBe('Lyon');
    });
  });

  it("serves the app one factory over Ionic's modal controller, and each providing page its own", () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false, useSetInputAPI: true })] });
    const appWide = TestBed.inject(QuestionManager);
    // Listing the class in a child injector creates a second instance there, while the modal
    // opener token is still resolved through the parent.
    const page = Injector.create({ providers: [QuestionManager], parent: TestBed.inject(Injector) }).get(QuestionManager);

    expect(TestBed.inject(QuestionManager)).toBe(appWide);
    expect(page).toBeInstanceOf(QuestionManager);
    expect(page).not.toBe(appWide);
    const modal = TestBed.inject(ModalController);
    for (const manager of [appWide, page]) {
      // Both managers are separate objects yet pass on the same modal controller, so a page with
      // its own manager still opens windows through the app's.
      expect(manager.getQuestion('googlemap_location')['modal']).toBe(modal);
    }
  });

  describe('the location chooser', () => {
    // An empty text is an answer and replaces "Berlin"; null or missing data is no answer and
    // leaves the value as it was.
    it.each([
      ['a chosen location', { data: 'Madrid, Spain', role: 'choose' }, 'Madrid, Spain'],
      ['keep empty', { data: '', role: 'keepEmpty' }, ''],
      ['a cancel', { data: null, role: 'cancel' }, 'Berlin'],
      ['a close by the system', {}, 'Berlin'],
    ])('opens the chooser with the current text and takes %s', async (_case, result, expected) => {
      const modal = fakeModal(result);
      const own = questionManagerFactory(modal.opener);
      const { question, control } = withControl(own.getQuestion('googlemap_location', { key: 'where', value: 'Berlin' }));

      // The promise settles after the dismissal has been handled, so the control can be checked
      // straight away.
      await question.showAddressModal(true);

      expect(modal.create).toHaveBeenCalledExactlyOnceWith({
        component: LocationAutocompleteComponent,
        componentProps: { q: 'Berlin', isQuestionRequired: true },
      });
      expect(modal.present).toHaveBeenCalledTimes(1);
      expect(control.value).toBe(expected);
      // Without an answer nothing is written, so the control stays clean and shows no error just
      // because the chooser was opened.
      expect(control.dirty).toBe(expected !== 'Berlin');
    });

    it('gives the extended chooser the location part and replaces only that part', async () => {
      const modal = fakeModal({ data: 'Porto', role: 'choose' });
      const { question, control } = withControl(
        questionManagerFactory(modal.opener).getQuestion('extended_googlemap_location', { key: 'near', value: { distance: 40, location: 'Lisbon' } }, { max: 100 }),
      );

      await question.showAddressModal(false);

      // The chooser receives the bare text "Lisbon", not the whole record, and the flag follows
      // the argument of showAddressModal.
      expect(modal.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { q: 'Lisbon', isQuestionRequired: false } }));
      expect(control.value).toEqual({ distance: 40, location: 'Porto' });
    });
  });
  describe('the groups of the server\'s sections', () => {
    // Hides the shared manager of the outer block: here it is a function that makes a new one per
    // call.
    const manager = () => questionManagerFactory(fakeModal({ data: undefined, role: 'cancel' }).opener);

    it('keeps the sections and their order, with one flat list for the form and the validators set', () => {
      const { groups, questions } = manager().getQuestionGroups(
        [
          { section: 'Card', items: [{ type: 'text', key: 'number', label: 'card_number', validators: [{ name: 'require' }] }, { type: 'text', key: 'name' }] },
          { items: [{ type: 'textarea', key: 'note', placeholder: 'note_hint' }] },
        ],
        (text) => (text === undefined ? undefined : `<${text}>`),
      );

      expect(groups.map((group) => [group.section, group.questions.map((question) => question.key)])).toEqual([
        ['Card', ['number', 'name']],
        ['', ['note']],
      ]);
      expect(questions.map((question) => question.key)).toEqual(['number', 'name', 'note']);
      // Both lists hold the same objects. A control attached while building the form from the flat
      // list is thus also there when the page draws the groups.
      expect(questions[0]).toBe(groups[0].questions[0]);
      expect([questions[0].label, questions[2].placeholder]).toEqual(['<card_number>', '<note_hint>']);
      // The validators travel apart from the other fields: they are set on the question after it
      // has been made.
      expect(questions[0].validators).toEqual([{ name: 'require' }]);
    });

    it.each([
      ['no sections', null],
      ['a missing section', [null]],
      ['a section without items', [{ section: 'Empty' }]],
    ])('takes %s as nothing to ask', (_case, records) => {
      // Just the flat list is compared, since the groups differ: null records give no group, while
      // a null section or one without items still gives a group with no questions.
      const { questions } = manager().getQuestionGroups(records as never);
      expect(questions).toEqual([]);
    });

    it('refuses a type the forms do not know', () => {
      // The error leaves the whole call, so one unknown type means no groups at all, not a form
      // lacking that question.
      expect(() => manager().getQuestionGroups([{ items: [{ type: 'hologram', key: 'x' }] }])).toThrow(TypeError);
    });
  });
});
