import type { PushMessage } from '../types';
import { parseEventBlock, readEventBlocks } from './eventBlocks';

/** The stream is opened again after it drops: after 1 s, then twice as long each time, up to 30 s. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

export interface ServerEventsOptions {
  url: string;
  readToken: () => Promise<string | null>;
  fetch: typeof fetch;
  onMessage: (message: PushMessage) => void;
  /** From 0 to 1; spreads the reconnections of many players after the server comes back. */
  random?: () => number;
}

export interface ServerEvents {
  start(): void;
  stop(): void;
  /** Drops the connection, if any, and connects again at once (a new token). */
  restart(): void;
}

export function retryDelay(attempt: number, random: () => number): number {
  const full = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(full * (0.75 + 0.25 * random()));
}

function toPushMessage(data: string): PushMessage {
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed && typeof parsed === 'object') {
      const { title, body, data: payload } = parsed as Record<string, unknown>;
      return {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof body === 'string' ? { body } : {}),
        ...(payload && typeof payload === 'object' ? { data: payload as Record<string, unknown> } : {}),
      };
    }
  } catch {
    // A text that is not JSON is still a message: the lobby only needs to hear that something changed.
  }
  return { body: data };
}

/** The data of a lobby message; comments, heartbeats and other event types carry none. */
function eventData(block: string): string | undefined {
  const parsed = parseEventBlock(block);
  return parsed?.event === 'message' ? parsed.data : undefined;
}

/**
 * Follows the server's event stream with fetch, so the token travels in a header and never in the
 * address. A dropped stream is opened again by itself, waiting longer after each failure; nothing is
 * ever shown to the player, since a lost stream costs only the refreshes it would have brought.
 * Without a token, or with one the server refuses, it waits for `restart`.
 */
export function createServerEvents(options: ServerEventsOptions): ServerEvents {
  const random = options.random ?? Math.random;
  let running = false;
  // Each connection belongs to a generation; stop and restart end it, so its late steps do nothing.
  let generation = 0;
  let attempt = 0;
  let abort: AbortController | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const drop = () => {
    generation += 1;
    abort?.abort();
    abort = undefined;
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  };

  const read = (body: ReadableStream<Uint8Array>, current: number) =>
    readEventBlocks(
      body,
      (block) => {
        const data = eventData(block);
        if (data !== undefined) options.onMessage(toPushMessage(data));
      },
      () => current === generation,
    );

  async function connect(current: number): Promise<void> {
    const token = await options.readToken().catch(() => null);
    if (current !== generation || !token) return;
    const controller = new AbortController();
    abort = controller;
    try {
      const response = await options.fetch(options.url, {
        headers: { 'x-auth-token': token, accept: 'text/event-stream' },
        signal: controller.signal,
      });
      if (current !== generation) return;
      if (response.status === 401) return;
      if (response.ok && response.body) {
        attempt = 0;
        await read(response.body, current);
      } else {
        void response.body?.cancel().catch(() => undefined);
      }
    } catch {
      // The server is away or the network dropped: try again below.
    }
    if (current !== generation || !running) return;
    retry = setTimeout(() => void connect(current), retryDelay(attempt, random));
    attempt += 1;
  }

  return {
    start() {
      if (running) return;
      running = true;
      attempt = 0;
      void connect(generation);
    },
    stop() {
      running = false;
      drop();
    },
    restart() {
      if (!running) return;
      drop();
      attempt = 0;
      void connect(generation);
    },
  };
}
