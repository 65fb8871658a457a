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
import { calledNumbers, findGame, isMember } from './games.ts';
import { sealLog } from './sealing.ts';
import { all, get, locked, run, type Step } from './step.ts';

/** Tries a few codes: a clash among a billion codes is rare, two in a row next to impossible. */
const CODE_TRIES = 8;

export function* createFriendsGame(input: NewFriendsGame): Step<Verdict<Game>> {
  // The host's row lock: two creations of one host queue, so the count of waiting games holds.
  yield* locked('FOR UPDATE', 'SELECT id FROM users WHERE id = ?', input.hostId);
  const waiting = yield* get("SELECT COUNT(*) AS n FROM games WHERE host_id = ? AND status = 'upcoming'", input.hostId);
  if (num(waiting?.n ?? 0) >= input.maxWaiting) return refuse(tooManyWaiting(input.maxWaiting));
  let code = input.newCode();
  for (let i = 1; i < CODE_TRIES && (yield* get('SELECT 1 AS taken FROM games WHERE code = ?', code)); i++) {
    code = input.newCode();
  }
  const created = yield* get(
    `INSERT INTO games (starts_at, ticket_price, friends_price, draw_seed, draw_commitment, host_id, code, call_ms, draw_sealed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
    input.startsAt,
    input.housePrice,
    input.ticketPrice,
    input.draw.seed,
    input.draw.commitment,
    input.hostId,
    code,
    input.callMs,
  );
  const gameId = num(created?.id);
  yield* run(
    'INSERT INTO game_members (game_id, user_id, joined_at) VALUES (?, ?, ?)',
    gameId,
    input.hostId,
    input.now,
  );
  const game = yield* findGame(gameId);
  if (!game) throw new Error('the new game was not found');
  return accept(game);
}

export function* joinFriendsGame(input: JoinRequest): Step<Verdict<{ gameId: number; alreadyIn: boolean }>> {
  // The game's row lock: joins of one game queue, so the count of players holds.
  const found = yield* locked('FOR UPDATE', `SELECT ${GAME_COLUMNS} FROM games WHERE code = ?`, input.code);
  const game = found ? toGame(found) : undefined;
  const players = game
    ? num((yield* get('SELECT COUNT(*) AS n FROM game_members WHERE game_id = ?', game.id))?.n ?? 0)
    : 0;
  const verdict = decideJoin({
    game,
    alreadyIn: game ? yield* isMember(game.id, input.userId) : false,
    players,
    maxPlayers: input.maxPlayers,
  });
  if (verdict.ok && !verdict.value.alreadyIn) {
    yield* run(
      'INSERT INTO game_members (game_id, user_id, joined_at) VALUES (?, ?, ?)',
      verdict.value.gameId,
      input.userId,
      input.now,
    );
  }
  return verdict;
}

export function* hostStep(input: HostStepRequest): Step<HostVerdict> {
  // The same lock as a call's, so a pause and a call of one game never cross.
  const game = yield* findGame(input.gameId, 'FOR UPDATE');
  const calls = game ? (yield* calledNumbers(game.id)).length : 0;
  const verdict = decideHostStep({ game, userId: input.userId, step: input.step, calls, maxPauseMs: input.maxPauseMs });
  if (!verdict.ok || !game?.friends) return verdict;
  const { gameId, now } = input;
  if (input.step === 'start') {
    // Started early, it is listed from then on at the time it really started.
    yield* run("UPDATE games SET status = 'live', started_at = ?, starts_at = ? WHERE id = ?", now, now, gameId);
    yield* sealLog(gameId, input.beacon);
  } else if (input.step === 'pause') {
    yield* run('UPDATE games SET paused_at = ? WHERE id = ?', now, gameId);
  } else {
    const pausedMs = pausedTotalAt(game.friends, now, input.maxPauseMs);
    yield* run('UPDATE games SET paused_at = NULL, resumed_at = ?, paused_ms = ? WHERE id = ?', now, pausedMs, gameId);
  }
  return verdict;
}

export function* endPause(input: { gameId: number; now: number; maxPauseMs: number }): Step<boolean> {
  // The call's lock, so a host's own resume and this one never cross.
  const due = duePauseEnd(yield* findGame(input.gameId, 'FOR UPDATE'), input.now, input.maxPauseMs);
  if (!due) return false;
  yield* run(
    'UPDATE games SET paused_at = NULL, resumed_at = ?, paused_ms = ? WHERE id = ?',
    due.resumedAt,
    due.pausedMs,
    input.gameId,
  );
  return true;
}

export function* membersOf(gameId: number): Step<number[]> {
  const rows = yield* all('SELECT user_id FROM game_members WHERE game_id = ? ORDER BY joined_at, user_id', gameId);
  return rows.map((row) => num(row.user_id));
}
