import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Member, membersOf, MemberStore, WireAvatar, WirePhoto } from '../members';
import type { SiteContext } from '../server';
import { issueToken } from '../tokens';
import type { QuestionDescriptor } from './questions';
import { admitted, EMAIL_PATTERN, refuse, textOf } from './shared';
import { siteRoot } from './shell';

/** The picture types and sizes the profile takes, as the served configuration names them. */
const PICTURE_MIME_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif'];
const AVATAR_SIZE_LIMIT = 2 * 1024 * 1024;
const PHOTO_SIZE_LIMIT = 4 * 1024 * 1024;

interface StoredPicture {
  content: Buffer;
  mimeType: string;
}

/** One saved answer as the app sends it. */
interface AnswerRecord {
  name: string;
  value: unknown;
  type: string;
  params?: { token: string };
}

/** A titled group of the profile editor's questions. */
interface QuestionSection {
  section: string;
  items: QuestionDescriptor[];
}

const RELATIONSHIP_CHOICES = [
  { value: 'friendship', title: 'Friendship' },
  { value: 'dating', title: 'Dating' },
  { value: 'long_term', title: 'A long-term relationship' },
];

/**
 * The profile editor's questions for a member: the account fields (a new user name or e-mail
 * address changes the token's claims, so their save brings fresh tokens) and the profile's own.
 */
export function editQuestionsOf(member: Member, saved: ReadonlyMap<string, unknown>): QuestionSection[] {
  const answer = (name: string, fallback: unknown = ''): unknown => (saved.has(name) ? saved.get(name) : fallback);
  return [
    {
      section: '',
      items: [
        { type: 'text', key: 'userName', label: 'User name', value: member.userName, validators: [{ name: 'require' }] },
        { type: 'email', key: 'email', label: 'E-mail address', value: member.email, validators: [{ name: 'require' }] },
      ],
    },
    {
      section: 'About you',
      items: [
        { type: 'textarea', key: 'aboutMe', label: 'About me', value: member.aboutMe, params: { rows: 4 } },
        { type: 'select', key: 'relationship', label: 'Looking for', values: RELATIONSHIP_CHOICES, value: answer('relationship', 'dating') },
        { type: 'multicheckbox', key: 'interests', label: 'Interests', values: INTEREST_CHOICES, value: answer('interests', []) },
      ],
    },
  ];
}

const INTEREST_CHOICES = [
  { value: 'music', title: 'Music' },
  { value: 'hiking', title: 'Hiking' },
  { value: 'cooking', title: 'Cooking' },
];

function isAnswerRecord(value: unknown): value is AnswerRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return typeof record['name'] === 'string' && record['name'] !== '' && typeof record['type'] === 'string' && 'value' in record;
}

/** What the profile editor keeps per member beyond the member's record, until the next reset. */
const savedAnswersBySite = new WeakMap<SiteContext, Map<number, Map<string, unknown>>>();

function savedAnswersOf(context: SiteContext): Map<number, Map<string, unknown>> {
  let saved = savedAnswersBySite.get(context);
  if (saved === undefined) {
    const created = new Map<number, Map<string, unknown>>();
    context.control.onReset(() => created.clear());
    savedAnswersBySite.set(context, created);
    saved = created;
  }
  return saved;
}

/**
 * Applies a profile edit's answers to the member, or says why it cannot. The answers of a new
 * user name or e-mail address each carry a fresh token, issued in answer order, so the last one
 * holds every change. Called by the answers' save without the profile gate's mode.
 */
export function applyProfileEdits(
  context: SiteContext,
  member: Member,
  answers: AnswerRecord[],
): { answered: AnswerRecord[] } | { refusal: string } {
  const store = membersOf(context);
  for (const answer of answers) {
    if (answer.name === 'userName') {
      const name = textOf(answer.value).trim();
      const holder = store.byUserName(name);
      if (name === '' || (holder !== undefined && holder.id !== member.id)) {
        return { refusal: 'This user name is already taken' };
      }
    }
    if (answer.name === 'email') {
      const address = textOf(answer.value).trim();
      const holder = store.byEmail(address);
      if (!EMAIL_PATTERN.test(address) || (holder !== undefined && holder.id !== member.id)) {
        return { refusal: 'This e-mail address cannot be used' };
      }
    }
  }
  const saved = savedAnswersOf(context).get(member.id) ?? new Map<string, unknown>();
  savedAnswersOf(context).set(member.id, saved);
  const answered = answers.map((answer) => {
    const record: AnswerRecord = { name: answer.name, value: answer.value, type: answer.type };
    saved.set(answer.name, answer.value);
    if (answer.name === 'aboutMe') {
      member.aboutMe = textOf(answer.value);
    }
    if (answer.name === 'userName' && textOf(answer.value).trim() !== member.userName) {
      member.userName = textOf(answer.value).trim();
      record.params = { token: issueToken(member) };
    }
    if (answer.name === 'email' && textOf(answer.value).trim() !== member.email) {
      member.email = textOf(answer.value).trim();
      record.params = { token: issueToken(member) };
    }
    return record;
  });
  return { answered };
}

/**
 * The profile editor's endpoints: its questions, the member's photo and avatar uploads
 * (multipart, part "file"), their deletion, a photo made the avatar, and the pictures
 * themselves. A new picture awaits the site's approval; the test control approves it.
 */
