import type { Game } from '../domain/game-types.ts';

/** "in 2 minutes", "in 45 seconds": how long until a moment, to the minute once it is a minute or more away. */
export function inHowLong(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds === 0) return 'now';
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.round(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** "minute", "20 minutes", "90 seconds": the gap between two games, as in "one every …". */
function every(seconds: number): string {
  if (seconds % 60 !== 0) return `${seconds} seconds`;
  return seconds === 60 ? 'minute' : `${seconds / 60} minutes`;
}

/**
 * The line that tells a person who has just started the server when they can play: the next public game
 * on the schedule, by the clock and from now, and how often one follows. Friends' games are nobody
 * else's, so they are left out.
 */
export function scheduleNote(games: readonly Game[], now: number, gameEveryS: number, timeZone?: string): string {
  const house = games.filter((game) => game.friends === null);
  const then = `then one every ${every(gameEveryS)}`;
  const next = house
    .filter((game) => game.status === 'upcoming')
    .reduce<Game | undefined>(
      (soonest, game) => (!soonest || game.startsAt < soonest.startsAt ? game : soonest),
      undefined,
    );
  if (!next) return `No game is on the schedule yet; one starts every ${every(gameEveryS)}.`;
  const clock = new Date(next.startsAt).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', timeZone });
  const when = `at ${clock} (${inHowLong(next.startsAt - now)})`;
  const live = house.some((game) => game.status === 'live');
  return live
    ? `A game is being played now; the next one starts ${when}, ${then}.`
    : `The first game starts ${when}, ${then}.`;
}
