import * as Notifications from 'expo-notifications';

import type { PushMessaging } from '../types';

export function createPush(): PushMessaging {
  return {
    hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
    getToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : '';
    },
    onMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener({
          title: notification.request.content.title ?? undefined,
          body: notification.request.content.body ?? undefined,
          data: notification.request.content.data,
        }),
      );
      return () => subscription.remove();
    },
  };
}
