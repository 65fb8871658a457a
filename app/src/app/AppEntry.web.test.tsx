import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { FirstSplashContext } from '../screens/start/firstSplash';
import { SplashShownContext } from '../screens/start/SplashView';
import { advance } from '../test/advance';
import { AppEntry, retryDelay, TRYING_TEXT } from './AppEntry.web';

/** Stands in for the app; a press plays the splash scene reporting its pictures on screen. */
function Root() {
  const splashShown = useContext(SplashShownContext);
  const takeFirstShown = useContext(FirstSplashContext);
  return <Text onPress={splashShown}>{`the app, splash shown at ${String(takeFirstShown?.())}`}</Text>;
}

describe('the web entry', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // Once the app is there, the first pictures are hidden from assistive technology: its splash speaks.
  const hidden = { includeHiddenElements: true };
  const picturesLoad = async () => {
    await fireEvent(screen.getByLabelText('Dabrix', hidden), 'loadEnd');
    await fireEvent(screen.getByTestId('start-splash', hidden), 'loadEnd');
  };
  const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

  it('asks for the app with the first pictures, opens it once they show, and keeps them over it until its splash shows', async () => {
    const loadRoot = jest.fn(async () => Root);
    await render(<AppEntry loadRoot={loadRoot} checkForNewBuild={jest.fn()} />);
    expect(loadRoot).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    // The app has arrived, but does not compete with the pictures still on their way.
    expect(screen.queryByText(/the app/)).toBeNull();
    await advance(400);
    await picturesLoad();
    expect(await screen.findByText('the app, splash shown at 1000400')).toBeTruthy();
    expect(screen.getByTestId('start-splash', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByText(/the app/));
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
    expect(loadRoot).toHaveBeenCalledTimes(1);
  });

  it('tries a failed app again after 1, 2, 4 s, saying so after a while, and opens it once it arrives', async () => {
    const log = quiet();
    let refusals = 3;
    const loadRoot = jest.fn(() => (refusals-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(Root)));
    const checkForNewBuild = jest.fn(async () => undefined);
    await render(<AppEntry loadRoot={loadRoot} checkForNewBuild={checkForNewBuild} />);
    await picturesLoad();
    await act(async () => undefined);
    expect(screen.queryByText(TRYING_TEXT, hidden)).toBeNull();

    await advance(999);
    expect(loadRoot).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loadRoot).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(screen.getByText(TRYING_TEXT, hidden)).toBeTruthy();
    await advance(1000);
    expect(loadRoot).toHaveBeenCalledTimes(3);
    // The third failure asks whether a deploy replaced the files this page names.
    expect(checkForNewBuild).toHaveBeenCalledTimes(1);
    await advance(4000);
    expect(loadRoot).toHaveBeenCalledTimes(4);
    expect(await screen.findByText(/the app/)).toBeTruthy();
    expect(screen.queryByText(TRYING_TEXT, hidden)).toBeNull();
    log.mockRestore();
  });

  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});
