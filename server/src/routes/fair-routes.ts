import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from './route-context.ts';
import type { DrawStore, FriendsStore, GameStore, SessionStore } from '../store/store.ts';
import { signedInIfAny } from '../http/auth.ts';
import { sendText } from '../http/text-replies.ts';
import { drawRecordReply } from './reply-bodies.ts';
import { browserModules } from '../fair/browser-modules.ts';

const PAGE_DIR = join(import.meta.dirname, '../fair');
const GAME_ID = /^[1-9][0-9]{0,14}$/;
export const NO_SUCH_GAME = 'No such game';

/** The page takes nothing from outside but its own script and the draw record of the same server. */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * Public, without a token: the page that checks a game's draw, its script, and the record it checks
 * (`/fair/<gameid>/draw`). The page is the same file for every game; its script reads the game from
 * the address.
 */
export function fairRoutes(ctx: RouteContext<SessionStore & GameStore & FriendsStore & DrawStore>) {
  const page = readFileSync(join(PAGE_DIR, 'page.html'));
  const script = readFileSync(join(PAGE_DIR, 'verify.js'));
  const modules = browserModules();
  const playerOf = signedInIfAny(ctx.tokens, ctx.store);
  /**
   * A friends' game is its players' business until it has ended: before that, anyone else (without a
   * player's token) finds no such game, as in the number feed. Once ended, its draw is anyone's to check.
   */
  const feedOf = async (request: FastifyRequest<{ Params: { gameid: string } }>) => {
    const { gameid } = request.params;
    const feed = GAME_ID.test(gameid) ? await ctx.store.gameFeed(Number(gameid)) : undefined;
    if (!feed?.game.friends || feed.game.status === 'ended') return feed;
    const player = await playerOf(request);
    return player && (await ctx.store.membersOf(feed.game.id)).includes(player.id) ? feed : undefined;
  };

  return async (app: FastifyInstance) => {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
    });

    app.get('/fair/verify.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
    );

    // The signature check and the curve library it needs, fixed at start: the address only picks among them.
    app.get('/fair/lib/*', async (request, reply) => {
      const body = modules.get(request.url.split('?')[0] ?? '');
      if (!body) return sendText(reply, 404, 'No such file');
      return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body);
    });

    app.get<{ Params: { gameid: string } }>('/fair/:gameid', async (request, reply) => {
      if (!(await feedOf(request))) return sendText(reply, 404, NO_SUCH_GAME);
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-cache')
        .send(page);
    });

    app.get<{ Params: { gameid: string } }>('/fair/:gameid/draw', async (request, reply) => {
      const feed = await feedOf(request);
      if (!feed) return sendText(reply, 404, NO_SUCH_GAME);
      const data = feed.game.ticketLog === null ? undefined : await ctx.store.drawRecordData(feed.game.id);
      return reply.header('cache-control', 'no-store').send(drawRecordReply(feed, data));
    });
  };
}
