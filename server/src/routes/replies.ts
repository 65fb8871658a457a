import type { GamesReply, NumberReply } from '../http/reply-schemas.ts';
import type { HistoryRecord, GameFeed, Lobby } from '../store/store.ts';

/** A game that ended stays readable this long, so the players still polling it see the final winners. */
export const ENDED_GAME_VISIBLE_MS = 60_000;

export function lobbyReply(lobby: Lobby): GamesReply {
  return {
    gam: lobby.games.map(({ game, pot, tickets }) => ({
      gameid: game.id,
      status: game.status === 'live' ? 'resume' : 'upcoming',
      sdate: new Date(game.startsAt).toISOString(),
      gencard: tickets.length === 0 ? 0 : tickets.map((ticket) => ({ ticketid: ticket.id, ticket: ticket.grid })),
      totalcoins: pot,
    })),
    balance: lobby.balance,
    wbalance: lobby.wbalance,
    lb: lobby.leaders,
  };
}

export function numberReply(feed: GameFeed | undefined, now: number): NumberReply {
  if (!feed) return { failure: true };
  const { game } = feed;
  if (game.status === 'ended' && now - (game.endedAt ?? 0) > ENDED_GAME_VISIBLE_MS) return { failure: true };
  return {
    drawnum: feed.calls.map((call) => call.number).reverse(),
    winners: feed.wins.map((win) => ({ winpat: win.pattern, user: win.username, prize: win.prize })),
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
