/*
 * Starts the splash's timing and routing when the scene mounts, and draws either the pictures or,
 * while those are withheld, an empty view with the same test ID.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashShownContext, SplashView } from './SplashView';
import { useSplashPictures } from './useSplashPictures';
import { useSplashScreen } from './useSplashScreen';

export function SplashScreen() {
  useSplashScreen();
  const onPicturesLoaded = useContext(SplashShownContext);
  return useSplashPictures() ? (
    <SplashView testID="splash" onPicturesLoaded={onPicturesLoaded} />
  ) : (
    <View testID="splash" style={styles.fill} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
