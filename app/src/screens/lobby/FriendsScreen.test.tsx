/*
 * Renders the friends screen without params and checks that the prize note is on it, compared with
 * the same constant that the screen shows.
 */
import { cleanup, screen } from '@testing-library/react-native';

import { FRIENDS_PRIZES_NOTE } from '../../core/friendsPrizes';
import { renderWithApp } from '../../test/renderWithApp';
import { FriendsScreen } from './FriendsScreen';

describe('FriendsScreen', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('says, where a game is made, that its prizes cannot be withdrawn', async () => {
    await renderWithApp(<FriendsScreen params={undefined} />);
    expect(screen.getByText(FRIENDS_PRIZES_NOTE)).toBeTruthy();
  });
});
