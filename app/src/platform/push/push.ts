import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAdapter, PushOptions } from './pushOptions';

const CHANNEL_ID = 'default';

/**
 * With the app in front, the system shows nothing by itself: a game reminder still shows (the player
 * may be on another screen), while the lobby's data messages only refresh it.
 */
export const showInForeground = (data: Record<string, unknown> | null | undefined) => {
  const reminder = data?.kind === 'reminder';
  return { shouldShowBanner: reminder, shouldShowList: reminder, shouldPlaySound: reminder, shouldSetBadge: false };
};

// The phone's messages come through its push service, whatever the server URL or the token.
export function createPush(_options?: PushOptions): PushAdapter {
  Notifications.setNotificationHandler({
    handleNotification: async ({ request }) => showInForeground(request.content.data),
  });
  // Android 13 and later offer the permission prompt, and a token, only once the app has a notification channel.
  let channel: Promise<unknown> | undefined;
  const ensureChannel = () => {
    if (Platform.OS !== 'android') return Promise.resolve();
    channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Games',
      importance: Notifications.AndroidImportance.DEFAULT,
    }).catch((error: unknown) => console.log('notification channel failed', error));
    return channel;
  };

  return {
    hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
    requestPermission: async () => {
      await ensureChannel();
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    getToken: async () => {
      await ensureChannel();
      // On Android the device token is the messaging service's registration token, a text.
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : '';
    },
    onMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener(({ request: { content } }) =>
        listener({
          title: content.title ?? undefined,
          body: content.body ?? undefined,
          data: content.data ?? undefined,
        }),
      );
      return () => subscription.remove();
    },
    authChanged: () => undefined,
  };
}
