import { Image, ImageBackground, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import { useSplashScreen } from './useSplashScreen';

export function SplashScreen() {
  useSplashScreen();
  return (
    <ImageBackground source={images.splash} style={styles.background} resizeMode="cover" testID="splash">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Dabrix" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 230, height: 230, marginBottom: 100 },
});
