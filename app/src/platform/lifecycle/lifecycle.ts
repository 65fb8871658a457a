import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../types';

const asState = (state: string | null | undefined): LifecycleState =>
  state === 'active' ? 'active' : state === 'inactive' ? 'inactive' : 'background';

export function createLifecycle(): AppLifecycle {
  return {
    current: () => asState(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(asState(state)));
      return () => subscription.remove();
    },
  };
}
