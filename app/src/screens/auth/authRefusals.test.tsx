import { cleanup } from '@testing-library/react-native';

import type { FakeRoute } from '../../platform/fakes/fakeServer';
import type { TestApp } from '../../test/renderWithApp';
import { advance } from '../../test/advance';
import { run, showHook } from './authTestKit';
import { SIGN_IN_FAILED, useLoginScreen } from './useLoginScreen';
import { useOtpScreen } from './useOtpScreen';
import { useRegisterScreen } from './useRegisterScreen';

const TOO_MANY = 'Too many requests, please try again in a minute';
const FORBIDDEN: FakeRoute = { status: 403, body: 'Forbidden' };
const RATE_LIMITED: FakeRoute = { status: 429, body: TOO_MANY };

const redCard = (text: string) => ({ kind: 'red', picture: 'error', text, position: 'center' });
const darkError = (text: string) => ({ kind: 'dark', picture: 'error', text });

interface AuthForm {
  path: string;
  /** Shows the screen, fills it in and submits; gives a reading of its spinner. */
  submit(prepare: (app: TestApp) => void): Promise<{ app: TestApp; submitting: () => boolean }>;
}

const forms: Record<'login' | 'register' | 'otp', AuthForm> = {
  login: {
    path: '/user/login',
    async submit(prepare) {
      const { app, result } = await showHook(() => useLoginScreen(), prepare);
      await run(() => result.current.setUserName('player1'));
      await run(() => result.current.setPassword('Abcdef1!'));
      await run(() => result.current.signIn());
      return { app, submitting: () => result.current.submitting };
    },
  },
  register: {
    path: '/user/reg',
    async submit(prepare) {
      const { app, result } = await showHook(() => useRegisterScreen(), prepare);
      await run(() => result.current.onUserNameChange('newplayer'));
      await run(() => result.current.onPasswordChange('Abcdef1!'));
      await run(() => result.current.setConfirmation('Abcdef1!'));
      await run(() => result.current.signUp());
      return { app, submitting: () => result.current.submitting };
    },
  },
  otp: {
    path: '/user/validateotp',
    async submit(prepare) {
      const params = { email: 'me@example.com', purpose: 'register' } as const;
      const { app, result } = await showHook(() => useOtpScreen(params), prepare);
      await run(() => result.current.onCodeChange('123456'));
      await run(() => result.current.verifyCode());
      return { app, submitting: () => result.current.submitting };
    },
  },
};

describe('sign-in and sign-up screens after a refused or unreadable reply', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // Each screen shows a rate limit's text where it shows a refusal's; every case brings the button back.
  it.each<[keyof typeof forms, string, FakeRoute, object[]]>([
    ['login', 'a 429', RATE_LIMITED, [redCard(TOO_MANY)]],
    ['login', 'a 403', FORBIDDEN, []],
    ['login', 'an unreadable token', { body: { token: 'not a token' } }, [redCard(SIGN_IN_FAILED)]],
    ['register', 'a 429', RATE_LIMITED, [redCard(TOO_MANY)]],
    ['register', 'a 403', FORBIDDEN, []],
    ['register', 'a reply that is no record', { body: 'Registered' }, []],
    ['otp', 'a 429', RATE_LIMITED, [darkError(TOO_MANY)]],
    ['otp', 'a 403', FORBIDDEN, []],
    ['otp', 'an unreadable token', { body: { token: 'not a token' } }, []],
  ])('%s after %s gives the button back', async (name, _case, route, notices) => {
    const { app, submitting } = await forms[name].submit((testApp) => {
      testApp.server.on('/user/resendotp', { body: {} });
      testApp.server.on(forms[name].path, route);
    });
    expect(submitting()).toBe(false);
    expect(app.fake.control.notices).toEqual(notices);
    expect(app.fake.control.alerts).toEqual([]);
    await advance(3000);
    expect(app.router.opened).toEqual([]);
  });
});
