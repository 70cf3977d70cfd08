import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import { ModalController } from '../../overlays';

import {
  CheckboxQuestion,
  DateQuestion,
  DateRangeQuestion,
  ExtendedGoogleMapLocationQuestion,
  GoogleMapLocationQuestion,
  QuestionBase,
  QuestionBaseOptions,
  QuestionDescriptor,
  QuestionModalOpener,
  RangeQuestion,
  SelectQuestion,
  TextareaQuestion,
  TextQuestion,
} from '../questions';

/** A titled group of questions as a form shows them; an empty title shows no divider. */
export interface QuestionGroup {
  section: string;
  questions: QuestionBase[];
}

/** The server's sections of question descriptors, as its answers give them: any part may be missing. */
export type QuestionSectionsRecord = readonly ({ section?: string | null; items?: readonly QuestionDescriptor[] | null } | null)[];

/** The modal opener the location questions open their chooser with. */
export const QUESTION_MODAL_OPENER = new InjectionToken<QuestionModalOpener>('questions.modal-opener', {
  providedIn: 'root',
  factory: () => inject(ModalController),
});

/** The question class each type name makes. */
export interface QuestionByType {
  location: TextQuestion;
  url: TextQuestion;
  text: TextQuestion;
  email: TextQuestion;
  password: TextQuestion;
  multiselect: SelectQuestion;
  select: SelectQuestion;
  fselect: SelectQuestion;
  radio: SelectQuestion;
  textarea: TextareaQuestion;
  range: RangeQuestion;
  checkbox: CheckboxQuestion;
  date: DateQuestion;
  date_range: DateRangeQuestion;
  age: DateQuestion;
  birthdate: DateQuestion;
  multicheckbox: SelectQuestion;
  googlemap_location: GoogleMapLocationQuestion;
  extended_googlemap_location: ExtendedGoogleMapLocationQuestion;
}

export type QuestionType = keyof QuestionByType;

type Fields = Record<string, unknown>;

/** How one family of type names makes its question. */
interface QuestionFamily {
  /** The family's own params, besides the three every question takes. */
  params: readonly string[];
  make(options: Fields, params: Fields): QuestionBase;
}

const COPIED_OPTIONS = ['value', 'values', 'key', 'label', 'placeholder', 'validators'] as const;
const COMMON_PARAMS = ['questionClass', 'hideErrors', 'hideWarning'] as const;
const DATE_PARAMS = ['minDate', 'maxDate', 'displayFormat'] as const;

const textFamily = (inputType: string): QuestionFamily => ({
  params: ['stacked'],
  make: (options, params) => new TextQuestion({ ...options, type: inputType }, params),
});

const selectFamily = (multiple: boolean): QuestionFamily => ({
  params: ['hideEmptyValue'],
  make: (options, params) => new SelectQuestion(multiple ? { ...options, multiple: true } : options, params),
});

const dateFamily: QuestionFamily = { params: DATE_PARAMS, make: (options, params) => new DateQuestion(options, params) };

/** Copies the named fields the source has, and nothing else. */
function pick(source: object, names: readonly string[]): Fields {
  const picked: Fields = {};
  const fields = source as Fields;
  for (const name of names) {
    if (Object.hasOwn(fields, name) && fields[name] !== undefined) {
      picked[name] = fields[name];
    }
  }
  return picked;
}

/**
 * The factory of question objects: maps the 19 type names onto the question classes. It holds
 * the app's modal opener, which the location questions open their chooser with, and nothing else.
 */
@Injectable({ providedIn: 'root', useFactory: () => questionManagerFactory(inject(QUESTION_MODAL_OPENER)) })
export class QuestionManager {
  static readonly TYPE_LOCATION = 'location';
  static readonly TYPE_URL = 'url';
  static readonly TYPE_TEXT = 'text';
  static readonly TYPE_EMAIL = 'email';
  static readonly TYPE_PASSWORD = 'password';
  static readonly TYPE_MULTISELECT = 'multiselect';
  static readonly TYPE_SELECT = 'select';
  static readonly TYPE_FSELECT = 'fselect';
  static readonly TYPE_RADIO = 'radio';
  static readonly TYPE_TEXTAREA = 'textarea';
  static readonly TYPE_RANGE = 'range';
  static readonly TYPE_CHECKBOX = 'checkbox';
  static readonly TYPE_DATE = 'date';
  static readonly TYPE_DATE_RANGE = 'date_range';
  static readonly TYPE_AGE = 'age';
  static readonly TYPE_BIRTHDATE = 'birthdate';
  static readonly TYPE_MULTICHECKBOX = 'multicheckbox';
  static readonly TYPE_GOOGLEMAP_LOCATION = 'googlemap_location';
  static readonly TYPE_EXTENDED_GOOGLEMAP_LOCATION = 'extended_googlemap_location';

