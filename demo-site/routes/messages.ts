import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { CROWD_FIRST_ID, CROWD_HOST_ID } from '../crowd';
import { Member, memberIdOf, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, refuse, signedIn, textOf } from './shared';

/** A message as the mailbox keeps it; each member sees it through `messageFor`. */
interface StoredMessage {
  id: number;
  conversationId: number;
  authorId: number;
  /** The device's temporary id of a message sent from the app; kept on every later record. */
  tempId?: string;
  text: string;
  attachments: { downloadUrl: string; fileName: string; fileSize: number; type: string }[];
  timeStamp: number;
  isSystem: boolean;
  isRecipientRead: boolean;
}

interface StoredConversation {
  id: number;
  memberIds: [number, number];
  /** The members who marked it read since its last message. */
  readBy: Set<number>;
  /** The members who deleted it; a new message brings it back to them. */
  deletedBy: Set<number>;
}

interface StoredFile {
  content: Buffer;
  mimeType: string;
}

interface DeviceEntry {
  deviceUuid: string;
  token: string;
  platform: string;
  language: string;
  memberId: number;
}

const DEMO_ID = 1;
const MARTA_ID = 2;
const JONAS_ID = 3;
const KWIP_ID = 19;
/** The seed's clock: the last seeded message is from this second. */
const SEED_TIME = 1_767_225_300;
const LARGEST_IMAGE = 10 * 1024 * 1024;

/** The site's API path, before which a seeded file's address needs nothing: the app shares the site's origin. */
const API_PREFIX = '/corvanta/api';
const SEED_PHOTO_CONTENT = readFileSync(resolve(import.meta.dirname, '../fixtures/seed-photo.png'));

const wink = JSON.stringify({ entityType: 'wink', eventName: 'renderWink', params: {} });
const linkPreview = (message: string) => JSON.stringify({ entityType: 'mailbox', eventName: 'renderOembed', params: { message } });

/** A seeded picture, stored under this name as if a member had sent it. */
const SEED_PHOTO = 'seed-lake.png';
const SEED_PHOTO_LINE = { image: SEED_PHOTO, fileName: 'lake.png' } as const;

/** A seeded line: the author and a text (a system message's JSON when flagged), or a picture. */
type SeedLine = [number, string, boolean?] | [number, typeof SEED_PHOTO_LINE];

/** Small talk before the wink, long enough that kwip's and demo's chat pages back through its history. */
const KWIP_SMALL_TALK: SeedLine[] = Array.from({ length: 44 }, (_, index): SeedLine => {
  const lines = [
    'Good morning! How was your weekend?',
    'Quiet, I read a lot. And yours?',
    'I went hiking by the lake, the weather was perfect.',
    'Sounds lovely. Which trail did you take?',
    'The long one around the north shore, about 14 km.',
    'I have wanted to try that one for ages.',
    'Next time you should come along!',
    'Deal. Do you take photos on the way?',
    'All the time, see the one I sent.',
    'The colours are wonderful.',
    'Have you been to the new café on Market Street?',
  ];
  if (index === 9) {
    return [KWIP_ID, SEED_PHOTO_LINE];
  }
  return [index % 2 === 0 ? KWIP_ID : DEMO_ID, `${lines[index % lines.length]}${index >= lines.length ? ` (${Math.floor(index / lines.length) + 1})` : ''}`];
});

/** The seeded conversations: demo with marta (701), jonas (702) and kwip (703), whose sign-ins are known. */
const SEED: { id: number; members: [number, number]; messages: SeedLine[] }[] = [
  {
    id: 701,
    members: [DEMO_ID, MARTA_ID],
    messages: [
      [DEMO_ID, 'Hello Marta, I liked your photos from the lake.'],
      [MARTA_ID, wink, true],
      [DEMO_ID, linkPreview('The concert on Saturday: https://www.example.com/concerts/saturday'), true],
      [MARTA_ID, 'Hi! Are you coming to the concert?'],
    ],
  },
  {
    id: 702,
    members: [DEMO_ID, JONAS_ID],
    messages: [
      [JONAS_ID, 'Shall we meet at the market at ten?'],
      [DEMO_ID, 'See you then'],
    ],
  },
  {
    id: 703,
    members: [DEMO_ID, KWIP_ID],
    messages: [
      ...KWIP_SMALL_TALK,
      [KWIP_ID, wink, true],
      [DEMO_ID, 'Hi kwip! Thanks for the wink.'],
      [KWIP_ID, 'Hi demo, nice to meet you here.'],
    ],
  },
];

