import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { images } from '../../assets/images';
import { PurpleGradient } from '../PurpleGradient';

/** The purple band with rounded lower corners that tops the signed-out screens. */
export function AuthHeaderBand({ children, heightRatio = 0.45 }: { children?: ReactNode; heightRatio?: number }) {
  const { height } = useWindowDimensions();
  return (
    <PurpleGradient style={[styles.band, { height: height * heightRatio }]}>
      {children ?? (
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      )}
    </PurpleGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    borderBottomLeftRadius: 70,
    borderBottomRightRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 150, height: 150, marginBottom: 60 },
});
