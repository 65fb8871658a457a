import type { Platform } from '../../platform';

/** Asks before the back button closes the app; only "OK" closes it. */
export function showExitAlert({ alerts, hardwareBack }: Pick<Platform, 'alerts' | 'hardwareBack'>): void {
  alerts.show({
    title: 'Exit For Dabrix',
    message: 'Are You Sure Exit The Dabrix Pro',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => hardwareBack.exitApp() },
    ],
    cancelable: false,
  });
}
