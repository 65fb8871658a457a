import { cleanup, fireEvent } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { advance } from '../../test/advance';
import { DashboardScreen } from './DashboardScreen';

const NOW = new Date(2026, 11, 23, 19, 0, 0).getTime();
// Fields of the draw that the server adds to each game of the lobby; the app reads none of them.
const DRAW_FIELDS = { commitment: 'ab'.repeat(32), seed: 'cd'.repeat(32) };
const entry = (gameid: number, status: string) => ({
  gameid,
  status,
  sdate: new Date(NOW + 30 * 60_000).toISOString(),
  gencard: 0 as const,
  totalcoins: 300,
  ...DRAW_FIELDS,
});

describe('a lobby reply with the draw fields', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows its cards as ever, and PLAY hands the game screen the entry as received', async () => {
    const app = createTestApp({ scene: 'dashboard' });
    const lobby = { gam: [entry(41, 'resume'), entry(42, 'upcoming')], balance: 500, wbalance: 0, lb: [], extra: 1 };
    app.server.on('/dabrix/getgames', { body: lobby });
    app.services.refreshers.refreshLobby();
    const { screen, router } = await renderWithApp(<DashboardScreen params={undefined} />, {}, app);
    await advance(2000);
    expect(screen.getByTestId('game-card-41')).toBeOnTheScreen();
    expect(screen.getByText('Live')).toBeOnTheScreen();
    expect(screen.getByText(/^Will start \d+ min$/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('PLAY'));
    expect(router.opened).toEqual([{ key: 'game', params: { game: lobby.gam[0] } }]);
  });
});
