import type { FastifyInstance } from 'fastify';

/** The headers the app sends with its API calls. */
const APP_REQUEST_HEADERS = ['jwt', 'api-language', 'fixtures', 'content-type'];
const API_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
/** How long a browser may reuse a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600;

/**
 * CORS for the API and its event stream. The phone app always runs on another origin than the
 * site. Any origin may call: the member is named by the "jwt" header, never by a cookie, so a
 * page of another origin can do nothing with the member's account that it could not do alone.
 */
export function answerCors(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url === apiPrefix || request.url.startsWith(`${apiPrefix}/`)) {
      // set before any route runs, so refusals and the hijacked event stream carry it too
      reply.header('access-control-allow-origin', '*');
    }
  });
  // outside the API's own scope, so preflights are neither recorded nor failed by test control
  app.options(`${apiPrefix}/*`, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', API_METHODS.join(', '))
      .header('access-control-allow-headers', APP_REQUEST_HEADERS.join(', '))
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE))
      .send(),
  );
}

/** Headers every answer carries; the app's page may be framed only by the site itself. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', "frame-ancestors 'self'");
    }
    return payload;
  });
}
