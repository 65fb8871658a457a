import { StyleSheet, Text, View } from 'react-native';

import type { BannerProps } from '../types';

/** House banners need no set-up. */
export function configureAdRequests(): void {}

// The advertising library has no web build: the web shows a house banner of the same size.
export function Banner(_props: BannerProps) {
  return (
    <View style={styles.banner} accessibilityLabel="Advertisement">
      <Text style={styles.text}>Advertisement</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignSelf: 'center',
    backgroundColor: '#ececec',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#595959', fontSize: 12, letterSpacing: 1 },
});
