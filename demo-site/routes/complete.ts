import type { FastifyInstance } from 'fastify';

import { membersOf } from '../members';
import type { SiteContext } from '../server';
import { issueToken } from '../tokens';
import { applyProfileEdits } from './edit-profile';
import { allTypeQuestions, QuestionDescriptor } from './questions';
import { refuse, signedIn } from './shared';

/** A titled group of questions as the site lists them; "" shows no title. */
interface QuestionSection {
  section: string;
  items: QuestionDescriptor[];
}

/** One saved answer as the app sends it. */
interface AnswerRecord {
  name: string;
  value: unknown;
  type: string;
}

const COMPLETE_MODE = 'completeRequiredQuestions';

/**
 * How the required questions are grouped: the first group carries no title, so both kinds of
 * section show; a question not named here goes into the last group.
 */
const SECTIONS: readonly { section: string; keys: readonly string[] }[] = [
  { section: '', keys: ['real_name', 'home_town', 'website', 'contact_email', 'secret_word'] },
  { section: 'About you', keys: ['languages', 'relationship', 'eye_colour', 'smoker', 'about_me', 'newsletter', 'interests'] },
  { section: 'Dates and places', keys: [] },
];

/**
 * The required questions of the profile gate: one of each of the 19 kinds, so that every field
 * of the question widget can be seen at work.
 */
export function completeProfileQuestions(): QuestionSection[] {
  const sections = SECTIONS.map(({ section }) => ({ section, items: [] as QuestionDescriptor[] }));
  for (const question of allTypeQuestions()) {
    const index = SECTIONS.findIndex(({ keys }) => keys.includes(question.key ?? ''));
    sections[index < 0 ? sections.length - 1 : index].items.push(question);
  }
  return sections;
}

function isRequired(question: QuestionDescriptor): boolean {
  return (question.validators ?? []).some((rule) => rule.name === 'require');
}

/** Empty as the app's require rule sees it: nothing, blanks, no choice or an empty list. */
function isEmptyAnswer(value: unknown): boolean {
  if (value === null || value === undefined || value === false) {
    return true;
  }
  if (typeof value === 'string') {
    return value.trim() === '';
  }
  return Array.isArray(value) && value.length === 0;
}

function isAnswerRecord(value: unknown): value is AnswerRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return typeof record['name'] === 'string' && record['name'] !== '' && typeof record['type'] === 'string' && 'value' in record;
}

/**
 * The profile gate's endpoints: the required questions and the saving of the answers. They are
 * the gate's own, so a member held at any gate may call them; the account-type gate uses the
 * genders list and the member update of the members' routes.
 */
export function registerCompleteRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  /** Each member's saved answers by question name, kept until the next reset. */
  const answersByMember = new Map<number, Map<string, AnswerRecord>>();
  context.control.onReset(() => answersByMember.clear());

  api.get('/complete-profile-questions/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    return member === undefined ? reply : completeProfileQuestions();
  });

  // Without the mode the profile edit page saves here too; only the gate's mode opens the gate.
  api.put<{ Querystring: { mode?: string } }>('/questions-data/me/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const body: unknown = request.body;
    if (!Array.isArray(body) || !body.every(isAnswerRecord)) {
      return refuse(reply, 400, 'validation', 'The answers are not valid');
    }
    const answers = new Map(body.map((answer) => [answer.name, { name: answer.name, value: answer.value, type: answer.type }]));

    const isCompleteMode = request.query.mode === COMPLETE_MODE;
    // the profile editor's save: its account answers may bring fresh tokens
    if (!isCompleteMode) {
      const edited = applyProfileEdits(context, member, body);
      return 'refusal' in edited ? refuse(reply, 400, 'validation', edited.refusal) : edited.answered;
    }
    if (isCompleteMode) {
      const missing = completeProfileQuestions()
        .flatMap((section) => section.items)
        .filter((question) => isRequired(question) && isEmptyAnswer(answers.get(question.key ?? '')?.value));
      if (missing.length > 0) {
        return refuse(reply, 400, 'validation', 'Please answer every required question');
      }
    }

    const saved = answersByMember.get(member.id) ?? new Map<string, AnswerRecord>();
    for (const [name, answer] of answers) {
      saved.set(name, answer);
    }
    answersByMember.set(member.id, saved);

    const answered: Record<string, unknown>[] = [...answers.values()].map((answer) => ({ ...answer }));
    if (isCompleteMode && member.accountState === 'profileNotCompleted') {
      member.accountState = 'active';
      // the account changed, so the site hands out a fresh token with the saved answers
      if (answered.length > 0) {
        answered[answered.length - 1]['params'] = { token: issueToken(member) };
      }
    }
    return answered;
  });
}
