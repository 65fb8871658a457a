/*
 * Builds an app for tests: real store and services on top of a fake platform, router and scene
 * focus. `createTestApp` makes the parts and connects them, and `withApp` hands those same parts
 * to React through the providers. A test can therefore act on the store or the fake server and see
 * the effect in a rendered hook or screen, then read the recorded moves from `router`. Calling
 * `createTestApp` again gives a new store and new fakes, so tests need not share state.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { AppServicesContext } from '../core/AppServices';
import { createAppServices } from '../core/createAppServices';
import type { Router } from '../core/navigation/Router';
import { RouterContext } from '../core/navigation/Router';
import type { SceneFocus } from '../core/navigation/SceneFocus';
import { SceneFocusContext } from '../core/navigation/SceneFocus';
import type { SceneKey } from '../core/navigation/scenes';
import { settings } from '../core/settings';
import { createAppStore } from '../core/store/AppStore';
import type { FakePlatform } from '../platform/fakes/createFakePlatform';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { PlatformProvider } from '../platform/PlatformProvider';

export interface OpenedScene {
  key: SceneKey;
  params: unknown;
}

/** A router that records every move instead of navigating. */
export function createFakeRouter(current: SceneKey = 'dashboard') {
  const opened: OpenedScene[] = [];
  // `control` carries the same `opened` array that the router pushes to, so a test sees new
  // entries without asking again.
  const control = { current: current as SceneKey | undefined, opened, backs: 0, drawerOpens: 0 };
  const router: Router = {
    // The rest parameter lets a scene without params be opened by key alone; `params` is then
    // recorded as undefined.
    open: (key, ...[params]) => {
      opened.push({ key, params });
      control.current = key;
    },
    // Only counts: `current` stays at the last opened scene, since no history is kept to go back
    // through.
    back: () => {
      control.backs += 1;
    },
    openDrawer: () => {
      control.drawerOpens += 1;
    },
    currentKey: () => control.current,
  };
  return { router, control };
}

/** A scene focus that the test fires by hand: `fire` brings the scene in front, `cover` puts another over it. */
export function createFakeFocus() {
  const listeners = new Set<() => void>();
  const coveredListeners = new Set<() => void>();
  // Returns the unsubscribe function. As the listeners sit in a Set, adding the same function
  // twice calls it once, and one unsubscribe removes it.
  const listen = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const focus: SceneFocus = { subscribe: listen(listeners), subscribeCovered: listen(coveredListeners) };
  return {
    focus,
    fire: () => listeners.forEach((listener) => listener()),
    cover: () => coveredListeners.forEach((listener) => listener()),
  };
}

export interface TestApp {
  fake: FakePlatform;
  server: FakePlatform['control']['server'];
  store: ReturnType<typeof createAppStore>;
  services: ReturnType<typeof createAppServices>;
  /** What the screens did with the router: scenes opened, backs, drawer openings. */
  router: ReturnType<typeof createFakeRouter>['control'];
  /**
   * The router itself, as passed to the services and the context; `router` above is only its
   * record.
   */
  routerImpl: Router;
  focus: ReturnType<typeof createFakeFocus>;
}

export interface TestAppOptions {
  storage?: Record<string, string>;
  /**
   * The scene `currentKey` reports before any move; 'dashboard' when left out.
   */
  scene?: SceneKey;
}

/** The app's services over a fake platform and a fake server, without any screen. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const fake = createFakePlatform({ storage: options.storage });
  const store = createAppStore();
  const { router, control } = createFakeRouter(options.scene);
  // The store and router must exist by now, because the services take both. Replacing `serverUrl`
  // points their requests at the fake server.
  const services = createAppServices({
    platform: fake.platform,
    router,
    dispatch: store.dispatch,
    settings: { ...settings, serverUrl: fake.control.server.baseUrl },
  });
  return {
    fake,
    server: fake.control.server,
    store,
    services,
    router: control,
    routerImpl: router,
    focus: createFakeFocus(),
  };
}

/** Wraps an element in every provider a screen needs. */
export function withApp(app: TestApp, element: ReactElement): ReactElement {
  return (
    <StoreProvider store={app.store}>
      <PlatformProvider platform={app.fake.platform}>
        <AppServicesContext.Provider value={app.services}>
          <RouterContext.Provider value={app.routerImpl}>
            <SceneFocusContext.Provider value={app.focus.focus}>{element}</SceneFocusContext.Provider>
          </RouterContext.Provider>
        </AppServicesContext.Provider>
      </PlatformProvider>
    </StoreProvider>
  );
}

/** Renders a screen with a fresh test app; returns both. */
export async function renderWithApp(element: ReactElement, options: TestAppOptions = {}, app = createTestApp(options)) {
  // A caller that passes its own `app` gets that one rendered, and `options` then has no effect.
  const screen = await render(withApp(app, element));
  return { ...app, app, screen };
}
