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
import { GAME_COLUMNS, num, toGame } from '../columns.ts';
import type { HostStepRequest, JoinRequest, NewFriendsGame } from '../store.ts';
import { inTransaction, row, rows, run, type Queryable } from './database.ts';
import { sealLog } from './sealing.ts';
import { calledNumbers, findGame } from './games.ts';
import type pg from 'pg';

/** Tries a few codes: a clash among a billion codes is rare, two in a row next to impossible. */
const CODE_TRIES = 8;

export function createFriendsGame(pool: pg.Pool, input: NewFriendsGame): Promise<Verdict<Game>> {
  return inTransaction(pool, async (tx) => {
    // The host's row lock: two creations of one host queue, so the count of waiting games holds.
    await run(tx, 'SELECT id FROM users WHERE id = $1 FOR UPDATE', [input.hostId]);
    const waiting = await row(tx, "SELECT COUNT(*) AS n FROM games WHERE host_id = $1 AND status = 'upcoming'", [
      input.hostId,
    ]);
    if (num(waiting?.n ?? 0) >= input.maxWaiting) return refuse(tooManyWaiting(input.maxWaiting));
    let code = input.newCode();
    for (let i = 1; i < CODE_TRIES && (await row(tx, 'SELECT 1 AS taken FROM games WHERE code = $1', [code])); i++) {
      code = input.newCode();
    }
    const created = await row(
      tx,
      `INSERT INTO games (starts_at, ticket_price, friends_price, draw_seed, draw_commitment, host_id, code, call_ms, draw_sealed)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 1) RETURNING id`,
      [
        input.startsAt,
        input.housePrice,
        input.ticketPrice,
        input.draw.seed,
        input.draw.commitment,
        input.hostId,
        code,
        input.callMs,
      ],
    );
    if (!created) throw new Error('the new game was not returned');
    const gameId = num(created.id);
    await run(tx, 'INSERT INTO game_members (game_id, user_id, joined_at) VALUES ($1, $2, $3)', [
      gameId,
      input.hostId,
      input.now,
    ]);
    const game = await findGame(tx, gameId);
    if (!game) throw new Error('the new game was not found');
    return accept(game);
  });
}

export function joinFriendsGame(
  pool: pg.Pool,
  input: JoinRequest,
): Promise<Verdict<{ gameId: number; alreadyIn: boolean }>> {
  return inTransaction(pool, async (tx) => {
    // The game's row lock: joins of one game queue, so the count of players holds.
    const found = await row(tx, `SELECT ${GAME_COLUMNS} FROM games WHERE code = $1 FOR UPDATE`, [input.code]);
    const game = found ? toGame(found) : undefined;
    const players = game
      ? num((await row(tx, 'SELECT COUNT(*) AS n FROM game_members WHERE game_id = $1', [game.id]))?.n ?? 0)
      : 0;
    const verdict = decideJoin({
      game,
      alreadyIn: game ? await isMember(tx, game.id, input.userId) : false,
      players,
      maxPlayers: input.maxPlayers,
    });
    if (verdict.ok && !verdict.value.alreadyIn) {
      await run(tx, 'INSERT INTO game_members (game_id, user_id, joined_at) VALUES ($1, $2, $3)', [
        verdict.value.gameId,
        input.userId,
        input.now,
      ]);
    }
    return verdict;
  });
}

export function hostStep(pool: pg.Pool, input: HostStepRequest): Promise<HostVerdict> {
  return inTransaction(pool, async (tx) => {
    // The same lock as a call's, so a pause and a call of one game never cross.
    const game = await findGame(tx, input.gameId, 'FOR UPDATE');
    const calls = game ? (await calledNumbers(tx, game.id)).length : 0;
    const verdict = decideHostStep({
      game,
      userId: input.userId,
      step: input.step,
      calls,
      maxPauseMs: input.maxPauseMs,
    });
    if (!verdict.ok || !game?.friends) return verdict;
    const { gameId, now } = input;
    if (input.step === 'start') {
      // Started early, it is listed from then on at the time it really started.
      await run(tx, "UPDATE games SET status = 'live', started_at = $1, starts_at = $1 WHERE id = $2", [now, gameId]);
      await sealLog(tx, gameId, input.beacon);
    } else if (input.step === 'pause') {
      await run(tx, 'UPDATE games SET paused_at = $1 WHERE id = $2', [now, gameId]);
    } else {
      const pausedMs = pausedTotalAt(game.friends, now, input.maxPauseMs);
      await run(tx, 'UPDATE games SET paused_at = NULL, resumed_at = $1, paused_ms = $2 WHERE id = $3', [
        now,
        pausedMs,
        gameId,
      ]);
    }
    return verdict;
  });
}

export function endPause(pool: pg.Pool, input: { gameId: number; now: number; maxPauseMs: number }): Promise<boolean> {
  return inTransaction(pool, async (tx) => {
    // The call's lock, so a host's own resume and this one never cross.
    const due = duePauseEnd(await findGame(tx, input.gameId, 'FOR UPDATE'), input.now, input.maxPauseMs);
    if (!due) return false;
    await run(tx, 'UPDATE games SET paused_at = NULL, resumed_at = $1, paused_ms = $2 WHERE id = $3', [
      due.resumedAt,
      due.pausedMs,
      input.gameId,
    ]);
    return true;
  });
}

export async function isMember(db: Queryable, gameId: number, userId: number): Promise<boolean> {
  return (
    (await row(db, 'SELECT 1 AS member FROM game_members WHERE game_id = $1 AND user_id = $2', [gameId, userId])) !==
    undefined
  );
}

export async function membersOf(db: Queryable, gameId: number): Promise<number[]> {
  return (
    await rows(db, 'SELECT user_id FROM game_members WHERE game_id = $1 ORDER BY joined_at, user_id', [gameId])
  ).map((found) => num(found.user_id));
}

/** The game as a player sees it: a friends' game the player has not joined is as unknown as none. */
export async function gameSeenBy(
  db: Queryable,
  gameId: number,
  userId: number,
  lock: string,
): Promise<Game | undefined> {
  const game = await findGame(db, gameId, lock);
  return game && (game.friends === null || (await isMember(db, gameId, userId))) ? game : undefined;
}
