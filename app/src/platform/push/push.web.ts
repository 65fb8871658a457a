import type { PushMessage } from '../types';
import type { PushAdapter, PushOptions } from './pushOptions';
import { createServerEvents } from './serverEvents';

/** The game server's stream of push messages for the web app. */
export const EVENTS_PATH = '/dabrix/events';

/**
 * A browser tab has no device push token; its messages come from the game server's event stream,
 * open while anything listens. That stream needs no browser permission, so the permission query is
 * answered as granted and nothing is asked: the one notification prompt on the web is the game
 * reminders', after a first purchase.
 */
export function createPush({ serverUrl, readToken, fetch }: PushOptions): PushAdapter {
  const listeners = new Set<(message: PushMessage) => void>();
  const events = createServerEvents({
    url: serverUrl + EVENTS_PATH,
    readToken,
    fetch,
    onMessage: (message) => {
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch (error) {
          console.log('a push message listener failed', error);
        }
      }
    },
  });

  return {
    hasPermission: async () => true,
    requestPermission: async () => true,
    getToken: async () => '',
    onMessage(listener) {
      listeners.add(listener);
      events.start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) events.stop();
      };
    },
    authChanged: () => events.restart(),
  };
}
