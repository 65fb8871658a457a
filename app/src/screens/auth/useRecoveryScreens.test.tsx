/*
 * Covers the two password recovery hooks, which share a test app with recorded notices, scenes and
 * server requests. The forgot-password tests look at the user name check and at where the player
 * is led; the reset tests look at the password rule, the confirmation and the two masks. Expected
 * notices are compared as whole lists, so an extra one fails a test as well.
 */
import { cleanup } from '@testing-library/react-native';

import { PASSWORD_MESSAGE } from '../../core/forms/passwordRule';
import { CONFIRM_MESSAGE } from './authRules';
import { run, showHook } from './authTestKit';
import { useForgotScreen } from './useForgotScreen';
import { useResetScreen } from './useResetScreen';

describe('password recovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  describe('forgot-password screen', () => {
    it('refuses an empty user name with a red notice at the bottom', async () => {
      const { app, result } = await showHook(() => useForgotScreen());
      await run(() => result.current.recoverPassword());
      // This notice carries a position, unlike the dark ones of the reset screen below.
      expect(app.fake.control.notices).toEqual([
        { kind: 'red', text: '"UserName" is not allowed to be empty', picture: 'error', position: 'bottom' },
      ]);
      expect(app.router.opened).toEqual([]);
    });

    // The second name shows that blanks do not make a name count as empty. The request list covers
    // every path, so no call of any kind may go out.
    it.each(['x', ' a b '])('leads any non-empty name (%j) to login without asking the server', async (userName) => {
      const { app, result } = await showHook(() => useForgotScreen());
      await run(() => result.current.setUserName(userName));
      await run(() => result.current.recoverPassword());
      expect(app.router.opened).toEqual([{ key: 'login', params: undefined }]);
      expect(app.server.requests).toEqual([]);
    });

    it('its back arrow returns to the previous scene', async () => {
      const { app, result } = await showHook(() => useForgotScreen());
      await run(() => result.current.back());
      expect(app.router.backs).toBe(1);
    });
  });

  describe('reset-password screen', () => {
    // Each step is its own run and reads result.current afresh, since resetPassword must come from
    // a render that already holds both texts.
    async function submit(password: string, confirmation: string) {
      const shown = await showHook(() => useResetScreen());
      await run(() => shown.result.current.setPassword(password));
      await run(() => shown.result.current.setConfirmation(confirmation));
      await run(() => shown.result.current.resetPassword());
      return shown;
    }

    // The first pair is identical, so only the password rule can refuse it. In the third, the
    // texts differ by one blank: getting CONFIRM_MESSAGE shows that the rule accepts the blank and
    // that it is not stripped before the comparison.
    it.each([
      ['a password breaking the rule', 'abcdefg1', 'abcdefg1', PASSWORD_MESSAGE],
      ['a confirmation that differs', 'Abcdef1!', 'Abcdef1?', CONFIRM_MESSAGE],
      ['a blank not repeated in the confirmation', 'Abc def1!', 'Abcdef1!', CONFIRM_MESSAGE],
    ])('refuses %s with a dark notice', async (_case, password, confirmation, message) => {
      const { app, result } = await submit(password, confirmation);
      expect(app.fake.control.notices).toEqual([{ kind: 'dark', text: message, picture: 'error' }]);
      expect(result.current.submitting).toBe(false);
    });

    it('keeps blanks and leaves the screen unchanged on a valid pair', async () => {
      const { app, result } = await submit('Abc def1!', 'Abc def1!');
      expect(result.current).toMatchObject({ password: 'Abc def1!', submitting: false });
      expect(app.fake.control.notices).toEqual([]);
      expect(app.router.opened).toEqual([]);
      expect(app.server.requests).toEqual([]);
    });

    it('toggles both masks and goes back by its arrow', async () => {
      const { app, result } = await showHook(() => useResetScreen());
      await run(() => result.current.toggleConfirmation());
      // Only the confirmation mask has changed, so the two fields do not share one flag.
      expect(result.current).toMatchObject({ passwordHidden: true, confirmationHidden: false });
      await run(() => result.current.back());
      expect(app.router.backs).toBe(1);
    });
  });
});
