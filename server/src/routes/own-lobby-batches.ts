import type { OwnLobby } from '../store/store.ts';

/** Players read by one query at most; a larger batch is split. */
const MOST_PER_QUERY = 500;

interface Waiting {
  resolve: (own: OwnLobby | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads the players' own parts of the lobby in batches: the requests that arrive in one turn of the
 * event loop share one query, so the burst that follows a lobby message costs the database a few
 * round trips instead of one per player. Every part is read after its request arrived, so none is
 * ever out of date, and an account that has gone is known at once (no row).
 */
export class OwnLobbyBatches {
  #waiting = new Map<number, Waiting[]>();
  #scheduled = false;
  #read: (userIds: readonly number[]) => Promise<Map<number, OwnLobby>>;

  constructor(read: (userIds: readonly number[]) => Promise<Map<number, OwnLobby>>) {
    this.#read = read;
  }

  /** Undefined when there is no such account. */
  read(userId: number): Promise<OwnLobby | undefined> {
    return new Promise((resolve, reject) => {
      const waiting = this.#waiting.get(userId);
      if (waiting) waiting.push({ resolve, reject });
      else this.#waiting.set(userId, [{ resolve, reject }]);
      if (this.#scheduled) return;
      this.#scheduled = true;
      setImmediate(() => this.#flush());
    });
  }

  #flush(): void {
    this.#scheduled = false;
    const batch = [...this.#waiting];
    this.#waiting.clear();
    for (let first = 0; first < batch.length; first += MOST_PER_QUERY) {
      const part = batch.slice(first, first + MOST_PER_QUERY);
      this.#read(part.map(([userId]) => userId)).then(
        (found) => {
          for (const [userId, waiting] of part) for (const { resolve } of waiting) resolve(found.get(userId));
        },
        (error: unknown) => {
          for (const [, waiting] of part) for (const { reject } of waiting) reject(error);
        },
      );
    }
  }
}
