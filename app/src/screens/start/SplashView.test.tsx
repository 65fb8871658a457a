/*
 * Checks that the splash tells its owner about its pictures once, after the second has ended.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { SplashView } from './SplashView';

describe('splash pictures', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('reports once both pictures have loaded or failed, not after the first', async () => {
    const onPicturesLoaded = jest.fn();
    await render(<SplashView testID="splash" onPicturesLoaded={onPicturesLoaded} />);
    const logo = screen.getByLabelText('Dabrix');
    // The logo's end only brings the count to 1; the background's brings it to 2 and fires the
    // callback.
    await fireEvent(logo, 'loadEnd');
    expect(onPicturesLoaded).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('splash'), 'loadEnd');
    expect(onPicturesLoaded).toHaveBeenCalledTimes(1);
  });
});
