import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route-context.ts';
import type { SessionStore } from '../store/store.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import type { EventStreams } from '../push/event-streams.ts';
import type { LiveCalls } from './live-calls.ts';
import { LOBBY_MESSAGE } from '../push/lobby-pusher.ts';
import { sendText } from '../http/text-replies.ts';

/** A game id as the address carries it (`?game=12`). */
const GAME_ID = /^[1-9][0-9]{0,14}$/;
const NOT_A_PLAYER = 'You hold no ticket in this game';

export const EVENTS_PATH = '/dabrix/events';

/**
 * The push messages of the web app: a server-sent event stream per signed-in tab. The token travels
 * in the usual header, never in the address, so the app reads the stream with fetch. With `?game=`
 * the stream follows that game's calls instead (for its ticket holders and a friends' game's host):
 * the game as it stands at once, unless the `Last-Event-ID` of a stream that comes back names it,
 * then every call and win.
 */
export function eventRoutes(ctx: RouteContext<SessionStore>, streams: EventStreams, live?: LiveCalls) {
  const auth = requireSignedIn(ctx.tokens, ctx.store);
  return async (app: FastifyInstance) => {
    app.get(EVENTS_PATH, { onRequest: auth }, async (request, reply) => {
      const user = signedIn(request);
      const { game } = request.query as { game?: unknown };
      let gameId: number | undefined;
      if (game !== undefined) {
        if (typeof game !== 'string' || !GAME_ID.test(game) || !live) return sendText(reply, 400, 'Unknown game');
        gameId = Number(game);
        if (!(await live.mayFollow(gameId, user.id))) return sendText(reply, 403, NOT_A_PLAYER);
      }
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
      if (gameId !== undefined && live) {
        reply.raw.write(': connected\n\n');
        const lastEventId = request.headers['last-event-id'];
        const known = typeof lastEventId === 'string' ? lastEventId : undefined;
        const stream = streams.openGame(user.id, reply.raw, user.sessionId, gameId, known);
        reply.raw.once('close', stream.close);
        await live.opened(gameId, stream);
        return;
      }
      // The tab may have loaded its lobby just before a change it was not yet listening for (or lost
      // its stream through one): a lobby message on every opening makes it catch up once.
      reply.raw.write(`: connected\n\nevent: message\ndata: ${JSON.stringify({ data: LOBBY_MESSAGE })}\n\n`);
      const close = streams.open(user.id, reply.raw, user.sessionId);
      reply.raw.once('close', close);
    });
  };
}
