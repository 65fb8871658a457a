import type { Clock, TimerHandle } from '../shared/clock.ts';

/** A comment line this often keeps proxies and browsers from closing a quiet stream. */
export const HEARTBEAT_MS = 25_000;
/**
 * Streams one account may hold at once: a few tabs and browsers. A new one closes the oldest, so a
 * reconnecting tab always gets through, and one token cannot hold a share of the connections.
 */
export const STREAMS_PER_ACCOUNT = 4;
/** Bytes a stream may have waiting unsent; a client that has stopped reading is cut off beyond it. */
export const MOST_UNSENT_BYTES = 64 * 1024;

/** The writing end of one stream: an HTTP response whose headers are sent. */
export interface EventSink {
  write(chunk: string): unknown;
  end(): unknown;
  /** Bytes written but not yet handed to the network. */
  readonly writableLength: number;
  destroy(): unknown;
}

interface OpenStream {
  sink: EventSink;
  sessionId: number;
  /** The game a live-calling stream follows; a lobby stream follows none. */
  gameId: number | undefined;
  /** Whether a game's calls were already written to it, by `sendToGame`. */
  heardGame: boolean;
  /**
   * The id of the game frame the stream last had, written or named by a stream that came back: a
   * read that raced a call may bring the same frame twice, and a follower should hear it once.
   */
  lastFrameId: string | undefined;
}

export interface GameStream {
  first(id: string, frame: string): void;
  close(): void;
}

/** The open server-sent event streams of signed-in players; one player may have several (tabs, browsers). */
export class EventStreams {
  #clock: Clock;
  /** Each account's streams, oldest first (a Set keeps the order of insertion). */
  #byUser = new Map<number, Set<OpenStream>>();
  /** The live-calling streams of each game, with their accounts: a call is written to them without a lookup per player. */
  #byGame = new Map<number, Map<OpenStream, number>>();
  #heartbeat: TimerHandle | undefined;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** Adds a lobby stream whose headers are sent, of the given session; gives the function that removes it. */
  open(userId: number, sink: EventSink, sessionId = 0): () => void {
    const stream = this.#add(userId, { sink, sessionId, gameId: undefined, heardGame: false, lastFrameId: undefined });
    return () => this.#remove(userId, stream);
  }

  /**
   * Adds a stream that follows the calls of one game (and hears nothing of the lobby). `first`
   * writes the game's state as it stood when the stream opened, unless a call has reached the
   * stream since: what that brought is newer than anything read before it. `lastEventId` is the
   * frame a stream that comes back already had.
   */
  openGame(userId: number, sink: EventSink, sessionId: number, gameId: number, lastEventId?: string): GameStream {
    const stream = this.#add(userId, { sink, sessionId, gameId, heardGame: false, lastFrameId: lastEventId });
    let followers = this.#byGame.get(gameId);
    if (!followers) this.#byGame.set(gameId, (followers = new Map()));
    followers.set(stream, userId);
    return {
      first: (id, frame) => {
        if (!stream.heardGame && this.#byUser.get(userId)?.has(stream)) this.#writeGameFrame(userId, stream, id, frame);
      },
      close: () => this.#remove(userId, stream),
    };
  }

  #add(userId: number, stream: OpenStream): OpenStream {
    let streams = this.#byUser.get(userId);
    if (!streams) this.#byUser.set(userId, (streams = new Set()));
    streams.add(stream);
    for (const oldest of streams) {
      if (streams.size <= STREAMS_PER_ACCOUNT) break;
      this.#close(userId, oldest);
    }
    this.#beatLater();
    return stream;
  }

  userIds(): number[] {
    return [...this.#byUser.keys()];
  }

  /** The accounts with a stream that hears the lobby: those a lobby message can reach. */
  lobbyUserIds(): number[] {
    return [...this.#byUser]
      .filter(([, streams]) => [...streams].some((s) => s.gameId === undefined))
      .map(([id]) => id);
  }

  /** The sessions the account's open streams belong to. */
  sessionsOf(userId: number): number[] {
    return [...new Set([...(this.#byUser.get(userId) ?? [])].map((stream) => stream.sessionId))];
  }

  /** Ends the account's streams of the sessions `ended` picks (every one when it picks all). */
  closeSessions(userId: number, ended: (sessionId: number) => boolean): void {
    for (const stream of [...(this.#byUser.get(userId) ?? [])]) {
      if (ended(stream.sessionId)) this.#close(userId, stream);
    }
  }

  /** A lobby message to the account's lobby streams; its game streams only hear their game. */
  send(userId: number, event: string, data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of [...(this.#byUser.get(userId) ?? [])]) {
      if (stream.gameId === undefined) this.#write(userId, stream, frame);
    }
  }

  /** The games some stream follows live. */
  followedGames(): number[] {
    return [...this.#byGame.keys()];
  }

  hasFollowers(gameId: number): boolean {
    return this.#byGame.has(gameId);
  }

  /** Writes one frame, made once, to every stream that follows the game and has not had it yet. */
  sendToGame(gameId: number, id: string, frame: string): void {
    const followers = this.#byGame.get(gameId);
    if (!followers) return;
    for (const [stream, userId] of [...followers]) {
      stream.heardGame = true;
      this.#writeGameFrame(userId, stream, id, frame);
    }
  }

  #writeGameFrame(userId: number, stream: OpenStream, id: string, frame: string): void {
    if (stream.lastFrameId === id) return;
    stream.lastFrameId = id;
    this.#write(userId, stream, frame);
  }

  /** Ends every stream, so the server can close; the players' apps come back on their own. */
  closeAll(): void {
    this.#heartbeat?.cancel();
    this.#heartbeat = undefined;
    for (const streams of this.#byUser.values()) for (const stream of streams) stream.sink.end();
    this.#byUser.clear();
    this.#byGame.clear();
  }

  #write(userId: number, stream: OpenStream, chunk: string): void {
    stream.sink.write(chunk);
    // What a client does not read piles up in this process's memory; one that stopped is let go.
    if (stream.sink.writableLength > MOST_UNSENT_BYTES) {
      this.#remove(userId, stream);
      stream.sink.destroy();
    }
  }

  #close(userId: number, stream: OpenStream): void {
    this.#remove(userId, stream);
    stream.sink.end();
  }

  #remove(userId: number, stream: OpenStream): void {
    const streams = this.#byUser.get(userId);
    if (!streams?.delete(stream)) return;
    if (streams.size === 0) this.#byUser.delete(userId);
    if (stream.gameId === undefined) return;
    const followers = this.#byGame.get(stream.gameId);
    followers?.delete(stream);
    if (followers?.size === 0) this.#byGame.delete(stream.gameId);
  }

  #beatLater(): void {
    if (this.#heartbeat) return;
    this.#heartbeat = this.#clock.setTimer(() => {
      this.#heartbeat = undefined;
      if (this.#byUser.size === 0) return;
      for (const [userId, streams] of [...this.#byUser]) {
        for (const stream of [...streams]) this.#write(userId, stream, ': keep-alive\n\n');
      }
      this.#beatLater();
    }, HEARTBEAT_MS);
  }
}
