import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DrawerControl } from '../core/navigation/createNavigationRouter';
import { createNavigationRouter } from '../core/navigation/createNavigationRouter';
import { RouterContext } from '../core/navigation/Router';
import type { SceneParams } from '../core/navigation/scenes';
import { createTestApp, withApp } from '../test/renderWithApp';
import { Navigation } from './Navigation';

const mockMounts: string[] = [];

// Every scene shows its key, so the test reads the scene in front without depending on real screens.
jest.mock('./sceneScreens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { SCENE_KEYS } = jest.requireActual<typeof import('../core/navigation/scenes')>('../core/navigation/scenes');
  const screens = Object.fromEntries(
    SCENE_KEYS.map((key: string) => [
      key,
      function MockScene({ params }: { params?: unknown }) {
        useEffect(() => void mockMounts.push(key), []);
        return <MockText testID="scene">{`${key} ${JSON.stringify(params ?? null)}`}</MockText>;
      },
    ]),
  );
  return { SCENE_SCREENS: screens };
});

// The drawer reports whether it is open and whether it may open, instead of animating.
jest.mock('react-native-drawer-layout', () => {
  const { Text: MockText, View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Drawer: ({ open, swipeEnabled, children }: { open: boolean; swipeEnabled: boolean; children: ReactNode }) => (
      <MockView>
        <MockText testID="drawer">{`${open ? 'open' : 'closed'} ${swipeEnabled ? 'unlocked' : 'locked'}`}</MockText>
        {children}
      </MockView>
    ),
  };
});

async function showRouter() {
  const app = createTestApp();
  const navigation: NavigationContainerRefWithCurrent<SceneParams> = createNavigationContainerRef<SceneParams>();
  const drawerRef: { current: DrawerControl | null } = { current: null };
  const router = createNavigationRouter(navigation, { open: () => drawerRef.current?.open() });
  await render(
    withApp(
      app,
      <RouterContext.Provider value={router}>
        <Navigation navigation={navigation} drawerRef={drawerRef} />
      </RouterContext.Provider>,
    ),
  );
  const history = () => navigation.getRootState()?.routes.map((route) => route.name);
  const move = (step: () => void) => act(async () => step());
  return { router, navigation, history, move };
}

const sceneInFront = () => screen.getAllByTestId('scene').at(-1)?.props.children as string;

describe('Navigation', () => {
  beforeEach(() => {
    mockMounts.length = 0;
  });
  afterEach(async () => {
    await cleanup();
  });

  it('starts on the splash and stacks opened scenes, going back one at a time', async () => {
    const { router, history, move } = await showRouter();
    expect(router.currentKey()).toBe('splash');
    await move(() => router.open('login'));
    await move(() => router.open('reset', { email: 'a@b.co' }));
    expect(history()).toEqual(['splash', 'login', 'reset']);
    expect(sceneInFront()).toBe('reset {"email":"a@b.co"}');
    await move(() => router.back());
    expect(history()).toEqual(['splash', 'login']);
    expect(router.currentKey()).toBe('login');
  });

  it('makes the dashboard the only entry, freshly created on every opening', async () => {
    const { router, history, move } = await showRouter();
    await move(() => router.open('login'));
    await move(() => router.open('dashboard'));
    expect(history()).toEqual(['dashboard']);
    await move(() => router.open('profile'));
    await move(() => router.open('dashboard'));
    expect(history()).toEqual(['dashboard']);
    expect(mockMounts.filter((key) => key === 'dashboard')).toHaveLength(2);
  });

  it('opens the drawer only while a signed-in scene is on show', async () => {
    const { router, move } = await showRouter();
    await move(() => router.open('login'));
    await move(() => router.openDrawer());
    expect(screen.getByTestId('drawer').props.children).toBe('closed locked');

    await move(() => router.open('dashboard'));
    expect(screen.getByTestId('drawer').props.children).toBe('closed unlocked');
    await move(() => router.openDrawer());
    expect(screen.getByTestId('drawer').props.children).toBe('open unlocked');

    await move(() =>
      router.open('game', { data: { gameid: 1, status: 'resume', sdate: '', gencard: 0, totalcoins: 0 } }),
    );
    expect(screen.getByTestId('drawer').props.children).toBe('closed locked');
  });

  it('does nothing on back with no scene below, not even a navigator refusing an unhandled action', async () => {
    const { router, history, move } = await showRouter();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await move(() => router.back());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(history()).toEqual(['splash']);
  });
});
