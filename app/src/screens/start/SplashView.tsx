import { createContext, useRef } from 'react';
import { Image, ImageBackground, StyleSheet } from 'react-native';

import { images } from '../../assets/images';

const PICTURES = 2;

/** Told when the splash scene's pictures are on screen (the web page covers the start-up until then). */
export const SplashShownContext = createContext<(() => void) | undefined>(undefined);

export interface SplashViewProps {
  testID?: string;
  /** Called once both pictures have loaded, or failed to. */
  onPicturesLoaded?: () => void;
}

/** The splash's pictures: the background over the whole screen and the logo above its centre. */
export function SplashView({ testID, onPicturesLoaded }: SplashViewProps) {
  const loaded = useRef(0);
  const onLoadEnd = () => {
    loaded.current += 1;
    if (loaded.current === PICTURES) onPicturesLoaded?.();
  };
  return (
    <ImageBackground
      source={images.splash}
      style={styles.background}
      imageStyle={styles.fill}
      resizeMode="cover"
      testID={testID}
      onLoadEnd={onLoadEnd}
    >
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Dabrix"
        onLoadEnd={onLoadEnd}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Without a size of its own the browser lays the picture out at its natural 720 × 1280, which widens a
  // phone's page to fit it and moves the page's own splash under the player's eyes.
  fill: { width: '100%', height: '100%' },
  logo: { width: 230, height: 230, marginBottom: 100 },
});
