/*
 * Checks the native banner against a stub of the advertising library, and the web house banner by
 * its label and size. The stub draws an ad as text made from the props it was given, so an
 * assertion on that text shows which component was chosen and with which unit and size.
 */
import { render, screen } from '@testing-library/react-native';

import { Banner, configureAdRequests } from './banner';
import { Banner as HouseBanner } from './banner.web';

/**
 * The mock factory is hoisted above the imports, and Jest lets it refer to this constant because
 * the name starts with "mock". It is read only when a test calls the library's default export, by
 * which time it is set.
 */
const mockRequestConfiguration = jest.fn(async (_configuration: unknown) => undefined);

jest.mock('react-native-google-mobile-ads', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: () => ({ setRequestConfiguration: mockRequestConfiguration }),
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: { unitId: string; size: string; onAdFailedToLoad: (error: Error) => void }) => {
      // Loading fails at once, as without a network.
      props.onAdFailedToLoad(new Error('no fill'));
      return <Text testID="banner-ad">{`${props.unitId} ${props.size}`}</Text>;
    },
    GAMBannerAd: (props: { unitId: string; sizes: string[] }) => (
      <Text testID="banner-ad">{`publisher ${props.unitId} ${props.sizes.join(',')}`}</Text>
    ),
  };
});

describe('banners', () => {
  it('shows a standard banner of the unit, and only logs a failure to load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<Banner unitId="unit-1" />);
    expect(screen.getByTestId('banner-ad')).toHaveTextContent('unit-1 BANNER');
    expect(log).toHaveBeenCalledWith('banner failed to load', expect.any(Error));
    log.mockRestore();
  });

  it('shows a publisher banner of the "banner" size when asked for one', async () => {
    await render(<Banner unitId="unit-1" kind="publisher" />);
    expect(screen.getByTestId('banner-ad')).toHaveTextContent('publisher unit-1 BANNER');
  });

  it('registers the emulator as a test device when the ads are set up', () => {
    configureAdRequests();
    // Comparing the whole call list also proves that it was called exactly once.
    expect(mockRequestConfiguration.mock.calls).toEqual([[{ testDeviceIdentifiers: ['EMULATOR'] }]]);
  });

  it('draws a house banner of the same size where the advertising library cannot run', async () => {
    await render(<HouseBanner unitId="unit-1" />);
    expect(screen.getByLabelText('Advertisement')).toHaveStyle({ width: 320, height: 50 });
  });
});
