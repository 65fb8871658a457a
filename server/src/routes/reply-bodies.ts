import type { Game, GameBeacon } from '../domain/game-types.ts';
import { ticketNumbers } from '../domain/ticket-generator.ts';
import type { GamesReply, NumberReply } from '../wire/replies.ts';
import type { DrawRecordData, HistoryRecord, GameFeed, Lobby } from '../store/store.ts';

/** A game that ended stays readable this long, so the players still polling it see the final winners. */
export const ENDED_GAME_VISIBLE_MS = 60_000;

/**
 * The draw's commitment, and once the game has ended its seed: fields the app does not read, for
 * anyone who wants to check the draw (see the page at /fair/<gameid>).
 */
export function drawFields(game: Game): { commitment?: string; seed?: string; ticketlog?: string; round?: number } {
  return {
    ...(game.drawCommitment === null ? {} : { commitment: game.drawCommitment }),
    ...(game.status === 'ended' && game.revealedSeed !== null ? { seed: game.revealedSeed } : {}),
    ...(game.ticketLog === null ? {} : { ticketlog: game.ticketLog }),
    ...(game.beacon === null ? {} : { round: game.beacon.round }),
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

/**
 * What the page at /fair/<gameid> checks: the draw's fields and every number called, first call
 * first; for a sealed game, from the close of sales on, also every ticket (never who holds it), the
 * beacon round and the winning tickets.
 */
export function drawRecordReply(feed: GameFeed, data?: DrawRecordData) {
  const { game } = feed;
  const { ticketlog, round: _round, ...fields } = drawFields(game);
  return {
    gameid: game.id,
    status: game.status,
    sdate: new Date(game.startsAt).toISOString(),
    ...fields,
    ...(ticketlog === undefined ? {} : { ticketlog }),
    ...(game.beacon ? { beacon: beaconRecord(game.beacon) } : {}),
    ...(game.calledOffAt === null ? {} : { calledoff: true }),
    called: feed.calls.map((call) => call.number),
    ...(ticketlog !== undefined && data ? recordTickets(data) : {}),
  };
}

function beaconRecord(beacon: GameBeacon) {
  return {
    chain: beacon.chain,
    round: beacon.round,
    ...(beacon.signature === null ? {} : { signature: beacon.signature }),
    ...(beacon.randomness === null ? {} : { randomness: beacon.randomness }),
  };
}

function recordTickets(data: DrawRecordData) {
  return {
    tickets: data.tickets.map((ticket) => ({
      ticketid: ticket.id,
      numbers: ticketNumbers(ticket.grid).sort((a, b) => a - b),
      rows: ticket.grid.map((row) => row.filter((cell) => cell !== 0)),
      computer: ticket.computer,
    })),
    winners: data.wins.map((win) => ({ pattern: win.pattern, ticketid: win.ticketId, calls: win.calls })),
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
