import Fastify, { FastifyInstance } from 'fastify';

import { serveBuiltApp } from './static';
import { registerShellRoutes } from './routes/shell';

export const API_PREFIX = '/corvanta/api';

export interface SiteOptions {
  /** Where the built app lies; nothing is served from it when absent. */
  appRoot?: string;
  /** Turns on the test-control interface under /__test__. */
  testControl?: boolean;
  logger?: boolean;
}

export async function createSite(options: SiteOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(
    async (api) => {
      registerShellRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  if (options.appRoot) {
    serveBuiltApp(app, options.appRoot);
  }
  return app;
}
