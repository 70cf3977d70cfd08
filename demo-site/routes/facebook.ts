import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { membersOf } from '../members';
import type { SiteContext } from '../server';
import { issueToken } from '../tokens';
import { textOf } from './shared';
import { patchSiteConfigs } from './shell';

/**
 * Facebook's side of a Facebook sign-in, stood in for on loopback: the web sign-in dialog and
 * the Graph call the app makes on its return. The app's settings name facebook.com; the tests
 * answer those addresses from here:
 *   GET /__facebook__/dialog/oauth?client_id=&redirect_uri=&state=   the dialog: pick an account or cancel
 *   GET /__facebook__/dialog/confirm?account=&redirect_uri=&state=   back to the app with a new access token
 *   GET /__facebook__/graph/me?fields=id&access_token=               {id} of the token's account
 * With test control on:
 *   POST /__test__/facebook/plugin {active}   switches the site plugin "fbconnect" on or off
 */

/** A Facebook account of the stand-in; `memberId` is the site member it is connected to. */
interface FacebookAccount {
  id: string;
  name: string;
  memberId: number | null;
}

const ACCOUNTS: readonly FacebookAccount[] = [
  { id: '10150000000000001', name: 'Demo Member', memberId: 1 },
  { id: '10150000000000002', name: 'Unknown Visitor', memberId: null },
];

/** Seconds an access token of the stand-in lives. */
const TOKEN_LIFETIME = 60 * 24 * 3600;

const PLUGIN_KEY = 'fbconnect';

/** The access tokens the stand-in handed out, by site, each naming its account's id. */
const tokensBySite = new WeakMap<SiteContext, Map<string, string>>();

function tokensOf(context: SiteContext): Map<string, string> {
  let tokens = tokensBySite.get(context);
  if (tokens === undefined) {
    const created = new Map<string, string>();
    context.control.onReset(() => created.clear());
    tokensBySite.set(context, created);
    tokens = created;
  }
  return tokens;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The app's address to send the browser back to: an http(s) address without a fragment, or none. */
function redirectOf(value: unknown): URL | undefined {
  try {
    const url = new URL(textOf(value));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return undefined;
    }
    url.hash = '';
    return url;
  } catch {
    return undefined;
  }
}

function returnAddress(redirect: URL, params: Record<string, string>): string {
  return `${redirect.href}#${new URLSearchParams(params).toString()}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #f0f2f5; color: #1c1e21; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 24px; }
  a { display: block; margin: 12px 0; padding: 12px; border-radius: 6px; text-align: center; text-decoration: none; }
  .account { background: #1877f2; color: #fff; font-weight: bold; }
  .cancel { color: #1877f2; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function refusePage(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('text/html; charset=utf-8').send(page('Error', `<h1>Error</h1><p>${escapeHtml(message)}</p>`));
}

/** The record POST /facebook-connect takes; anything else reads as no credentials. */
function credentialsOf(request: FastifyRequest): { status: string; accessToken: string; userId: string } {
  const body = (request.body ?? {}) as { status?: unknown; authResponse?: { accessToken?: unknown; userID?: unknown } | null };
  const response = body.authResponse !== null && typeof body.authResponse === 'object' ? body.authResponse : {};
  return { status: textOf(body.status), accessToken: textOf(response.accessToken), userId: textOf(response.userID) };
}

/**
 * POST /facebook-connect/: the site checks the access token with Facebook (here: the tokens the
 * stand-in handed out) and signs in the member connected to that Facebook account. Any doubt
 * answers {isSuccess: false}.
 */
export function registerFacebookRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  const tokens = tokensOf(context);

  api.post('/facebook-connect/', async (request) => {
    const { status, accessToken, userId } = credentialsOf(request);
    const accountId = tokens.get(accessToken);
    const account = ACCOUNTS.find((candidate) => candidate.id === accountId);
    const member = account?.memberId == null ? undefined : store.byId(account.memberId);
    if (status !== 'connected' || account === undefined || account.id !== userId || member === undefined) {
      return { isSuccess: false };
    }
    return { isSuccess: true, token: issueToken(member) };
  });
}

/** The stand-in Facebook pages, outside the site's API; the plugin switch only for tests. */
export function registerFacebookStandIn(app: FastifyInstance, context: SiteContext, testControl: boolean): void {
  const tokens = tokensOf(context);

  app.get<{ Querystring: Record<string, string | undefined> }>('/__facebook__/dialog/oauth', async (request, reply) => {
    const { client_id: clientId, state } = request.query;
    const redirect = redirectOf(request.query['redirect_uri']);
    if (!clientId || redirect === undefined) {
      return refusePage(reply, 'The sign-in address is not valid.');
    }
    const carried: Record<string, string> = state === undefined ? {} : { state };
    const accounts = ACCOUNTS.map((account) => {
      const confirm = `confirm?${new URLSearchParams({ account: account.id, redirect_uri: redirect.href, ...carried })}`;
      return `<a class="account" href="${escapeHtml(confirm)}">Continue as ${escapeHtml(account.name)}</a>`;
    }).join('\n');
    const cancel = returnAddress(redirect, { error: 'access_denied', error_reason: 'user_denied', ...carried });
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Log in with Facebook', `<h1>Log in with Facebook</h1>\n${accounts}\n<a class="cancel" href="${escapeHtml(cancel)}">Cancel</a>`));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/__facebook__/dialog/confirm', async (request, reply) => {
    const account = ACCOUNTS.find((candidate) => candidate.id === request.query['account']);
    const redirect = redirectOf(request.query['redirect_uri']);
    if (account === undefined || redirect === undefined) {
      return refusePage(reply, 'The sign-in address is not valid.');
    }
    const accessToken = `EAAD${randomBytes(24).toString('hex')}`;
    tokens.set(accessToken, account.id);
    const state = request.query['state'];
    const answer: Record<string, string> = {
      access_token: accessToken,
      data_access_expiration_time: String(Math.floor(Date.now() / 1000) + 90 * 24 * 3600),
      expires_in: String(TOKEN_LIFETIME),
      granted_scopes: 'public_profile,email',
      ...(state === undefined ? {} : { state }),
    };
    return reply.redirect(returnAddress(redirect, answer), 302);
  });

  // the app calls the Graph interface from its own origin, as it would call Facebook's
  app.get<{ Querystring: Record<string, string | undefined> }>('/__facebook__/graph/me', async (request, reply) => {
    const accountId = tokens.get(textOf(request.query['access_token']));
    reply.header('access-control-allow-origin', '*');
    if (accountId === undefined) {
      return reply.code(400).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    return { id: accountId };
  });

  if (testControl) {
    app.post<{ Body: { active?: boolean } }>('/__test__/facebook/plugin', async (request) => {
      const configs = patchSiteConfigs(context, {});
      const plugins = (Array.isArray(configs['activePlugins']) ? configs['activePlugins'] : []).filter((key) => key !== PLUGIN_KEY);
      const activePlugins = request.body?.active === false ? plugins : [...plugins, PLUGIN_KEY];
      patchSiteConfigs(context, { activePlugins });
      return { activePlugins };
    });
  }
}