export function registerEditProfileRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  const pictures = new Map<string, StoredPicture>();
  context.control.onReset(() => pictures.clear());
  const pictureAddress = (request: FastifyRequest, key: string): string => `${siteRoot(request)}${api.prefix}/photos/files/${key}/`;

  api.get('/edit-questions/', async (request, reply) => {
    const member = admitted(store, request, reply);
    return member === undefined ? reply : editQuestionsOf(member, savedAnswersOf(context).get(member.id) ?? new Map());
  });

  // Only the site's own pictures are served, under the key the upload gave them.
  api.get<{ Params: { key: string } }>('/photos/files/:key/', async (request, reply) => {
    const picture = pictures.get(request.params.key);
    if (picture === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such picture');
    }
    return reply.type(picture.mimeType).header('cache-control', 'public, max-age=31536000, immutable').send(picture.content);
  });

  /** The upload's "file" part kept under a new key, or a refusal already sent. */
  async function receivePicture(request: FastifyRequest, reply: FastifyReply, limit: number): Promise<string | undefined> {
    if (!request.isMultipart()) {
      void refuse(reply, 400, 'uploadRefused', 'The upload must be sent as multipart form data');
      return undefined;
    }
    let picture: StoredPicture | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: limit } })) {
        if (part.type !== 'file') {
          continue;
        }
        // every file part is read to its end, so that the parts after it arrive
        const content = await part.toBuffer();
        if (part.fieldname === 'file' && picture === undefined) {
          picture = { content, mimeType: part.mimetype };
        }
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        void refuse(reply, 413, 'uploadRefused', `The picture is larger than ${limit / 1024 / 1024} MB`);
        return undefined;
      }
      throw error;
    }
    if (picture === undefined || picture.content.length === 0) {
      void refuse(reply, 400, 'uploadRefused', 'The upload has no "file" part');
      return undefined;
    }
    if (!PICTURE_MIME_TYPES.includes(picture.mimeType)) {
      void refuse(reply, 415, 'uploadRefused', 'The picture must be a JPEG, PNG or GIF image');
      return undefined;
    }
    const key = randomBytes(12).toString('base64url');
    pictures.set(key, picture);
    return pictureAddress(request, key);
  }

  api.post('/photos/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const url = await receivePicture(request, reply, PHOTO_SIZE_LIMIT);
    if (url === undefined) {
      return reply;
    }
    const photo: WirePhoto = { id: nextPhotoId(store), userId: member.id, url, bigUrl: url, approved: false };
    member.photos.unshift(photo);
    return photo;
  });

  api.delete<{ Params: { id: string } }>('/photos/:id/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const photo = ownPhoto(member, request.params.id);
    if (photo === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such photo');
    }
    member.photos = member.photos.filter((candidate) => candidate !== photo);
    return { success: true };
  });

  api.put<{ Params: { id: string } }>('/photos/:id/setAsAvatar/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const photo = ownPhoto(member, request.params.id);
    if (photo === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such photo');
    }
    member.avatar = newAvatar(store, member, photo.url, photo.bigUrl, photo.approved);
    return member.avatar;
  });

  api.post('/avatars/me/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const url = await receivePicture(request, reply, AVATAR_SIZE_LIMIT);
    if (url === undefined) {
      return reply;
    }
    member.avatar = newAvatar(store, member, url, url, false);
    return member.avatar;
  });

  api.delete<{ Params: { id: string } }>('/avatars/:id/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    if (member.avatar === null || String(member.avatar.id) !== request.params.id) {
      return refuse(reply, 404, 'notFound', 'There is no such avatar');
    }
    member.avatar = null;
    return { success: true };
  });
}

/**
 * Test control, on only when the site is started for tests:
 *   POST /__test__/approve-pictures {memberId}   the member's photos and avatar are approved
 */
export function registerEditProfileTestControl(app: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  app.post<{ Body: { memberId: number } }>('/__test__/approve-pictures', async (request, reply) => {
    const member = store.byId(request.body?.memberId);
    if (member === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    for (const photo of member.photos) {
      photo.approved = true;
    }
    if (member.avatar !== null) {
      member.avatar.active = true;
      member.avatar.url = member.avatar.pendingUrl ?? member.avatar.url;
      member.avatar.bigUrl = member.avatar.pendingBigUrl ?? member.avatar.bigUrl;
    }
    return { ok: true };
  });
}

function ownPhoto(member: Member, id: string): WirePhoto | undefined {
  return member.photos.find((photo) => String(photo.id) === id);
}

function nextPhotoId(store: MemberStore): number {
  return Math.max(0, ...store.all().flatMap((member) => member.photos.map((photo) => photo.id))) + 1;
}

/** A new avatar; one that awaits approval is seen by its owner only, as the pending picture. */
function newAvatar(store: MemberStore, member: Member, url: string, bigUrl: string, isApproved: boolean): WireAvatar {
  const id = Math.max(0, ...store.all().map((candidate) => candidate.avatar?.id ?? 0)) + 1;
  return { id, userId: member.id, url, bigUrl, pendingUrl: url, pendingBigUrl: bigUrl, active: isApproved };
}
