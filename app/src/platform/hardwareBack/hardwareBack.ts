import { BackHandler } from 'react-native';

import type { HardwareBack } from '../types';

export function createHardwareBack(): HardwareBack {
  return {
    subscribe(listener) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    },
    subscribeMenuKey: () => () => undefined,
    exitApp: () => BackHandler.exitApp(),
  };
}
