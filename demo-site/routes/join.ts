/*
 * Takes a visitor from an uploaded picture to a stored member with profile answers. An upload puts
 * the picture in an in-memory map and answers a key; account creation accepts that key, checks
 * every field, stores the member and answers a sign-in token. The answers step needs a signed-in
 * member and rebuilds that member's profile sections from the list it receives. The questionnaire
 * fixture drives both the questions handed out per gender and the labels and order in which
 * answers are shown. A site reset empties the picture map, so keys from before it no longer work.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashPassword, Member, memberIdOf, membersOf, MemberStore, ViewQuestionSection, WireAvatar } from '../members';
import type { SiteContext } from '../server';
import { issueToken } from '../tokens';
import type { QuestionDescriptor } from './questions';
import { bodyOf, EMAIL_PATTERN, refuse, signedIn, textOf } from './shared';
import { siteRoot } from './shell';
import { isUserEmailValid, isUserNameValid } from './validators';

/** The picture types and size the sign-up takes, as the served configuration names them. */
const AVATAR_MIME_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif'];
/**
 * Bytes allowed per file, 2,097,152 in all. The refusal text of the upload route says "2 MB" on
 * its own, so change both together.
 */
const AVATAR_SIZE_LIMIT = 2 * 1024 * 1024;

/** A questionnaire item; `genders` limits it to members of those genders. */
interface JoinQuestion extends QuestionDescriptor {
  /**
   * Absent means the question goes to every gender. The field is stripped before questions leave
   * this module.
   */
  genders?: number[];
}

interface JoinSection {
  section: string;
  items: JoinQuestion[];
}

interface UploadedAvatar {
  content: Buffer;
  mimeType: string;
}

/** One answer as the app sends it. */
interface AnswerRecord {
  name: string;
  value: unknown;
  type?: string;
}

/**
 * Read once on import, so a missing or malformed fixture stops the module from loading. The parsed
 * list is shared by every call and must stay unmodified.
 */
const questionnaire = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../fixtures/join/questions.json'), 'utf8'),
) as JoinSection[];

/** The sign-up questions of one gender, as the site describes them. */
export function joinQuestionsOf(gender: number): { section: string; items: QuestionDescriptor[] }[] {
  // The clone lets callers change what they get without touching the shared questionnaire. A
  // section whose items are all meant for other genders is dropped rather than returned empty.
  return structuredClone(questionnaire)
    .map(({ section, items }) => ({
      section,
      items: items
        .filter((item) => item.genders === undefined || item.genders.includes(gender))
        .map(({ genders: _genders, ...item }) => item),
    }))
    .filter((section) => section.items.length > 0);
}

/**
 * Only `name` is checked. `value` may be missing or of any shape, which is why displayValue has to
 * cope with everything.
 */
function isAnswerRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && typeof (value as { name?: unknown }).name === 'string';
}

/** An answer as the profile shows it; empty when there is nothing to show. */
function displayValue(question: QuestionDescriptor, value: unknown): string {
  // Options match by strict equality, so the text '2' does not find an option whose value is the
  // number 2; an unmatched choice is shown as its raw text.
  const titleOf = (choice: unknown): string => question.values?.find((option) => option.value === choice)?.title ?? String(choice);
  // Lists are handled before the question type is looked at. An empty list joins to '' and so
  // disappears from the profile.
  if (Array.isArray(value)) {
    return value.map(titleOf).join(', ');
  }
  // Only these three count as unanswered. A plain falsy test would also lose false, which a
  // checkbox shows as "No", and 0.
  if (value === null || value === undefined || value === '') {
    return '';
  }
  switch (question.type) {
    case 'checkbox':
      return value === true ? 'Yes' : 'No';
    // {lower: 20, upper: 30} becomes "20 - 30".
    case 'range': {
      const range = value as { lower?: unknown; upper?: unknown };
      return `${String(range.lower)} - ${String(range.upper)}`;
    }
    // Keeps the date part of an ISO text: '1990-05-17T00:00:00' becomes '1990-05-17'.
    case 'birthdate':
      return textOf(value).slice(0, 10);
    case 'select':
    case 'radio':
      return titleOf(value);
    // An object has no readable text here and would print as "[object Object]", so it counts as
    // nothing to show.
    default:
      return typeof value === 'object' ? '' : String(value);
  }
}

