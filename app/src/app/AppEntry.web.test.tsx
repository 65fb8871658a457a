import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { SplashShownContext } from '../screens/start/SplashView';
import { AppEntry } from './AppEntry.web';

/** Stands in for the app; a press plays the splash scene reporting its pictures on screen. */
function Root() {
  const splashShown = useContext(SplashShownContext);
  return <Text onPress={splashShown}>the app</Text>;
}

describe('the web entry', () => {
  afterEach(async () => {
    await cleanup();
  });

  // Once the app is there, the first pictures are hidden from assistive technology: its splash speaks.
  const hidden = { includeHiddenElements: true };
  const picturesLoad = async () => {
    await fireEvent(screen.getByLabelText('Dabrix', hidden), 'loadEnd');
    await fireEvent(screen.getByTestId('start-splash', hidden), 'loadEnd');
  };

  it('fetches the app once the first pictures are in, and keeps them over it until the splash scene shows', async () => {
    const loadRoot = jest.fn(async () => Root);
    await render(<AppEntry loadRoot={loadRoot} />);
    expect(loadRoot).not.toHaveBeenCalled();
    await picturesLoad();
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(loadRoot).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('start-splash', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByText('the app'));
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
    expect(loadRoot).toHaveBeenCalledTimes(1);
  });

  it('stays on the splash when the app cannot be fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<AppEntry loadRoot={() => Promise.reject(new Error('offline'))} />);
    await picturesLoad();
    await act(async () => undefined);
    expect(screen.getByTestId('start-splash', hidden)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('the app failed to load', expect.any(Error));
    log.mockRestore();
  });
});
