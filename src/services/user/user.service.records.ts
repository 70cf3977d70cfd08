import { Id } from '../../store/actions';

/** One answered question as the forms send it; the settings pages leave out `type`. */
export interface AnswerRecord {
  name: string;
  value: unknown;
  type?: string;
  /** Present on saved answers; `token` brings a fresh auth token. */
  params?: { token?: string; [param: string]: unknown };
}

/** The preference and e-mail notification pages send only the name and the value. */
export interface SettingAnswerRecord {
  name: string;
  value: unknown;
}

/** The server's description of one form field; every field but `type` may be missing. */
export interface QuestionDescriptorRecord {
  type: string;
  key?: string;
  label?: string;
  placeholder?: string;
  values?: { value: unknown; title: string }[] | null;
  value?: unknown;
  params?: Record<string, unknown> | null;
  validators?: { name: string; message?: string; params?: Record<string, unknown> }[] | null;
}

/** A titled group of question descriptors; "" or no title shows none. */
export interface QuestionSectionRecord {
  section?: string;
  items: QuestionDescriptorRecord[];
}

/** Succeeded only when `success` is exactly true. */
export interface SignInAnswer {
  success: unknown;
  token?: string;
  message?: string;
}

/** One choice of the gender (account type) list. */
export interface GenderRecord {
  id: Id;
  name: string;
}

export interface JoinQuestionsAnswer {
  questions: QuestionSectionRecord[];
}

/** The account fields of the sign-up's first page. */
export interface NewAccountData {
  userName: string;
  email: string;
  password: string;
  sex: Id;
  avatarKey: string | null;
}

export interface AccountCreationAnswer {
  token: string;
}

export interface TokenAnswer {
  token: string;
}

/** `valid` counts when true, a non-zero number or a non-empty text. */
export interface CodeCheckAnswer {
  valid: unknown;
}

/** `message` is the server's text to show when `success` is not set. */
export interface StepAnswer {
  success: unknown;
  message?: string;
}

/** A member as the server sends it, with the relations the request named in "with[]". */
export interface ServerUserRecord {
  id: Id;
  userName?: string;
  email?: string;
  aboutMe?: string;
  age?: number | null;
  distance?: { distance: number; unit: 'km' | 'miles' } | null;
  isOnline?: boolean;
  compatibility?: number | null;
  isBlocked?: boolean;
  isAdmin?: boolean;
  viewQuestions?: { section?: string; items: { label: string; value: string }[] }[];
  videoImCallPermission?: { isPermitted: boolean; errorMessage: string };
  avatar?: Record<string, unknown> | null;
  photos?: Record<string, unknown>[];
  permissions?: Record<string, unknown>[];
  matchAction?: Record<string, unknown> | null;
  bookmark?: Record<string, unknown> | null;
  [field: string]: unknown;
}
