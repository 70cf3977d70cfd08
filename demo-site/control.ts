import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One request as the app sent it, for the end-to-end tests to read back. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
  at: number;
}

/** A planned refusal or hang for the next calls to one endpoint. */
export interface FailureRule {
  method?: string;
  /** Path below the API prefix, e.g. "/configs/"; a trailing "*" matches any rest. */
  path: string;
  status?: number;
  body?: unknown;
  /** Leave the request unanswered instead of answering. */
  hang?: boolean;
  /** Cut the connection without an answer after this many ms (the app sees no answer at all). */
  dropAfter?: number;
  /** Hold the call this many ms, then let it go through. */
  delay?: number;
  /** Let the call do its work, then cut the connection instead of answering (the answer is lost). */
  dropAnswer?: boolean;
  /** Applies only to calls whose query or JSON body holds these values (one given send, by its id). */
  where?: Record<string, unknown>;
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
}

type Reset = () => void;

/**
 * What the test-control interface sees and steers: the requests the app sent, the refusals to
 * play, and the resets of every route module's data.
 */
export class SiteControl {
  readonly sent: SentRequest[] = [];
  private failures: FailureRule[] = [];
  private readonly resets: Reset[] = [];

  onReset(reset: Reset): void {
    this.resets.push(reset);
  }

  reset(): void {
    this.sent.length = 0;
    this.failures = [];
    for (const reset of this.resets) reset();
  }

  addFailure(rule: FailureRule): void {
    this.failures.push({ ...rule });
  }

  clearFailures(): void {
    this.failures = [];
  }

  record(request: FastifyRequest, path: string): void {
    const headers: Record<string, string | undefined> = {};
    for (const name of ['jwt', 'api-language', 'fixtures', 'content-type']) {
      const value = request.headers[name];
      headers[name] = Array.isArray(value) ? value.join(',') : value;
    }
    const body = isMultipart(request) ? '[multipart]' : request.body;
    this.sent.push({ method: request.method, path, query: { ...(request.query as object) }, headers, body, at: Date.now() });
  }

  /** The rule that applies to this call, counted down; none when the call goes through. */
  takeFailure(method: string, path: string, fields: Record<string, unknown> = {}): FailureRule | undefined {
    const index = this.failures.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        matches(rule.path, path) &&
        Object.entries(rule.where ?? {}).every(([name, value]) => String(fields[name]) === String(value)),
    );
    if (index < 0) return undefined;
    const rule = this.failures[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failures.splice(index, 1);
    }
    return rule;
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {};
  return { ...(request.query as object), ...body };
}

function isMultipart(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '').startsWith('multipart/');
}

const answersToDrop = new WeakSet<FastifyRequest>();

/**
 * Records every API call and plays planned refusals before the route runs, or loses the answer
 * after it has run. Registered inside the API prefix, so `path` is below "/corvanta/api".
 */
export function installApiHooks(api: FastifyInstance, control: SiteControl, prefix: string): void {
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0].slice(prefix.length) || '/';
    control.record(request, path);
    const rule = control.takeFailure(request.method, path, fieldsOf(request));
    if (!rule) return;
    if (rule.delay !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, rule.delay));
    }
    if (rule.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (rule.dropAfter !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, rule.dropAfter));
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.hang) {
      // never answered; the socket stays open until the client gives up
      await new Promise(() => undefined);
    }
    if (rule.delay !== undefined && rule.status === undefined && rule.body === undefined) {
      // a delay alone lets the call through
      return;
    }
    await reply.code(rule.status ?? 500).send(rule.body ?? { type: 'error', shortDescription: 'Planned failure', description: '' });
  });
  api.addHook('onSend', async (request, _reply, payload) => {
    if (answersToDrop.has(request)) {
      request.raw.socket.destroy();
    }
    return payload;
  });
}
