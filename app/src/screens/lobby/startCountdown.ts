import dayjs from 'dayjs';

const MINUTE_MS = 60_000;

/** Shown once the start time has passed while the server has not yet reported the game live. */
export const STARTING_TEXT = 'Starting';

const startOf = (sdate: string): number => dayjs(sdate).valueOf();

/**
 * Whole minutes until the start, at least two digits. A part of a minute counts as a whole one,
 * so the count never shows 00 before the start time: 30 s to go reads 01.
 */
export function startCountdown(sdate: string, now: number): string | undefined {
  const remaining = startOf(sdate) - now;
  if (!Number.isFinite(remaining) || remaining <= 0) return undefined;
  return String(Math.ceil(remaining / MINUTE_MS)).padStart(2, '0');
}

/** "Will start 42 min", or "Starting" once the start time has passed. */
export function countdownHeading(sdate: string, now: number): string {
  if (!Number.isFinite(startOf(sdate))) return 'Upcoming';
  const minutes = startCountdown(sdate, now);
  return minutes === undefined ? STARTING_TEXT : `Will start ${minutes} min`;
}

/** Milliseconds until the first of these countdowns shows a new number; undefined when none will. */
export function nextCountdownChange(sdates: readonly string[], now: number): number | undefined {
  let soonest: number | undefined;
  for (const sdate of sdates) {
    const remaining = startOf(sdate) - now;
    if (!Number.isFinite(remaining) || remaining <= 0) continue;
    // The shown count drops by one when the time left reaches the next whole minute below it.
    const untilChange = remaining - (Math.ceil(remaining / MINUTE_MS) - 1) * MINUTE_MS;
    soonest = soonest === undefined ? untilChange : Math.min(soonest, untilChange);
  }
  return soonest;
}
