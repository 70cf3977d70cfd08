import { Id } from '../../../store/actions';
import { QuestionBase, QuestionDescriptor } from '../../../services/questions/questions';

/**
 * What the first sign-up page hands to the second: the account fields typed, the genders
 * looked for and the uploaded picture's key (null when there is none, or no picture is offered).
 */
export interface JoinInitialData {
  userName: string;
  password: string;
  /** Travels along for the form's own check; never sent to the server. */
  repeatPassword: string;
  email: string;
  sex: Id;
  lookingFor: Id[];
  avatarKey: string | null;
}

/** A titled group of question descriptors built on the device; "" shows no title. */
export interface JoinQuestionListSection {
  section: string;
  questions: QuestionDescriptor[];
}

/** A titled group of the form's questions, as the page draws it; "" shows no title. */
export interface JoinSection {
  section: string;
  questions: QuestionBase[];
}

/** The site's answer to an avatar upload. */
export interface AvatarUploadAnswer {
  url: string;
  key: string;
}
