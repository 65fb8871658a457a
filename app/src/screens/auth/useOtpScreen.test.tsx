/*
 * Runs the OTP hook inside a test app whose server, storage, notices and router are fakes, and
 * checks what reaches each of them. `showOtp` shows the hook with a scripted resend reply, and its
 * `enter` types a code and submits it. Time is faked throughout, so the resend wait and the
 * delayed lobby reload are reached by advancing the clock.
 */
import { cleanup, renderHook } from '@testing-library/react-native';

import type { SceneParams } from '../../core/navigation/scenes';
import type { TestApp } from '../../test/renderWithApp';
import { withApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';
import { keysOpened, run, showHook } from './authTestKit';
import { ENTER_OTP, OTP_SENT, useOtpScreen, VERIFIED } from './useOtpScreen';
import { advance } from '../../test/advance';

const TOKEN = makeToken({ username: 'player1' });
const SIGN_UP = { email: 'me@example.com', purpose: 'register' } as const;
const RESET = { email: 'me@example.com', purpose: 'reset' } as const;

/**
 * The successful resend reply is registered before `prepare` runs, so a test that cares about that
 * path can script its own reply over it, while the others start with the `OTP_SENT` notice already
 * shown.
 */
async function showOtp(params: SceneParams['otp'], prepare?: (app: TestApp) => void) {
  const shown = await showHook(
    () => useOtpScreen(params),
    (app) => {
      app.server.on('/user/resendotp', { body: { otp: true } });
      prepare?.(app);
    },
  );
  const enter = async (code: string) => {
    // Typing and submitting are two separate runs because `verifyCode` closes over the code of its
    // render. The second run reads `result.current` afresh and so gets the function that knows the
    // typed code.
    await run(() => shown.result.current.onCodeChange(code));
    await run(() => shown.result.current.verifyCode());
  };
  return { ...shown, enter };
}

describe('OTP screen', () => {
  // The fake clock has to be in place before the hook shows, since `settle` advances jest's timers
  // and the resend countdown starts on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounting comes before the real clock returns, so that timers started under the fake clock
    // are also cleared under it.
    await cleanup();
    jest.useRealTimers();
  });

  describe('on show', () => {
    it('asks for a code for the address and tells when it was sent', async () => {
      const { app } = await showOtp(SIGN_UP);
      expect(app.server.to('/user/resendotp').map((request) => request.body)).toEqual([{ email: 'me@example.com' }]);
      expect(app.fake.control.notices).toEqual([{ kind: 'dark', text: OTP_SENT, picture: 'success' }]);
    });

    it.each<[string, { status?: number; body?: unknown } | 'network']>([
      ['a reply without otp', { body: {} }],
      ['an empty otp', { body: { otp: '' } }],
      ['a 400', { status: 400, body: 'bad address' }],
      ['no answer', 'network'],
    ])('shows nothing after %s, and the screen stays usable', async (_case, reply) => {
      // The failing resend reply is set together with a good validation reply: entering a code
      // must still work although the request for one came to nothing.
      const { app, enter } = await showOtp(SIGN_UP, (testApp) => {
        testApp.server.on('/user/resendotp', reply);
        testApp.server.on('/user/validateotp', { body: TOKEN });
      });
      expect(app.fake.control.notices).toEqual([]);
      await enter('123456');
      expect(keysOpened(app)).toEqual(['dashboard']);
    });

    it('asks again on each opening of the scene, once per opening', async () => {
      const { app, unmount } = await showOtp(SIGN_UP);
      // The second showing uses the same app, so its server log covers both openings. The 5000 ms
      // stay below the resend wait, and the expected two requests are therefore one for each
      // opening.
      await unmount();
      await renderHook(() => useOtpScreen(SIGN_UP), {
        wrapper: ({ children }) => withApp(app, children),
      });
      await advance(5000);
      expect(app.server.to('/user/resendotp')).toHaveLength(2);
    });
  });

  it('refuses an empty code with a dark notice and sends nothing', async () => {
    const { app, result, enter } = await showOtp(SIGN_UP);
    await enter('');
    // The last notice is the one to look at, because the resend reply has already left `OTP_SENT`
    // in the list.
    expect(app.fake.control.notices.at(-1)).toEqual({ kind: 'dark', text: ENTER_OTP, picture: 'error' });
    expect(result.current.submitting).toBe(false);
    expect(app.server.to('/user/validateotp')).toHaveLength(0);
  });

  it('after a sign-up, stores the token, reloads the lobby and opens the dashboard at once', async () => {
    const { app, enter } = await showOtp(SIGN_UP, (testApp) => testApp.server.on('/user/validateotp', { body: TOKEN }));
    // Taken after the hook has settled and compared by identity below, so even an equal but newly
    // built auth state would fail the test.
    const authBefore = app.store.getState().auth;
    await enter('1234');
    expect(app.server.to('/user/validateotp').map((request) => request.body)).toEqual([
      { otp: '1234', email: 'me@example.com' },
    ]);
    expect(app.fake.storage.data.get('token')).toBe(TOKEN);
    expect(app.fake.control.notices.at(-1)).toEqual({ kind: 'dark', text: VERIFIED, picture: 'success' });
    expect(keysOpened(app)).toEqual(['dashboard']);
    // The lobby reload is not expected at once; this gives it time to send its request. Exactly
    // one request also proves that showing the hook sends none.
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
    expect(app.store.getState().auth).toBe(authBefore);
  });

  // Without parameters the hook falls back to an empty address and the purpose `reset`, which is
  // why both rows end on the same scene.
  it.each([
    ['for a password reset', RESET, 'me@example.com'],
    ['opened with no parameters', undefined, ''],
  ])('%s opens reset with the address', async (_case, params, email) => {
    const { app, enter } = await showOtp(params, (testApp) => testApp.server.on('/user/validateotp', { body: TOKEN }));
    await enter('123456');
    expect(app.fake.control.notices.at(-1)?.text).toBe(VERIFIED);
    expect(app.router.opened).toEqual([{ key: 'reset', params: { email } }]);
    // The same wait as in the sign-up test, so that a lobby reload would have shown up by now if
    // this branch started one.
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(0);
  });

  describe('reply branches', () => {
    it('shows a refused code as a dark notice and keeps it', async () => {
      const { app, result, enter } = await showOtp(SIGN_UP, (testApp) =>
        testApp.server.on('/user/validateotp', { status: 400, body: 'Wrong code, please try again' }),
      );
      await enter('999999');
      expect(app.fake.control.notices.at(-1)).toEqual({
        kind: 'dark',
        text: 'Wrong code, please try again',
        picture: 'error',
      });
      // The refused code stays in the field, so the player can correct it instead of typing it all
      // again.
      expect(result.current).toMatchObject({ submitting: false, code: '999999' });
      expect(app.router.opened).toEqual([]);
    });

    // Statuses 403, 429 and 500 lie within the 400 to 500 that `answerFailure` handles, so the
    // button comes back. A network failure has no status, and the spinner is left on. None of
    // these replies carries a text for the player, so `OTP_SENT` remains the only notice.
    it.each<{ after: string; reply: { status?: number; body?: unknown } | 'network'; spinning: boolean }>([
      { after: '500', reply: { status: 500 }, spinning: false },
      { after: 'an undecodable token', reply: { body: 'garbage' }, spinning: false },
      { after: '403', reply: { status: 403 }, spinning: false },
      { after: '429', reply: { status: 429 }, spinning: false },
      { after: 'no answer', reply: 'network', spinning: true },
    ])('after $after the spinner still shows: $spinning', async ({ reply, spinning }) => {
      const { app, result, enter } = await showOtp(SIGN_UP, (testApp) => testApp.server.on('/user/validateotp', reply));
      await enter('123456');
      expect(result.current.submitting).toBe(spinning);
      expect(app.router.opened).toEqual([]);
      expect(app.fake.control.notices.map((notice) => notice.text)).toEqual([OTP_SENT]);
    });
  });

  it('offers a resend once the wait after a code request is over', async () => {
    const { app, result } = await showOtp(SIGN_UP);
    // Checks the exact edge: at 29999 ms the row is still hidden, and one more millisecond
    // completes the 30000. After a resend the full wait has to pass again.
    await advance(29999);
    expect(result.current.resendShown).toBe(false);
    await advance(1);
    expect(result.current.resendShown).toBe(true);
    await run(() => result.current.resend());
    expect(result.current.resendShown).toBe(false);
    expect(app.server.to('/user/resendotp')).toHaveLength(2);
    await advance(30000);
    expect(result.current.resendShown).toBe(true);
  });

  it('its back arrow opens login', async () => {
    const { app, result } = await showOtp(SIGN_UP);
    await run(() => result.current.openLogin());
    expect(keysOpened(app)).toEqual(['login']);
  });
});
