import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { SiteContext } from '../server';

/** One form field as the site describes it. */
export interface QuestionDescriptor {
  type: string;
  key?: string;
  label?: string;
  placeholder?: string;
  values?: { value: unknown; title: string }[];
  value?: unknown;
  params?: Record<string, unknown>;
  validators?: { name: string; message?: string; params?: Record<string, unknown> }[];
}

/** The places the site suggests; a suggestion is a location text. */
const SEEDED_PLACES: readonly string[] = [
  'Barcelona, Spain',
  'Bergen, Norway',
  'Berlin, Germany',
  'Bern, Switzerland',
  'Bordeaux, France',
  'Lisbon, Portugal',
  'London, United Kingdom',
  'Lyon, France',
  'Madrid, Spain',
  'Manchester, United Kingdom',
  'Milan, Italy',
  'Paris, France',
  'Porto, Portugal',
  'Prague, Czech Republic',
  'Vienna, Austria',
];

/** The site answers at most this many suggestions per search. */
const MAX_SUGGESTIONS = 10;

const allTypes = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../fixtures/questions/all-types.json'), 'utf8'),
) as QuestionDescriptor[];

/** One descriptor of each of the 19 question types, a fresh copy for each caller. */
export function allTypeQuestions(): QuestionDescriptor[] {
  return structuredClone(allTypes);
}

/** The seeded places whose text holds the typed text, case ignored; none for an empty text. */
export function suggestPlaces(query: string): string[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') {
    return [];
  }
  return SEEDED_PLACES.filter((place) => place.toLocaleLowerCase().includes(needle)).slice(0, MAX_SUGGESTIONS);
}

export function registerQuestionRoutes(api: FastifyInstance, _context: SiteContext): void {
  api.get<{ Querystring: { q?: string | string[] } }>('/location-autocomplete/', async (request) => {
    const q = request.query.q;
    return suggestPlaces(Array.isArray(q) ? (q[0] ?? '') : (q ?? ''));
  });
}
