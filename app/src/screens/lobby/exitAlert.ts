import type { Platform } from '../../platform';

/** The alert services whose exit alert is showing: a press of back or Escape meanwhile adds none. */
const showing = new WeakSet<Platform['alerts']>();

/** Asks before the back button closes the app; only "OK" closes it. One such alert shows at a time. */
export function showExitAlert({ alerts, hardwareBack }: Pick<Platform, 'alerts' | 'hardwareBack'>): void {
  if (showing.has(alerts)) return;
  showing.add(alerts);
  alerts.show({
    title: 'Exit For Dabrix',
    message: 'Are You Sure Exit The Dabrix Pro',
    buttons: [
      { text: 'Cancel', style: 'cancel', onPress: () => showing.delete(alerts) },
      {
        text: 'OK',
        onPress: () => {
          showing.delete(alerts);
          hardwareBack.exitApp();
        },
      },
    ],
    cancelable: false,
  });
}
