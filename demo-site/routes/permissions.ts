import type { FastifyInstance } from 'fastify';

import type { SiteContext } from '../server';

export function registerPermissionRoutes(api: FastifyInstance, _context: SiteContext): void {
  // every call is recorded by the API hooks; the demo site counts nothing itself
  api.post('/permissions/track-actions/', async () => ({}));
}
