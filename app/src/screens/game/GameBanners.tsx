/*
 * Takes the `Banner` component from the platform and the unit id from the service settings; as the
 * component has no props, `memo` keeps a parent's render from drawing the banners again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../core/AppServices';
import { usePlatform } from '../../platform';

/** The game screen's two banner advertisements, for the game screen's banner unit. */
export const GameBanners = memo(function GameBanners() {
  const { Banner } = usePlatform().ads;
  const { bannerUnitId } = useServices().settings;
  return (
    <View style={styles.banners}>
      <Banner unitId={bannerUnitId} kind="standard" />
      <Banner unitId={bannerUnitId} kind="publisher" />
    </View>
  );
});

const styles = StyleSheet.create({ banners: { gap: 8, alignItems: 'center', paddingVertical: 10 } });
