import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { RegisterScreen } from './RegisterScreen';

describe('RegisterScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows four labelled fields with the referral from the opening link filled in', async () => {
    const app = createTestApp();
    app.fake.control.initialLink = 'https://dabrix.app/app?ref=somebody';
    await renderWithApp(<RegisterScreen params={undefined} />, {}, app);
    expect(screen.getByRole('header', { name: 'Register' })).toBeOnTheScreen();
    for (const label of ['ENTER USERNAME', 'ENTER PASSWORD', 'CONFIRM PASSWORD', 'REFERRAL (Optional)']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(await screen.findByDisplayValue('somebody')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Referral')).toHaveDisplayValue('somebody');
    expect(screen.getByText(/Already a member\?/)).toBeOnTheScreen();
  });

  it('shows the user name without the blank just typed, and the link back to login', async () => {
    const { app } = await renderWithApp(<RegisterScreen params={undefined} />);
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'new ');
    expect(screen.getByPlaceholderText('Username')).toHaveDisplayValue('new');
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
  });
});
