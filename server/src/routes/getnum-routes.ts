import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { requireSignedIn } from '../http/auth.ts';
import { NumberReply } from '../http/reply-schemas.ts';
import { GameBody } from '../http/schemas.ts';
import { numberReply } from './replies.ts';

export function getnumRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const auth = requireSignedIn(ctx.tokens, ctx.store);
  return async (app) => {
    app.post(
      '/getnum/gethnum',
      { schema: { body: GameBody, response: { 200: NumberReply } }, onRequest: auth },
      async (request) => numberReply(await ctx.store.gameFeed(request.body.gameid), ctx.clock.now()),
    );
  };
}
