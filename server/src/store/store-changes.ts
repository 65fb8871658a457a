import type { Store } from './store.ts';

/**
 * What a committed write means for the copies a process keeps in memory: a game's feed (its calls,
 * its wins, its start and end), an account's sessions and existence, or anything at all (a write
 * the store did not make itself, such as an operator's edit).
 */
export type StoreChange =
  { kind: 'game'; gameId: number } | { kind: 'account'; userId: number } | { kind: 'everything' };

/** Tells the in-memory caches of this process what changed; a notice channel can carry the same to other processes. */
export class StoreChanges {
  #listeners = new Set<(change: StoreChange) => void>();
  #writtenElsewhere: () => boolean;
  #askedThisTurn = false;

  /** `writtenElsewhere` tells whether something other than this process's store wrote to the database since it was last asked. */
  constructor(writtenElsewhere: () => boolean = () => false) {
    this.#writtenElsewhere = writtenElsewhere;
  }

  /**
   * Caches call this before each lookup: a write from outside the store drops everything they hold.
   * The database is asked once per turn of the event loop, which serves every request of that turn
   * (asking costs as much as a query); a write from outside shows from the next turn on.
   */
  catchUp(): void {
    if (this.#askedThisTurn) return;
    this.#askedThisTurn = true;
    setImmediate(() => (this.#askedThisTurn = false)).unref();
    if (this.#writtenElsewhere()) this.emit({ kind: 'everything' });
  }

  /** Gives a function that ends the subscription. */
  on(listener: (change: StoreChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs every listener at once, so the next request of this process already sees the change. */
  emit(change: StoreChange): void {
    for (const listener of this.#listeners) listener(change);
  }
}

/**
 * The store, announcing each change after it commits. Only the writes that a cache depends on are
 * announced: a game's feed (scheduling, start, calls, wins, end) and an account's sessions.
 */
export function withChangeEvents(store: Store, changes: StoreChanges): Store {
  const game = (gameId: number) => changes.emit({ kind: 'game', gameId });
  const account = (userId: number) => changes.emit({ kind: 'account', userId });
  return {
    ...store,
    async changePassword(input) {
      // Announced even when the store fails: the write may have committed before the error.
      try {
        await store.changePassword(input);
      } finally {
        account(input.userId);
      }
    },
    async scheduleGame(input) {
      const scheduled = await store.scheduleGame(input);
      game(scheduled.id);
      return scheduled;
    },
    async startGame(input) {
      const started = await store.startGame(input);
      if (started) game(input.gameId);
      return started;
    },
    async endGame(input) {
      const ended = await store.endGame(input);
      if (ended) game(input.gameId);
      return ended;
    },
    async callNextNumber(input) {
      const call = await store.callNextNumber(input);
      if (call) game(input.gameId);
      return call;
    },
    async claim(input) {
      const verdict = await store.claim(input);
      if (verdict.ok) game(input.gameId);
      return verdict;
    },
  };
}
