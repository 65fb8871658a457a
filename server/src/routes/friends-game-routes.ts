import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteContext } from './route-context.ts';
import type { FriendsStore, SessionStore } from '../store/store.ts';
import { beaconPlan } from '../domain/beacon.ts';
import { newDraw } from '../domain/draw.ts';
import {
  decideCreate,
  FRIENDS_MESSAGES,
  isWellFormedCode,
  MAX_PLAYERS_PER_GAME,
  MAX_WAITING_PER_HOST,
  newCode,
  normaliseCode,
  type HostStep,
} from '../domain/friends-games.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import { limitWrites } from '../http/rate-limits.ts';
import { sendText } from '../http/text-replies.ts';
import { CreateFriendsGameBody, GameBody, JoinFriendsGameBody } from '../wire/requests.ts';

const HOST_DONE: Record<HostStep, (gameId: number) => string> = {
  start: (gameId) => `Game #${gameId} starts now`,
  pause: () => 'Calling paused',
  resume: () => 'Calling resumed',
};

/** Games players make for their friends: create, join by code, and the host's start, pause and resume. */
export function friendsGameRoutes(
  ctx: RouteContext<SessionStore & FriendsStore>,
  options: { draw?: () => ReturnType<typeof newDraw> } = {},
) {
  const { store, clock } = ctx;
  const auth = requireSignedIn(ctx.tokens, store);
  const { writes } = ctx.config.limits;
  const draw = options.draw ?? (() => newDraw());
  const plugin: FastifyPluginAsyncTypebox = async (app) => {
    app.addHook('onRequest', auth);

    app.post(
      '/dabrix/private/create',
      { schema: { body: CreateFriendsGameBody }, onRequest: limitWrites(ctx, 'privatecreate', writes.privatecreate) },
      async (request, reply) => {
        const { startsin, price, pace } = request.body;
        const choice = decideCreate({ startsIn: startsin, price, pace, publicPrice: ctx.config.ticketPrice });
        if (!choice.ok) return sendText(reply, 400, choice.message);
        const now = clock.now();
        const created = await store.createFriendsGame({
          hostId: signedIn(request).id,
          startsAt: now + choice.value.startsInMs,
          ticketPrice: price,
          housePrice: ctx.config.ticketPrice,
          callMs: choice.value.callMs,
          draw: draw(),
          newCode: () => newCode(ctx.random),
          maxWaiting: MAX_WAITING_PER_HOST,
          now,
        });
        if (!created.ok) return sendText(reply, 400, created.message);
        return { gameid: created.value.id, code: created.value.friends?.code };
      },
    );

    app.post(
      '/dabrix/private/join',
      { schema: { body: JoinFriendsGameBody }, onRequest: limitWrites(ctx, 'privatejoin', writes.privatejoin) },
      async (request, reply) => {
        const code = normaliseCode(request.body.code);
        if (!isWellFormedCode(code)) return sendText(reply, 400, FRIENDS_MESSAGES.unknownCode);
        const joined = await store.joinFriendsGame({
          userId: signedIn(request).id,
          code,
          maxPlayers: MAX_PLAYERS_PER_GAME,
          now: clock.now(),
        });
        if (!joined.ok) return sendText(reply, 400, joined.message);
        return { gameid: joined.value.gameId };
      },
    );

    for (const step of ['start', 'pause', 'resume'] as const) {
      app.post(
        `/dabrix/private/${step}`,
        { schema: { body: GameBody }, onRequest: limitWrites(ctx, 'privatehost', writes.privatehost) },
        async (request, reply) => {
          const { gameid } = request.body;
          const now = clock.now();
          const beacon = beaconPlan(ctx.config.beacon?.chain, now);
          const done = await store.hostStep({
            userId: signedIn(request).id,
            gameId: gameid,
            step,
            now,
            maxPauseMs: ctx.config.friendsMaxPauseS * 1000,
            beacon,
          });
          if (!done.ok) return sendText(reply, 'forbidden' in done ? 403 : 400, done.message);
          return sendText(reply, 200, HOST_DONE[step](gameid));
        },
      );
    }
  };
  return plugin;
}
