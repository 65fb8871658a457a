import type { FriendsGame, Game } from './game-types.ts';
import type { RandomInt } from './random.ts';
import { accept, refuse, type Verdict } from './verdict.ts';

/** A host's choices: minutes until the start, and seconds between calls (never under the app's ten-second poll). */
export const FRIENDS_STARTS_IN_MINUTES = [2, 5, 10, 15] as const;
export const FRIENDS_PACES_S = [12, 15, 20] as const;
export const MAX_WAITING_PER_HOST = 3;
export const MAX_PLAYERS_PER_GAME = 50;

/** No 0/O and no 1/I/L, so a code read out over a call or copied by hand comes through. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

export const tooManyWaiting = (most: number) => `You already have ${most} games with friends waiting to start`;

export type HostStep = 'start' | 'pause' | 'resume';

export const FRIENDS_MESSAGES = {
  badStart: `Choose a start in ${FRIENDS_STARTS_IN_MINUTES.join(', ')} minutes`,
  badPace: `Choose a pace of ${FRIENDS_PACES_S.join(', ')} seconds`,
  unknownCode: 'No game has that code',
  expiredCode: 'That code has expired: its game is over',
  notHost: 'Only the host can do that',
  notWaiting: 'This game has already started',
  notLive: 'This game is not being called',
  alreadyPaused: 'The game is paused already',
  notPaused: 'The game is not paused',
  allCalled: 'Every number has been called',
  noPauseLeft: 'This game has been paused as long as it may be',
} as const;

export function newCode(random: RandomInt): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[random(CODE_ALPHABET.length)];
  return code;
}

/** What a player types or pastes: case and blanks or dashes between the characters do not matter. */
export function normaliseCode(input: string): string {
  return input.toUpperCase().replace(/[\s-]/g, '');
}

export function isWellFormedCode(code: string): boolean {
  return code.length === CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c));
}

export function decideCreate(input: {
  startsIn: number;
  price: number;
  pace: number;
  publicPrice: number;
}): Verdict<{ startsInMs: number; callMs: number }> {
  const { startsIn, price, pace, publicPrice } = input;
  if (!(FRIENDS_STARTS_IN_MINUTES as readonly number[]).includes(startsIn)) return refuse(FRIENDS_MESSAGES.badStart);
  if (!Number.isInteger(price) || price < 0 || price > publicPrice) {
    return refuse(`Choose a ticket price from 0 (free) to ${publicPrice} coins`);
  }
  if (!(FRIENDS_PACES_S as readonly number[]).includes(pace)) return refuse(FRIENDS_MESSAGES.badPace);
  return accept({ startsInMs: startsIn * 60_000, callMs: pace * 1000 });
}

export function decideJoin(input: {
  game: Game | undefined;
  alreadyIn: boolean;
  players: number;
  maxPlayers: number;
}): Verdict<{ gameId: number; alreadyIn: boolean }> {
  const { game, alreadyIn, players, maxPlayers } = input;
  if (!game) return refuse(FRIENDS_MESSAGES.unknownCode);
  if (game.status === 'ended') return refuse(FRIENDS_MESSAGES.expiredCode);
  if (!alreadyIn && players >= maxPlayers) return refuse(`This game is full: ${maxPlayers} players at most`);
  return accept({ gameId: game.id, alreadyIn });
}

/** A refusal that is not the caller's to make (someone else's game) is told apart, for a 403. */
export type HostVerdict = Verdict<null> | { ok: false; message: string; forbidden: true };

export function decideHostStep(input: {
  game: Game | undefined;
  userId: number;
  step: HostStep;
  calls: number;
  /** The most a game's pauses may add up to. */
  maxPauseMs: number;
}): HostVerdict {
  const { game, userId, step, calls, maxPauseMs } = input;
  // A missing game is answered as someone else's, so a host step tells no stranger which games exist.
  // The house's games have no host: they are nobody's to start or pause.
  if (!game?.friends || game.friends.hostId !== userId)
    return { ok: false, message: FRIENDS_MESSAGES.notHost, forbidden: true };
  if (step === 'start') return game.status === 'upcoming' ? accept(null) : refuse(FRIENDS_MESSAGES.notWaiting);
  if (game.status !== 'live') return refuse(FRIENDS_MESSAGES.notLive);
  if (step === 'pause') {
    if (game.friends.pausedAt !== null) return refuse(FRIENDS_MESSAGES.alreadyPaused);
    if (calls >= 90) return refuse(FRIENDS_MESSAGES.allCalled);
    if (game.friends.pausedMs >= maxPauseMs) return refuse(FRIENDS_MESSAGES.noPauseLeft);
    return accept(null);
  }
  return game.friends.pausedAt === null ? refuse(FRIENDS_MESSAGES.notPaused) : accept(null);
}

/**
 * When the pause under way ends by itself: a host could otherwise hold a game, and its players'
 * coins, for good. All the pauses of one game add up to at most `maxPauseMs`.
 */
export function pauseEndsAt(friends: FriendsGame, maxPauseMs: number): number | undefined {
  if (friends.pausedAt === null) return undefined;
  return friends.pausedAt + Math.max(0, maxPauseMs - friends.pausedMs);
}

/** The pauses' total once the one under way ends at `endsAt` (a host's resume, or its time being up). */
export function pausedTotalAt(friends: FriendsGame, endsAt: number, maxPauseMs: number): number {
  const lasted = friends.pausedAt === null ? 0 : Math.max(0, endsAt - friends.pausedAt);
  return Math.min(maxPauseMs, friends.pausedMs + lasted);
}

/** The end of a live game's pause whose time is up by `now`: when it ended and the total it leaves. */
export function duePauseEnd(
  game: Game | undefined,
  now: number,
  maxPauseMs: number,
): { resumedAt: number; pausedMs: number } | undefined {
  if (game?.status !== 'live' || !game.friends) return undefined;
  const endsAt = pauseEndsAt(game.friends, maxPauseMs);
  if (endsAt === undefined || endsAt > now) return undefined;
  return { resumedAt: endsAt, pausedMs: pausedTotalAt(game.friends, endsAt, maxPauseMs) };
}
