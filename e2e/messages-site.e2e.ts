/*
 * Drives the site's HTTP API directly, without opening a page. Before each test the site is reset
 * and two members get tokens. Requests go out through Member, while openStream collects in the
 * background what the site pushes to a member, so a test acts on one channel and watches the
 * effect on the other. Checks on pushed events therefore poll, whereas checks on an answer are
 * made at once. The exact ids and lists expected here, such as conversations 701 to 703, hold only
 * because the reset restores the seeded data first.
 */
import { APIRequestContext, expect, test } from '@playwright/test';

import { SERVER_EVENT_CHANNELS } from '../src/services/server-events/channels';
import { Site } from './support';

const API = '/corvanta/api';
const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
const KWIP = { id: 19, userName: 'kwip', email: 'kwip@example.com' };

/**
 * The shape of the records in `data` depends on the channel, so they stay loosely typed here and
 * `messages()` casts them.
 */
interface ServerEvent {
  channel: string;
  data: Record<string, unknown>[];
}

/**
 * Used both for answers and for pushed records. `isAuthor` depends on who reads: the same message
 * is true for its sender and false for the opponent. `tempId` is optional because seeded messages
 * come without one.
 */
interface WireMessage {
  id: number;
  tempId?: string;
  conversation: { id: number };
  text: string;
  isAuthor: boolean;
  isRecipientRead: boolean;
  isSystem: boolean;
  attachments: { downloadUrl: string; fileName: string; fileSize: number; type: string }[];
  date: string;
  dateLabel: string;
  time: string;
}

