import type { PushMessaging } from '../types';

const hasApi = () => typeof window !== 'undefined' && 'Notification' in window;

// A browser tab has no device push token; the permission still comes from the Notification API.
export function createPush(): PushMessaging {
  return {
    hasPermission: async () => hasApi() && Notification.permission === 'granted',
    requestPermission: async () => hasApi() && (await Notification.requestPermission()) === 'granted',
    getToken: async () => '',
    onMessage: () => () => undefined,
  };
}
