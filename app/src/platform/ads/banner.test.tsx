import { render, screen } from '@testing-library/react-native';

import { Banner } from './banner';
import { Banner as HouseBanner } from './banner.web';

jest.mock('react-native-google-mobile-ads', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: { unitId: string; size: string; onAdFailedToLoad: (error: Error) => void }) => {
      // Loading fails at once, as without a network.
      props.onAdFailedToLoad(new Error('no fill'));
      return <Text testID="banner-ad">{`${props.unitId} ${props.size}`}</Text>;
    },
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

  it('draws a house banner of the same size where the advertising library cannot run', async () => {
    await render(<HouseBanner unitId="unit-1" />);
    expect(screen.getByLabelText('Advertisement')).toHaveStyle({ width: 320, height: 50 });
  });
});
