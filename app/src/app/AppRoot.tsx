import { createNavigationContainerRef } from '@react-navigation/core';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { AppServicesContext } from '../core/AppServices';
import { createAppServices } from '../core/createAppServices';
import type { DrawerControl } from '../core/navigation/createNavigationRouter';
import { createNavigationRouter } from '../core/navigation/createNavigationRouter';
import { RouterContext } from '../core/navigation/Router';
import type { SceneParams } from '../core/navigation/scenes';
import { settings as defaultSettings } from '../core/settings';
import { createAppStore } from '../core/store/AppStore';
import type { Platform } from '../platform';
import { AdHost, AlertHost, createPlatform, GestureRoot, PlatformProvider } from '../platform';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { Navigation } from './Navigation';

export interface AppRootProps {
  /** Tests pass a fake platform; the app uses the real one. */
  platform?: Platform;
  settings?: typeof defaultSettings;
}

function createApp({ platform: given, settings = defaultSettings }: AppRootProps) {
  // The auth token lives under `token` (AuthService, ApiClient); the web app's push stream presents it.
  const platform = given ?? createPlatform({ serverUrl: settings.serverUrl, authTokenKey: 'token' });
  const store = createAppStore();
  const navigation = createNavigationContainerRef<SceneParams>();
  const drawerRef: { current: DrawerControl | null } = { current: null };
  const router = createNavigationRouter(navigation, { open: () => drawerRef.current?.open() });
  const services = createAppServices({ platform, router, dispatch: store.dispatch, settings });
  return { platform, store, navigation, drawerRef, router, services };
}

/** The root of the app, created once per process. */
export function AppRoot(props: AppRootProps) {
  const [app] = useState(() => createApp(props));
  const { platform, services } = app;

  useEffect(() => {
    // Back presses never leave a scene nor close the app unless a screen's own handler says so.
    const consumeAll = services.backButtons.register(() => true);
    const unsubscribe = platform.hardwareBack.subscribe(() => services.backButtons.press());
    return () => {
      unsubscribe();
      consumeAll();
    };
  }, [platform, services]);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StoreProvider store={app.store}>
          <PlatformProvider platform={platform}>
            <AppServicesContext.Provider value={services}>
              <RouterContext.Provider value={app.router}>
                <StatusBar style="light" />
                <Navigation navigation={app.navigation} drawerRef={app.drawerRef} />
                <NoticeHost bus={platform.notices} />
                <AdHost />
                <AlertHost />
              </RouterContext.Provider>
            </AppServicesContext.Provider>
          </PlatformProvider>
        </StoreProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
