import { Alert } from 'react-native';

import type { Alerts } from '../types';

export function createAlerts(): Alerts {
  return {
    show: ({ title, message, buttons, cancelable }) => Alert.alert(title, message, buttons, { cancelable }),
  };
}

/** Android draws system alerts itself; nothing to host. */
export function AlertHost(): null {
  return null;
}
