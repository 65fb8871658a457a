/*
 * Puts the three wallet forms through the same awkward replies: a 429, a 403 and a success whose
 * body is not a text. Each entry of `forms` knows its endpoint and how to mount, fill in and send
 * its hook, and returns a function that reads the controls. The table pairs form and reply with
 * the expected notices and `Outcome`, and one shared test body checks that no form is left waiting
 * without having moved on.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { lobbyLoaded } from '../../core/store/actions';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { advance } from '../../test/advance';
import { useAddScreen } from './useAddScreen';
import { useProfileScreen } from './useProfileScreen';
import { useWithdrawScreen } from './useWithdrawScreen';

const TOO_MANY = 'Too many requests, please try again in a minute';
const FORBIDDEN: FakeRoute = { status: 403, body: 'Forbidden' };
const RATE_LIMITED: FakeRoute = { status: 429, body: TOO_MANY };
/**
 * A success by its status, but the body is an object, which yields an empty reply text.
 */
const UNREADABLE: FakeRoute = { body: { granted: true } };

const redCard = (text: string) => ({ kind: 'red', picture: 'error', text, position: 'center' });

/**
 * Lets the shared test treat the forms alike, although their hooks differ in fields and in the
 * name of the sending method.
 */
interface WalletForm {
  path: string;
  /** Renders the hook, fills the form in and sends it; gives a reading of its controls. */
  send(app: TestApp): Promise<() => object>;
}

/**
 * Returns the live `result` object, not its current value, so readings taken after time has passed
 * see the latest render.
 */
const mount = async <T,>(app: TestApp, hook: () => T) =>
  (await renderHook(hook, { wrapper: ({ children }) => withApp(app, children) })).result;

const forms: Record<'profile' | 'withdraw' | 'add', WalletForm> = {
  profile: {
    path: '/user/chgpwd',
    async send(app) {
      const result = await mount(app, useProfileScreen);
      await act(async () => {
        // These texts satisfy all the password rules; otherwise the form would refuse locally and
        // the prepared reply would never be reached.
        result.current.setOldPassword('Oldpass1!');
        result.current.onNewPasswordChange('Newpass2@');
        result.current.setConfirmation('Newpass2@');
      });
      await act(async () => void (await result.current.changePassword()));
      return () => ({ submitDisabled: result.current.submitDisabled, submitting: result.current.submitting });
    },
  },
  withdraw: {
    path: '/user/withdraw',
    async send(app) {
      // 2500 must lie between the minimum of 2000 and this withdrawable balance of 5000 for the
      // request to go out.
      app.store.dispatch(lobbyLoaded({ gam: [], balance: 9000, wbalance: 5000, lb: [] }));
      const result = await mount(app, useWithdrawScreen);
      await act(async () => {
        result.current.setEmail('ann@example.com');
        result.current.onAmountChange('2500');
      });
      await act(async () => void (await result.current.withdraw()));
      return () => ({ submitting: result.current.submitting, submitDisabled: result.current.submitDisabled });
    },
  },
  add: {
    path: '/dabrix/adcoins',
    async send(app) {
      const result = await mount(app, useAddScreen);
      // There are no fields to fill in, and the call does not wait for the advertisement steps.
      await act(async () => void (await result.current.addCoins()));
      return () => ({ submitting: result.current.submitting, submitDisabled: result.current.submitDisabled });
    },
  },
};

/**
 * Describes the controls at two moments, during the hold and after it, together with the scenes
 * opened by then.
 */
interface Outcome {
  /** How long the controls stay held after the notice; 0 when they come back at once. */
  heldMs: number;
  /**
   * Compared only when `heldMs` is above 0, so rows that end at once leave it out.
   */
  held?: object;
  after: object;
  opened?: string[];
}

const PROFILE_HELD = { submitDisabled: true, submitting: true };
const PROFILE_BACK = { submitDisabled: false, submitting: false };
const WITHDRAW_HELD = { submitting: true, submitDisabled: true };
const WITHDRAW_BACK = { submitting: false, submitDisabled: false };
// A refused bonus keeps "Submit" disabled until the screen opens again; only the overlay goes.
const ADD_DONE = { submitting: false, submitDisabled: true };

describe('wallet forms after a refused or unreadable reply', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Silences the advertisement logging of the free-coins hook.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // The same reply ends differently per form. A 403 gives the profile its fixed red card and a
  // 2000 ms hold, while the other two show nothing and end at once. For the profile's unreadable
  // success `after` is the held state, because it moves on to the dashboard without a release.
  it.each<[keyof typeof forms, string, FakeRoute, object[], Outcome]>([
    // The profile answers every refusal with its own words, whatever the server said.
    [
      'profile',
      'a 429',
      RATE_LIMITED,
      [redCard('Enter  password')],
      { heldMs: 2000, held: PROFILE_HELD, after: PROFILE_BACK },
    ],
    [
      'profile',
      'a 403',
      FORBIDDEN,
      [redCard('Enter  password')],
      { heldMs: 2000, held: PROFILE_HELD, after: PROFILE_BACK },
    ],
    // A 2xx means the password has changed: the profile moves on, with or without a text to show.
    [
      'profile',
      'an unreadable reply',
      UNREADABLE,
      [{ kind: 'dark', picture: 'success', text: '' }],
      { heldMs: 0, after: PROFILE_HELD, opened: ['dashboard'] },
    ],
    [
      'withdraw',
      'a 429',
      RATE_LIMITED,
      [redCard(TOO_MANY)],
      { heldMs: 2000, held: WITHDRAW_HELD, after: WITHDRAW_BACK },
    ],
    ['withdraw', 'a 403', FORBIDDEN, [], { heldMs: 0, after: WITHDRAW_BACK }],
    ['withdraw', 'an unreadable reply', UNREADABLE, [], { heldMs: 0, after: WITHDRAW_BACK }],
    ['add', 'a 429', RATE_LIMITED, [redCard(TOO_MANY)], { heldMs: 0, after: ADD_DONE }],
    ['add', 'a 403', FORBIDDEN, [], { heldMs: 0, after: ADD_DONE }],
    ['add', 'an unreadable reply', UNREADABLE, [], { heldMs: 0, after: ADD_DONE }],
  ])(
    '%s after %s ends its busy state or moves on',
    async (name, _case, route, notices, { heldMs, held, after, opened = [] }) => {
      const app = createTestApp();
      // The reply must be in place before `send`, which mounts the hook and waits for the whole
      // request.
      app.server.on(forms[name].path, route);
      const controls = await forms[name].send(app);
      expect(app.fake.control.notices).toEqual(notices);
      // A hold of 2000 is checked at 1999 ms and again at 2000 ms, so a release that comes early
      // or late fails.
      if (heldMs > 0) {
        await advance(heldMs - 1);
        expect(controls()).toEqual(held);
        await advance(1);
      }
      expect(controls()).toEqual(after);
      // Each of these requests got an answer from the server, and none of the answers may raise
      // the connection alert.
      expect(app.fake.control.alerts).toEqual([]);
      expect(app.router.opened.map((scene) => scene.key)).toEqual(opened);
    },
  );
});
