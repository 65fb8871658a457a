import { WindowCounts } from '../shared/window-counts.ts';

/**
 * The limits that must hold however many processes share the work: guesses at one-time codes and
 * passwords, and the writes of one account. Counted in the database when the processes share one,
 * in memory for a process alone.
 */
export interface LimitCounts {
  /** Counts one more under `key` in a window of `windowMs`; refused once that makes more than `max`. */
  take(input: {
    key: string;
    max: number;
    windowMs: number;
    now: number;
  }): Promise<{ ok: boolean; remainingMs: number }>;
  /** Takes back one count of `key`, for an attempt that turned out not to count. */
  release(key: string, now: number): Promise<void>;
  /** Whether `address` signed in to the account (by its lower-case name) before. */
  knowsAddress(account: string, address: string): Promise<boolean>;
  /** Remembers `address` as one that signed in to the account; the newest few per account are kept. */
  rememberAddress(account: string, address: string, now: number): Promise<void>;
}

/** Addresses remembered per account, at most. */
export const ADDRESSES_PER_ACCOUNT = 20;
/** Keys counted in memory, and accounts whose addresses are remembered, at most. */
const MOST_KEYS = 100_000;

/** The counts of one process alone, in memory. */
export class MemoryLimitCounts implements LimitCounts {
  #windows: WindowCounts;
  /** Per account name, the addresses that signed in to it, oldest first. */
  #goodAddresses = new Map<string, Set<string>>();

  constructor(mostKeys = MOST_KEYS) {
    this.#windows = new WindowCounts(mostKeys);
  }

  async take(input: { key: string; max: number; windowMs: number; now: number }) {
    const { key, max, windowMs, now } = input;
    const ok = this.#windows.add(key, max, windowMs, now) <= max;
    if (!ok) this.#windows.release(key, now);
    return { ok, remainingMs: this.#windows.remainingMs(key, now) };
  }

  async release(key: string, now: number): Promise<void> {
    this.#windows.release(key, now);
  }

  async knowsAddress(account: string, address: string): Promise<boolean> {
    return this.#goodAddresses.get(account)?.has(address) ?? false;
  }

  async rememberAddress(account: string, address: string, _now?: number): Promise<void> {
    const addresses = this.#goodAddresses.get(account) ?? new Set<string>();
    this.#goodAddresses.delete(account);
    addresses.delete(address);
    addresses.add(address);
    if (addresses.size > ADDRESSES_PER_ACCOUNT) addresses.delete(addresses.values().next().value as string);
    this.#goodAddresses.set(account, addresses);
    if (this.#goodAddresses.size > MOST_KEYS) {
      this.#goodAddresses.delete(this.#goodAddresses.keys().next().value as string);
    }
  }
}
