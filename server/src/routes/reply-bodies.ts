import type { Game } from '../domain/game-types.ts';
import type { GamesReply, NumberReply } from '../wire/replies.ts';
import type { HistoryRecord, GameFeed, Lobby } from '../store/store.ts';

/** A game that ended stays readable this long, so the players still polling it see the final winners. */
export const ENDED_GAME_VISIBLE_MS = 60_000;

/**
 * The draw's commitment, and once the game has ended its seed: fields the app does not read, for
 * anyone who wants to check the draw (see the page at /fair/<gameid>).
 */
export function drawFields(game: Game): { commitment?: string; seed?: string } {
  return {
    ...(game.drawCommitment === null ? {} : { commitment: game.drawCommitment }),
    ...(game.status === 'ended' && game.revealedSeed !== null ? { seed: game.revealedSeed } : {}),
  };
}

export function lobbyReply(lobby: Lobby): GamesReply {
  return {
    gam: lobby.games.map(({ game, pot, tickets }) => ({
      gameid: game.id,
      status: game.status === 'live' ? 'resume' : 'upcoming',
      sdate: new Date(game.startsAt).toISOString(),
      gencard: tickets.length === 0 ? 0 : tickets.map((ticket) => ({ ticketid: ticket.id, ticket: ticket.grid })),
      totalcoins: pot,
      ...drawFields(game),
      ...(game.friends
        ? { code: game.friends.code, host: game.friends.hostName, pace: Math.round(game.friends.callMs / 1000) }
        : {}),
    })),
    balance: lobby.balance,
    wbalance: lobby.wbalance,
    lb: lobby.leaders,
  };
}

/** The reply for a game that is unknown or no longer shown. */
export const NO_FEED: NumberReply = { failure: true };

/** Whether a game's feed can still be read at `now`; it goes only by time once the game has ended. */
export function feedVisible(game: Game, now: number): boolean {
  return game.status !== 'ended' || now - (game.endedAt ?? 0) <= ENDED_GAME_VISIBLE_MS;
}

/** The feed of a game, the same for every player, as the app reads it. */
export function feedReply(feed: GameFeed): NumberReply {
  return {
    drawnum: feed.calls.map((call) => call.number).reverse(),
    winners: feed.wins.map((win) => ({ winpat: win.pattern, user: win.username, prize: win.prize })),
    ...drawFields(feed.game),
    ...(feed.game.friends?.pausedAt != null && feed.game.status === 'live' ? { paused: true } : {}),
  };
}

/** What the page at /fair/<gameid> checks: the draw's fields and every number called, first call first. */
export function drawRecordReply(feed: GameFeed) {
  const { game } = feed;
  return {
    gameid: game.id,
    status: game.status,
    sdate: new Date(game.startsAt).toISOString(),
    ...drawFields(game),
    called: feed.calls.map((call) => call.number),
  };
}

/** Amounts are what moved, without a sign; the comment tells which way. */
export function historyReply(records: HistoryRecord[]) {
  return records.map((record) => ({
    comment: record.comment,
    transactionid: record.id,
    date: new Date(record.createdAt).toISOString(),
    coins: Math.abs(record.coins),
    tickets: Math.abs(record.tickets),
  }));
}
