import type { PushMessage } from '../types';
import type { PushAdapter, PushOptions } from './pushOptions';
import { createServerEvents } from './serverEvents';

/** The game server's stream of push messages for the web app. */
export const EVENTS_PATH = '/dabrix/events';

const notificationApi = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

/**
 * A browser tab has no device push token; its messages come from the game server's event stream,
 * open while anything listens. The permission still comes from the Notification API.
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
    hasPermission: async () => notificationApi()?.permission === 'granted',
    requestPermission: async () => {
      const api = notificationApi();
      if (!api) return false;
      return (await api.requestPermission()) === 'granted';
    },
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
