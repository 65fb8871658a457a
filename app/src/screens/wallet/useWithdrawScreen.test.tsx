/*
 * Exercises the withdrawal hook against a fake server, with the store optionally holding a lobby.
 * `showWithdraw` prepares the app and returns helpers that fill in the form, press the button and
 * read the requests sent. The cases go through the checks in the order the hook makes them: form
 * rules, then balance, then minimum, then the server's answer. A refusal with a notice holds the
 * button for 2000 ms; the other endings free it at once.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { lobbyLoaded } from '../../core/store/actions';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useWithdrawScreen } from './useWithdrawScreen';
import { dropFirstMinus } from './withdrawAmount';
import { advance } from '../../test/advance';

const WITHDRAW = '/user/withdraw';
const EMAIL = 'ann@example.com';
/**
 * The total balance is 500 above the withdrawable one, so a check against the wrong field would
 * show. With `wbalance` 1000 the total is 1500, and a request for 1500 would no longer count as
 * insufficient.
 */
const lobby = (wbalance: number) => ({ gam: [], balance: wbalance + 500, wbalance, lb: [] });

async function showWithdraw(wbalance: number | undefined, route?: FakeRoute) {
  const app = createTestApp();
  // Left out for an undefined balance, which leaves the store as it is before the lobby has
  // loaded.
  if (wbalance !== undefined) app.store.dispatch(lobbyLoaded(lobby(wbalance)));
  if (route) app.server.on(WITHDRAW, route);
  const hook = await renderHook(() => useWithdrawScreen(), { wrapper: ({ children }) => withApp(app, children) });
  const screen = () => hook.result.current;
  const ask = async (email: string, amount: string) => {
    // Typing and pressing need separate `act` calls: `withdraw` closes over the texts of its
    // render, so the press must come after the typed texts have rendered.
    await act(async () => {
      screen().setEmail(email);
      screen().onAmountChange(amount);
    });
    await act(async () => void (await screen().withdraw()));
  };
  const button = () => ({ submitting: screen().submitting, submitDisabled: screen().submitDisabled });
  const sent = () => app.server.to(WITHDRAW).map((request) => request.body);
  return { app, screen, ask, button, sent };
}

describe('the minus filter', () => {
  // Only the first minus of a change is dropped, wherever it stands, so '--5' keeps one.
  it.each([
    ['2000', '2000'],
    ['-2000', '2000'],
    ['20-00', '2000'],
    ['--5', '-5'],
  ])('%j -> %j', (typed, kept) => expect(dropFirstMinus(typed)).toBe(kept));

  it('never keeps a minus typed one character at a time', () => {
    // Feeds the kept text back in with each character, as a field does: '-' gives '', then '2',
    // '25', '25-' back to '25', '250' and '2500'.
    expect('-25-00'.split('').reduce((text, char) => dropFirstMinus(text + char), '')).toBe('2500');
  });
});

