import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteContext } from './route-context.ts';
import type { PlayStore, SessionStore, WalletStore } from '../store/store.ts';
import type { WriteRoute } from '../config/limits.ts';
import { plural } from '../domain/plural.ts';
import { dealTickets } from '../domain/ticket-generator.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import { limitWrites } from '../http/rate-limits.ts';
import { sendText } from '../http/text-replies.ts';
import { BuyTicketBody, GameBody, TicketRaiseBody, WinBody } from '../wire/requests.ts';
import { historyReply } from './reply-bodies.ts';

export const SUPPORT_MESSAGES = {
  missingFields: 'Please fill in the contact, the subject and the description',
} as const;

/** What a signed-in player does beside the lobby: buy and cancel tickets, claim, read the history, ask for support, collect free coins. */
export function playRoutes(ctx: RouteContext<SessionStore & PlayStore & WalletStore>): FastifyPluginAsyncTypebox {
  const { store, clock } = ctx;
  const auth = requireSignedIn(ctx.tokens, store);
  const { writes } = ctx.config.limits;
  const limited = (route: WriteRoute) => ({ onRequest: limitWrites(ctx, route, writes[route]) });

  return async (app) => {
    app.addHook('onRequest', auth);

    app.post(
      '/dabrix/buyticket',
      { schema: { body: BuyTicketBody }, ...limited('buyticket') },
      async (request, reply) => {
        const { gameid, ticket } = request.body;
        const result = await store.buyTickets({
          userId: signedIn(request).id,
          gameId: gameid,
          count: ticket,
          now: clock.now(),
          deal: (count, avoid) => dealTickets(count, { avoid }),
        });
        if (!result.ok) return sendText(reply, 400, result.message);
        const { count, cost } = result.value;
        return sendText(reply, 200, `Bought ${plural(count, 'ticket')} for game #${gameid} (${cost} coins)`);
      },
    );

    app.post('/dabrix/canceltick', { schema: { body: GameBody }, ...limited('canceltick') }, async (request, reply) => {
      const { gameid } = request.body;
      const result = await store.cancelTickets({ userId: signedIn(request).id, gameId: gameid, now: clock.now() });
      if (!result.ok) return sendText(reply, 400, result.message);
      const { count, refund } = result.value;
      return sendText(reply, 200, `Cancelled ${plural(count, 'ticket')} for game #${gameid}; ${refund} coins refunded`);
    });

    app.post('/dabrix/gethistory', async (request) => historyReply(await store.history(signedIn(request).id)));

    app.post('/dabrix/win', { schema: { body: WinBody }, ...limited('win') }, async (request, reply) => {
      const { usernum, gameid, winpat, ticketid } = request.body;
      const result = await store.claim({
        userId: signedIn(request).id,
        gameId: gameid,
        ticketId: ticketid,
        pattern: winpat,
        marked: usernum,
        now: clock.now(),
      });
      if (!result.ok) return sendText(reply, 400, result.message);
      const { pattern, prize } = result.value;
      return sendText(reply, 200, `Congratulations! You won ${pattern} and ${prize} coins`);
    });

    app.post(
      '/dabrix/ticketraise',
      { schema: { body: TicketRaiseBody }, ...limited('ticketraise') },
      async (request, reply) => {
        const { contact, subject, description } = request.body;
        if (!contact.trim() || !subject || !description) return sendText(reply, 400, SUPPORT_MESSAGES.missingFields);
        const result = await store.raiseSupportTicket({
          userId: signedIn(request).id,
          contact: contact.trim(),
          subject,
          description,
          perDay: ctx.config.limits.supportTicketsPerDay,
          now: clock.now(),
        });
        if (!result.ok) return sendText(reply, 400, result.message);
        const reference = `DBX-${String(result.value.ticketId).padStart(6, '0')}`;
        return sendText(reply, 200, `Your support ticket has been raised. Reference: ${reference}`);
      },
    );

    app.post('/dabrix/adcoins', limited('adcoins'), async (request, reply) => {
      const result = await store.grantFreeCoins({
        userId: signedIn(request).id,
        coins: ctx.config.ticketPrice,
        now: clock.now(),
      });
      if (!result.ok) return sendText(reply, 400, result.message);
      return sendText(reply, 200, `${result.value.coins} coins added to your balance`);
    });
  };
}
