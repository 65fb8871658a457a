import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, cleanup, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { DrawerControl } from '../core/navigation/createNavigationRouter';
import { createNavigationRouter } from '../core/navigation/createNavigationRouter';
import { RouterContext } from '../core/navigation/Router';
import type { SceneParams } from '../core/navigation/scenes';
import { createTestApp, withApp } from '../test/renderWithApp';
import { Navigation } from './Navigation';

const mockMounts: string[] = [];

// The same behaviour holds for both stacks: the phone's card stack and the browser's own.
let mockWebStack = false;
jest.mock('./sceneStack', () => {
  const native = jest.requireActual<typeof import('./sceneStack')>('./sceneStack');
  const web = jest.requireActual<typeof import('./sceneStack.web')>('./sceneStack.web');
  return {
    SceneContainer: (props: Parameters<typeof native.SceneContainer>[0]) => {
      const Container = mockWebStack ? web.SceneContainer : native.SceneContainer;
      return <Container {...props} />;
    },
    SceneStack: () => {
      const Stack = mockWebStack ? web.SceneStack : native.SceneStack;
      return <Stack />;
    },
  };
});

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

describe.each([
  ['the card stack', false],
  ['the web stack', true],
])('Navigation with %s', (_stack, web) => {
  beforeEach(() => {
    mockMounts.length = 0;
    mockWebStack = web;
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
      router.open('game', { game: { gameid: 1, status: 'resume', sdate: '', gencard: 0, totalcoins: 0 } }),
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

describe('the web stack', () => {
  beforeEach(() => {
    mockMounts.length = 0;
    mockWebStack = true;
  });
  afterEach(async () => {
    await cleanup();
  });

  const hidden = { includeHiddenElements: true };
  /** The scenes drawn on the page by the keys they show. */
  const shown = () =>
    screen
      .getAllByTestId('scene-layer', hidden)
      .filter((layer) => StyleSheet.flatten(layer.props.style).display !== 'none')
      .map((layer) => String(within(layer).getByTestId('scene', hidden).props.children).split(' ')[0]);

  it('draws only the scene in front and keeps a covered one mounted, out of sight and unread', async () => {
    const { router, move } = await showRouter();
    await move(() => router.open('login'));
    expect(shown()).toEqual(['login']);
    expect(screen.getAllByTestId('scene', hidden)).toHaveLength(2);
    expect(screen.getAllByTestId('scene').map((scene) => scene.props.children)).toEqual(['login null']);

    await move(() => router.back());
    expect(shown()).toEqual(['splash']);
    // The splash came back as it was, not built anew.
    expect(mockMounts).toEqual(['splash', 'login']);
  });
});