/**
 * Members of the generated crowd who wrote to kwip, the sign-in the site offers newcomers, so that
 * the conversations tab shows a list as long as a busy member's: older than the conversation with
 * demo, a few of them unread, some answered by kwip.
 */
const CROWD_CONVERSATIONS = 40;
const CROWD_UNREAD = 3;
const CROWD_CONVERSATION_FIRST_ID = 601;
const CROWD_LINES = [
  'Hi! I saw we both like hiking.',
  'Coffee some time this week?',
  'Your photos from the coast are lovely.',
  'Which concert are you going to next?',
  'Good morning! How was the weekend?',
];

function crowdSeed(): { id: number; members: [number, number]; messages: [number, string, boolean?][]; readByHost: boolean }[] {
  return Array.from({ length: CROWD_CONVERSATIONS }, (_, index) => {
    const memberId = CROWD_FIRST_ID + index;
    const line = CROWD_LINES[index % CROWD_LINES.length];
    const answered = index >= CROWD_UNREAD && index % 3 === 0;
    return {
      id: CROWD_CONVERSATION_FIRST_ID + index,
      members: [CROWD_HOST_ID, memberId],
      messages: answered ? [[memberId, line], [CROWD_HOST_ID, 'Nice to hear from you!']] : [[memberId, line]],
      readByHost: index >= CROWD_UNREAD,
    };
  });
}

/** The site's mailbox, in memory; a reset brings the seed back. */
class Mailbox {
  conversations = new Map<number, StoredConversation>();
  messages: StoredMessage[] = [];
  files = new Map<string, StoredFile>();
  devices = new Map<string, DeviceEntry>();
  private nextMessageId = 5001;
  private nextConversationId = 800;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.conversations.clear();
    this.messages = [];
    this.files.clear();
    this.devices.clear();
    this.nextMessageId = 5001;
    this.nextConversationId = 800;
    for (const seed of SEED) {
      this.conversations.set(seed.id, { id: seed.id, memberIds: seed.members, readBy: new Set(), deletedBy: new Set() });
      seed.messages.forEach(([authorId, line, isSystem], index) =>
        this.add({
          conversationId: seed.id,
          authorId,
          text: typeof line === 'string' ? line : '',
          attachments: typeof line === 'string' ? [] : [{ downloadUrl: `${API_PREFIX}/mailbox/files/${line.image}`, fileName: line.fileName, fileSize: SEED_PHOTO_CONTENT.length, type: 'image' }],
          isSystem: isSystem === true,
          timeStamp: SEED_TIME - (seed.messages.length - 1 - index) * 3600 - (seed.id - 701) * 86_400,
        }),
      );
    this.files.set(SEED_PHOTO, { content: SEED_PHOTO_CONTENT, mimeType: 'image/png' });
    }
    // what demo wrote has been read, and demo and jonas have read all of theirs
    for (const message of this.messages) {
      message.isRecipientRead = message.authorId === DEMO_ID || message.conversationId === 702;
    }
    this.conversations.get(702)?.readBy.add(DEMO_ID).add(JONAS_ID);
    // the crowd's conversations with kwip come after the hand-written ones, a day apart and older
    crowdSeed().forEach((seed, order) => {
      const conversation: StoredConversation = { id: seed.id, memberIds: seed.members, readBy: new Set(), deletedBy: new Set() };
      this.conversations.set(seed.id, conversation);
      const added = seed.messages.map(([authorId, text], index) =>
        this.add({ conversationId: seed.id, authorId, text, attachments: [], isSystem: false, timeStamp: SEED_TIME - (order + 4) * 86_400 + index * 600 }),
      );
      if (seed.readByHost) {
        conversation.readBy.add(CROWD_HOST_ID);
        added.forEach((message) => (message.isRecipientRead = true));
      }
    });
  }

  add(fields: Omit<StoredMessage, 'id' | 'isRecipientRead'>): StoredMessage {
    const message: StoredMessage = { ...fields, id: this.nextMessageId++, isRecipientRead: false };
    this.messages.push(message);
    const conversation = this.conversations.get(message.conversationId);
    conversation?.readBy.clear();
    conversation?.readBy.add(message.authorId);
    conversation?.deletedBy.clear();
    return message;
  }

  /** The member's conversation with the other member, made when there is none. */
  conversationOf(memberId: number, otherId: number): StoredConversation {
    for (const conversation of this.conversations.values()) {
      if (conversation.memberIds.includes(memberId) && conversation.memberIds.includes(otherId)) {
        return conversation;
      }
    }
    const conversation: StoredConversation = {
      id: this.nextConversationId++,
      memberIds: [memberId, otherId],
      readBy: new Set(),
      deletedBy: new Set(),
    };
    this.conversations.set(conversation.id, conversation);
    return conversation;
  }

  visibleTo(memberId: number, conversationId: unknown): StoredConversation | undefined {
    const conversation = this.conversations.get(Number(conversationId));
    return conversation !== undefined && conversation.memberIds.includes(memberId) && !conversation.deletedBy.has(memberId)
      ? conversation
      : undefined;
  }

  messagesOf(conversationId: number): StoredMessage[] {
    return this.messages.filter((message) => message.conversationId === conversationId);
  }

  /** A send the site already took (its answer was lost) is answered again, never stored twice. */
  sentBefore(authorId: number, tempId: string): StoredMessage | undefined {
    return this.messages.find((message) => message.authorId === authorId && message.tempId === tempId);
  }
}

