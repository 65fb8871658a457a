import { createHash } from 'node:crypto';
import type { Game } from '../domain/game-types.ts';
import type { NumberReply } from '../wire/replies.ts';
import type { GameFeed } from '../store/store.ts';
import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import { feedReply, feedVisible, NO_FEED } from './reply-bodies.ts';

/** Far more than run at once; an evicted game is only read again. */
const MOST_GAMES = 64;
/**
 * An unknown game is answered from memory for this long after the store said so, or until a change
 * of that game (its scheduling) arrives: polls of a made-up id cost one read, not one each.
 */
export const UNKNOWN_GAME_MS = 10_000;
/** Unknown ids remembered at most; a flood of fresh ones costs a read each and evicts the oldest. */
const MOST_UNKNOWN = 1024;

interface KeptFeed {
  game: Game;
  body: string;
  /** A friends' game's players, the only ones it is shown to. */
  members: ReadonlySet<number> | undefined;
  /** Worked out at the first push of this body. */
  version?: string;
}

/** Turns a reply into the text sent, with the route's own serialiser. */
export type Serialise = (reply: NumberReply) => string;

/** A game's reply as every player is sent it, with what tells one reply from another. */
export interface SharedFeed {
  body: string;
  /** The same on every process for the same body, so a stream that reconnects elsewhere is known. */
  version: string;
}

const versionOf = (body: string): string => createHash('sha256').update(body).digest('base64url').slice(0, 16);

/**
 * The number feed of each game, serialised once and kept until the game's feed changes (a call, a
 * win, its start or end): every player polling a game gets the same bytes. An ended game stops
 * being shown by time alone, which is checked on every poll.
 */
export class FeedCache {
  #kept = new Map<number, KeptFeed>();
  /** Game ids the store does not know, with the time until which that answer holds. */
  #unknown = new Map<number, number>();
  /** Reads under way, shared by the polls that arrive meanwhile. */
  #reading = new Map<number, Promise<KeptFeed | undefined>>();
  /** Moves at every change, so a read that a change overtook is not kept. */
  #generation = 0;
  #noFeed: string | undefined;
  #load: (gameId: number) => Promise<GameFeed | undefined>;
  #members: (gameId: number) => Promise<number[]>;
  #changes: StoreChanges;

  /** A join is a change of its game, so the players kept with a feed are never out of date. */
  constructor(
    load: (gameId: number) => Promise<GameFeed | undefined>,
    changes: StoreChanges,
    members: (gameId: number) => Promise<number[]> = async () => [],
  ) {
    this.#load = load;
    this.#members = members;
    this.#changes = changes;
    changes.on((change) => this.#forget(change));
  }

  /**
   * The reply of a game kept in memory, without waiting; undefined when the store must be read. A
   * friends' game is unknown to anyone but its players.
   */
  kept(gameId: number, now: number, serialise: Serialise, userId?: number): string | undefined {
    this.#changes.catchUp();
    const feed = this.#kept.get(gameId);
    if (feed) return this.#bodyOf(feed, now, serialise, userId);
    const unknownUntil = this.#unknown.get(gameId);
    if (unknownUntil === undefined) return undefined;
    if (unknownUntil > now) return this.#bodyOf(undefined, now, serialise, userId);
    this.#unknown.delete(gameId);
    return undefined;
  }

  async reply(gameId: number, now: number, serialise: Serialise, userId?: number): Promise<string> {
    return (
      this.kept(gameId, now, serialise, userId) ??
      this.#bodyOf(await this.#read(gameId, now, serialise), now, serialise, userId)
    );
  }

  /**
   * The reply every follower of the game is pushed, read once per change whoever asks; the reply of
   * an unknown or ended game is the one its polls get.
   */
  async shared(gameId: number, now: number, serialise: Serialise): Promise<SharedFeed> {
    this.#changes.catchUp();
    const feed = this.#kept.get(gameId) ?? (await this.#read(gameId, now, serialise));
    if (feed && feedVisible(feed.game, now))
      return { body: feed.body, version: (feed.version ??= versionOf(feed.body)) };
    const body = (this.#noFeed ??= serialise(NO_FEED));
    return { body, version: versionOf(body) };
  }

  #bodyOf(feed: KeptFeed | undefined, now: number, serialise: Serialise, userId: number | undefined): string {
    const shown = feed && feedVisible(feed.game, now) && (!feed.members || feed.members.has(userId ?? -1));
    if (shown) return feed.body;
    return (this.#noFeed ??= serialise(NO_FEED));
  }

  #read(gameId: number, now: number, serialise: Serialise): Promise<KeptFeed | undefined> {
    const reading = this.#reading.get(gameId);
    if (reading) return reading;
    const generation = this.#generation;
    const read = this.#load(gameId)
      .then(async (feed) => {
        if (!feed) {
          if (generation === this.#generation) this.#keepUnknown(gameId, now + UNKNOWN_GAME_MS);
          return undefined;
        }
        const members = feed.game.friends ? new Set(await this.#members(gameId)) : undefined;
        const kept = { game: feed.game, body: serialise(feedReply(feed)), members };
        if (generation === this.#generation) this.#keep(gameId, kept);
        return kept;
      })
      .finally(() => {
        if (this.#reading.get(gameId) === read) this.#reading.delete(gameId);
      });
    this.#reading.set(gameId, read);
    return read;
  }

  #keep(gameId: number, feed: KeptFeed): void {
    if (this.#kept.size >= MOST_GAMES) {
      const oldest = this.#kept.keys().next();
      if (!oldest.done) this.#kept.delete(oldest.value);
    }
    this.#kept.set(gameId, feed);
  }

  #keepUnknown(gameId: number, until: number): void {
    this.#unknown.delete(gameId);
    if (this.#unknown.size >= MOST_UNKNOWN) this.#unknown.delete(this.#unknown.keys().next().value as number);
    this.#unknown.set(gameId, until);
  }

  #forget(change: StoreChange): void {
    if (change.kind === 'account') return;
    this.#generation++;
    // A read under way may predate the change: later polls start their own.
    if (change.kind === 'everything') {
      this.#kept.clear();
      this.#unknown.clear();
      this.#reading.clear();
      return;
    }
    this.#kept.delete(change.gameId);
    this.#unknown.delete(change.gameId);
    this.#reading.delete(change.gameId);
  }
}
