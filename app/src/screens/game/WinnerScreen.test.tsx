import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { winner } from './gameTestKit';
import { WinnerScreen } from './WinnerScreen';

const WINNERS = [
  winner('Early 5', 'Ann', 1200),
  winner('Top line', 'Robert7', 12000),
  winner('Middle line', 'Robo12', 180.5),
  winner('Bottom line', 'Christina', 0),
  winner('Full dabrix', 'Maximilian', 54321),
];

const rows = () =>
  within(screen.getByTestId('winners-table'))
    .getAllByText(/.*/)
    .map((node) => node.props.children);

describe('the winners screen layout', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    log.mockRestore();
  });

  it('celebrates the Full dabrix winner and lists every pattern with the wire literal and the prize', async () => {
    const { router } = await renderWithApp(<WinnerScreen params={{ winners: WINNERS }} />, { scene: 'winner' });
    expect(screen.getByText('Full Dabrix Winner')).toBeOnTheScreen();
    expect(screen.getByTestId('full-winner')).toHaveTextContent('Maximi...');
    expect(screen.getByTestId('full-prize')).toHaveTextContent('54,321.00 Coins');
    expect(rows()).toEqual([
      ...['S.no', 'Name', 'Claim', 'Coins'],
      ...['#1', 'Ann', 'Early 5', '1,200.00'],
      ...['#2', 'Robert...', 'Top line', '12,000.00'],
      ...['#3', 'Robo12', 'Middle line', '180.50'],
      ...['#4', 'Christ...', 'Bottom line', '0.00'],
      ...['#5', 'Maximi...', 'Full dabrix', '54,321.00'],
    ]);
    await fireEvent.press(screen.getByLabelText('Home'));
    expect(router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  it('shows an empty winner and 0.00 Coins without a Full dabrix record', async () => {
    await renderWithApp(<WinnerScreen params={{ winners: WINNERS.slice(0, 2) }} />, { scene: 'winner' });
    expect(screen.getByTestId('full-winner')).toHaveTextContent('');
    expect(screen.getByTestId('full-prize')).toHaveTextContent('0.00 Coins');
  });
});
