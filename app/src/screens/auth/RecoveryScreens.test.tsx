import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { ForgotScreen } from './ForgotScreen';
import { ResetScreen } from './ResetScreen';

describe('password recovery screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('the forgot-password screen takes a user name and leads to login', async () => {
    const { app } = await renderWithApp(<ForgotScreen params={undefined} />);
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByText('USERNAME')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'me');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
    expect(app.router.backs).toBe(1);
  });

  it('the reset-password screen has two masked fields with their own eye toggles', async () => {
    await renderWithApp(<ResetScreen params={{ email: 'me@example.com' }} />);
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    await fireEvent.press(first!);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByPlaceholderText('Confirm Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
