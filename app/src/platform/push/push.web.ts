import type { PushMessaging } from '../types';

const notificationApi = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

// A browser tab has no device push token and receives no pushed messages; the permission still comes from
// the Notification API.
export function createPush(): PushMessaging {
  return {
    hasPermission: async () => notificationApi()?.permission === 'granted',
    requestPermission: async () => {
      const api = notificationApi();
      if (!api) return false;
      return (await api.requestPermission()) === 'granted';
    },
    getToken: async () => '',
    onMessage: () => () => undefined,
  };
}
