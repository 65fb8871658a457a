import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route-context.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import type { EventStreams } from '../push/event-streams.ts';
import { LOBBY_MESSAGE } from '../push/lobby-pusher.ts';

export const EVENTS_PATH = '/dabrix/events';

/**
 * The push messages of the web app: a server-sent event stream per signed-in tab. The token travels
 * in the usual header, never in the address, so the app reads the stream with fetch.
 */
export function eventRoutes(ctx: RouteContext, streams: EventStreams) {
  const auth = requireSignedIn(ctx.tokens, ctx.store);
  return async (app: FastifyInstance) => {
    app.get(EVENTS_PATH, { onRequest: auth }, async (request, reply) => {
      const user = signedIn(request);
      // A HEAD request learns that the stream would open, and holds nothing open.
      if (request.method === 'HEAD') {
        return reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send();
      }
      reply.hijack();
      // Headers set by hooks (CORS) go out with the stream, which bypasses the reply.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) reply.raw.setHeader(name, value);
      }
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        // Proxies that buffer responses would hold the messages back.
        'x-accel-buffering': 'no',
      });
      // The tab may have loaded its lobby just before a change it was not yet listening for (or lost
      // its stream through one): a lobby message on every opening makes it catch up once.
      reply.raw.write(`: connected\n\nevent: message\ndata: ${JSON.stringify({ data: LOBBY_MESSAGE })}\n\n`);
      const close = streams.open(user.id, reply.raw, user.sessionId);
      reply.raw.once('close', close);
    });
  };
}
