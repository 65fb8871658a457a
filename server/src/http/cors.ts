import type { FastifyInstance } from 'fastify';

/** Lets the app's development server (another origin) call the API; preflights are answered here. */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method !== 'OPTIONS') return;
    if (origin && allowed.has(origin)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', 'content-type, x-auth-token, last-event-id');
      reply.header('access-control-max-age', '600');
    }
    await reply.code(204).send();
  });
}
