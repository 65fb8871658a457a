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

/** Someone who keeps copies of games or accounts: told after each write that touched one commits. */
export interface ChangeSink {
  game(gameId: number): unknown;
  account(userId: number): unknown;
}

/** This process's caches, told at once. */
export const localSink = (changes: StoreChanges): ChangeSink => ({
  game: (gameId) => changes.emit({ kind: 'game', gameId }),
  account: (userId) => changes.emit({ kind: 'account', userId }),
});

/**
 * The store, telling every sink what each write touched once it has committed: the one list of
 * which writes change a game (its feed: scheduling, start, calls, tickets, wins, end; a friends'
 * game's players, start, pause and resume) or an account
 * (its coins, password, sessions, push token).
 */
export function withChangeReports(store: Store, sinks: ChangeSink[]): Store {
  const game = (gameId: number) => Promise.all(sinks.map((sink) => sink.game(gameId)));
  const account = (userId: number) => Promise.all(sinks.map((sink) => sink.account(userId)));
  const both = (gameId: number, userId: number) => Promise.all([game(gameId), account(userId)]);
  return {
    ...store,
    async createUser(input) {
      const verdict = await store.createUser(input);
      if (verdict.ok) await account(verdict.value.userId);
      return verdict;
    },
    async setFcmToken(userId, fcmToken) {
      await store.setFcmToken(userId, fcmToken);
      await account(userId);
    },
    async changePassword(input) {
      // Reported even when the store fails: the write may have committed before the error.
      try {
        await store.changePassword(input);
      } finally {
        await account(input.userId);
      }
    },
    async scheduleGame(input) {
      const scheduled = await store.scheduleGame(input);
      await game(scheduled.id);
      return scheduled;
    },
    async startGame(input) {
      const started = await store.startGame(input);
      if (started) await game(input.gameId);
      return started;
    },
    async endGame(input) {
      const ended = await store.endGame(input);
      if (ended) await game(input.gameId);
      return ended;
    },
    async createFriendsGame(input) {
      const verdict = await store.createFriendsGame(input);
      if (verdict.ok) await game(verdict.value.id);
      return verdict;
    },
    async joinFriendsGame(input) {
      const verdict = await store.joinFriendsGame(input);
      if (verdict.ok && !verdict.value.alreadyIn) await game(verdict.value.gameId);
      return verdict;
    },
    async hostStep(input) {
      const verdict = await store.hostStep(input);
      if (verdict.ok) await game(input.gameId);
      return verdict;
    },
    async callNextNumber(input) {
      const call = await store.callNextNumber(input);
      if (call) await game(input.gameId);
      return call;
    },
    async buyTickets(input) {
      const verdict = await store.buyTickets(input);
      if (verdict.ok) await both(input.gameId, input.userId);
      return verdict;
    },
    async cancelTickets(input) {
      const verdict = await store.cancelTickets(input);
      if (verdict.ok) await both(input.gameId, input.userId);
      return verdict;
    },
    async claim(input) {
      const verdict = await store.claim(input);
      if (verdict.ok) await both(input.gameId, input.userId);
      return verdict;
    },
    async grantFreeCoins(input) {
      const verdict = await store.grantFreeCoins(input);
      if (verdict.ok) await account(input.userId);
      return verdict;
    },
    async grantCoins(input) {
      await store.grantCoins(input);
      await account(input.userId);
    },
    async withdraw(input) {
      const verdict = await store.withdraw(input);
      if (verdict.ok) await account(input.userId);
      return verdict;
    },
  };
}