const mailboxes = new WeakMap<SiteContext, Mailbox>();

function mailboxOf(context: SiteContext): Mailbox {
  let mailbox = mailboxes.get(context);
  if (mailbox === undefined) {
    const created = new Mailbox();
    context.control.onReset(() => created.reset());
    mailboxes.set(context, created);
    mailbox = created;
  }
  return mailbox;
}

function languageOf(request: FastifyRequest): string {
  const language = request.headers['api-language'];
  return typeof language === 'string' && /^[a-z]{2}$/.test(language) ? language : 'en';
}

/** The day texts the site makes: `date` names the day, `dateLabel` heads it, `time` is the time of day. */
function dayTexts(timeStamp: number, language: string) {
  const at = new Date(timeStamp * 1000);
  return {
    date: at.toISOString().slice(0, 10),
    dateLabel: new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(at),
    time: new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' }).format(at),
  };
}

function otherOf(conversation: StoredConversation, memberId: number): number {
  return conversation.memberIds[0] === memberId ? conversation.memberIds[1] : conversation.memberIds[0];
}

function messageFor(viewerId: number, message: StoredMessage, language: string) {
  return {
    id: message.id,
    ...(message.tempId !== undefined ? { tempId: message.tempId } : {}),
    conversation: { id: message.conversationId },
    text: message.text,
    attachments: message.attachments,
    timeStamp: message.timeStamp,
    isAuthor: message.authorId === viewerId,
    isAuthorized: true,
    isRecipientRead: message.isRecipientRead,
    isSystem: message.isSystem,
    ...dayTexts(message.timeStamp, language),
  };
}

function previewOf(message: StoredMessage): string {
  if (message.attachments.length > 0) {
    return message.attachments[0].fileName;
  }
  if (!message.isSystem) {
    return message.text;
  }
  const params = (JSON.parse(message.text) as { params?: { message?: string } }).params;
  return params?.message ?? '';
}

/** The member's whole conversation list, newest first, as the "conversations" channel carries it. */
function conversationsFor(mailbox: Mailbox, members: MemberStore, viewerId: number) {
  const list = [];
  for (const conversation of mailbox.conversations.values()) {
    const other = members.byId(otherOf(conversation, viewerId));
    const last = mailbox.messagesOf(conversation.id).at(-1);
    if (!conversation.memberIds.includes(viewerId) || conversation.deletedBy.has(viewerId) || other === undefined || last === undefined) {
      continue;
    }
    const { avatar, ...user } = members.record(viewerId, other, new Set(['avatar']));
    list.push({
      id: conversation.id,
      isNew: last.authorId !== viewerId && !conversation.readBy.has(viewerId),
      isReply: last.authorId === viewerId,
      isOpponentRead: last.authorId === viewerId && last.isRecipientRead,
      lastMessageTimestamp: last.timeStamp,
      previewText: previewOf(last),
      user,
      avatar: avatar ?? null,
    });
  }
  return list.sort((a, b) => b.lastMessageTimestamp - a.lastMessageTimestamp);
}

