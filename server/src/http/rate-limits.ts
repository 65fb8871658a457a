import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../shared/clock.ts';
import type { PerMinute } from '../config/limits.ts';
import { signedIn } from './auth.ts';
import { ERROR_MESSAGES } from './errors.ts';
import { HttpError } from './text-replies.ts';

const MINUTE_MS = 60_000;

export const TOO_MANY_REGISTRATIONS = 'Too many new accounts from this address, please try again in an hour';
const HOUR_MS = 60 * MINUTE_MS;

/** Beyond this many keys the oldest are forgotten, so a flood of new addresses cannot fill the memory. */
const MAX_KEYS = 100_000;

interface Window {
  count: number;
  endsAt: number;
}

/** Counts requests per key in fixed windows of the server's clock, in memory. */
export class RateCounter {
  #clock: Clock;
  #windows = new Map<string, Window>();

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** Counts one more under `key`; false once that makes more than `max` in the window. */
  take(key: string, max: number, windowMs: number): boolean {
    return this.add(key, windowMs) <= max;
  }

  /** Takes back one count of `key`, for an attempt that turned out not to count. */
  release(key: string): void {
    const window = this.#windows.get(key);
    if (window && window.endsAt > this.#clock.now() && window.count > 0) window.count -= 1;
  }

  /** Milliseconds until the window of `key` ends; 0 when none is open. */
  remainingMs(key: string): number {
    const window = this.#windows.get(key);
    return window ? Math.max(0, window.endsAt - this.#clock.now()) : 0;
  }

  add(key: string, windowMs: number): number {
    const now = this.#clock.now();
    let window = this.#windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + windowMs };
      this.#windows.delete(key);
      this.#windows.set(key, window);
      if (this.#windows.size > MAX_KEYS) this.#windows.delete(this.#windows.keys().next().value as string);
    }
    window.count += 1;
    return window.count;
  }
}

/** The client's address as a limit key: IPv6 by its /56 network, since one subscriber holds a whole one. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 56);
}

/**
 * An onRequest hook, after the auth hook, that answers 429 to the requests beyond `limit` a minute
 * on route `name`, by address and by account. It runs before the body is read, so a refused flood
 * costs no parsing.
 */
export function limitWrites(counter: RateCounter, name: string, limit: PerMinute) {
  return async (request: FastifyRequest): Promise<void> => {
    // The account's own limit first: what it refuses costs the neighbours at the address nothing.
    const accountKey = `${name} account ${signedIn(request).id}`;
    if (!counter.take(accountKey, limit.perAccount, MINUTE_MS)) {
      throw new HttpError(429, ERROR_MESSAGES.tooManyRequests);
    }
    if (!counter.take(`${name} address ${addressOf(request)}`, limit.perAddress, MINUTE_MS)) {
      counter.release(accountKey);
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
