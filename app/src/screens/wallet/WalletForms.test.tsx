import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { authLoaded, lobbyLoaded } from '../../core/store/actions';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { ProfileScreen } from './ProfileScreen';
import { WITHDRAW_NOTE, WithdrawScreen } from './WithdrawScreen';

describe('ProfileScreen', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('shows the user name read-only and lets each eye toggle unmask its own field', async () => {
    const app = createTestApp();
    app.store.dispatch(authLoaded({ username: 'ann2024' }));
    await renderWithApp(<ProfileScreen params={undefined} />, {}, app);
    expect(screen.getByRole('header', { name: 'PROFILE' })).toBeTruthy();
    const username = screen.getByPlaceholderText('User Name');
    expect(username.props).toMatchObject({ value: 'ann2024', editable: false });

    const fields = ['Old Password', 'Enter NewPassword', 'Confirm Password'].map((placeholder) =>
      screen.getByPlaceholderText(placeholder),
    );
    expect(fields.map((field) => field.props.secureTextEntry)).toEqual([true, true, true]);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(3);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(fields.map((field) => screen.getByPlaceholderText(field.props.placeholder).props.secureTextEntry)).toEqual([
      true,
      false,
      true,
    ]);
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });

  it('puts a spinner in place of "CHANGE PASSWORD" while the change runs', async () => {
    const { app } = await renderWithApp(<ProfileScreen params={undefined} />);
    const held = app.server.hold('/user/chgpwd');
    await fireEvent.changeText(screen.getByPlaceholderText('Old Password'), 'Oldpass1!');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter NewPassword'), 'New pass2@');
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'Newpass2@');
    expect(screen.getByPlaceholderText('Enter NewPassword').props.value).toBe('Newpass2@');
    await fireEvent.press(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
    expect(screen.queryByRole('button', { name: 'CHANGE PASSWORD' })).toBeNull();
    expect(screen.getByLabelText('Changing password')).toBeTruthy();
    await act(async () => void held.release({ body: 'Password changed' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });
});

describe('WithdrawScreen', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('writes the withdrawable balance unformatted right before "Coins", and no figure before the lobby loads', async () => {
    const { app } = await renderWithApp(<WithdrawScreen params={undefined} />);
    expect(screen.getByRole('header', { name: 'WITHDRAW' })).toBeTruthy();
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('Withdraw Balance : Coins');
    await act(async () => void app.store.dispatch(lobbyLoaded({ gam: [], balance: 14000, wbalance: 12345, lb: [] })));
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('Withdraw Balance : 12345Coins');
    expect(screen.getByText('Note:')).toBeTruthy();
    expect(screen.getByText(WITHDRAW_NOTE)).toBeTruthy();
  });

  it('drops a typed minus, and turns the "Submit" circle into a spinner while the request runs', async () => {
    const { app } = await renderWithApp(<WithdrawScreen params={undefined} />);
    const held = app.server.hold('/user/withdraw');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Coins'), '-2500');
    expect(screen.getByPlaceholderText('Enter Coins').props).toMatchObject({
      value: '2500',
      keyboardType: 'decimal-pad',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(app.server.to('/user/withdraw').map((request) => request.body)).toEqual([
      { email: 'ann@example.com', coins: 2500 },
    ]);
    await act(async () => void held.release({ status: 404 }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });
});
