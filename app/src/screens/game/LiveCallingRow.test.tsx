/*
 * Follows the live-calling switch through the whole screen, with the state of the stream set by
 * hand on the fake platform.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { gameApp, openGameScreen } from './gameTestKit';
import { LIVE_DOWN_TEXT } from './LiveCallingRow';

describe('the live-calling switch on the game screen', () => {
  afterEach(() => cleanup());

  it('is a labelled switch, off at first; on, it says in one line when the stream is down, until it is back', async () => {
    const app = gameApp();
    await openGameScreen(undefined, app);
    const live = screen.getByRole('switch', { name: 'Live calling' });
    expect(live).not.toBeChecked();
    await fireEvent.press(live);
    expect(screen.getByRole('switch', { name: 'Live calling' })).toBeChecked();
    // Switching on alone shows no warning; it takes a stream reported as down.
    expect(screen.queryByText(LIVE_DOWN_TEXT)).toBeNull();
    await act(async () => app.fake.control.setLiveState('down'));
    expect(screen.getByText(LIVE_DOWN_TEXT)).toBeOnTheScreen();
    await act(async () => app.fake.control.setLiveState('live'));
    expect(screen.queryByText(LIVE_DOWN_TEXT)).toBeNull();
    // The stream stays down from here on, so the line can only vanish because the switch goes off:
    // a player who is not using live calling gets no warning.
    await act(async () => app.fake.control.setLiveState('down'));
    await fireEvent.press(screen.getByRole('switch', { name: 'Live calling' }));
    expect(screen.queryByText(LIVE_DOWN_TEXT)).toBeNull();
  });
});
