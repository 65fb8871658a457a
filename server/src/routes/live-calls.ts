import type { FeedCache, Serialise, SharedFeed } from './feed-cache.ts';
import type { Clock } from '../shared/clock.ts';
import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import type { EventStreams, GameStream } from '../push/event-streams.ts';

/** The event a game's followers hear at every call and every win: the number feed's reply, as it stands. */
export const NUMBERS_EVENT = 'numbers';
/** Games whose followers are remembered at once; an evicted game is only read again. */
const MOST_GAMES = 64;

/** The frame written to every follower: its id lets a stream that comes back say what it last had. */
export const numbersFrame = (feed: SharedFeed): string =>
  `id: ${feed.version}\nevent: ${NUMBERS_EVENT}\ndata: ${feed.body}\n\n`;

export interface LiveCallsOptions {
  streams: EventStreams;
  feeds: FeedCache;
  changes: StoreChanges;
  clock: Clock;
  serialise: Serialise;
  /** The players holding tickets in the game. */
  holders: (gameId: number) => Promise<number[]>;
  /** The players of a friends' game, its host first; none for a public game. */
  members: (gameId: number) => Promise<number[]>;
  log: { error(message: string, error?: unknown): void };
}

/**
 * Pushes each game's feed to the streams that follow it live, the moment the store tells of a change
 * of that game, from this process or another: the feed is read and serialised once per change, and
 * the same frame written to every follower. A change that leaves the reply as it was (a ticket
 * bought, say) sends nothing.
 */
export class LiveCalls {
  #options: LiveCallsOptions;
  /** The version each followed game's streams were last sent. */
  #sent = new Map<number, string>();
  /** Games being pushed, and whether another change came meanwhile. */
  #pushing = new Map<number, { again: boolean }>();
  #followers = new Map<number, Promise<ReadonlySet<number>>>();
  #unsubscribe: (() => void) | undefined;

  constructor(options: LiveCallsOptions) {
    this.#options = options;
  }

  start(): void {
    // After every listener of the change has run, so the feed cache has already dropped its copy.
    this.#unsubscribe ??= this.#options.changes.on((change) => queueMicrotask(() => this.#changed(change)));
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /** Whether the player may follow the game live: a ticket holder, or the host of a friends' game. */
  async mayFollow(gameId: number, userId: number): Promise<boolean> {
    let followers = this.#followers.get(gameId);
    if (!followers) {
      if (this.#followers.size >= MOST_GAMES) this.#followers.delete(this.#followers.keys().next().value as number);
      const { holders, members } = this.#options;
      followers = Promise.all([holders(gameId), members(gameId)]).then(
        ([holding, [host]]) => new Set(host === undefined ? holding : [...holding, host]),
      );
      this.#followers.set(gameId, followers);
      followers.catch(() => this.#followers.delete(gameId));
    }
    return (await followers).has(userId);
  }

  /** A stream that has just opened gets the game as it stands, unless it already had that. */
  async opened(gameId: number, stream: GameStream): Promise<void> {
    const feed = await this.#read(gameId);
    if (feed) stream.first(feed.version, numbersFrame(feed));
  }

  #changed(change: StoreChange): void {
    if (change.kind === 'account') return;
    if (change.kind === 'everything') {
      this.#followers.clear();
      for (const gameId of this.#options.streams.followedGames()) void this.#push(gameId);
      return;
    }
    this.#followers.delete(change.gameId);
    if (this.#options.streams.hasFollowers(change.gameId)) void this.#push(change.gameId);
    else this.#sent.delete(change.gameId);
  }

  /** Pushes of one game never overlap, so its streams get its replies in order; a change during one runs it once more. */
  async #push(gameId: number): Promise<void> {
    const running = this.#pushing.get(gameId);
    if (running) {
      running.again = true;
      return;
    }
    const state = { again: true };
    this.#pushing.set(gameId, state);
    while (state.again) {
      state.again = false;
      const feed = await this.#read(gameId);
      if (!feed || this.#sent.get(gameId) === feed.version) continue;
      this.#sent.set(gameId, feed.version);
      this.#options.streams.sendToGame(gameId, feed.version, numbersFrame(feed));
    }
    this.#pushing.delete(gameId);
  }

  async #read(gameId: number): Promise<SharedFeed | undefined> {
    const { feeds, clock, serialise, log } = this.#options;
    try {
      return await feeds.shared(gameId, clock.now(), serialise);
    } catch (error) {
      // The followers' polls still bring the change; the next change tries again.
      log.error('Reading a game for its live followers failed', error);
      return undefined;
    }
  }
}
