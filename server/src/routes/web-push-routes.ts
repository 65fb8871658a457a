import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route-context.ts';
import type { SessionStore, WebPushStore } from '../store/store.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import { limitWrites } from '../http/rate-limits.ts';
import { sendText } from '../http/text-replies.ts';
import { readSubscription } from '../push/subscription-input.ts';
import type { VapidKeys } from '../push/vapid-keys.ts';

export const WEB_PUSH_PATHS = {
  key: '/dabrix/webpush/key',
  register: '/dabrix/webpush',
  remove: '/dabrix/webpush/remove',
} as const;

/** Browsers kept per account; a new one beyond them replaces the oldest. */
export const SUBSCRIPTIONS_PER_ACCOUNT = 5;

/**
 * The browsers' side of the game reminders: the public key to subscribe with (public, like the key
 * itself), and the signed-in player's subscriptions.
 */
export function webPushRoutes(ctx: RouteContext<SessionStore & WebPushStore>, keys: () => Promise<VapidKeys>) {
  const auth = requireSignedIn(ctx.tokens, ctx.store);
  // Registering and taking back count together.
  const limited = { onRequest: [auth, limitWrites(ctx, 'webpush', ctx.config.limits.writes.webpush)] };
  const rules = { allowedHosts: ctx.config.webPushHosts, loopbackForTests: ctx.config.testOnlyPushToLoopback };
  return async (app: FastifyInstance) => {
    app.get(WEB_PUSH_PATHS.key, async (_request, reply) => {
      void reply.header('cache-control', 'no-cache');
      return { publicKey: (await keys()).publicKey };
    });

    app.post(WEB_PUSH_PATHS.register, limited, async (request, reply) => {
      const input = readSubscription(request.body, rules);
      if (!input.ok) return sendText(reply, 400, input.message);
      await ctx.store.saveWebPushSubscription({
        ...input.value,
        userId: signedIn(request).id,
        now: ctx.clock.now(),
        keepPerUser: SUBSCRIPTIONS_PER_ACCOUNT,
      });
      return sendText(reply, 200, 'Reminders are on for this browser');
    });

    app.post(WEB_PUSH_PATHS.remove, limited, async (request, reply) => {
      const input = readSubscription(request.body, 'any stored');
      if (!input.ok) return sendText(reply, 400, input.message);
      await ctx.store.removeWebPushSubscription({ userId: signedIn(request).id, endpoint: input.value.endpoint });
      return sendText(reply, 200, 'Reminders are off for this browser');
    });
  };
}
