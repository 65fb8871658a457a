import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireSignedIn } from '../http/auth.ts';
import { GameBody } from '../http/schemas.ts';
import { numberReply } from './replies.ts';

export function getnumRoutes(ctx: AppContext) {
  const auth = requireSignedIn(ctx.tokens, ctx.store);
  return async (app: FastifyInstance) => {
    app.post<{ Body: GameBody }>('/getnum/gethnum', { schema: { body: GameBody }, onRequest: auth }, async (request) =>
      numberReply(await ctx.store.gameFeed(request.body.gameid), ctx.clock.now()),
    );
  };
}
