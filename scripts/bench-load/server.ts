// The one server both pages are measured behind: static files gzipped with node:zlib, hashed
// files cached for a year, everything else revalidated; for the app, the stand-in site's API.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, request as forward, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = /^(text\/(html|javascript|css|plain)|application\/(json|javascript)|image\/svg\+xml)/;
// the build names its scripts and styles "name-HASH.ext"
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

export interface ServedPage {
  /** The built page's folder. */
  root: string;
  /** Where API calls below this path go (host:port of the stand-in site). */
  api?: { prefix: string; port: number };
  /** Markup put at the start of the page's head (the stand-in site's address, stored before the app starts). */
  headStart?: string;
}

export function startServer(page: ServedPage, port: number): Promise<Server> {
  const root = resolve(page.root);
  const gzipped = new Map<string, Buffer>();

  function send(request: IncomingMessage, response: ServerResponse, type: string, body: Buffer, cacheControl: string, key?: string): void {
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type);
    let payload = body;
    if (gzip) {
      payload = (key && gzipped.get(key)) || gzipSync(body);
      if (key) gzipped.set(key, payload);
    }
    response.writeHead(200, {
      'content-type': type,
      'cache-control': cacheControl,
      'content-length': payload.length,
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(payload);
  }

  function serveFile(request: IncomingMessage, response: ServerResponse, path: string): void {
    const candidate = normalize(join(root, path));
    const inside = candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const isPage = file === join(root, 'index.html');
    let body = readFileSync(file);
    if (isPage && page.headStart) {
      body = Buffer.from(body.toString('utf8').replace('<head>', `<head>${page.headStart}`));
    }
    const cacheControl = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    send(request, response, TYPES[extname(file)] ?? 'application/octet-stream', body, cacheControl, file);
  }

  function proxy(request: IncomingMessage, response: ServerResponse, port: number): void {
    const headers = { ...request.headers };
    // the answer is compressed here, the same way as the files
    delete headers['accept-encoding'];
    const call = forward({ host: '127.0.0.1', port, path: request.url, method: request.method, headers }, (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      if (answer.statusCode !== 200 || !COMPRESSIBLE.test(type)) {
        // the event stream and anything unusual pass through as they come
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        return;
      }
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => send(request, response, type, Buffer.concat(parts), String(answer.headers['cache-control'] ?? 'no-store')));
    });
    // a page that goes away (the event stream) ends its call to the site too
    response.on('close', () => call.destroy());
    call.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(call);
  }

  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (page.api && path.startsWith(page.api.prefix)) {
      proxy(request, response, page.api.port);
    } else {
      serveFile(request, response, path);
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
