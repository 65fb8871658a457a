import { plural } from '../domain/plural.ts';
import { HttpError } from './text-replies.ts';
import type { RateCounter } from './rate-limits.ts';

const MINUTE_MS = 60_000;
/** Wrong one-time codes one e-mail address takes in an hour, whatever the number of new codes. */
export const OTP_GUESSES_PER_HOUR = 10;
/** New codes one e-mail address gets in ten minutes. */
export const OTP_RESENDS = { count: 3, windowMs: 10 * MINUTE_MS };
/** Failed sign-ins one account takes in a quarter of an hour from addresses it never signed in from. */
export const SIGN_IN_FAILURES = { count: 10, windowMs: 15 * MINUTE_MS };
/** Accounts whose good addresses are remembered, and addresses per account, at most. */
const MOST_ACCOUNTS = 100_000;
const ADDRESSES_PER_ACCOUNT = 20;

const inMinutes = (ms: number) => plural(Math.max(1, Math.ceil(ms / MINUTE_MS)), 'minute');

export const GUESS_MESSAGES = {
  otpGuesses: (ms: number) => `Too many wrong codes for this e-mail address; try again in ${inMinutes(ms)}`,
  otpResends: (ms: number) => `Too many codes sent to this e-mail address; try again in ${inMinutes(ms)}`,
  signIns: (ms: number) =>
    `Too many failed sign-ins to this account; try again in ${inMinutes(ms)}, or from where you signed in before`,
} as const;

/**
 * Limits on guessing a secret that count per e-mail address or per account, beside the limits per
 * client address, so that guessing spread over many addresses stops too. A locked account still
 * signs in from any address that signed in to it successfully before (remembered in memory), so a
 * stranger's failures can hold the owner back only on a new address, and only for the rest of a
 * quarter of an hour.
 */
export class GuessLimits {
  #counter: RateCounter;
  /** Per account name, the addresses that signed in to it, oldest first. */
  #goodAddresses = new Map<string, Set<string>>();

  constructor(counter: RateCounter) {
    this.#counter = counter;
  }

  /** Counts one new code for the address, or answers 429 beyond the few allowed. */
  countResend(email: string): void {
    const key = `otp resends ${email.toLowerCase()}`;
    if (!this.#counter.take(key, OTP_RESENDS.count, OTP_RESENDS.windowMs)) {
      this.#counter.release(key);
      throw new HttpError(429, GUESS_MESSAGES.otpResends(this.#counter.remainingMs(key)));
    }
  }

  /**
   * Counts a guess at the address's code before it is checked, so that guesses sent at once cannot
   * all pass; `settle` gives the count back unless the guess was wrong.
   */
  startOtpGuess(email: string): { settle(wrong: boolean): void } {
    const key = `otp guesses ${email.toLowerCase()}`;
    if (!this.#counter.take(key, OTP_GUESSES_PER_HOUR, 60 * MINUTE_MS)) {
      this.#counter.release(key);
      throw new HttpError(429, GUESS_MESSAGES.otpGuesses(this.#counter.remainingMs(key)));
    }
    return { settle: (wrong) => (wrong ? undefined : this.#counter.release(key)) };
  }

  /**
   * Counts a sign-in to the account before the password is checked (by name, whether or not the
   * account exists, so the answer tells nothing about that); `settle` gives it back on success and
   * remembers the address as good.
   */
  startSignIn(username: string, address: string): { settle(succeeded: boolean): void } {
    const name = username.toLowerCase();
    const key = `sign-in failures ${name}`;
    const known = this.#goodAddresses.get(name)?.has(address) ?? false;
    if (!known && !this.#counter.take(key, SIGN_IN_FAILURES.count, SIGN_IN_FAILURES.windowMs)) {
      this.#counter.release(key);
      throw new HttpError(429, GUESS_MESSAGES.signIns(this.#counter.remainingMs(key)));
    }
    return {
      settle: (succeeded) => {
        if (!succeeded) return;
        if (!known) this.#counter.release(key);
        this.#remember(name, address);
      },
    };
  }

  #remember(name: string, address: string): void {
    let addresses = this.#goodAddresses.get(name);
    this.#goodAddresses.delete(name);
    if (!addresses) addresses = new Set();
    addresses.delete(address);
    addresses.add(address);
    if (addresses.size > ADDRESSES_PER_ACCOUNT) addresses.delete(addresses.values().next().value as string);
    this.#goodAddresses.set(name, addresses);
    if (this.#goodAddresses.size > MOST_ACCOUNTS) {
      this.#goodAddresses.delete(this.#goodAddresses.keys().next().value as string);
    }
  }
}
