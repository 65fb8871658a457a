import type { Alerts } from '../../platform/types';

/** The blocking alert for a request that got no usable reply; "OK" restarts from the splash. */
export function showConnectionAlert(alerts: Alerts, openSplash: () => void): void {
  alerts.show({
    title: 'Alert',
    message: 'No Network, Please Connect to Internet',
    buttons: [{ text: 'OK', onPress: openSplash }],
    cancelable: false,
  });
}