/**
 * The sign-up: the anonymous avatar upload and the pictures it keeps, the questionnaire of each
 * gender, the account creation (the new member can sign in at once) and the first answers.
 */
export function registerJoinRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  const avatars = new Map<string, UploadedAvatar>();
  context.control.onReset(() => avatars.clear());
  const pictureAddress = (request: FastifyRequest, key: string): string => `${siteRoot(request)}${api.prefix}/avatars/files/${key}/`;

  // Only the site's own pictures are served, under the key the upload answered.
  api.get<{ Params: { key: string } }>('/avatars/files/:key/', async (request, reply) => {
    const avatar = avatars.get(request.params.key);
    if (avatar === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such picture');
    }
    return reply.type(avatar.mimeType).send(avatar.content);
  });

  api.post('/avatars/', async (request, reply) => {
    if (!request.isMultipart()) {
      return refuse(reply, 400, 'uploadRefused', 'The upload must be sent as multipart form data');
    }
    let avatar: UploadedAvatar | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: AVATAR_SIZE_LIMIT } })) {
        if (part.type !== 'file') {
          continue;
        }
        // every file part is read to its end, so that the parts after it arrive
        const content = await part.toBuffer();
        // The first part named "file" wins; later ones are read and discarded.
        if (part.fieldname === 'file' && avatar === undefined) {
          avatar = { content, mimeType: part.mimetype };
        }
      }
    } catch (error) {
      // toBuffer throws this code once a file passes the size limit. Any other failure goes on to
      // Fastify's error handling.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(reply, 413, 'uploadRefused', 'The picture is larger than 2 MB');
      }
      throw error;
    }
    if (avatar === undefined || avatar.content.length === 0) {
      return refuse(reply, 400, 'uploadRefused', 'The upload has no "file" part');
    }
    if (!AVATAR_MIME_TYPES.includes(avatar.mimeType)) {
      return refuse(reply, 415, 'uploadRefused', 'The picture must be a JPEG, PNG or GIF image');
    }
    // 12 random bytes give 16 base64url characters without padding, so the key fits into a path
    // unescaped.
    const key = randomBytes(12).toString('base64url');
    avatars.set(key, avatar);
    return { url: pictureAddress(request, key), key };
  });

  api.get<{ Params: { gender: string } }>('/join-questions/:gender/', async (request, reply) => {
    const gender = store.genders().find((candidate) => candidate.id === memberIdOf(request.params.gender));
    if (gender === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such gender');
    }
    return { questions: joinQuestionsOf(gender.id) };
  });

  api.post('/users/', async (request, reply) => {
    const { userName, email, password, sex, avatarKey } = bodyOf(request);
    const name = textOf(userName).trim();
    const address = textOf(email).trim();
    if (name === '' || !isUserNameValid(store.all(), name) || store.byUserName(name) !== undefined) {
      return refuse(reply, 400, 'validation', 'This user name is already taken');
    }
    if (!EMAIL_PATTERN.test(address) || !isUserEmailValid(store.all(), address) || store.byEmail(address) !== undefined) {
      return refuse(reply, 400, 'validation', 'This e-mail address cannot be used');
    }
    // Unlike the name and address, the password is not trimmed: spaces count as part of it.
    if (typeof password !== 'string' || password === '') {
      return refuse(reply, 400, 'validation', 'Choose a password');
    }
    const gender = store.genders().find((candidate) => candidate.id === memberIdOf(sex));
    if (gender === undefined) {
      return refuse(reply, 400, 'validation', 'Choose one of the genders');
    }
    // Null or a missing key means signing up without a picture. Anything else must be a key the
    // map still holds, so an empty text is refused too.
    if (avatarKey !== null && avatarKey !== undefined && !(typeof avatarKey === 'string' && avatars.has(avatarKey))) {
      return refuse(reply, 400, 'validation', 'The avatar was not uploaded');
    }

    // One above the highest id: members 1, 2 and 7 give 8. The leading 0 makes an empty store
    // start at 1, where Math.max without arguments would yield -Infinity.
    const id = Math.max(0, ...store.all().map((member) => member.id)) + 1;
    const pictureUrl = typeof avatarKey === 'string' ? pictureAddress(request, avatarKey) : null;
    const member: Member = {
      id,
      userName: name,
      email: address,
      passwordHash: hashPassword(password),
      accountState: 'active',
      sex: gender.id,
      age: null,
      aboutMe: '',
      isOnline: true,
      isAdmin: false,
      compatibility: null,
      distance: null,
      videoImCallPermission: { isPermitted: true, errorMessage: '' },
      viewQuestions: [{ section: 'Basic information', items: [{ label: 'I am', value: gender.name }] }],
      avatar: pictureUrl === null ? null : avatarOf(nextAvatarId(store), id, pictureUrl),
      photos: [],
      permissions: [],
    };
    addMember(store, member);
    return { token: issueToken(member) };
  });

  api.post('/questions-data/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const answers = request.body;
    // One malformed entry refuses the whole list before the member is changed. An empty list
    // passes.
    if (!Array.isArray(answers) || !answers.every(isAnswerRecord)) {
      return refuse(reply, 400, 'validation', 'The answers must be a list of {name, value, type}');
    }
    // Replaces the sections instead of merging, so an answer left out of this request vanishes
    // from them. The about-me text, by contrast, stays unless a text for it arrives.
    member.viewQuestions = profileSections(member, answers, store);
    const aboutMe = answers.find((answer) => answer.name === 'aboutme');
    if (typeof aboutMe?.value === 'string') {
      member.aboutMe = aboutMe.value;
    }
    return answers;
  });
}

