import { act, cleanup, render, screen } from '@testing-library/react-native';

import { settings } from '../core/settings';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { advance } from '../test/advance';
import { makeToken } from '../test/tokens';
import { AppRoot } from './AppRoot';

// The real splash; every other scene only shows its key.
jest.mock('./sceneScreens', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { SCENE_KEYS } = jest.requireActual<typeof import('../core/navigation/scenes')>('../core/navigation/scenes');
  const { SplashScreen } = jest.requireActual<typeof import('../screens/start')>('../screens/start');
  const stubs = Object.fromEntries(SCENE_KEYS.map((key: string) => [key, () => <MockText>{key}</MockText>]));
  return { SCENE_SCREENS: { ...stubs, splash: SplashScreen } };
});

const LOBBY_PATH = '/dabrix/getgames';
const LOBBY = { gam: [], balance: 250, wbalance: 0, lb: [] };

async function startWithToken(token: string) {
  const fake = createFakePlatform({ storage: { token } });
  await render(<AppRoot platform={fake.platform} settings={{ ...settings, serverUrl: fake.control.server.baseUrl }} />);
  return fake;
}

const splashes = () => screen.queryAllByTestId('splash', { includeHiddenElements: true }).length;
const dashboardShown = () => screen.queryByText('dashboard', { includeHiddenElements: true }) !== null;

describe('starting again from the connection alert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('lets the new splash decide anew instead of the covered one opening an empty lobby', async () => {
    const fake = await startWithToken(makeToken({ username: 'first' }));
    const server = fake.control.server;
    server.on(LOBBY_PATH, { status: 500, body: 'down' });
    await advance(3100);
    expect(server.to(LOBBY_PATH)).toHaveLength(1);
    expect(fake.control.alerts.map((alert) => alert.title)).toEqual(['Alert']);

    // The server is back, and the token has changed meanwhile: the new splash must read it again.
    server.on(LOBBY_PATH, { body: LOBBY });
    const renewed = makeToken({ username: 'renewed' });
    await fake.storage.setItem('token', renewed);
    await act(async () => fake.control.pressAlert('Alert', 'OK'));
    expect(splashes()).toBe(2);

    // The first splash's dashboard step was due 2000 ms after its lobby request.
    await advance(2000);
    expect(dashboardShown()).toBe(false);
    expect(splashes()).toBe(2);

    await advance(1100);
    expect(server.to(LOBBY_PATH)).toHaveLength(2);
    expect(server.to(LOBBY_PATH)[1]?.headers['x-auth-token']).toBe(renewed);
    await advance(1899);
    expect(dashboardShown()).toBe(false);
    await advance(1);
    expect(dashboardShown()).toBe(true);
    // Once the fade is over, the fresh history holds the dashboard alone.
    await advance(1000);
    expect(splashes()).toBe(0);
  });

  it('opens the login screen when the token is gone by the time the new splash decides', async () => {
    const fake = await startWithToken(makeToken({ username: 'first' }));
    fake.control.server.on(LOBBY_PATH, 'network');
    await advance(3100);
    await fake.storage.removeItem('token');
    await act(async () => fake.control.pressAlert('Alert', 'OK'));
    await advance(10000);
    expect(screen.getByText('login', { includeHiddenElements: true })).toBeTruthy();
    expect(dashboardShown()).toBe(false);
    expect(fake.control.server.to(LOBBY_PATH)).toHaveLength(1);
  });
});