/** Routes need the member and a mailbox; a refusal has been sent when this gives nothing. */
function partnerOf(members: MemberStore, member: Member, value: unknown, reply: FastifyReply): Member | undefined {
  const other = members.byId(memberIdOf(value));
  if (other === undefined || other.id === member.id) {
    void refuse(reply, 404, 'notFound', 'There is no such member');
    return undefined;
  }
  return other;
}

/**
 * The site's mailbox: conversations between members, text and image messages, read marks,
 * winks and link previews in the seed, and the push device registry. Every change goes to
 * both members' event streams, on the "conversations" and "messages" channels, as the site's
 * own server pushes them.
 */
export function registerMessageRoutes(api: FastifyInstance, context: SiteContext): void {
  const members = membersOf(context);
  const mailbox = mailboxOf(context);
  const channels = SERVER_EVENT_CHANNELS;

  const pushConversations = (memberId: number) =>
    context.events.push(channels.conversations, conversationsFor(mailbox, members, memberId), memberId);
  const pushMessages = (memberId: number, list: StoredMessage[]) =>
    context.events.push(channels.messages, list.map((message) => messageFor(memberId, message, 'en')), memberId);

  // a member's stream opens with the member's conversations as the mailbox has them now
  const open = context.events.open.bind(context.events);
  context.events.open = (reply, language, memberId, onOpen) =>
    open(reply, language, memberId, (id) => {
      onOpen?.(id);
      if (id !== undefined) {
        pushConversations(id);
      }
    });

  /** A stored message goes to both members, each seeing it from their side. */
  const deliver = (message: StoredMessage) => {
    const conversation = mailbox.conversations.get(message.conversationId);
    for (const memberId of conversation?.memberIds ?? []) {
      pushMessages(memberId, [message]);
      pushConversations(memberId);
    }
  };

  /** Both sends end here: the same temporary id is answered with the record stored before. */
  const store = (request: FastifyRequest, member: Member, partner: Member, tempId: string, fields: Pick<StoredMessage, 'text' | 'attachments'>) => {
    const earlier = tempId === '' ? undefined : mailbox.sentBefore(member.id, tempId);
    if (earlier !== undefined) {
      return messageFor(member.id, earlier, languageOf(request));
    }
    const conversation = mailbox.conversationOf(member.id, partner.id);
    const message = mailbox.add({
      conversationId: conversation.id,
      authorId: member.id,
      ...(tempId === '' ? {} : { tempId }),
      ...fields,
      isSystem: false,
      timeStamp: Math.floor(Date.now() / 1000),
    });
    deliver(message);
    return messageFor(member.id, message, languageOf(request));
  };

  const blockedBetween = (member: Member, partner: Member) => members.isBlocked(partner.id, member.id) || members.isBlocked(member.id, partner.id);

  api.get<{ Params: { userId: string }; Querystring: { limit?: string } }>('/mailbox/messages/user/:userId/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    const partner = member && partnerOf(members, member, request.params.userId, reply);
    if (member === undefined || partner === undefined) {
      return reply;
    }
    const limit = Math.max(1, Number(request.query.limit) || 20);
    const conversation = mailbox.conversationOf(member.id, partner.id);
    const list = conversation.deletedBy.has(member.id) ? [] : mailbox.messagesOf(conversation.id).slice(-limit);
    return list.map((message) => messageFor(member.id, message, languageOf(request)));
  });

  api.get<{ Params: { userId: string }; Querystring: { limit?: string; beforeMessageId?: string } }>(
    '/mailbox/messages/history/user/:userId/',
    async (request, reply) => {
      const member = signedIn(members, request, reply);
      const partner = member && partnerOf(members, member, request.params.userId, reply);
      if (member === undefined || partner === undefined) {
        return reply;
      }
      const limit = Math.max(1, Number(request.query.limit) || 20);
      const before = Number(request.query.beforeMessageId);
      const conversation = mailbox.conversationOf(member.id, partner.id);
      const older = mailbox.messagesOf(conversation.id).filter((message) => message.id < before);
      return older.slice(-limit).map((message) => messageFor(member.id, message, languageOf(request)));
    },
  );

  api.get<{ Params: { id: string } }>('/mailbox/messages/:id/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    const message = mailbox.messages.find((candidate) => String(candidate.id) === request.params.id);
    if (message === undefined || mailbox.visibleTo(member.id, message.conversationId) === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such message');
    }
    return messageFor(member.id, message, languageOf(request));
  });

  api.post('/mailbox/messages/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    const body = bodyOf(request);
    const partner = member && partnerOf(members, member, body['opponentId'], reply);
    if (member === undefined || partner === undefined) {
      return reply;
    }
    const text = textOf(body['text']);
    if (text.trim() === '') {
      return reply.code(400).send({ messagesError: 'The message is empty' });
    }
    if (blockedBetween(member, partner)) {
      return reply.code(403).send({ messagesError: 'You cannot write to this member' });
    }
    return store(request, member, partner, textOf(body['id']), { text, attachments: [] });
  });

  api.post<{ Querystring: { id?: string; opponentId?: string } }>('/mailbox/photo-messages/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    const partner = member && partnerOf(members, member, request.query.opponentId, reply);
    if (member === undefined || partner === undefined) {
      return reply;
    }
    if (!request.isMultipart()) {
      return reply.code(400).send({ messagesError: 'The image must be sent as multipart form data' });
    }
    let image: { name: string; content: Buffer; mimeType: string } | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: LARGEST_IMAGE } })) {
        if (part.type === 'file') {
          // every part is read to its end, so that the parts after it arrive
          const content = await part.toBuffer();
          if (part.fieldname === 'file' && image === undefined) {
            image = { name: part.filename, content, mimeType: part.mimetype };
          }
        }
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send({ messagesError: 'The image is larger than 10 MB' });
      }
      throw error;
    }
    if (image === undefined || !/^image\/(png|jpeg|gif|webp)$/.test(image.mimeType)) {
      return reply.code(400).send({ messagesError: 'Only PNG, JPEG, GIF and WebP images can be sent' });
    }
    if (blockedBetween(member, partner)) {
      return reply.code(403).send({ messagesError: 'You cannot write to this member' });
    }
    const tempId = textOf(request.query.id);
    const earlier = tempId === '' ? undefined : mailbox.sentBefore(member.id, tempId);
    if (earlier !== undefined) {
      return messageFor(member.id, earlier, languageOf(request));
    }
    const fileId = `${randomBytes(12).toString('hex')}.${image.mimeType.slice('image/'.length)}`;
    mailbox.files.set(fileId, { content: image.content, mimeType: image.mimeType });
    const downloadUrl = `${request.protocol}://${request.host}${request.url.split('/mailbox/')[0]}/mailbox/files/${fileId}`;
    const attachment = { downloadUrl, fileName: image.name, fileSize: image.content.length, type: 'image' };
    return store(request, member, partner, tempId, { text: '', attachments: [attachment] });
  });

  // the bubbles load images without the member's token; the names cannot be guessed
  api.get<{ Params: { name: string } }>('/mailbox/files/:name', async (request, reply) => {
    const file = mailbox.files.get(request.params.name);
    if (file === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such file');
    }
    return reply.header('content-type', file.mimeType).header('cache-control', 'private, max-age=31536000, immutable').send(file.content);
  });

  api.put('/mailbox/messages/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    const ids = bodyOf(request)['ids'];
    if (!Array.isArray(ids)) {
      return refuse(reply, 400, 'validation', 'The ids must be a list');
    }
    const read = mailbox.messages.filter(
      (message) =>
        ids.some((id) => String(id) === String(message.id)) &&
        message.authorId !== member.id &&
        mailbox.visibleTo(member.id, message.conversationId) !== undefined &&
        !message.isRecipientRead,
    );
    for (const message of read) {
      message.isRecipientRead = true;
    }
    for (const authorId of new Set(read.map((message) => message.authorId))) {
      pushMessages(authorId, read.filter((message) => message.authorId === authorId));
      pushConversations(authorId);
    }
    return { success: true };
  });

  /** The signed-in member and one of the member's conversations; a refusal has been sent when this gives nothing. */
  const ownConversation = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const member = signedIn(members, request, reply);
    const conversation = member && mailbox.visibleTo(member.id, request.params.id);
    if (member !== undefined && conversation === undefined) {
      void refuse(reply, 404, 'notFound', 'There is no such conversation');
    }
    return member === undefined || conversation === undefined ? undefined : { member, conversation };
  };

  api.put<{ Params: { id: string } }>('/mailbox/conversations/:id/', async (request, reply) => {
    const found = ownConversation(request, reply);
    if (found === undefined) {
      return reply;
    }
    const { member, conversation } = found;
    const { isRead } = bodyOf(request);
    if (typeof isRead !== 'boolean') {
      return refuse(reply, 400, 'validation', 'The mark is not valid');
    }
    if (isRead) {
      conversation.readBy.add(member.id);
    } else {
      conversation.readBy.delete(member.id);
    }
    pushConversations(member.id);
    return { success: true };
  });

  api.delete<{ Params: { id: string } }>('/mailbox/conversations/:id/', async (request, reply) => {
    const found = ownConversation(request, reply);
    if (found === undefined) {
      return reply;
    }
    const { member, conversation } = found;
    conversation.deletedBy.add(member.id);
    pushConversations(member.id);
    return { success: true };
  });

  // one entry per device: the member who registered it last gets its notices
  api.post('/devices/', async (request, reply) => {
    const member = signedIn(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    const entry = {
      deviceUuid: textOf(body['deviceUuid']),
      token: textOf(body['token']),
      platform: textOf(body['platform']),
      language: textOf(body['language']),
    };
    if (Object.values(entry).some((value) => value === '')) {
      return refuse(reply, 400, 'validation', 'The device registration is not complete');
    }
    mailbox.devices.set(entry.deviceUuid, { ...entry, memberId: member.id });
    return { success: true };
  });
}

