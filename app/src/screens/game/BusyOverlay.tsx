import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { gameColors } from './gameColors';

/** Dims the whole screen and takes every touch while a mark or a claim is handled. */
export function BusyOverlay({ color, testID }: { color: string; testID: string }) {
  return (
    <View style={styles.veil} testID={testID} accessibilityLabel="Please wait">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: gameColors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
});
