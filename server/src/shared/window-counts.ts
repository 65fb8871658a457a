interface Window {
  count: number;
  endsAt: number;
  /** The most the window allows: once reached, it is locking someone out until it ends. */
  max: number;
}

/**
 * Counts per key in fixed windows, in memory. Beyond `mostKeys` keys the oldest are forgotten, so a
 * flood of new keys cannot fill the memory, but never one that is locking something until its window
 * ends: forgetting it would lift the lock (a flood of fresh keys would erase a sign-in lock-out). To
 * lock a key takes as many requests as its limit, so such keys cannot grow without bound cheaply.
 */
export class WindowCounts {
  #windows = new Map<string, Window>();
  #mostKeys: number;

  constructor(mostKeys: number) {
    this.#mostKeys = mostKeys;
  }

  /** Counts one more under `key`; the count in its window, that included. */
  add(key: string, max: number, windowMs: number, now: number): number {
    let window = this.#windows.get(key);
    const fresh = !window || window.endsAt <= now;
    if (!window || fresh) {
      window = { count: 0, endsAt: now + windowMs, max };
      this.#windows.delete(key);
      this.#windows.set(key, window);
    }
    window.max = max;
    window.count += 1;
    // Only a new key makes room, and once counted, so it is judged as it now stands.
    if (fresh && this.#windows.size > this.#mostKeys) this.#forgetOne(now);
    return window.count;
  }

  release(key: string, now: number): void {
    const window = this.#windows.get(key);
    if (window && window.endsAt > now && window.count > 0) window.count -= 1;
  }

  remainingMs(key: string, now: number): number {
    const window = this.#windows.get(key);
    return window ? Math.max(0, window.endsAt - now) : 0;
  }

  get size(): number {
    return this.#windows.size;
  }

  /**
   * Forgets the oldest key that locks nothing. A locking one it passes goes to the back, so it is
   * not looked at again before every other has been; when every key locks, none is forgotten.
   */
  #forgetOne(now: number): void {
    for (let looked = 0; looked < this.#windows.size; looked++) {
      const [key, window] = this.#windows.entries().next().value as [string, Window];
      this.#windows.delete(key);
      if (window.endsAt <= now || window.count < window.max) return;
      this.#windows.set(key, window);
    }
  }
}
