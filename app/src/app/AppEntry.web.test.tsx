import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEntry } from './AppEntry.web';

const Root = () => <Text>the app</Text>;

describe('the web entry', () => {
  afterEach(async () => {
    await cleanup();
  });

  const picturesLoad = async () => {
    await fireEvent(screen.getByLabelText('Dabrix'), 'loadEnd');
    await fireEvent(screen.getByTestId('splash'), 'loadEnd');
  };

  it('shows the splash, and fetches the app only once its pictures are in', async () => {
    const loadRoot = jest.fn(async () => Root);
    await render(<AppEntry loadRoot={loadRoot} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(loadRoot).not.toHaveBeenCalled();
    await picturesLoad();
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(loadRoot).toHaveBeenCalledTimes(1);
  });

  it('stays on the splash when the app cannot be fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<AppEntry loadRoot={() => Promise.reject(new Error('offline'))} />);
    await picturesLoad();
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('the app failed to load', expect.any(Error));
    log.mockRestore();
  });
});
