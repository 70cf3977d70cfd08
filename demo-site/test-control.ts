import type { FastifyInstance } from 'fastify';

import { FailureRule, SiteControl } from './control';
import { EventHub, EventTarget } from './events';
import { issueToken } from './tokens';

/**
 * The test-control interface, on only when the site is started for tests:
 *   POST /__test__/reset                  data back to its seeds, recorded calls and planned failures dropped
 *   POST /__test__/push {channel, data, target?}   an event on the streams ("all", "anonymous" or a member id)
 *   POST /__test__/push-raw {text}        raw event text, for malformed events
 *   POST /__test__/drop-streams           closes every event stream from the server's side
 *   GET  /__test__/streams                the open streams
 *   POST /__test__/fail {method?, path, status?, body?, hang?, dropAfter?, delay?, dropAnswer?, where?, times?}
 *                                         the next calls to an endpoint (or a given call) fail, wait, lose their answer or hang
 *   POST /__test__/fail/clear             drops planned failures
 *   GET  /__test__/sent?path=&method=     what the app sent
 *   POST /__test__/token {id, userName, email, seconds?}   a signed token (expired when seconds < 0)
 */
export function registerTestControl(app: FastifyInstance, control: SiteControl, hub: EventHub): void {
  app.post('/__test__/reset', async () => {
    control.reset();
    return { ok: true };
  });
  app.post<{ Body: { channel: string; data: unknown; target?: EventTarget } }>('/__test__/push', async (request) => {
    const { channel, data, target } = request.body;
    return { delivered: hub.push(channel, data, target ?? 'all') };
  });
  app.post<{ Body: { text: string } }>('/__test__/push-raw', async (request) => {
    hub.pushRaw(request.body.text);
    return { ok: true };
  });
  app.post('/__test__/drop-streams', async () => {
    hub.dropAll();
    return { ok: true };
  });
  app.get('/__test__/streams', async () => hub.describe());
  app.post<{ Body: FailureRule }>('/__test__/fail', async (request) => {
    control.addFailure(request.body);
    return { ok: true };
  });
  app.post('/__test__/fail/clear', async () => {
    control.clearFailures();
    return { ok: true };
  });
  app.post<{ Body: { id: number; userName: string; email: string; seconds?: number } }>('/__test__/token', async (request) => {
    const { seconds, ...member } = request.body;
    return { token: issueToken(member, seconds) };
  });
  app.get<{ Querystring: { path?: string; method?: string } }>('/__test__/sent', async (request) => {
    const { path, method } = request.query;
    return control.sent.filter(
      (item) => (!path || item.path === path || (path.endsWith('*') && item.path.startsWith(path.slice(0, -1)))) &&
        (!method || item.method === method.toUpperCase()),
    );
  });
}
