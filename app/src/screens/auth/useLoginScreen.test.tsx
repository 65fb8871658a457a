import { cleanup } from '@testing-library/react-native';

import { PASSWORD_MESSAGE } from '../../core/forms/passwordRule';
import type { TestApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';
import { keysOpened, run, showHook } from './authTestKit';
import { SIGN_IN_FAILED, useLoginScreen } from './useLoginScreen';
import { advance } from '../../test/advance';

const TOKEN = makeToken({ username: 'player1' });

async function showLogin(prepare?: (app: TestApp) => void) {
  const shown = await showHook(() => useLoginScreen(), prepare);
  const signIn = async (userName = 'player1', password = 'Abcdef1!') => {
    await run(() => shown.result.current.setUserName(userName));
    await run(() => shown.result.current.setPassword(password));
    await run(() => shown.result.current.signIn());
  };
  return { ...shown, signIn };
}

describe('login screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  describe('sends exactly the typed name and password and the push token', () => {
    it.each<[string, (app: TestApp) => void, string | number]>([
      [
        'a token once obtained',
        (app) => Object.assign(app.fake.control, { pushPermission: true, pushToken: 'device-token' }),
        'device-token',
      ],
      ['the number 0 after an empty token answer', (app) => (app.fake.control.pushPermission = true), 0],
      ['the text "0" after a permission request', (app) => (app.fake.control.pushPermission = false), '0'],
      [
        'the number 0 after a failed permission request',
        (app) => (app.fake.platform.push.requestPermission = () => Promise.reject(new Error('refused'))),
        0,
      ],
      [
        'the text "0" while the token has not arrived yet',
        (app) => {
          app.fake.control.pushPermission = true;
          app.fake.platform.push.getToken = () => new Promise(() => undefined);
        },
        '0',
      ],
    ])('%s', async (_case, prepare, fcmtoken) => {
      const { app, signIn } = await showLogin((testApp) => {
        testApp.server.on('/user/login', { body: TOKEN });
        prepare(testApp);
      });
      await signIn('  player1 ', 'Abcdef1!');
      expect(app.server.to('/user/login').map((request) => request.body)).toEqual([
        { username: '  player1 ', password: 'Abcdef1!', fcmtoken },
      ]);
    });
  });

  it.each([
    ['an empty user name', '', 'Abcdef1!', '"UserName" is not allowed to be empty'],
    ['a password breaking the rule', 'player1', 'abcdefg1!', PASSWORD_MESSAGE],
  ])('refuses %s with a dark notice and sends nothing', async (_case, userName, password, message) => {
    const { app, result, signIn } = await showLogin();
    await signIn(userName, password);
    expect(app.fake.control.notices).toEqual([{ kind: 'dark', text: message, picture: 'error' }]);
    expect(result.current.submitting).toBe(false);
    expect(app.server.to('/user/login')).toHaveLength(0);
  });

  it('refreshes the lobby and the user, then opens the dashboard 2000 ms after the reply', async () => {
    const { app, result, signIn } = await showLogin((testApp) => testApp.server.on('/user/login', { body: TOKEN }));
    await signIn();
    expect(app.fake.storage.data.get('token')).toBe(TOKEN);
    expect(result.current.submitting).toBe(true);
    await advance(100);
    expect(app.server.to('/dabrix/getgames')[0]?.headers['x-auth-token']).toBe(TOKEN);
    expect(app.store.getState().auth).toEqual({ username: 'player1' });
    await advance(1899);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(keysOpened(app)).toEqual(['dashboard']);
    expect(result.current.submitting).toBe(false);
  });

  it('opens nothing when the screen was left before the 2000 ms ran out', async () => {
    const { app, signIn, unmount } = await showLogin((testApp) => testApp.server.on('/user/login', { body: TOKEN }));
    await signIn();
    await unmount();
    await advance(2000);
    expect(app.router.opened).toEqual([]);
  });

  describe('reply branches', () => {
    it('shows a 400 text in a red card and brings the button back', async () => {
      const { app, result, signIn } = await showLogin((testApp) =>
        testApp.server.on('/user/login', { status: 400, body: 'Invalid username or password' }),
      );
      await signIn();
      expect(app.fake.control.notices).toEqual([
        { kind: 'red', text: 'Invalid username or password', picture: 'error', position: 'center' },
      ]);
      expect(result.current.submitting).toBe(false);
      expect(app.fake.storage.data.has('token')).toBe(false);
    });

    it('brings the button back after a 500, beside the connection alert', async () => {
      const { app, result, signIn } = await showLogin((testApp) =>
        testApp.server.on('/user/login', { status: 500, body: 'boom' }),
      );
      await signIn();
      expect(result.current.submitting).toBe(false);
      expect(app.fake.control.alerts.map((alert) => alert.title)).toEqual(['Alert']);
      expect(app.fake.control.notices).toEqual([]);
    });

    // Only the connection alert, whose button leaves the screen, may keep the spinner.
    it.each<[string, { status: number } | 'network', boolean, number]>([
      ['401', { status: 401 }, false, 0],
      ['404', { status: 404 }, false, 0],
      ['429 (too many attempts)', { status: 429 }, false, 0],
      ['502', { status: 502 }, true, 1],
      ['no answer', 'network', true, 1],
    ])('after %s the spinner still shows: %s', async (_case, reply, spinning, alerts) => {
      const { app, result, signIn } = await showLogin((testApp) => testApp.server.on('/user/login', reply));
      await signIn();
      expect(result.current.submitting).toBe(spinning);
      expect(app.fake.control.notices).toEqual([]);
      expect(app.fake.control.alerts).toHaveLength(alerts);
      await advance(5000);
      expect(app.router.opened).toEqual([]);
    });

    it.each<[string, (app: TestApp) => void]>([
      ['the token cannot be decoded', (app) => app.server.on('/user/login', { body: 'not-a-token' })],
      [
        'storing the token fails',
        (app) => {
          app.server.on('/user/login', { body: TOKEN });
          app.fake.storage.failing.add('setItem');
        },
      ],
    ])('lets the player try again when %s', async (_case, prepare) => {
      const { app, result, signIn } = await showLogin(prepare);
      await signIn();
      expect(result.current.submitting).toBe(false);
      expect(app.fake.control.notices).toEqual([
        { kind: 'red', text: SIGN_IN_FAILED, picture: 'error', position: 'center' },
      ]);
      await advance(5000);
      expect(app.router.opened).toEqual([]);
      expect(app.server.to('/dabrix/getgames')).toHaveLength(0);
    });
  });

  it('starts one sign-in only while the spinner shows', async () => {
    const { app, result } = await showLogin();
    const held = app.server.hold('/user/login');
    await run(() => result.current.setUserName('player1'));
    await run(() => result.current.setPassword('Abcdef1!'));
    await run(() => {
      void result.current.signIn();
      void result.current.signIn();
    });
    expect(held.pending()).toBe(1);
  });

  it('toggles the password mask and opens the registration screen', async () => {
    const { app, result } = await showLogin();
    expect(result.current.passwordHidden).toBe(true);
    await run(() => result.current.togglePassword());
    expect(result.current.passwordHidden).toBe(false);
    await run(() => result.current.openRegister());
    expect(keysOpened(app)).toEqual(['register']);
  });

  it('only logs a foreground message', async () => {
    const { app } = await showLogin();
    app.fake.control.deliverPush({ title: 'Game soon', body: 'Starts in 5 minutes' });
    expect(console.log).toHaveBeenCalledWith('push message', 'Game soon', 'Starts in 5 minutes');
    expect(app.fake.control.notices).toEqual([]);
  });
});
