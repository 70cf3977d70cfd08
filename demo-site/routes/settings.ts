import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { Member, memberIdOf, membersOf } from '../members';
import type { SiteContext } from '../server';
import type { QuestionDescriptor } from './questions';
import { admitted, bodyOf, refuse, textOf } from './shared';
import { patchSiteConfigs, servedConfigs } from './shell';

/** One setting the member can switch: its key, its label and where it starts. */
interface SettingSeed {
  key: string;
  label: string;
  value: boolean;
}

/** The e-mails the site sends; every member starts with them all on but the news. */
const EMAIL_NOTIFICATIONS: readonly SettingSeed[] = [
  { key: 'notify_new_message', label: 'New messages', value: true },
  { key: 'notify_new_match', label: 'New matches', value: true },
  { key: 'notify_new_guest', label: 'New guests', value: true },
  { key: 'notify_site_news', label: 'News from the site', value: false },
];

/** The preference sections by key; the app's settings page opens the push notifications. */
const PREFERENCE_SECTIONS: Readonly<Record<string, readonly SettingSeed[]>> = {
  corvanta_pushes: [
    { key: 'push_new_message', label: 'New messages', value: true },
    { key: 'push_new_match', label: 'New matches', value: true },
    { key: 'push_video_call', label: 'Video calls', value: true },
  ],
};

const PREFERENCE_KEYS = new Set(Object.values(PREFERENCE_SECTIONS).flatMap((section) => section.map((seed) => seed.key)));
const EMAIL_KEYS = new Set(EMAIL_NOTIFICATIONS.map((seed) => seed.key));

/** The plugins the test control switches. */
const SWITCHED_PLUGINS = ['gdpr', 'notifications'] as const;

/** A personal-data request the site took, for the tests to read back. */
export interface GdprRequest {
  memberId: number;
  kind: 'download' | 'deletion' | 'message';
  message?: string;
}

/** What each member changed of the seeded settings, and the personal-data requests taken. */
class SettingsState {
  readonly answers = new Map<number, Map<string, boolean>>();
  readonly gdprRequests: GdprRequest[] = [];

  reset(): void {
    this.answers.clear();
    this.gdprRequests.length = 0;
  }

  questions(member: Member, seeds: readonly SettingSeed[]): QuestionDescriptor[] {
    const answers = this.answers.get(member.id);
    return seeds.map((seed) => ({ type: 'checkbox', key: seed.key, label: seed.label, value: answers?.get(seed.key) ?? seed.value }));
  }

  /** Takes a whole list or nothing: only known keys with on/off values. */
  save(member: Member, body: unknown, known: ReadonlySet<string>): string | undefined {
    if (!Array.isArray(body)) {
      return 'The answers must be a list';
    }
    const taken = new Map<string, boolean>();
    for (const item of body) {
      const { name, value } = (item ?? {}) as { name?: unknown; value?: unknown };
      if (typeof name !== 'string' || !known.has(name)) {
        return 'Unknown setting';
      }
      if (typeof value !== 'boolean') {
        return 'A setting is either on or off';
      }
      taken.set(name, value);
    }
    const answers = this.answers.get(member.id) ?? new Map<string, boolean>();
    for (const [name, value] of taken) answers.set(name, value);
    this.answers.set(member.id, answers);
    return undefined;
  }
}

const statesBySite = new WeakMap<SiteContext, SettingsState>();

function stateOf(context: SiteContext): SettingsState {
  let state = statesBySite.get(context);
  if (state === undefined) {
    const created = new SettingsState();
    context.control.onReset(() => created.reset());
    statesBySite.set(context, created);
    state = created;
  }
  return state;
}

/**
 * The member's settings: the e-mail notifications and the preference sections, answered as
 * {name, value} lists, and the personal-data requests. These go to the member's own path:
 *   POST /users/:id/gdpr/download-requests   a copy of the data, e-mailed to the member
 *   POST /users/:id/gdpr/deletion-requests   the deletion of the data
 *   POST /users/:id/gdpr/messages {message}  a message to the site's administrators
 * each answered {success: true}. The account's deletion (DELETE /users/:id) lives with the members.
 */
