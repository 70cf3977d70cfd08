import type { FastifyInstance, FastifyReply } from 'fastify';

import { refuseSignedOut } from './routes/shared';
import { verifyToken } from './tokens';

interface Connection {
  reply: FastifyReply;
  /** The member on the member stream; none on the anonymous one. */
  memberId?: number;
  language: string;
}

/** Where a pushed event goes: every stream, the anonymous ones, or one member's. */
export type EventTarget = 'all' | 'anonymous' | number;

/** The open server-sent event connections and the events pushed to them. */
export class EventHub {
  private readonly connections = new Set<Connection>();

  get openCount(): number {
    return this.connections.size;
  }

  /** A description of the open streams, for the tests. */
  describe(): { memberId: number | null; language: string }[] {
    return [...this.connections].map((c) => ({ memberId: c.memberId ?? null, language: c.language }));
  }

  push(channel: string, data: unknown, target: EventTarget = 'all'): number {
    let delivered = 0;
    for (const connection of this.connections) {
      const wanted =
        target === 'all' || (target === 'anonymous' ? connection.memberId === undefined : connection.memberId === target);
      if (wanted) {
        connection.reply.raw.write(`data: ${JSON.stringify({ channel, data })}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Sends raw event text, for tests of malformed events. */
  pushRaw(text: string): void {
    for (const connection of this.connections) connection.reply.raw.write(text);
  }

  /** Closes every stream from the server's side. */
  dropAll(): void {
    for (const connection of this.connections) connection.reply.raw.destroy();
    this.connections.clear();
  }

  open(reply: FastifyReply, language: string, memberId?: number, onOpen?: (memberId?: number) => void): void {
    // the headers the site's hooks set (CORS, security) go out with the stream's own
    const set = Object.entries(reply.getHeaders()).filter((entry): entry is [string, string | number | string[]] => entry[1] !== undefined);
    reply.hijack();
    reply.raw.writeHead(200, {
      ...Object.fromEntries(set),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      // no proxy in front may hold events back
      'x-accel-buffering': 'no',
    });
    // the browser retries a dropped stream itself after this many ms
    reply.raw.write('retry: 2000\n\n');
    const connection: Connection = { reply, memberId, language };
    this.connections.add(connection);
    reply.raw.on('close', () => this.connections.delete(connection));
    onOpen?.(memberId);
  }
}

/** The two stream addresses: the anonymous one and the member's own, named by its token. */
export function registerEventRoutes(api: FastifyInstance, hub: EventHub, onOpen?: (memberId?: number) => void): void {
  api.get('/server-events/', (request, reply) => {
    const language = String((request.query as Record<string, unknown>)['api-language'] ?? 'en');
    hub.open(reply, language, undefined, onOpen);
  });
  api.get<{ Params: { token: string } }>('/server-events/user/:token/', (request, reply) => {
    const claims = verifyToken(request.params.token);
    if (!claims) {
      void refuseSignedOut(reply);
      return;
    }
    const language = String((request.query as Record<string, unknown>)['api-language'] ?? 'en');
    hub.open(reply, language, claims.id, onOpen);
  });
}
