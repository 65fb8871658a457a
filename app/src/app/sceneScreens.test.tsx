/*
 * Checks that a scene table entry starts its screen area's module only when it is first rendered,
 * and that the parameters reach the screen. The mocked areas report into one shared list as their
 * modules run. Each test empties that list, loads the table afresh and reads the list again after
 * loading or drawing.
 */
import { cleanup, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SceneKey } from '../core/navigation/scenes';

/** The screen areas the stand-ins below have started, in order. */
const mockStarted: string[] = [];

// Each area is a stand-in that records when its module starts; its screens show their name and parameters.
function mockArea(area: string, names: string[]) {
  mockStarted.push(area);
  // React Native is required in here because a `jest.mock` factory is hoisted above the imports
  // and may only refer to outside names that begin with `mock`.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return Object.fromEntries(
    names.map((name) => [
      name,
      ({ params }: { params?: unknown }) => <Text>{`${name} ${JSON.stringify(params ?? null)}`}</Text>,
    ]),
  );
}
jest.mock('../screens/auth', () =>
  mockArea('auth', ['ForgotScreen', 'LoginScreen', 'OtpScreen', 'RegisterScreen', 'ResetScreen']),
);
jest.mock('../screens/game', () => mockArea('game', ['GameScreen', 'WinnerScreen']));
jest.mock('../screens/lobby', () => mockArea('lobby', ['DashboardScreen', 'FriendsScreen']));
jest.mock('../screens/wallet', () =>
  mockArea('wallet', [
    'AddScreen',
    'HistoryScreen',
    'ProfileScreen',
    'ReqCreditsScreen',
    'ShrCreditsScreen',
    'WithdrawScreen',
  ]),
);
jest.mock('../screens/info', () =>
  mockArea('info', ['AboutScreen', 'ContactScreen', 'GameRuleScreen', 'NotificationsScreen']),
);
jest.mock('../screens/start', () => mockArea('start', ['SplashScreen']));

/**
 * Requiring at call time makes the table run after the registry reset; a top-level import would
 * run it once for all the tests.
 */
const loadScreens = () =>
  jest.requireActual<typeof import('./sceneScreens')>('./sceneScreens').SCENE_SCREENS as Record<
    SceneKey,
    ComponentType<{ params: unknown }>
  >;

describe('the scenes’ screens', () => {
  beforeEach(() => {
    // Without a fresh registry, an area started by an earlier test would stay cached and not be
    // recorded again. The list is emptied in place because the factories hold this same array.
    jest.resetModules();
    mockStarted.length = 0;
  });
  afterEach(cleanup);

  it('start with the app only the splash’s and the side menu’s areas', () => {
    loadScreens();
    expect([...mockStarted].sort()).toEqual(['info', 'start']);
  });

  it.each([
    ['login', 'auth', 'LoginScreen', undefined],
    ['otp', 'auth', 'OtpScreen', { phone: '0123' }],
    ['game', 'game', 'GameScreen', { gameid: 'T1' }],
    ['dashboard', 'lobby', 'DashboardScreen', undefined],
    ['withdraw', 'wallet', 'WithdrawScreen', undefined],
  ] as const)(
    'start the %s scene’s area (%s) when it is first drawn, with its parameters',
    async (key, area, name, params) => {
      const screens = loadScreens();
      // Loading the table alone must not start the area; otherwise the check after drawing would
      // prove nothing.
      expect(mockStarted).not.toContain(area);
      const Screen = screens[key];
      await render(<Screen params={params} />);
      expect(screen.getByText(`${name} ${JSON.stringify(params ?? null)}`)).toBeTruthy();
      // Exactly one entry is expected, so a second start of the area fails as well. For `otp` the
      // text drawn above is `OtpScreen {"phone":"0123"}`, and for `login` it is `LoginScreen
      // null`.
      expect(mockStarted.filter((started) => started === area)).toEqual([area]);
    },
  );
});
