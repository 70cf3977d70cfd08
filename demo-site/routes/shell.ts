import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SiteContext } from '../server';

/** The site's own root address as the request reached it. */
export function siteRoot(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** The flat site configuration record, as GET /configs answers it. */
export type SiteConfigs = Record<string, unknown>;

/** One language's answer to GET /i18n/:lang. */
interface Dictionary {
  dir: 'ltr' | 'rtl';
  translations: Record<string, string>;
}

/** The language the site answers in when it has no dictionary for the one asked for. */
const DEFAULT_LANGUAGE = 'en';

function fixture<T>(path: string): T {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures', path), 'utf8')) as T;
}

const seededConfigs = fixture<SiteConfigs>('configs.json');
/** A language's dictionary with the texts of every screen area's file (en.<area>.json) folded in. */
function dictionary(language: string): Dictionary {
  const base = fixture<Dictionary>(`i18n/${language}.json`);
  const areas = readdirSync(resolve(import.meta.dirname, '../fixtures/i18n'))
    .filter((name) => name.startsWith(`${language}.`) && name.endsWith('.json') && name !== `${language}.json`)
    .sort();
  for (const name of areas) {
    Object.assign(base.translations, fixture<Record<string, string>>(`i18n/${name}`));
  }
  return base;
}

const dictionaries: Record<string, Dictionary> = { en: dictionary('en'), ar: dictionary('ar') };

/** The configuration of each running site; tests change it, a reset restores the seed. */
const configsBySite = new WeakMap<SiteContext, SiteConfigs>();

function configsOf(context: SiteContext): SiteConfigs {
  let configs = configsBySite.get(context);
  if (!configs) {
    configs = structuredClone(seededConfigs);
    configsBySite.set(context, configs);
  }
  return configs;
}

/** Changes keys of the served configuration (a key set to null is dropped), for the tests. */
export function patchSiteConfigs(context: SiteContext, patch: SiteConfigs): SiteConfigs {
  const configs = configsOf(context);
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      delete configs[key];
    } else {
      configs[key] = structuredClone(value);
    }
  }
  return structuredClone(configs);
}

/** The configuration as served to this request: image addresses point at the site itself. */
export function servedConfigs(context: SiteContext, request: FastifyRequest): SiteConfigs {
  const root = siteRoot(request);
  const served: SiteConfigs = {};
  for (const [key, value] of Object.entries(configsOf(context))) {
    served[key] = typeof value === 'string' && value.startsWith('{site}') ? root + value.slice('{site}'.length) : structuredClone(value);
  }
  return served;
}

export function registerShellRoutes(api: FastifyInstance, context: SiteContext): void {
  configsOf(context);
  context.control.onReset(() => configsBySite.set(context, structuredClone(seededConfigs)));

  api.get('/check-api/', async (request) => ({ status: 'ok', url: siteRoot(request) }));

  api.get('/configs/', async (request) => servedConfigs(context, request));

  api.get<{ Params: { lang: string } }>('/i18n/:lang/', async (request) => {
    const { lang } = request.params;
    const dictionary = dictionaries[Object.hasOwn(dictionaries, lang) ? lang : DEFAULT_LANGUAGE];
    return { translations: dictionary.translations, dir: dictionary.dir };
  });

  // the report itself is kept by the call recorder of the API hooks
  api.post('/logs/', async () => ({}));
}
