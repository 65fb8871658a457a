import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ERROR_MESSAGES } from './errors.ts';
import { sendText } from './replies.ts';

export const API_PREFIXES = ['/user/', '/dabrix/', '/getnum/'];
export const APP_NOT_BUILT =
  'The Dabrix app has not been built yet. Run "npm start" at the repository root, or build it with "npx expo export --platform web" in app/.';

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/**
 * Serves the web build of the app at `/`. Any other GET that is neither a file of the build nor an
 * API path (the invitation link `/app?ref=…` among them) gets `index.html`, for the app's own router.
 */
export function serveApp(app: FastifyInstance, appDir: string): void {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    void app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isApiPath(request.url)) return sendText(reply, 404, ERROR_MESSAGES.notFound);
    if (!built) return sendText(reply, 200, APP_NOT_BUILT);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
  });
}