describe('withdrawal screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // The balance of 10000 would cover each of these amounts, so the refusal can come from the form
  // rules alone.
  it.each([
    ['an empty e-mail', '', '2500', '"UserEmail" is not allowed to be empty'],
    ['an e-mail without an at sign', 'ann.example.com', '2500', '"UserEmail" must be a valid email'],
    ['an empty amount', EMAIL, '', '"EnterAmount" is not allowed to be empty'],
    ['an amount with two decimal points', EMAIL, '2500.5.5', '"EnterAmount" must be a number'],
    ['an amount with a comma', EMAIL, '2,500', '"EnterAmount" must be a number'],
    ['an amount without digits', EMAIL, '.', '"EnterAmount" must be a number'],
    ['an amount starting with a letter', EMAIL, 'x2500', '"EnterAmount" must be a number'],
  ])(
    'refuses %s in a dark notice, sends nothing, and brings the button back after 2000 ms',
    async (_case, email, amount, message) => {
      const { app, ask, button, sent } = await showWithdraw(10000);
      await ask(email, amount);
      expect(app.fake.control.notices).toEqual([{ kind: 'dark', picture: 'error', text: message }]);
      expect(sent()).toEqual([]);
      await advance(1999);
      expect(button()).toEqual({ submitting: true, submitDisabled: true });
      await advance(1);
      expect(button()).toEqual({ submitting: false, submitDisabled: false });
    },
  );

  // The balance is checked before the minimum: 1500 against 1000 breaks both and reads as
  // insufficient. With no balance loaded that check is skipped, and the same 1500 fails on the
  // minimum.
  it.each<[string, number | undefined, string, string]>([
    ['one coin below the minimum', 5000, '1999', 'You are not eligible for Gift Voucher'],
    ['below the minimum and above the balance', 1000, '1500', 'Insufficient Coins'],
    ['one coin above the balance', 3000, '3001', 'Insufficient Coins'],
    ['a fraction above the balance', 2000, '2000.5', 'Insufficient Coins'],
    ['below the minimum before the lobby has loaded', undefined, '1500', 'You are not eligible for Gift Voucher'],
  ])('refuses an amount %s in a red card and sends nothing', async (_case, wbalance, amount, message) => {
    const { app, ask, button, sent } = await showWithdraw(wbalance);
    await ask(EMAIL, amount);
    expect(app.fake.control.notices).toEqual([{ kind: 'red', picture: 'error', text: message, position: 'center' }]);
    expect(sent()).toEqual([]);
    // Typing is still possible while the button is held, but the press does nothing, so the count
    // of notices stays at one.
    await ask(EMAIL, amount);
    expect(app.fake.control.notices).toHaveLength(1);
    await advance(1999);
    expect(button()).toEqual({ submitting: true, submitDisabled: true });
    await advance(1);
    expect(button()).toEqual({ submitting: false, submitDisabled: false });
  });

  // Both limits are inclusive, and the fraction is dropped only in what is sent: '2500.75' is
  // compared as typed and goes out as 2500.
  it.each<[string, number | undefined, string, number]>([
    ['the minimum with a balance of exactly that', 2000, '2000', 2000],
    ['the whole balance', 4321, '4321', 4321],
    ['the whole part of a fraction', 3000, '2500.75', 2500],
    ['a trailing decimal point', 3000, '2600.', 2600],
    ['any amount before the lobby has loaded', undefined, '1000000', 1000000],
  ])('sends %s as coins', async (_case, wbalance, amount, coins) => {
    const { ask, sent } = await showWithdraw(wbalance, { body: 'Voucher on its way' });
    await ask(EMAIL, amount);
    expect(sent()).toEqual([{ email: EMAIL, coins }]);
  });

  it('on success brings the button back, reloads the lobby, shows the reply in a green card and opens the dashboard', async () => {
    const { app, ask, button } = await showWithdraw(5000, { body: 'Your gift voucher will be sent' });
    await ask(EMAIL, '2500');
    // Unlike the password change, a successful withdrawal frees the button before the dashboard
    // opens.
    expect(button()).toEqual({ submitting: false, submitDisabled: false });
    expect(app.fake.control.notices).toEqual([
      { kind: 'green', picture: 'success', text: 'Your gift voucher will be sent' },
    ]);
    expect(app.router.opened).toEqual([{ key: 'dashboard', params: undefined }]);
    // The lobby request is looked for only after a little fake time, and exactly one is expected.
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
  });

  it('shows a 400 refusal in a red card, keeps the texts, and brings the button back after 2000 ms', async () => {
    const { app, ask, button, screen } = await showWithdraw(5000, { status: 400, body: 'Withdrawals are paused' });
    await ask(EMAIL, '2500');
    expect(app.fake.control.notices).toEqual([
      { kind: 'red', picture: 'error', text: 'Withdrawals are paused', position: 'center' },
    ]);
    await advance(1999);
    expect(button()).toEqual({ submitting: true, submitDisabled: true });
    await advance(1);
    expect(button()).toEqual({ submitting: false, submitDisabled: false });
    expect([screen().email, screen().amountText]).toEqual([EMAIL, '2500']);
    expect(app.router.opened).toEqual([]);
  });

  // None of these gives a text to show. The last column counts the connection alerts raised
  // outside the hook, which the 500 and the missing reply cause.
  it.each<[string, FakeRoute, number]>([
    ['an empty success reply', { body: '' }, 0],
    ['a 401', { status: 401, body: 'Sign in again' }, 0],
    ['a 500', { status: 500 }, 1],
    ['no reply', 'network', 1],
  ])('brings the button back at once after %s, and shows nothing else', async (_case, route, alerts) => {
    const { app, ask, button } = await showWithdraw(5000, route);
    await ask(EMAIL, '2500');
    expect(button()).toEqual({ submitting: false, submitDisabled: false });
    expect(app.fake.control.notices).toEqual([]);
    expect(app.fake.control.alerts).toHaveLength(alerts);
    expect(app.router.opened).toEqual([]);
    // Time passes before the check, so a delayed lobby refresh would have been caught.
    await advance(200);
    expect(app.server.to('/dabrix/getgames')).toEqual([]);
  });

  it('holds the amount against the balance the store holds now', async () => {
    const { app, ask, sent } = await showWithdraw(2000, { body: 'ok' });
    // Dispatched after mounting. 3000 exceeds the first balance of 2000 but equals the new one, so
    // it is sent only if the hook follows the store.
    await act(async () => void app.store.dispatch(lobbyLoaded(lobby(3000))));
    await ask(EMAIL, '3000');
    expect(sent()).toEqual([{ email: EMAIL, coins: 3000 }]);
  });
});
