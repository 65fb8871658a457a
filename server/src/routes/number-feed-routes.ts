import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteContext } from './route-context.ts';
import type { FriendsStore, GameStore, SessionStore } from '../store/store.ts';

/** What the number feed reads: a game's feed, and who may see a friends' game. */
type FeedStore = Pick<GameStore, 'gameFeed'> & Pick<FriendsStore, 'membersOf'>;
import { signedIn } from '../http/auth.ts';
import { signedInFromMemory } from '../http/memory-auth.ts';
import { NumberReply } from '../wire/replies.ts';
import { GameBody } from '../wire/requests.ts';
import { FeedCache, type Serialise } from './feed-cache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The feed of every game, which the polls and the live streams share. */
export const numberFeeds = (ctx: RouteContext<FeedStore>): FeedCache =>
  new FeedCache(
    (gameId) => ctx.store.gameFeed(gameId),
    ctx.changes,
    (gameId) => ctx.store.membersOf(gameId),
  );

/**
 * The number feed, which every player on the game screen polls: the server's hottest path. The
 * session check and the serialised reply both come from memory until the store announces a change,
 * and then without waiting on a promise; the first poll after a change reads the store.
 */
export function numberFeedRoutes(
  ctx: RouteContext<FeedStore & SessionStore>,
  feeds = numberFeeds(ctx),
): FastifyPluginAsyncTypebox {
  const auth = signedInFromMemory(ctx.tokens, ctx.store, ctx.changes);

  return async (app) => {
    app.post(
      '/getnum/gethnum',
      { schema: { body: GameBody, response: { 200: NumberReply } }, onRequest: auth },
      (request, reply) => {
        const serialise: Serialise = (value) => {
          const text = reply.serialize(value);
          if (typeof text !== 'string') throw new TypeError('the feed serialises to text');
          return text;
        };
        // The text is the schema's own serialisation of a NumberReply, which Fastify sends as it is.
        const asReply = (body: string) => body as unknown as NumberReply;
        reply.type(JSON_TYPE);
        const { gameid } = request.body;
        const userId = signedIn(request).id;
        const kept = feeds.kept(gameid, ctx.clock.now(), serialise, userId);
        if (kept) return void reply.send(asReply(kept));
        return feeds.reply(gameid, ctx.clock.now(), serialise, userId).then(asReply);
      },
    );
  };
}
