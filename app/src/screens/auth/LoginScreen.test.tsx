import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../core/settings';
import { renderWithApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';
import { LoginScreen } from './LoginScreen';

describe('LoginScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the login card, the register link and the support address, and no forgot-password link', async () => {
    await renderWithApp(<LoginScreen params={undefined} />);
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByText('USERNAME')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('User Name')).toBeOnTheScreen();
    expect(screen.getByText('PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText(/Want to Have Fun\?/)).toBeOnTheScreen();
    expect(screen.getByText(`ContactUs at : ${settings.supportEmail}`)).toBeOnTheScreen();
    expect(screen.queryByText(/forgot/i)).toBeNull();
  });

  it('signs in with what was typed and opens register by its link', async () => {
    const { app } = await renderWithApp(<LoginScreen params={undefined} />);
    app.server.on('/user/login', { body: makeToken({ username: 'player1' }) });
    await fireEvent.changeText(screen.getByPlaceholderText('User Name'), 'player1');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Abcdef1!');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(app.server.to('/user/login')[0]?.body).toMatchObject({ username: 'player1', password: 'Abcdef1!' });
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Register' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['register']);
  });

  it('names the eye toggle by what it will do and masks the password accordingly', async () => {
    await renderWithApp(<LoginScreen params={undefined} />);
    const field = () => screen.getByPlaceholderText('Password');
    expect(field()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });
});
