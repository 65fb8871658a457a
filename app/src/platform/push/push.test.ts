import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPush, showInForeground } from './push';
import { createPush as createWebPush } from './push.web';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
  AndroidImportance: { DEFAULT: 3 },
}));

const mocked = jest.mocked(Notifications);

describe('push messaging on Android', () => {
  let os: typeof Platform.OS;
  beforeEach(() => {
    os = Platform.OS;
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('shows a game reminder while the app is in front, but never a lobby message', async () => {
    createPush();
    const [[handler]] = mocked.setNotificationHandler.mock.calls as unknown as [
      [{ handleNotification: (n: unknown) => Promise<unknown> }],
    ];
    const behaviour = (data: Record<string, unknown>) => handler.handleNotification({ request: { content: { data } } });
    expect(await behaviour({ kind: 'reminder', gameid: '7' })).toEqual(showInForeground({ kind: 'reminder' }));
    expect(await behaviour({ kind: 'reminder' })).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(await behaviour({ kind: 'lobby' })).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });

  it('creates a notification channel once, before asking and before fetching the token', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
    const push = createPush();
    expect(await push.requestPermission()).toBe(true);
    expect(await push.getToken()).toBe('fcm-token');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'undetermined' }, false],
    [{ granted: false, status: 'denied' }, false],
  ])('reads the permission %o as %s', async (answer, allowed) => {
    mocked.getPermissionsAsync.mockResolvedValue(answer as never);
    expect(await createPush().hasPermission()).toBe(allowed);
  });

  it('answers an empty token when the device token is not a text', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: {} } as never);
    expect(await createPush().getToken()).toBe('');
  });

  it('hands on foreground messages and ends the subscription', async () => {
    const remove = jest.fn();
    let deliver: (notification: unknown) => void = () => undefined;
    mocked.addNotificationReceivedListener.mockImplementation((listener) => {
      deliver = listener as typeof deliver;
      return { remove };
    });
    const listener = jest.fn();
    const stop = createPush().onMessage(listener);
    deliver({ request: { content: { title: 'Game', body: null, data: { gameid: 7 } } } });
    stop();
    expect(listener).toHaveBeenCalledWith({ title: 'Game', body: undefined, data: { gameid: 7 } });
    expect(remove).toHaveBeenCalled();
  });
});

describe('push messaging on the web', () => {
  const webOptions = { serverUrl: 'http://server.test', readToken: async () => null, fetch: jest.fn() };
  const setNotification = (value: unknown) =>
    Object.defineProperty(window, 'Notification', { value, configurable: true });
  afterEach(() => {
    delete (window as { Notification?: unknown }).Notification;
  });

  it.each<[string, unknown]>([
    ['not yet asked', 'default'],
    ['refused', 'denied'],
    ['without the Notification API', undefined],
  ])(
    'answers the permission as granted without asking the browser (%s), and never has a token',
    async (_case, state) => {
      const requestPermission = jest.fn(async () => 'granted');
      if (state) setNotification({ permission: state, requestPermission });
      const push = createWebPush(webOptions);
      expect(await push.hasPermission()).toBe(true);
      expect(await push.requestPermission()).toBe(true);
      expect(requestPermission).not.toHaveBeenCalled();
      expect(await push.getToken()).toBe('');
    },
  );
});
