import { act, cleanup, renderHook } from '@testing-library/react-native';

import { PASSWORD_MESSAGE } from '../../core/forms/passwordRule';
import { authLoaded } from '../../core/store/actions';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useProfileScreen } from './useProfileScreen';
import { advance } from '../../test/advance';

const CHANGE = '/user/chgpwd';
const OLD = 'Oldpass1!';
const NEW = 'Newpass2@';
const CONFIRM_MESSAGE = '"ConfirmPassword" must match password';
async function showProfile(route?: FakeRoute) {
  const app = createTestApp();
  if (route) app.server.on(CHANGE, route);
  const hook = await renderHook(() => useProfileScreen(), { wrapper: ({ children }) => withApp(app, children) });
  const screen = () => hook.result.current;
  const type = (fields: { oldPassword?: string; newPassword?: string; confirmation?: string }) =>
    act(async () => {
      if (fields.oldPassword !== undefined) screen().setOldPassword(fields.oldPassword);
      if (fields.newPassword !== undefined) screen().onNewPasswordChange(fields.newPassword);
      if (fields.confirmation !== undefined) screen().setConfirmation(fields.confirmation);
    });
  const change = () => act(async () => void (await screen().changePassword()));
  const button = () => ({ submitDisabled: screen().submitDisabled, submitting: screen().submitting });
  return { app, screen, type, change, button };
}

describe('profile screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the user name of the auth slice, empty without a signed-in user, and follows later changes', async () => {
    const { app, screen } = await showProfile();
    expect(screen().username).toBe('');
    await act(async () => void app.store.dispatch(authLoaded({ username: 'ann2024' })));
    expect(screen().username).toBe('ann2024');
    await act(async () => void app.store.dispatch(authLoaded(false)));
    expect(screen().username).toBe('');
  });

  it('never keeps a typed blank in the new password, while a pasted text keeps its second blank', async () => {
    const { type, screen } = await showProfile();
    for (const char of 'New pass') await type({ newPassword: screen().newPassword + char });
    expect(screen().newPassword).toBe('Newpass');
    await type({ newPassword: 'a b c' });
    expect(screen().newPassword).toBe('ab c');
  });

  it('flips each mask on its own', async () => {
    const { screen } = await showProfile();
    await act(async () => screen().toggleNewPassword());
    expect([screen().oldPasswordHidden, screen().newPasswordHidden, screen().confirmationHidden]).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => screen().toggleNewPassword());
    await act(async () => screen().toggleOldPassword());
    await act(async () => screen().toggleConfirmation());
    expect([screen().oldPasswordHidden, screen().newPasswordHidden, screen().confirmationHidden]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['all three fields are empty', {}, 'Enter valid old password'],
    [
      'the old password has 7 characters',
      { oldPassword: 'Oldpa1!', newPassword: NEW, confirmation: NEW },
      'Enter valid old password',
    ],
    [
      'the old password has no special character',
      { oldPassword: 'Oldpass12', newPassword: NEW, confirmation: NEW },
      'Enter valid old password',
    ],
    [
      'the new password has 16 characters',
      { oldPassword: OLD, newPassword: 'Newpassword123!@', confirmation: 'Newpassword123!@' },
      PASSWORD_MESSAGE,
    ],
    [
      'the new password has no capital',
      { oldPassword: OLD, newPassword: 'newpass2@', confirmation: 'newpass2@' },
      PASSWORD_MESSAGE,
    ],
    [
      'the confirmation differs only in letter case',
      { oldPassword: OLD, newPassword: NEW, confirmation: 'newpass2@' },
      CONFIRM_MESSAGE,
    ],
    ['the confirmation is empty', { oldPassword: OLD, newPassword: NEW }, CONFIRM_MESSAGE],
  ])(
    'when %s: the message in a dark notice, nothing sent, the button back after 2000 ms',
    async (_case, fields, message) => {
      const { app, type, change, button } = await showProfile();
      await type(fields);
      await change();
      expect(app.fake.control.notices).toEqual([{ kind: 'dark', picture: 'error', text: message }]);
      expect(app.server.to(CHANGE)).toEqual([]);
      await change();
      expect(app.fake.control.notices).toHaveLength(1);
      await advance(1999);
      expect(button()).toEqual({ submitDisabled: true, submitting: true });
      await advance(1);
      expect(button()).toEqual({ submitDisabled: false, submitting: false });
    },
  );

  it('sends the old and new password only, shows the reply with the success picture and opens the dashboard', async () => {
    const { app, type, change, button } = await showProfile({ body: 'Password changed successfully' });
    await type({ oldPassword: OLD, newPassword: NEW, confirmation: NEW });
    await change();
    expect(app.server.to(CHANGE).map((request) => request.body)).toEqual([{ oldpassword: OLD, newpassword: NEW }]);
    expect(app.fake.control.notices).toEqual([
      { kind: 'dark', picture: 'success', text: 'Password changed successfully' },
    ]);
    expect(app.router.opened).toEqual([{ key: 'dashboard', params: undefined }]);
    expect(button()).toEqual({ submitDisabled: true, submitting: true });
  });

  it.each<[string, FakeRoute, number]>([
    ['a 400 refusal', { status: 400, body: 'Old password is wrong' }, 0],
    ['a 401', { status: 401, body: 'Sign in again' }, 0],
    ['a 500', { status: 500 }, 1],
    ['no reply', 'network', 1],
  ])(
    'answers %s with "Enter  password" in a red card, keeps the texts and brings the button back after 2000 ms',
    async (_case, route, alerts) => {
      const { app, type, change, button, screen } = await showProfile(route);
      await type({ oldPassword: OLD, newPassword: NEW, confirmation: NEW });
      await change();
      expect(app.fake.control.notices).toEqual([
        { kind: 'red', picture: 'error', text: 'Enter  password', position: 'center' },
      ]);
      expect(app.fake.control.alerts).toHaveLength(alerts);
      expect(app.router.opened).toEqual([]);
      await advance(1999);
      expect(button()).toEqual({ submitDisabled: true, submitting: true });
      await advance(1);
      expect(button()).toEqual({ submitDisabled: false, submitting: false });
      expect([screen().oldPassword, screen().newPassword, screen().confirmation]).toEqual([OLD, NEW, NEW]);
    },
  );

  it('lets only the first of two quick presses send', async () => {
    const { app, type, screen } = await showProfile({ body: 'ok' });
    await type({ oldPassword: OLD, newPassword: NEW, confirmation: NEW });
    await act(async () => {
      void screen().changePassword();
      void screen().changePassword();
    });
    expect(app.server.to(CHANGE)).toHaveLength(1);
  });
});
