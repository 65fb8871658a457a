import { parseEventBlock, readEventBlocks } from '../push/eventBlocks';
import { retryDelay } from '../push/serverEvents';
import type { LiveCalls, LiveCallsListener } from '../types';

/** The game server's event stream; `?game=` makes it follow one game's calls. */
export const LIVE_CALLS_PATH = '/dabrix/events';
/** The event that carries a game's number reply. */
export const NUMBERS_EVENT = 'numbers';
/**
 * The server writes at least a heartbeat every 25 s: a stream silent for longer has died without
 * closing (a phone that changed networks), and is opened again.
 */
export const SILENT_STREAM_MS = 40_000;

export interface LiveCallsOptions {
  serverUrl: string;
  /** The stored auth token, read anew for every connection. */
  readToken: () => Promise<string | null>;
  /** A fetch whose response body streams as it arrives. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** From 0 to 1; spreads the reconnections of many players after the server comes back. */
  random?: () => number;
}

/**
 * Follows one game's calls over the server's event stream. A stream that drops is opened again by
 * itself, waiting longer after each failure, and names the last event it had, so the server sends
 * only what it missed. A refusal (no token, signed out, no ticket in the game) is final.
 */
export function createLiveCalls(options: LiveCallsOptions): LiveCalls {
  const random = options.random ?? Math.random;
  return {
    follow(gameId: string | number, listener: LiveCallsListener) {
      let stopped = false;
      let lastEventId: string | undefined;
      let attempt = 0;
      let abort: AbortController | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let silence: ReturnType<typeof setTimeout> | undefined;

      const heardFrom = (controller: AbortController) => {
        if (silence !== undefined) clearTimeout(silence);
        silence = setTimeout(() => controller.abort(), SILENT_STREAM_MS);
      };

      const onBlock = (block: string) => {
        const event = parseEventBlock(block);
        if (!event || event.event !== NUMBERS_EVENT) return;
        if (event.id !== undefined) lastEventId = event.id;
        let body: unknown;
        try {
          body = JSON.parse(event.data);
        } catch {
          return;
        }
        listener.onNumbers(body);
      };

      async function connect(): Promise<void> {
        const token = await options.readToken().catch(() => null);
        if (stopped) return;
        let refused = !token;
        if (token) {
          const controller = new AbortController();
          abort = controller;
          try {
            const response = await options.fetch(
              `${options.serverUrl}${LIVE_CALLS_PATH}?game=${encodeURIComponent(gameId)}`,
              {
                headers: {
                  'x-auth-token': token,
                  accept: 'text/event-stream',
                  ...(lastEventId !== undefined ? { 'last-event-id': lastEventId } : {}),
                },
                signal: controller.signal,
              },
            );
            if (stopped) return;
            refused = response.status === 401 || response.status === 403;
            if (response.ok && response.body) {
              attempt = 0;
              listener.onState('live');
              heardFrom(controller);
              await readEventBlocks(
                response.body,
                (block) => {
                  heardFrom(controller);
                  onBlock(block);
                },
                () => !stopped,
              );
            } else {
              void response.body?.cancel().catch(() => undefined);
            }
          } catch {
            // The server is away, the network dropped or the stream fell silent: try again below.
          }
          if (silence !== undefined) clearTimeout(silence);
        }
        if (stopped) return;
        listener.onState('down');
        if (refused) return;
        retry = setTimeout(() => void connect(), retryDelay(attempt, random));
        attempt += 1;
      }

      void connect();
      return () => {
        stopped = true;
        abort?.abort();
        if (retry !== undefined) clearTimeout(retry);
        if (silence !== undefined) clearTimeout(silence);
      };
    },
  };
}
