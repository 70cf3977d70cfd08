import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the built app; any path that is not a file gets the app's page. */
export function serveBuiltApp(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  app.get('/*', (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0]);
    const candidate = normalize(join(base, path));
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(base, 'index.html');
    if (!existsSync(file)) {
      reply.code(503).type('text/plain').send('The app is not built yet: run `npm run build`.');
      return;
    }
    reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600')
      .send(readFileSync(file));
  });
}