/**
 * Test control, on only when the site is started for tests:
 *   POST /__test__/mailbox/history {memberId, userId, count}   that many older messages, both
 *        members writing in turn, before the first of their conversation (a long chat)
 */
export function registerMessagesTestControl(app: FastifyInstance, context: SiteContext): void {
  const members = membersOf(context);
  const mailbox = mailboxOf(context);
  app.post<{ Body: { memberId: number; userId: number; count: number } }>('/__test__/mailbox/history', async (request, reply) => {
    const { memberId, userId, count } = request.body;
    if (members.byId(memberId) === undefined || members.byId(userId) === undefined || !(count > 0 && count <= 100_000)) {
      return refuse(reply, 400, 'validation', 'Two members and a count are needed');
    }
    const conversation = mailbox.conversationOf(memberId, userId);
    const earlier = mailbox.messagesOf(conversation.id);
    const first = earlier[0]?.timeStamp ?? Math.floor(Date.now() / 1000);
    const older: StoredMessage[] = [];
    for (let index = 0; index < count; index++) {
      const authorId = index % 2 === 0 ? memberId : userId;
      older.push({
        id: 0,
        conversationId: conversation.id,
        authorId,
        text: `Message ${index + 1} of the long chat${index % 7 === 0 ? ', a longer one that takes two or three lines in its bubble to show how rows of any height scroll' : ''}`,
        attachments: [],
        timeStamp: first - (count - index) * 60,
        isSystem: false,
        isRecipientRead: true,
      });
    }
    // below every id given so far, in order, so that the history pages reach them before the seeded ones
    const lowest = Math.min(0, ...mailbox.messages.map((message) => message.id));
    older.forEach((message, index) => (message.id = lowest - count + index));
    mailbox.messages = [...older, ...mailbox.messages];
    return { conversationId: conversation.id, messages: older.length + earlier.length };
  });
}
