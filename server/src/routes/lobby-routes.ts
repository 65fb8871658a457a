import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteContext } from './route-context.ts';
import type { Lobby, LobbyStore, SessionStore } from '../store/store.ts';
import { AUTH_MESSAGES, signedIn } from '../http/auth.ts';
import { signedInFromMemory } from '../http/memory-auth.ts';
import { HttpError } from '../http/text-replies.ts';
import { GamesReply } from '../wire/replies.ts';
import { LobbyCache } from './lobby-cache.ts';
import { lobbyReply } from './reply-bodies.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The lobby, which every player in it asks for after each lobby message: the open session, the parts
 * every player shares and each player's own part come from memory until the store announces a change;
 * the own parts a change dropped are read together, so such a burst costs the database a query per
 * few hundred players. The test-only setting reads it all from the store, as before it was kept.
 */
export function lobbyRoutes(ctx: RouteContext<SessionStore & LobbyStore>): FastifyPluginAsyncTypebox {
  const { store } = ctx;
  const uncached = ctx.config.testOnlyUncachedLobby;
  const auth = signedInFromMemory(ctx.tokens, store, ctx.changes, { fromStoreOnly: uncached });
  const lobbies = new LobbyCache(store, ctx.changes);

  return async (app) => {
    app.post('/dabrix/getgames', { schema: { response: { 200: GamesReply } }, onRequest: auth }, (request, reply) => {
      const userId = signedIn(request).id;
      if (uncached) return store.lobby(userId).then(lobbyReply);
      const render = (lobby: Lobby) => {
        const text = reply.serialize(lobbyReply(lobby));
        if (typeof text !== 'string') throw new TypeError('the lobby serialises to text');
        return text;
      };
      const kept = lobbies.keptReply(userId, render);
      // The text is the schema's own serialisation of a GamesReply, which Fastify sends as it is.
      if (kept) return void reply.type(JSON_TYPE).send(kept as unknown as GamesReply);
      return lobbies.lobby(userId).then((lobby) => {
        // The session was checked from memory; an account removed since is refused all the same.
        if (!lobby) throw new HttpError(401, AUTH_MESSAGES.invalid);
        return lobbyReply(lobby);
      });
    });
  };
}
