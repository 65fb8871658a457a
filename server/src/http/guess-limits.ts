import { plural } from '../domain/plural.ts';
import { HttpError } from './text-replies.ts';
import type { Clock } from '../shared/clock.ts';
import type { LimitCounts } from '../store/limit-counts.ts';

const MINUTE_MS = 60_000;
/** Wrong one-time codes one e-mail address takes in an hour, whatever the number of new codes. */
export const OTP_GUESSES_PER_HOUR = 10;
/** New codes one e-mail address gets in ten minutes. */
export const OTP_RESENDS = { count: 3, windowMs: 10 * MINUTE_MS };
/** Failed sign-ins one account takes in a quarter of an hour from addresses it never signed in from. */
export const SIGN_IN_FAILURES = { count: 10, windowMs: 15 * MINUTE_MS };

const inMinutes = (ms: number) => plural(Math.max(1, Math.ceil(ms / MINUTE_MS)), 'minute');

export const GUESS_MESSAGES = {
  otpGuesses: (ms: number) => `Too many wrong codes for this e-mail address; try again in ${inMinutes(ms)}`,
  otpResends: (ms: number) => `Too many codes sent to this e-mail address; try again in ${inMinutes(ms)}`,
  signIns: (ms: number) =>
    `Too many failed sign-ins to this account; try again in ${inMinutes(ms)}, or from where you signed in before`,
} as const;

/**
 * Limits on guessing a secret that count per e-mail address or per account, beside the limits per
 * client address, so that guessing spread over many addresses stops too. They count in `LimitCounts`:
 * on PostgreSQL in the database, so every process counts together. A locked account still signs in
 * from any address that signed in to it successfully before (remembered there too, so on every
 * process), so a stranger's failures can hold the owner back only on a new address, and only for the
 * rest of a quarter of an hour.
 */
export class GuessLimits {
  #counts: LimitCounts;
  #clock: Clock;

  constructor(counts: LimitCounts, clock: Clock) {
    this.#counts = counts;
    this.#clock = clock;
  }

  /** Counts one new code for the address, or answers 429 beyond the few allowed. */
  async countResend(email: string): Promise<void> {
    const taken = await this.#take(`otp resends ${email.toLowerCase()}`, OTP_RESENDS.count, OTP_RESENDS.windowMs);
    if (!taken.ok) throw new HttpError(429, GUESS_MESSAGES.otpResends(taken.remainingMs));
  }

  /**
   * Counts a guess at the address's code before it is checked, so that guesses sent at once cannot
   * all pass; `settle` gives the count back unless the guess was wrong.
   */
  async startOtpGuess(email: string): Promise<{ settle(wrong: boolean): Promise<void> }> {
    const key = `otp guesses ${email.toLowerCase()}`;
    const taken = await this.#take(key, OTP_GUESSES_PER_HOUR, 60 * MINUTE_MS);
    if (!taken.ok) throw new HttpError(429, GUESS_MESSAGES.otpGuesses(taken.remainingMs));
    return { settle: async (wrong) => (wrong ? undefined : this.#counts.release(key, this.#clock.now())) };
  }

  /**
   * Counts a sign-in to the account before the password is checked (by name, whether or not the
   * account exists, so the answer tells nothing about that); `settle` gives it back on success and
   * remembers the address as good.
   */
  async startSignIn(username: string, address: string): Promise<{ settle(succeeded: boolean): Promise<void> }> {
    const name = username.toLowerCase();
    const key = `sign-in failures ${name}`;
    const known = await this.#counts.knowsAddress(name, address);
    if (!known) {
      const taken = await this.#take(key, SIGN_IN_FAILURES.count, SIGN_IN_FAILURES.windowMs);
      if (!taken.ok) throw new HttpError(429, GUESS_MESSAGES.signIns(taken.remainingMs));
    }
    return {
      settle: async (succeeded) => {
        if (!succeeded) return;
        const now = this.#clock.now();
        if (!known) await this.#counts.release(key, now);
        await this.#counts.rememberAddress(name, address, now);
      },
    };
  }

  #take(key: string, max: number, windowMs: number) {
    return this.#counts.take({ key, max, windowMs, now: this.#clock.now() });
  }
}
