import type { NavigationContainerRefWithCurrent } from '@react-navigation/core';
import { CommonActions, StackActions } from '@react-navigation/core';

import type { Router } from './Router';
import type { SceneParams } from './scenes';
import { drawerAllowed, isSceneKey } from './scenes';

export interface DrawerControl {
  open(): void;
}

export function createNavigationRouter(
  navigation: NavigationContainerRefWithCurrent<SceneParams>,
  drawer: DrawerControl,
): Router {
  let dashboardOpenings = 0;
  const currentKey = () => {
    const name = navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
    return isSceneKey(name) ? name : undefined;
  };
  return {
    open(key, ...[params]) {
      if (!navigation.isReady()) return;
      if (key === 'dashboard') {
        // A new route key makes the stack build a fresh dashboard, so its opening steps run again.
        dashboardOpenings += 1;
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'dashboard', key: `dashboard-${dashboardOpenings}` }] }),
        );
        return;
      }
      navigation.dispatch(StackActions.push(key, params));
    },
    back() {
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    },
    openDrawer() {
      const key = currentKey();
      if (key && drawerAllowed(key)) drawer.open();
    },
    currentKey,
  };
}
