import type { Clock, TimerHandle } from '../shared/clock.ts';

/** At most one message per player in this window, however many changes it brings. */
export const COALESCE_MS = 1000;

interface Slot {
  lastAt: number;
  timer?: TimerHandle;
}

/**
 * Turns a burst of pokes for one player into at most one delivery per window: the first poke
 * delivers at once, later ones in the window are folded into a single delivery when it closes.
 */
export class Coalescer {
  #clock: Clock;
  #deliver: (userId: number) => void;
  #windowMs: number;
  #slots = new Map<number, Slot>();
  #sweptAt = -Infinity;

  constructor(clock: Clock, deliver: (userId: number) => void, windowMs = COALESCE_MS) {
    this.#clock = clock;
    this.#deliver = deliver;
    this.#windowMs = windowMs;
  }

  poke(userId: number): void {
    const now = this.#clock.now();
    const slot = this.#slots.get(userId);
    if (slot?.timer) return;
    if (!slot || now - slot.lastAt >= this.#windowMs) {
      this.#forgetQuietSlots(now);
      this.#slots.set(userId, { lastAt: now });
      this.#deliver(userId);
      return;
    }
    slot.timer = this.#clock.setTimer(
      () => {
        slot.timer = undefined;
        slot.lastAt = this.#clock.now();
        this.#deliver(userId);
      },
      slot.lastAt + this.#windowMs - now,
    );
  }

  stop(): void {
    for (const slot of this.#slots.values()) slot.timer?.cancel();
    this.#slots.clear();
  }

  /**
   * Keeps the table as small as the set of players who had a message within the last window. Once a
   * window at most: news for everyone pokes every player in turn, and a sweep at each poke would make
   * one such message cost the square of the players (over a second of blocked server at 18,000).
   */
  #forgetQuietSlots(now: number): void {
    if (this.#slots.size < 1000 || now - this.#sweptAt < this.#windowMs) return;
    this.#sweptAt = now;
    for (const [userId, slot] of this.#slots) {
      if (!slot.timer && now - slot.lastAt >= this.#windowMs) this.#slots.delete(userId);
    }
  }
}
