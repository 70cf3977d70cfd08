import type { FastifyInstance } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { Member, memberIdOf, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { admitted, bodyOf, refuse, textOf } from './shared';

/** What members' call screens may post; the other three the site makes itself. */
const MEMBER_NOTICE_TYPES = new Set(['offer', 'answer', 'candidate', 'bye', 'declined', 'not_supported']);
const SITE_NOTICE_TYPES = new Set(['not_permitted', 'blocked', 'credits_out']);

/** A call notice on its way to its addressee, as it goes out on the "videoIm" channel. */
interface CallNotice {
  id: number;
  senderId: number;
  addresseeId: number;
  sessionId: string;
  type: string;
  notification: Record<string, unknown>;
}

/** The notices not yet acknowledged by their addressees, and the last session of each pair of members. */
class CallNotices {
  private nextId = 1;
  private pending: CallNotice[] = [];
  private sessions = new Map<string, string>();

  reset(): void {
    this.pending = [];
    this.sessions.clear();
  }

  add(senderId: number, addresseeId: number, sessionId: string, notification: Record<string, unknown>): CallNotice {
    const notice: CallNotice = { id: this.nextId++, senderId, addresseeId, sessionId, type: textOf(notification['type']), notification };
    this.pending.push(notice);
    if (sessionId !== '') {
      this.sessions.set(pairKey(senderId, addresseeId), sessionId);
    }
    return notice;
  }

  /**
   * The addressee has dealt with the sender's notices of that session (of every session without
   * one). Notices of other sessions sent before it go too: the app has put them aside with it, and
   * a call that was over by then must not ring again when the addressee's stream reopens.
   */
  acknowledge(addresseeId: number, senderId: number, sessionId: string | undefined): number {
    const before = this.pending.length;
    const fromSender = (notice: CallNotice) => notice.addresseeId === addresseeId && notice.senderId === senderId;
    const last = Math.max(0, ...this.pending.filter((notice) => fromSender(notice) && notice.sessionId === sessionId).map((notice) => notice.id));
    this.pending = this.pending.filter(
      (notice) => !(fromSender(notice) && (sessionId === undefined || notice.sessionId === sessionId || notice.id < last)),
    );
    return before - this.pending.length;
  }

  pendingFor(addresseeId: number): CallNotice[] {
    return this.pending.filter((notice) => notice.addresseeId === addresseeId);
  }

  /** The session the two members last used for their call, in either direction. */
  lastSession(a: number, b: number): string {
    return this.sessions.get(pairKey(a, b)) ?? '';
  }
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

const noticesBySite = new WeakMap<SiteContext, CallNotices>();

function noticesOf(context: SiteContext): CallNotices {
  let notices = noticesBySite.get(context);
  if (notices === undefined) {
    const created = new CallNotices();
    context.control.onReset(() => created.reset());
    noticesBySite.set(context, created);
    notices = created;
  }
  return notices;
}

/** The record the addressee's app receives: the sender as the addressee sees him. */
function wireRecord(members: MemberStore, notice: CallNotice): Record<string, unknown> | undefined {
  const sender = members.byId(notice.senderId);
  if (sender === undefined) {
    return undefined;
  }
  const user = members.record(notice.addresseeId, sender, new Set(['avatar']));
  const { avatar, ...rest } = user;
  return { id: notice.id, user: rest, avatar: avatar ?? null, sessionId: notice.sessionId, type: notice.type, notification: notice.notification };
}

function deliver(context: SiteContext, notice: CallNotice): void {
  const record = wireRecord(membersOf(context), notice);
  if (record !== undefined) {
    context.events.push(SERVER_EVENT_CHANNELS.videoIm, [record], notice.addresseeId);
  }
}

/** A notice the site makes, sent to `to` as coming from `from` within their call's session. */
function siteNotice(context: SiteContext, from: number, to: number, type: string, sessionId?: string): CallNotice {
  const notices = noticesOf(context);
  const notice = notices.add(from, to, sessionId ?? notices.lastSession(from, to), { type });
  deliver(context, notice);
  return notice;
}

/** Sends the notices still pending for a member whose event stream has just opened. */
export function pushPendingCallNotices(context: SiteContext, memberId: number): void {
  const members = membersOf(context);
  const records = noticesOf(context)
    .pendingFor(memberId)
    .map((notice) => wireRecord(members, notice))
    .filter((record) => record !== undefined);
  if (records.length > 0) {
    context.events.push(SERVER_EVENT_CHANNELS.videoIm, records, memberId);
  }
}

/** Whether `caller` may ring `callee`, and the notice the site answers an offer with otherwise. */
function refusalOf(members: MemberStore, caller: Member, callee: Member): string | undefined {
  if (members.isBlocked(callee.id, caller.id)) {
    return 'blocked';
  }
  return callee.videoImCallPermission.isPermitted ? undefined : 'not_permitted';
}

export function registerVideoRoutes(api: FastifyInstance, context: SiteContext): void {
  const members = membersOf(context);

  api.post('/video-im/notifications/', async (request, reply) => {
    const sender = admitted(members, request, reply);
    if (sender === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    const addressee = members.byId(body['interlocutorId']);
    if (addressee === undefined || addressee.id === sender.id) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    const notification = body['notification'];
    if (notification === null || typeof notification !== 'object' || Array.isArray(notification)) {
      return refuse(reply, 400, 'badRequest', 'The notification is missing');
    }
    const payload = notification as Record<string, unknown>;
    const type = textOf(payload['type']);
    if (!MEMBER_NOTICE_TYPES.has(type)) {
      return refuse(reply, 400, 'badRequest', 'This notification cannot be sent');
    }
    const sessionId = textOf(body['sessionId']);
    const refusal = type === 'offer' ? refusalOf(members, sender, addressee) : undefined;
    if (refusal !== undefined) {
      // the offer never rings: the caller hears why, within his own session
      siteNotice(context, addressee.id, sender.id, refusal, sessionId);
      return {};
    }
    deliver(context, noticesOf(context).add(sender.id, addressee.id, sessionId, payload));
    return {};
  });

  api.put('/video-im/notifications/me/', async (request, reply) => {
    const member = admitted(members, request, reply);
    if (member === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    const senderId = memberIdOf(body['userId']);
    if (senderId === undefined) {
      return refuse(reply, 400, 'badRequest', 'The sender is missing');
    }
    const sessionId = typeof body['sessionId'] === 'string' ? body['sessionId'] : undefined;
    noticesOf(context).acknowledge(member.id, senderId, sessionId);
    return {};
  });
}

/**
 * POST /__test__/video-im {type, from, to, sessionId?}: one of the site's own notices
 * ("not_permitted", "blocked", "credits_out") to `to`, as from `from`, within the session the two
 * last used unless one is given.
 */
export function registerVideoTestControl(app: FastifyInstance, context: SiteContext): void {
  const members = membersOf(context);
  app.post('/__test__/video-im', async (request, reply) => {
    const body = bodyOf(request);
    const type = textOf(body['type']);
    const from = members.byId(body['from']);
    const to = members.byId(body['to']);
    if (!SITE_NOTICE_TYPES.has(type)) {
      return refuse(reply, 400, 'badRequest', 'Only the site’s own notices are made here');
    }
    if (from === undefined || to === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such member');
    }
    const sessionId = typeof body['sessionId'] === 'string' ? body['sessionId'] : undefined;
    const notice = siteNotice(context, from.id, to.id, type, sessionId);
    return { id: notice.id, sessionId: notice.sessionId };
  });

  app.get('/__test__/video-im/pending', async (request) => {
    const memberId = memberIdOf((request.query as Record<string, unknown>)['memberId']);
    return memberId === undefined ? [] : noticesOf(context).pendingFor(memberId).map(({ id, senderId, sessionId, type }) => ({ id, senderId, sessionId, type }));
  });
}
