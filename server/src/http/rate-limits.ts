import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../shared/clock.ts';
import { WindowCounts } from '../shared/window-counts.ts';
import type { LimitCounts } from '../store/limit-counts.ts';
import type { PerMinute } from '../config/limits.ts';
import { signedIn } from './auth.ts';
import { ERROR_MESSAGES } from './errors.ts';
import { HttpError } from './text-replies.ts';

const MINUTE_MS = 60_000;

export const TOO_MANY_REGISTRATIONS = 'Too many new accounts from this address, please try again in an hour';
const HOUR_MS = 60 * MINUTE_MS;

/** Beyond this many keys the oldest that lock nothing are forgotten, so a flood of new addresses cannot fill the memory. */
const MAX_KEYS = 100_000;

/** Counts requests per key in fixed windows of the server's clock, in memory. */
export class RateCounter {
  #clock: Clock;
  #windows: WindowCounts;

  constructor(clock: Clock, mostKeys = MAX_KEYS) {
    this.#clock = clock;
    this.#windows = new WindowCounts(mostKeys);
  }

  /** Counts one more under `key`; false once that makes more than `max` in the window. */
  take(key: string, max: number, windowMs: number): boolean {
    return this.#windows.add(key, max, windowMs, this.#clock.now()) <= max;
  }

  /** Takes back one count of `key`, for an attempt that turned out not to count. */
  release(key: string): void {
    this.#windows.release(key, this.#clock.now());
  }

  /** Milliseconds until the window of `key` ends; 0 when none is open. */
  remainingMs(key: string): number {
    return this.#windows.remainingMs(key, this.#clock.now());
  }
}

/** The client's address as a limit key: IPv6 by its /56 network, since one subscriber holds a whole one. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 56);
}

/** What the write limits count with: the account's in `limitCounts` (shared by the processes), the address's here. */
export interface WriteCounters {
  rates: RateCounter;
  limitCounts: LimitCounts;
  clock: Clock;
}

/**
 * An onRequest hook, after the auth hook, that answers 429 to the requests beyond `limit` a minute
 * on route `name`, by account and by address. It runs before the body is read, so a refused flood
 * costs no parsing. The account's count is shared by every process on the database, so spreading
 * one account's requests over the processes gains nothing.
 */
export function limitWrites(counters: WriteCounters, name: string, limit: PerMinute) {
  return async (request: FastifyRequest): Promise<void> => {
    // The account's own limit first: what it refuses costs the neighbours at the address nothing.
    const accountKey = `${name} account ${signedIn(request).id}`;
    const now = counters.clock.now();
    const taken = await counters.limitCounts.take({ key: accountKey, max: limit.perAccount, windowMs: MINUTE_MS, now });
    if (!taken.ok) throw new HttpError(429, ERROR_MESSAGES.tooManyRequests);
    if (!counters.rates.take(`${name} address ${addressOf(request)}`, limit.perAddress, MINUTE_MS)) {
      await counters.limitCounts.release(accountKey, now);
      throw new HttpError(429, ERROR_MESSAGES.tooManyRequests);
    }
  };
}

/**
 * Counts one new account for the request's address, or answers 429 once the address made `perHour`
 * in this hour. Counting comes first, so concurrent sign-ups cannot all pass; `undo` gives the
 * count back when the registration is refused.
 */
export function countRegistration(counter: RateCounter, request: FastifyRequest, perHour: number): { undo(): void } {
  const key = `registrations address ${addressOf(request)}`;
  if (!counter.take(key, perHour, HOUR_MS)) {
    counter.release(key);
    throw new HttpError(429, TOO_MANY_REGISTRATIONS);
  }
  return { undo: () => counter.release(key) };
}
