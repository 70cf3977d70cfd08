import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The site's own root address as the request reached it. */
export function siteRoot(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export function registerShellRoutes(api: FastifyInstance): void {
  api.get('/check-api/', async (request) => ({ status: 'ok', url: siteRoot(request) }));
}
