import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SERVER_EVENT_CHANNELS } from '../../src/services/server-events/channels';
import { Member, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { admitted, bodyOf, refuse, textOf } from './shared';

/** A hot-list entry as the site pushes it on the "hotList" channel. */
interface HotListEntry {
  id: number;
  timestamp: number;
  user: Record<string, unknown>;
  avatar?: unknown;
}

/** One answered search question as the app sends it. */
interface Filter {
  name: string;
  value: unknown;
}

const seededHotList = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/lists.json'), 'utf8')) as { hotList?: HotListEntry[] }
).hotList ?? [];

const SEARCH_PERMISSION = 'base_search_users';
const HOT_LIST_PERMISSION = 'hotlist_add_to_list';
const AGE_RANGE = { min: 18, max: 99 } as const;

const hotListsBySite = new WeakMap<SiteContext, HotListEntry[]>();

function liveHotList(context: SiteContext): HotListEntry[] {
  let list = hotListsBySite.get(context);
  if (list === undefined) {
    list = structuredClone(seededHotList);
    hotListsBySite.set(context, list);
  }
  return list;
}

/** The hot list as the site lists it now; every member's stream opens with it. */
export function hotListOf(context: SiteContext): HotListEntry[] {
  return structuredClone(liveHotList(context));
}

/** The site's search questions: what the filter window asks. */
function searchQuestions(store: MemberStore): unknown[] {
  return [
    {
      section: 'Basic',
      items: [
        {
          type: 'select',
          key: 'sex',
          label: 'Looking for',
          values: store.genders().map((gender) => ({ value: gender.id, title: gender.name })),
          value: '',
          params: {},
          validators: [],
        },
        {
          type: 'range',
          key: 'age',
          label: 'Age',
          value: { lower: AGE_RANGE.min, upper: AGE_RANGE.max },
          params: { min: AGE_RANGE.min, max: AGE_RANGE.max },
          validators: [],
        },
      ],
    },
    {
      section: 'Status',
      items: [{ type: 'checkbox', key: 'online', label: 'Online members only', value: false, params: {}, validators: [] }],
    },
  ];
}

function filtersOf(value: unknown): Filter[] {
  return (Array.isArray(value) ? value : []).filter(
    (filter): filter is Filter => filter !== null && typeof filter === 'object' && typeof (filter as Filter).name === 'string',
  );
}

/** Whether the member meets every filter the site knows; unknown filters are ignored, as a site ignores them. */
function matchesFilters(member: Member, filters: Filter[]): boolean {
  return filters.every(({ name, value }) => {
    switch (name) {
      case 'username': {
        const needle = textOf(value).trim().toLocaleLowerCase('en');
        return needle === '' || member.userName.toLocaleLowerCase('en').includes(needle);
      }
      case 'sex':
        return value === '' || value === null || value === undefined || String(member.sex) === String(value);
      case 'age': {
        const range = value !== null && typeof value === 'object' ? (value as { lower?: unknown; upper?: unknown }) : {};
        const lower = Number(range.lower ?? AGE_RANGE.min);
        const upper = Number(range.upper ?? AGE_RANGE.max);
        return member.age === null || (member.age >= lower && member.age <= upper);
      }
      case 'online':
        return value !== true || member.isOnline;
      default:
        return true;
    }
  });
}

function isAllowed(member: Member, permission: string): boolean {
  return member.permissions.some((record) => record.permission === permission && record.isAllowed);
}

/**
 * The browse search and the hot list: the search questions, the search with its filters, and the
 * signed-in member's join and leave of the hot list, whose every change the site pushes whole to
 * every member's stream.
 */
export function registerSearchRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  liveHotList(context);
  context.control.onReset(() => hotListsBySite.set(context, structuredClone(seededHotList)));
  let nextEntryId = 5000;

  function pushHotList(): void {
    const memberIds = new Set(context.events.describe().map((stream) => stream.memberId));
    for (const memberId of memberIds) {
      if (memberId !== null) {
        context.events.push(SERVER_EVENT_CHANNELS.hotList, hotListOf(context), memberId);
      }
    }
  }

  api.get('/search-questions/', async (request, reply) => {
    const member = admitted(store, request, reply);
    return member === undefined ? reply : searchQuestions(store);
  });

  api.post('/users/searches/', async (request, reply) => {
    const viewer = admitted(store, request, reply);
    if (viewer === undefined) {
      return reply;
    }
    if (!isAllowed(viewer, SEARCH_PERMISSION)) {
      return refuse(reply, 403, 'permissionDenied', 'Searching members is not part of your membership');
    }
    const body = bodyOf(request);
    const filters = filtersOf(body['filters']);
    const withAvatar = ([] as unknown[]).concat(body['with[]'] ?? []).includes('avatar');
    return store
      .all()
      .filter((member) => member.id !== viewer.id && member.accountState === 'active')
      .filter((member) => !store.isBlocked(viewer.id, member.id) && !store.isBlocked(member.id, viewer.id))
      .filter((member) => matchesFilters(member, filters))
      .map((member) => store.record(viewer.id, member, new Set(withAvatar ? ['avatar'] : [])));
  });

  // The answer lists the member's new entry first, as the site answers a join.
  api.post('/hotlist-users/me/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    if (!isAllowed(member, HOT_LIST_PERMISSION)) {
      return refuse(reply, 403, 'permissionDenied', 'Joining the hot list is not part of your membership');
    }
    const list = liveHotList(context);
    if (list.some((entry) => entry.user['id'] === member.id)) {
      return refuse(reply, 400, 'validation', 'You are in the hot list already');
    }
    const { avatar, ...user } = store.record(member.id, member, new Set(['avatar']));
    const entry: HotListEntry = { id: nextEntryId++, timestamp: Math.floor(Date.now() / 1000), user, ...(avatar ? { avatar } : {}) };
    list.unshift(entry);
    pushHotList();
    return hotListOf(context);
  });

  api.delete('/hotlist-users/me/', async (request, reply) => {
    const member = admitted(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const list = liveHotList(context);
    const index = list.findIndex((entry) => entry.user['id'] === member.id);
    if (index < 0) {
      return refuse(reply, 404, 'notFound', 'You are not in the hot list');
    }
    list.splice(index, 1);
    pushHotList();
    return { success: true };
  });
}

/**
 * Test control, on only when the site is started for tests:
 *   POST /__test__/permissions {memberId, permission, isAllowed, isPromoted?}   changes a member's
 *        permission on the site and pushes it to the member, as the site does after an upgrade
 */
export function registerSearchTestControl(app: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  app.post<{ Body: { memberId: number; permission: string; isAllowed: boolean; isPromoted?: boolean } }>(
    '/__test__/permissions',
    async (request, reply) => {
      const { memberId, permission, isAllowed: allowed, isPromoted } = request.body;
      const record = store.byId(memberId)?.permissions.find((candidate) => candidate.permission === permission);
      if (record === undefined) {
        return refuse(reply, 404, 'notFound', 'There is no such permission');
      }
      record.isAllowed = allowed;
      record.isPromoted = isPromoted ?? record.isPromoted;
      context.events.push(SERVER_EVENT_CHANNELS.permissions, [record], memberId);
      return record;
    },
  );
}