/** The member's answers as the profile shows them, after the gender and the genders looked for. */
function profileSections(member: Member, answers: AnswerRecord[], store: MemberStore): ViewQuestionSection[] {
  // When a name occurs twice, the later answer wins.
  const byName = new Map(answers.map((answer) => [answer.name, answer.value]));
  const genders = store.genders();
  const genderName = (id: unknown): string => genders.find((gender) => gender.id === memberIdOf(id))?.name ?? '';
  const lookingFor = byName.get('match_sex');
  // Ids that match no gender turn into '' and are filtered out; without any match the whole row is
  // dropped.
  const basic: ViewQuestionSection = {
    section: 'Basic information',
    items: [
      { label: 'I am', value: genderName(member.sex) },
      { label: 'Looking for', value: (Array.isArray(lookingFor) ? lookingFor : []).map(genderName).filter(Boolean).join(', ') },
    ].filter((item) => item.value !== ''),
  };
  // Walks the questions, not the answers: rows follow the questionnaire's order, and an answer to
  // a question this gender is not asked is left out. A member without a gender is looked up as 0.
  const asked = joinQuestionsOf(member.sex ?? 0).map(({ section, items }) => ({
    section,
    items: items
      .map((question) => ({ label: question.label ?? '', value: displayValue(question, byName.get(question.key ?? '')) }))
      .filter((item) => item.value !== ''),
  }));
  return [basic, ...asked].filter((section) => section.items.length > 0);
}

/** The sign-up's picture, shown to everybody at once: the demo site approves no avatars. */
function avatarOf(id: number, userId: number, url: string): WireAvatar {
  return { id, userId, url, bigUrl: url, pendingUrl: url, pendingBigUrl: url, active: true };
}

function nextAvatarId(store: MemberStore): number {
  // Members without an avatar count as 0, so the first avatar gets id 1.
  return Math.max(0, ...store.all().map((member) => member.avatar?.id ?? 0)) + 1;
}

/**
 * The member store has no way in for a new member; its map is reached here until it offers
 * one. A reset drops joined members with everything else.
 */
function addMember(store: MemberStore, member: Member): void {
  store.add(member);
}
