import { cleanup, fireEvent } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { HeaderBar } from './HeaderBar';

describe('HeaderBar', () => {
  afterEach(cleanup);

  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [1234567, '1,234,567.00'],
  ])('shows %p coins as %s', async (coins, shown) => {
    const { screen } = await renderWithApp(<HeaderBar coins={coins} />);
    expect(screen.getByText('COINS')).toBeOnTheScreen();
    expect(screen.getByTestId('coins-amount')).toHaveTextContent(shown);
  });

  it('opens the side drawer from the menu button', async () => {
    const { screen, router } = await renderWithApp(<HeaderBar coins={10} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(router.drawerOpens).toBe(1);
  });
});
