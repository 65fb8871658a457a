import type { Clock, TimerHandle } from '../engine/clock.ts';

/** A comment line this often keeps proxies and browsers from closing a quiet stream. */
export const HEARTBEAT_MS = 25_000;

/** The writing end of one stream: an HTTP response whose headers are sent. */
export interface EventSink {
  write(chunk: string): unknown;
  end(): unknown;
}

/** The open server-sent event streams of signed-in players; one player may have several (tabs, browsers). */
export class EventStreams {
  #clock: Clock;
  #byUser = new Map<number, Set<EventSink>>();
  #heartbeat: TimerHandle | undefined;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** Adds a stream whose headers are sent; gives the function that removes it. */
  open(userId: number, stream: EventSink): () => void {
    let streams = this.#byUser.get(userId);
    if (!streams) this.#byUser.set(userId, (streams = new Set()));
    streams.add(stream);
    this.#beatLater();
    return () => {
      streams.delete(stream);
      if (streams.size === 0 && this.#byUser.get(userId) === streams) this.#byUser.delete(userId);
    };
  }

  userIds(): number[] {
    return [...this.#byUser.keys()];
  }

  send(userId: number, event: string, data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of this.#byUser.get(userId) ?? []) stream.write(frame);
  }

  /** Ends every stream, so the server can close; the players' apps come back on their own. */
  closeAll(): void {
    this.#heartbeat?.cancel();
    this.#heartbeat = undefined;
    for (const streams of this.#byUser.values()) for (const stream of streams) stream.end();
    this.#byUser.clear();
  }

  #beatLater(): void {
    if (this.#heartbeat) return;
    this.#heartbeat = this.#clock.setTimer(() => {
      this.#heartbeat = undefined;
      if (this.#byUser.size === 0) return;
      for (const streams of this.#byUser.values()) for (const stream of streams) stream.write(': keep-alive\n\n');
      this.#beatLater();
    }, HEARTBEAT_MS);
  }
}
