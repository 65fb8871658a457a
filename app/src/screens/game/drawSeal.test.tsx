/*
 * Checks the seal from both ends: first the reading of a reply and the line made from it, then
 * where the game screen and the winners screen show it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { advance } from '../../test/advance';
import { renderWithApp } from '../../test/renderWithApp';
import { readDrawSeal, sealLine } from './drawSeal';
import { gameEntry, openGameScreen, winner } from './gameTestKit';
import { WinnerScreen } from './WinnerScreen';

/**
 * Eight telling characters padded to the 64 a digest must have; the line shows just those first
 * eight.
 */
const LOG = '3f9a0c1d'.padEnd(64, 'e');

describe('the seal of a game', () => {
  it.each([
    ['a log and a round', { ticketlog: LOG, round: 12345 }, 'Tickets sealed · log 3f9a0c1d · round 12345'],
    ['a log without a beacon', { ticketlog: LOG }, 'Tickets sealed · log 3f9a0c1d'],
    ['a log with a round that is no round', { ticketlog: LOG, round: -3 }, 'Tickets sealed · log 3f9a0c1d'],
  ])('reads %s', (_name, body, line) => {
    // A round that is not a positive whole number, such as -3, is dropped by itself and the log
    // still counts. If the log were refused, seal would be undefined and the comparison would
    // fail.
    const seal = readDrawSeal(body);
    expect(seal && sealLine(seal)).toBe(line);
  });

  // Without a well-formed log there is no seal, even beside a good round of 5. Only lowercase hex
  // passes, so the same digest in capitals is refused.
  it.each([
    ['no log', { round: 5 }],
    ['a log too short', { ticketlog: 'abc', round: 5 }],
    ['a log in capitals', { ticketlog: LOG.toUpperCase() }],
    ['a log that is no text', { ticketlog: 42 }],
  ])('reads nothing from %s', (_name, body) => {
    expect(readDrawSeal(body)).toBeUndefined();
  });
});

describe('the game screen and the winners screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the seal once the feed carries it, and none before', async () => {
    const { feed } = await openGameScreen();
    expect(screen.queryByTestId('draw-seal')).toBeNull();
    feed.reply({ drawnum: [], winners: [], ticketlog: LOG, round: 4321 });
    await advance(10000);
    expect(screen.getByTestId('draw-seal')).toHaveTextContent('Tickets sealed · log 3f9a0c1d · round 4321');
  });

  it('shows the seal the lobby entry carried until the feed answers', async () => {
    // No feed reply is set and the clock does not move, so the line can only come from the entry.
    await openGameScreen({ ...gameEntry(), ticketlog: LOG });
    expect(screen.getByTestId('draw-seal')).toHaveTextContent('Tickets sealed · log 3f9a0c1d');
  });

  it('links the winners screen to the check page of the game, and shows no link without the game', async () => {
    const winners = [winner('Full dabrix', 'Ann', 500)];
    const { fake } = await renderWithApp(<WinnerScreen params={{ winners, gameId: 31 }} />, { scene: 'winner' });
    await fireEvent.press(screen.getByRole('link', { name: 'Check this draw' }));
    expect(fake.control.opened).toEqual([`${fake.control.server.baseUrl}/fair/31`]);
    // The first screen is taken down before the second is rendered, or its link could still be
    // found.
    await cleanup();
    await renderWithApp(<WinnerScreen params={{ winners }} />, { scene: 'winner' });
    expect(screen.queryByText('Check this draw')).toBeNull();
  });
});
