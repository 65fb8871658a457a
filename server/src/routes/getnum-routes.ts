import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { requireSignedIn, sessionCheck } from '../http/auth.ts';
import { OpenSessions } from '../http/open-sessions.ts';
import { NumberReply } from '../http/reply-schemas.ts';
import { GameBody } from '../http/schemas.ts';
import { FeedCache } from './feed-cache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The number feed, which every player on the game screen polls: the server's hottest path. The
 * session check and the serialised reply both come from memory until the store announces a change.
 */
export function getnumRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const sessions = new OpenSessions(sessionCheck(ctx.store), ctx.changes);
  const auth = requireSignedIn(ctx.tokens, ctx.store, sessions.check);
  const feeds = new FeedCache((gameId) => ctx.store.gameFeed(gameId), ctx.changes);
  return async (app) => {
    app.post(
      '/getnum/gethnum',
      { schema: { body: GameBody, response: { 200: NumberReply } }, onRequest: auth },
      async (request, reply) => {
        const body = await feeds.reply(request.body.gameid, ctx.clock.now(), (value) => {
          const text = reply.serialize(value);
          if (typeof text !== 'string') throw new TypeError('the feed serialises to text');
          return text;
        });
        // The bytes are the schema's own serialisation of a NumberReply, which Fastify sends as they are.
        return reply.type(JSON_TYPE).send(body as unknown as NumberReply);
      },
    );
  };
}
