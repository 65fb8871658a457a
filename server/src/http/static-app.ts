import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ERROR_MESSAGES } from './errors.ts';
import { setAppHeaders } from './page-headers.ts';
import { sendText } from './text-replies.ts';

export const API_PREFIXES = ['/user/', '/dabrix/', '/getnum/'];
export const APP_NOT_BUILT =
  'The Dabrix app has not been built yet. Run "npm start" at the repository root, or build it with "npx expo export --platform web" in app/.';

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** Files named after their content's hash never change under that name. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const COMPRESSED_SIBLING = /\.(br|gz)$/;
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** index.html, the service worker and the manifest must be fetched anew, or a new build never arrives. */
const CACHE_NEVER = 'no-cache';

/** The cache policy of a file of the build, by its path (a pre-compressed sibling counts as its original). */
export function cachePolicy(path: string): string {
  return CONTENT_HASHED.test(basename(path).replace(COMPRESSED_SIBLING, '')) ? CACHE_FOREVER : CACHE_NEVER;
}

/**
 * Serves the web build of the app at `/`. Any other GET that is neither a file of the build nor an
 * API path (the invitation link `/app?ref=…` among them) gets `index.html`, for the app's own router.
 * A file's brotli or gzip sibling made at build time is sent to a browser that accepts it.
 */
export function serveApp(app: FastifyInstance, appDir: string): void {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    void app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachePolicy(path));
        setAppHeaders(reply, path);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isApiPath(request.url)) return sendText(reply, 404, ERROR_MESSAGES.notFound);
    if (!built) return sendText(reply, 200, APP_NOT_BUILT);
    return reply.sendFile('index.html', appDir);
  });
}