export function registerSettingsRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  const state = stateOf(context);

  /** The signed-in member when the path names that member; a 403 for anybody else's path. */
  function owner(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): Member | undefined {
    const member = admitted(store, request, reply);
    if (member !== undefined && memberIdOf(request.params.id) !== member.id) {
      void refuse(reply, 403, 'notOwner', 'Only the member may ask for this');
      return undefined;
    }
    return member;
  }

  api.get('/email-notifications/questions/', async (request, reply) => {
    const member = admitted(store, request, reply);
    return member === undefined ? reply : state.questions(member, EMAIL_NOTIFICATIONS);
  });

  api.put('/email-notifications/me/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const refusal = state.save(member, request.body, EMAIL_KEYS);
    return refusal === undefined ? { success: true } : refuse(reply, 400, 'validation', refusal);
  });

  api.get<{ Params: { section: string } }>('/preferences/questions/:section/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const section = Object.hasOwn(PREFERENCE_SECTIONS, request.params.section) ? PREFERENCE_SECTIONS[request.params.section] : undefined;
    return section === undefined ? refuse(reply, 404, 'notFound', 'There is no such preference section') : state.questions(member, section);
  });

  api.put('/preferences/me/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const refusal = state.save(member, request.body, PREFERENCE_KEYS);
    return refusal === undefined ? { success: true } : refuse(reply, 400, 'validation', refusal);
  });

  api.post<{ Params: { id: string } }>('/users/:id/gdpr/download-requests/', async (request, reply) => {
    const member = owner(request, reply);
    if (member === undefined) {
      return reply;
    }
    state.gdprRequests.push({ memberId: member.id, kind: 'download' });
    console.log(`Mail to ${member.email}: "A copy of your personal data"`);
    return { success: true };
  });

  api.post<{ Params: { id: string } }>('/users/:id/gdpr/deletion-requests/', async (request, reply) => {
    const member = owner(request, reply);
    if (member === undefined) {
      return reply;
    }
    state.gdprRequests.push({ memberId: member.id, kind: 'deletion' });
    return { success: true };
  });

  api.post<{ Params: { id: string } }>('/users/:id/gdpr/messages/', async (request, reply) => {
    const member = owner(request, reply);
    if (member === undefined) {
      return reply;
    }
    const message = textOf(bodyOf(request)['message']);
    if (message.trim() === '') {
      return refuse(reply, 400, 'validation', 'The message is empty');
    }
    state.gdprRequests.push({ memberId: member.id, kind: 'message', message });
    return { success: true };
  });
}

/**
 * The settings' test control:
 *   POST /__test__/settings/plugins {gdpr?, notifications?, gdprThirdPartyServices?}   switches the
 *        plugins "gdpr" and "notifications" (and the outside-services key) and pushes the whole new
 *        configuration on the configuration channel, as the site does after a change
 *   GET  /__test__/settings/gdpr-requests   the personal-data requests taken, oldest first
 */
export function registerSettingsTestControl(app: FastifyInstance, context: SiteContext): void {
  const state = stateOf(context);

  app.post<{ Body: { gdpr?: boolean; notifications?: boolean; gdprThirdPartyServices?: boolean } }>(
    '/__test__/settings/plugins',
    async (request) => {
      const body = request.body ?? {};
      const configs = patchSiteConfigs(context, {});
      let activePlugins = Array.isArray(configs['activePlugins']) ? (configs['activePlugins'] as string[]) : [];
      for (const plugin of SWITCHED_PLUGINS) {
        const wanted = body[plugin];
        if (wanted === undefined) continue;
        activePlugins = activePlugins.filter((key) => key !== plugin);
        if (wanted) activePlugins.push(plugin);
      }
      const patch: Record<string, unknown> = { activePlugins };
      if (body.gdprThirdPartyServices !== undefined) patch['gdprThirdPartyServices'] = body.gdprThirdPartyServices;
      patchSiteConfigs(context, patch);
      const delivered = context.events.push(SERVER_EVENT_CHANNELS.configs, servedConfigs(context, request));
      return { activePlugins, delivered };
    },
  );

  app.get('/__test__/settings/gdpr-requests', async () => state.gdprRequests);
}
