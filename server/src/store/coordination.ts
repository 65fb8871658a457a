import { consoleLog, type Log } from '../shared/log.ts';

/**
 * What the server processes that share one database say to each other. With SQLite there is one
 * process, and these stay inside it; with PostgreSQL they travel by LISTEN/NOTIFY and advisory locks.
 */

/**
 * Delivered in this process alone when its listening connection has been opened again after a loss:
 * notices sent meanwhile were missed, so a cache drops everything it holds.
 */
export const CHANNEL_REOPENED = 'channel-reopened';

/**
 * Delivered in this process alone when its listening connection is lost: until CHANNEL_REOPENED,
 * notices from the other processes are missed, so a cache holds nothing meanwhile.
 */
export const CHANNEL_LOST = 'channel-lost';

/** Messages to every process on the database, this one included; payloads are short texts. */
export interface NotificationChannel {
  publish(topic: string, payload: string): Promise<void>;
  /** Gives a function that ends the subscription. */
  subscribe(topic: string, listener: (payload: string) => void): () => void;
  close(): Promise<void>;
}

/** Decides which one process runs the game schedule, the calls and the computer players. */
export interface Leadership {
  /**
   * Calls `lead` when this process becomes the one that runs the games, and `resign` if it stops
   * being it (its hold on the database was lost). Resolves after the first attempt, `lead` included.
   */
  start(handlers: { lead(): Promise<void>; resign(): void }): Promise<void>;
  close(): Promise<void>;
}

export class LocalChannel implements NotificationChannel {
  #listeners = new Map<string, Set<(payload: string) => void>>();
  #log: Pick<Log, 'error'>;

  constructor(log: Pick<Log, 'error'> = consoleLog) {
    this.#log = log;
  }

  async publish(topic: string, payload: string): Promise<void> {
    deliver(this.#listeners, topic, payload, this.#log);
  }

  subscribe(topic: string, listener: (payload: string) => void): () => void {
    return addListener(this.#listeners, topic, listener);
  }

  async close(): Promise<void> {
    this.#listeners.clear();
  }
}

/** One process alone on its database leads from the start. */
export const soleLeadership: Leadership = {
  start: (handlers) => handlers.lead(),
  close: async () => {},
};

export function addListener(
  listeners: Map<string, Set<(payload: string) => void>>,
  topic: string,
  listener: (payload: string) => void,
): () => void {
  let set = listeners.get(topic);
  if (!set) listeners.set(topic, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function deliver(
  listeners: Map<string, Set<(payload: string) => void>>,
  topic: string,
  payload: string,
  log: Pick<Log, 'error'>,
): void {
  for (const listener of listeners.get(topic) ?? []) {
    try {
      listener(payload);
    } catch (error) {
      log.error(`A listener of "${topic}" failed`, error);
    }
  }
}
