/*
 * Stores the games that players host for their friends: creating one with a join code, joining it,
 * and the host's start, pause and resume. The changes follow one path inside a write transaction:
 * read the current state, let a domain rule decide, and write only if it agrees. Membership rows
 * decide who can see such a game, and gameSeenBy applies that test for single-game lookups.
 */
import {
  decideHostStep,
  decideJoin,
  duePauseEnd,
  pausedTotalAt,
  tooManyWaiting,
  type HostVerdict,
} from '../../domain/friends-games.ts';
import type { Game } from '../../domain/game-types.ts';
import { accept, refuse, type Verdict } from '../../domain/verdict.ts';
import { num } from '../columns.ts';
import type { HostStepRequest, JoinRequest, NewFriendsGame } from '../store.ts';
import { inTransaction } from './database.ts';
import { calledNumbers, findGame } from './games.ts';
import { sealLog } from './sealing.ts';
import { type Statements } from './statements.ts';

/** Tries a few codes: a clash among a billion codes is rare, two in a row next to impossible. */
const CODE_TRIES = 8;

export function createFriendsGame(sql: Statements, input: NewFriendsGame): Verdict<Game> {
  return inTransaction(sql.db, () => {
    // Counted in the same transaction as the insert, so two requests from one host can't both slip
    // in under the limit. Live games don't count: with a limit of 3, a host with 2 upcoming games
    // may add one more.
    const waiting = num(
      sql.get("SELECT COUNT(*) AS n FROM games WHERE host_id = ? AND status = 'upcoming'", input.hostId)?.n ?? 0,
    );
    if (waiting >= input.maxWaiting) return refuse(tooManyWaiting(input.maxWaiting));
    let code = input.newCode();
    // One code is drawn before the loop and up to seven inside it, each only after the one before
    // was found taken.
    for (let i = 1; i < CODE_TRIES && sql.get('SELECT 1 AS taken FROM games WHERE code = ?', code); i++) {
      code = input.newCode();
    }
    // ticket_price keeps the house's price, while the price the host chose goes into
    // friends_price.
    const { lastId } = sql.run(
      `INSERT INTO games (starts_at, ticket_price, friends_price, draw_seed, draw_commitment, host_id, code, call_ms, draw_sealed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      input.startsAt,
      input.housePrice,
      input.ticketPrice,
      input.draw.seed,
      input.draw.commitment,
      input.hostId,
      code,
      input.callMs,
    );
    // The host needs a member row too; without it gameSeenBy would hide the game from its own
    // host.
    sql.run('INSERT INTO game_members (game_id, user_id, joined_at) VALUES (?, ?, ?)', lastId, input.hostId, input.now);
    return accept(findGame(sql, lastId) as Game);
  });
}

export function joinFriendsGame(sql: Statements, input: JoinRequest): Verdict<{ gameId: number; alreadyIn: boolean }> {
  return inTransaction(sql.db, () => {
    const found = sql.get('SELECT id FROM games WHERE code = ?', input.code);
    const game = found ? findGame(sql, num(found.id)) : undefined;
    // An unknown code goes to the rule as an undefined game with no players. The member count is
    // read under the write lock, so two players can't both take the last place.
    const verdict = decideJoin({
      game,
      alreadyIn: game ? isMember(sql, game.id, input.userId) : false,
      players: game ? num(sql.get('SELECT COUNT(*) AS n FROM game_members WHERE game_id = ?', game.id)?.n ?? 0) : 0,
      maxPlayers: input.maxPlayers,
    });
    // Joining a second time is accepted but writes nothing, so a member keeps one row and the
    // first joining time.
    if (verdict.ok && !verdict.value.alreadyIn) {
      sql.run(
        'INSERT INTO game_members (game_id, user_id, joined_at) VALUES (?, ?, ?)',
        verdict.value.gameId,
        input.userId,
        input.now,
      );
    }
    return verdict;
  });
}

export function hostStep(sql: Statements, input: HostStepRequest): HostVerdict {
  return inTransaction(sql.db, () => {
    const game = findGame(sql, input.gameId);
    const calls = game ? calledNumbers(sql, game.id).length : 0;
    const verdict = decideHostStep({
      game,
      userId: input.userId,
      step: input.step,
      calls,
      maxPauseMs: input.maxPauseMs,
    });
    // A refusal leaves the game untouched, and so does a game without friends data, which the
    // pause sums below depend on.
    if (!verdict.ok || !game?.friends) return verdict;
    const { gameId, now } = input;
    if (input.step === 'start') {
      // Started early, it is listed from then on at the time it really started.
      sql.run("UPDATE games SET status = 'live', started_at = ?, starts_at = ? WHERE id = ?", now, now, gameId);
      // Runs after the status change and in the same transaction, so an error while sealing undoes
      // the start as well.
      sealLog(sql, gameId, input.beacon);
    } else if (input.step === 'pause') {
      sql.run('UPDATE games SET paused_at = ? WHERE id = ?', now, gameId);
    } else {
      // This branch takes whatever step is neither start nor pause. The new total comes from the
      // game as read above, which still holds the pause that the update clears.
      const pausedMs = pausedTotalAt(game.friends, now, input.maxPauseMs);
      sql.run('UPDATE games SET paused_at = NULL, resumed_at = ?, paused_ms = ? WHERE id = ?', now, pausedMs, gameId);
    }
    return verdict;
  });
}

export function endPause(sql: Statements, input: { gameId: number; now: number; maxPauseMs: number }): boolean {
  return inTransaction(sql.db, () => {
    // The resume time and the total both come from the rule, not from the clock here, so a late
    // call still stores the time the rule gives. Nothing due means no write and false.
    const due = duePauseEnd(findGame(sql, input.gameId), input.now, input.maxPauseMs);
    if (!due) return false;
    sql.run(
      'UPDATE games SET paused_at = NULL, resumed_at = ?, paused_ms = ? WHERE id = ?',
      due.resumedAt,
      due.pausedMs,
      input.gameId,
    );
    return true;
  });
}

export function isMember(sql: Statements, gameId: number, userId: number): boolean {
  return (
    sql.get('SELECT 1 AS member FROM game_members WHERE game_id = ? AND user_id = ?', gameId, userId) !== undefined
  );
}

/**
 * Members come in joining order; the user id settles equal times, so the list keeps a stable
 * order.
 */
export function membersOf(sql: Statements, gameId: number): number[] {
  return sql
    .all('SELECT user_id FROM game_members WHERE game_id = ? ORDER BY joined_at, user_id', gameId)
    .map((row) => num(row.user_id));
}

/** The game as a player sees it: a friends' game the player has not joined is as unknown as none. */
export function gameSeenBy(sql: Statements, gameId: number, userId: number): Game | undefined {
  // A null friends field marks a public game and is tested first, so the membership query runs
  // just for friends' games.
  const game = findGame(sql, gameId);
  return game && (game.friends === null || isMember(sql, gameId, userId)) ? game : undefined;
}