/** A member's event stream read at request level, every event kept in order of arrival. */
async function openStream(baseURL: string, token: string) {
  // Ends the whole stream: aborting makes the pending read reject, which leads the reading loop
  // into its catch.
  const abort = new AbortController();
  const events: ServerEvent[] = [];
  // Plain fetch hands over the body while the connection is still open; Playwright's request
  // context would wait for the end of an answer that stays open. The token travels in the path
  // here, not in the `jwt` header that Member sends.
  const response = await fetch(`${baseURL}${API}/server-events/user/${token}/?api-language=en`, {
    signal: abort.signal,
    headers: { 'accept-encoding': 'identity' },
  });
  // A refused stream fails here with its status instead of surfacing later as a poll that times
  // out.
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Deliberately not awaited: openStream has to return while this loop goes on filling `events`.
  // The catch keeps the abort from becoming an unhandled rejection.
  void (async () => {
    // Chunks do not follow event borders, so the unfinished tail waits here for the next read.
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        // A blank line ends an event, and one chunk can complete several, so the search repeats
        // after each cut. From `data: [1]\n\ndata: [2` the first event is taken and `data: [2`
        // stays in the buffer.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          // Several data lines of one event are joined by line breaks; 6 is the length of the
          // `data: ` prefix. Other lines are dropped.
          const data = buffer.slice(0, end).split('\n').filter((line) => line.startsWith('data: ')).map((line) => line.slice(6)).join('\n');
          buffer = buffer.slice(end + 2);
          // A block without data lines yields an empty string, on which JSON.parse would throw and
          // so end the reading.
          if (data !== '') events.push(JSON.parse(data) as ServerEvent);
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return {
    events,
    /** The messages the stream carried so far, oldest first. */
    messages: () => events.filter((event) => event.channel === SERVER_EVENT_CHANNELS.messages).flatMap((event) => event.data as unknown as WireMessage[]),
    // Each event on this channel is taken as the complete list, so the latest one replaces those
    // before it. Until one arrives the result is an empty list, which lets a poll go on instead of
    // failing.
    lastConversations: () => events.filter((event) => event.channel === SERVER_EVENT_CHANNELS.conversations).at(-1)?.data ?? [],
    close: () => abort.abort(),
  };
}

/**
 * Sends requests in the name of one member. The methods hand back the raw answer without judging
 * its status, because many tests expect a refusal; only `latest` insists on 200, as it returns the
 * parsed list.
 */
class Member {
  constructor(
    private readonly request: APIRequestContext,
    readonly token: string,
  ) {}

  /**
   * The fixed language matters to the tests that compare the site's English texts.
   */
  private get headers() {
    return { jwt: `Bearer ${this.token}`, 'api-language': 'en' };
  }

  /**
   * `id` is the sender's temporary id and comes back as `tempId`; repeating a send with the same
   * `id` is how the tests retry. `conversation` may be a number or a placeholder text. The timeout
   * bounds a send that gets no answer.
   */
  send(opponentId: number, text: string, id: string, conversation: unknown = 'new') {
    return this.request.post(`${API}/mailbox/messages/`, { headers: this.headers, data: { id, text, conversation, opponentId }, timeout: 10_000 });
  }

  /**
   * The id and the opponent go into the query, since the multipart body carries just the file.
   */
  sendImage(opponentId: number, id: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    return this.request.post(`${API}/mailbox/photo-messages/?id=${id}&opponentId=${opponentId}`, { headers: this.headers, multipart: { file } });
  }

  /**
   * The list runs from oldest to newest, so `slice(-2)` gives the two latest messages.
   */
  async latest(userId: number, limit = 50): Promise<WireMessage[]> {
    const answer = await this.request.get(`${API}/mailbox/messages/user/${userId}/?limit=${limit}`, { headers: this.headers });
    expect(answer.status()).toBe(200);
    return answer.json();
  }

  put(path: string, data: unknown) {
    return this.request.put(`${API}${path}`, { headers: this.headers, data });
  }

  delete(path: string) {
    return this.request.delete(`${API}${path}`, { headers: this.headers });
  }

  post(path: string, data: unknown) {
    return this.request.post(`${API}${path}`, { headers: this.headers, data });
  }
}

/**
 * Kept as fixed bytes so that the reported size and the downloaded content can be compared
 * exactly.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2d5a9d40000000049454e44ae426082', 'hex');

test.describe('the site’s mailbox', () => {
  let site: Site;
  let demo: Member;
  let kwip: Member;

  // The reset comes before the tokens are requested, so both are issued by the site in its fresh
  // state.
  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
    demo = new Member(request, await site.token(DEMO));
    kwip = new Member(request, await site.token(KWIP));
  });

  test('opens a member’s stream with the seeded conversations, winks and link previews among their messages', async ({ baseURL }) => {
    const stream = await openStream(baseURL!, demo.token);
    // The stream may be open before its first event has been read, hence the poll. Once it passes,
    // the list is filled and can be destructured below.
    await expect.poll(() => stream.lastConversations().map((conversation) => conversation['id'])).toEqual([701, 702, 703]);
    const [marta] = stream.lastConversations();
    expect(marta).toMatchObject({ isNew: true, isReply: false, previewText: 'Hi! Are you coming to the concert?', user: { id: 2, userName: 'marta' } });
    stream.close();

    // A system message carries JSON in `text`, a normal one plain words on which JSON.parse would
    // throw, so `isSystem` is tested first.
    const kinds = (await demo.latest(2)).map((message) =>
      message.isSystem ? (JSON.parse(message.text) as { entityType: string; eventName: string }).eventName : 'text',
    );
    expect(kinds).toEqual(['text', 'renderWink', 'renderOembed', 'text']);
    const [first] = await demo.latest(2);
    expect(first).toMatchObject({ conversation: { id: 701 }, isAuthor: true, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), dateLabel: expect.any(String), time: expect.any(String) });
    expect((await kwip.latest(DEMO.id)).some((message) => message.isSystem)).toBe(true);
  });

  test('carries a message both ways through the event stream, its temporary id on every later record', async ({ baseURL }) => {
    // Both streams are open before the first send, so each can receive what that send pushes.
    const demoStream = await openStream(baseURL!, demo.token);
    const kwipStream = await openStream(baseURL!, kwip.token);

    const answer = await demo.send(KWIP.id, 'Are you free tonight?', 'tmp-1', 703);
    expect(answer.status()).toBe(200);
    const sent = (await answer.json()) as WireMessage;
    expect(sent).toMatchObject({ tempId: 'tmp-1', conversation: { id: 703 }, text: 'Are you free tonight?', isAuthor: true, isRecipientRead: false });

    // Comparing the whole list also proves that the message was pushed once and that no seeded
    // message came along.
    await expect.poll(() => kwipStream.messages().map((message) => [message.id, message.tempId, message.isAuthor])).toEqual([[sent.id, 'tmp-1', false]]);
    await expect.poll(() => kwipStream.lastConversations()[0]).toMatchObject({ id: 703, isNew: true, previewText: 'Are you free tonight?' });
    // The sender's own stream carries the message too, not just the recipient's.
    await expect.poll(() => demoStream.messages().map((message) => message.tempId)).toEqual(['tmp-1']);

    const reply = (await (await kwip.send(DEMO.id, 'Yes, at eight?', 'kwip-1', 703)).json()) as WireMessage;
    await expect.poll(() => demoStream.messages().map((message) => [message.text, message.isAuthor])).toEqual([
      ['Are you free tonight?', true],
      ['Yes, at eight?', false],
    ]);

    // kwip reads demo's message: demo's device gets the record again, read, still under its temporary id
    expect((await kwip.put('/mailbox/messages/', { ids: [sent.id] })).status()).toBe(200);
    // The read state arrives as a further event with the same id, not as a change to the earlier
    // entry, so the last record is the one to look at.
    await expect.poll(() => demoStream.messages().at(-1)).toMatchObject({ id: sent.id, tempId: 'tmp-1', isRecipientRead: true });
    await expect.poll(() => demoStream.lastConversations()[0]).toMatchObject({ id: 703, isReply: false, isNew: true });
    // Only the two latest are compared, which keeps the check independent of what the conversation
    // held before.
    expect((await demo.latest(KWIP.id)).slice(-2).map((message) => [message.id, message.tempId])).toEqual([
      [sent.id, 'tmp-1'],
      [reply.id, 'kwip-1'],
    ]);
    demoStream.close();
    kwipStream.close();
  });

  test('gives a first conversation the site’s own id and stores an image, served back as sent', async ({ request }) => {
    // The conversation is named by a placeholder text here, and the answer has to bring a numeric
    // id instead.
    const first = (await (await demo.send(4, 'Hello Lea', 'tmp-lea', 'draft-conversation')).json()) as WireMessage;
    expect(first.conversation.id).toEqual(expect.any(Number));

    const answer = await demo.sendImage(4, 'img-1', { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    expect(answer.status()).toBe(200);
    const image = (await answer.json()) as WireMessage;
    // sendImage passes no conversation, so the site has to find the one opened by the text message
    // from the opponent alone.
    expect(image).toMatchObject({ tempId: 'img-1', conversation: first.conversation, text: '' });
    // The stored file gets a name of 24 hex digits, while `fileName` keeps the sender's.
    expect(image.attachments).toEqual([{ downloadUrl: expect.stringMatching(/^http:\/\/.+\/mailbox\/files\/[0-9a-f]{24}\.png$/), fileName: 'dot.png', fileSize: PNG.length, type: 'image' }]);

    // the bubble loads it without the member's token
    const file = await request.get(image.attachments[0].downloadUrl);
    expect(file.headers()['content-type']).toBe('image/png');
    expect(Buffer.from(await file.body()).equals(PNG)).toBe(true);

    // Sending again under the same temporary id returns the first record; the list below confirms
    // that no second image was added.
    const again = (await (await demo.sendImage(4, 'img-1', { name: 'dot.png', mimeType: 'image/png', buffer: PNG })).json()) as WireMessage;
    expect(again.id).toBe(image.id);
    expect((await demo.latest(4)).map((message) => message.tempId)).toEqual(['tmp-lea', 'img-1']);
  });

  test.describe('send faults for tests', () => {
    // By default a rule hits one send. `rule` is spread last, so it can override the defaults, and
    // `where` narrows the rule to a send with that id.
    const fail = (request: APIRequestContext, rule: Record<string, unknown>) => request.post('/__test__/fail', { data: { path: '/mailbox/messages/', method: 'POST', times: 1, ...rule } });

    test('a lost answer, a refusal, a delay and a hang of one given send: each message is stored once', async ({ request }) => {
      await fail(request, { where: { id: 'lost' }, dropAnswer: true });
      // With no answer at all the call rejects, unlike the 503 below, which is an ordinary answer
      // with a status.
      await expect(demo.send(2, 'lost answer', 'lost', 701)).rejects.toThrow();
      const resent = (await (await demo.send(2, 'lost answer', 'lost', 701)).json()) as WireMessage;
      expect(resent.tempId).toBe('lost');

      await fail(request, { where: { id: 'refused' }, status: 503, body: { type: 'unavailable' } });
      expect((await demo.send(2, 'refused first', 'refused', 701)).status()).toBe(503);
      expect((await demo.send(2, 'refused first', 'refused', 701)).status()).toBe(200);

      await fail(request, { where: { id: 'slow' }, delay: 1_200 });
      const started = Date.now();
      expect((await demo.send(2, 'slow', 'slow', 701)).status()).toBe(200);
      // The bound lies 200 ms under the configured delay, leaving room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);

      // The hung send is posted directly, with a timeout of 1.5 seconds, to avoid waiting out the
      // 10 seconds of `send`.
      await fail(request, { where: { id: 'hung' }, hang: true });
      await expect(
        request.post(`${API}/mailbox/messages/`, { headers: { jwt: `Bearer ${demo.token}` }, data: { id: 'hung', text: 'hung', opponentId: 2 }, timeout: 1_500 }),
      ).rejects.toThrow();
      expect((await demo.send(2, 'hung', 'hung', 701)).status()).toBe(200);

      // Seeded messages have no temporary id and drop out. A message stored twice by a retry would
      // appear twice in this list.
      const own = (await demo.latest(2)).map((message) => message.tempId).filter(Boolean);
      expect(own).toEqual(['lost', 'refused', 'slow', 'hung']);
    });

    test('a rule for one send leaves the others alone', async ({ request }) => {
      // The rule stays unspent while the first send passes, then meets the one it names.
      await fail(request, { where: { id: 'other' }, status: 500 });
      expect((await demo.send(2, 'fine', 'fine', 701)).status()).toBe(200);
      expect((await demo.send(2, 'other', 'other', 701)).status()).toBe(500);
    });
  });

  test('refuses what the mailbox does not take, with its own text where the member should read it', async ({ request }) => {
    // Each row holds a call, its status and the part of the body that must match. The calls start
    // while the array is built, so they overlap and none may depend on another. The first one
    // sends no token.
    const cases: [Promise<{ status(): number; json(): Promise<unknown> }>, number, unknown][] = [
      [request.post(`${API}/mailbox/messages/`, { data: { id: 'x', text: 'hi', opponentId: 2 } }), 401, { type: 'unauthorized' }],
      [demo.send(11, 'to a member demo blocked', 'b1'), 403, { messagesError: 'You cannot write to this member' }],
      [demo.send(2, '   ', 'e1', 701), 400, { messagesError: 'The message is empty' }],
      [demo.send(999_999, 'nobody', 'n1'), 404, { type: 'notFound' }],
      [demo.sendImage(2, 'i1', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }), 400, { messagesError: expect.any(String) }],
    ];
    for (const [call, status, body] of cases) {
      const answer = await call;
      expect(answer.status()).toBe(status);
      expect(await answer.json()).toMatchObject(body as Record<string, unknown>);
    }
    // Four is the seeded number of messages with this member, so the refused sends left nothing
    // behind.
    expect((await demo.latest(2)).length).toBe(4);
  });

  test('marks conversations read and unread, deletes one, and pushes each change to the member', async ({ baseURL }) => {
    const stream = await openStream(baseURL!, demo.token);
    await expect.poll(() => stream.lastConversations().length).toBe(3);

    expect((await demo.put('/mailbox/conversations/701/', { isRead: true })).status()).toBe(200);
    // The answer and the push travel separately, so a 200 does not mean that the stream has the
    // change yet.
    await expect.poll(() => stream.lastConversations().find((conversation) => conversation['id'] === 701)?.['isNew']).toBe(false);
    expect((await demo.put('/mailbox/conversations/701/', { isRead: false })).status()).toBe(200);
    await expect.poll(() => stream.lastConversations().find((conversation) => conversation['id'] === 701)?.['isNew']).toBe(true);

    expect((await demo.delete('/mailbox/conversations/702/')).status()).toBe(200);
    await expect.poll(() => stream.lastConversations().map((conversation) => conversation['id'])).toEqual([701, 703]);
    // Deleting again finds nothing, hence 404; below, the text 'yes' in place of a boolean is
    // refused with 400.
    expect((await demo.delete('/mailbox/conversations/702/')).status()).toBe(404);
    expect((await demo.put('/mailbox/conversations/701/', { isRead: 'yes' })).status()).toBe(400);
    stream.close();
  });

  test('registers a push device with the member’s token and refuses an incomplete registration', async () => {
    const registration = { deviceUuid: 'device-1', token: 'push-1', platform: 'android', language: 'en' };
    expect((await demo.post('/devices/', registration)).status()).toBe(200);
    // The same device and push token are accepted for a second member.
    expect((await kwip.post('/devices/', registration)).status()).toBe(200);
    expect((await demo.post('/devices/', { ...registration, token: '' })).status()).toBe(400);

    // The recorded calls include the refused one, so three are expected, in order, with the header
    // telling whose each was.
    const sent = await site.sent('/devices/', 'POST');
    expect(sent.map((call) => [call.headers['jwt'], (call.body as { token: string }).token])).toEqual([
      [`Bearer ${demo.token}`, 'push-1'],
      [`Bearer ${kwip.token}`, 'push-1'],
      [`Bearer ${demo.token}`, ''],
    ]);
  });
});
