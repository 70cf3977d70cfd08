import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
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

/**
 * The build names its bundles and media after their content ("main-K3AMXLU6.js", or with merged
 * chunks "chunk-B-qbLzw9.js"): such a file never changes under its name. The assets folder is
 * copied as it is, and pages and settings files are never hashed, so none of them counts.
 */
const HASHED_NAME = /^[\w.-]+-[\w-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|gif|webp)$/;

/** Hashed files are kept for a year; everything else is checked again on each use. */
export function cacheControlOf(root: string, file: string): string {
  const path = relative(root, file).split(sep);
  return path[0] !== 'assets' && HASHED_NAME.test(path[path.length - 1]) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// For `npm start`: the app finds this site without the member typing its address. The app
// itself has no address built in; this only stores the one it would have been told.
const PRESET_ADDRESS = `<script>if (!localStorage.getItem('server-url')) localStorage.setItem('server-url', JSON.stringify(location.origin));</script>`;

/**
 * Serves the built app; any path that is not a file gets the app's page. With `presetAddress`
 * the page arrives with this site's address already stored on the device.
 */
export function serveBuiltApp(app: FastifyInstance, root: string, presetAddress = false): void {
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
    const isPage = file.endsWith('index.html');
    const content = readFileSync(file);
    reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', cacheControlOf(base, file))
      .send(isPage && presetAddress ? content.toString('utf8').replace('<head>', `<head>${PRESET_ADDRESS}`) : content);
  });
}