  private readonly families: Readonly<Record<QuestionType, QuestionFamily>>;

  constructor(@Inject(QUESTION_MODAL_OPENER) private readonly modal: QuestionModalOpener) {
    const googleMapLocation: QuestionFamily = {
      params: [],
      make: (options, params) => this.withModal(new GoogleMapLocationQuestion(options, params)),
    };
    const extendedGoogleMapLocation: QuestionFamily = {
      params: ['min', 'max', 'step', 'unit'],
      make: (options, params) => this.withModal(new ExtendedGoogleMapLocationQuestion(options, params)),
    };
    this.families = {
      [QuestionManager.TYPE_LOCATION]: textFamily('text'),
      [QuestionManager.TYPE_URL]: textFamily(QuestionManager.TYPE_URL),
      [QuestionManager.TYPE_TEXT]: textFamily(QuestionManager.TYPE_TEXT),
      [QuestionManager.TYPE_EMAIL]: textFamily(QuestionManager.TYPE_EMAIL),
      [QuestionManager.TYPE_PASSWORD]: textFamily(QuestionManager.TYPE_PASSWORD),
      [QuestionManager.TYPE_MULTISELECT]: selectFamily(true),
      [QuestionManager.TYPE_SELECT]: selectFamily(false),
      [QuestionManager.TYPE_FSELECT]: selectFamily(false),
      [QuestionManager.TYPE_RADIO]: selectFamily(false),
      [QuestionManager.TYPE_TEXTAREA]: { params: ['rows'], make: (options, params) => new TextareaQuestion(options, params) },
      [QuestionManager.TYPE_RANGE]: { params: ['min', 'max'], make: (options, params) => new RangeQuestion(options, params) },
      [QuestionManager.TYPE_CHECKBOX]: { params: [], make: (options, params) => new CheckboxQuestion(options, params) },
      [QuestionManager.TYPE_DATE]: dateFamily,
      [QuestionManager.TYPE_DATE_RANGE]: { params: DATE_PARAMS, make: (options, params) => new DateRangeQuestion(options, params) },
      [QuestionManager.TYPE_AGE]: dateFamily,
      [QuestionManager.TYPE_BIRTHDATE]: dateFamily,
      [QuestionManager.TYPE_MULTICHECKBOX]: selectFamily(true),
      [QuestionManager.TYPE_GOOGLEMAP_LOCATION]: googleMapLocation,
      [QuestionManager.TYPE_EXTENDED_GOOGLEMAP_LOCATION]: extendedGoogleMapLocation,
    };
  }

  /**
   * A new question of the type's class. Of the options only the description fields are copied,
   * of the params only those the type takes; nothing is checked, so a server's odd value goes
   * into the question as it came.
   */
  getQuestion<T extends QuestionType>(type: T, options?: QuestionBaseOptions, params?: object | null): QuestionByType[T];
  getQuestion(type: string, options?: QuestionBaseOptions, params?: object | null): QuestionBase;
  getQuestion(type: string, options: QuestionBaseOptions = {}, params: object | null = {}): QuestionBase {
    // own entries only: "constructor" or "toString" are no type names
    if (!Object.hasOwn(this.families, type)) {
      throw new TypeError('Unsupported type ' + type);
    }
    const family = this.families[type as QuestionType];
    // a descriptor's params may come as null
    return family.make(pick(options, COPIED_OPTIONS), pick(params ?? {}, [...COMMON_PARAMS, ...family.params]));
  }

  /**
   * The questions of the server's sections, in order and with their validators: the groups to show
   * and the whole list to build the form from. A missing list counts as empty; `text` turns the
   * server's label and placeholder into what the question shows (as they came, by default).
   */
  getQuestionGroups(
    records: QuestionSectionsRecord | null | undefined,
    text: (value: string | undefined) => string | undefined = (value) => value,
  ): { groups: QuestionGroup[]; questions: QuestionBase[] } {
    const groups: QuestionGroup[] = [];
    const questions: QuestionBase[] = [];
    for (const record of Array.isArray(records) ? records : []) {
      const group: QuestionGroup = { section: record?.section ?? '', questions: [] };
      for (const item of Array.isArray(record?.items) ? record.items : []) {
        const question = this.getQuestion(
          item.type,
          { key: item.key, label: text(item.label), placeholder: text(item.placeholder), values: item.values, value: item.value },
          item.params,
        );
        if (item.validators) {
          question.setValidators(item.validators);
        }
        group.questions.push(question);
        questions.push(question);
      }
      groups.push(group);
    }
    return { groups, questions };
  }

  private withModal<Q extends GoogleMapLocationQuestion<unknown>>(question: Q): Q {
    question.setModal(this.modal);
    return question;
  }
}

/** A factory of its own for every form page that provides one, made the same way as the app's. */
export function questionManagerFactory(modal: QuestionModalOpener): QuestionManager {
  return new QuestionManager(modal);
}
