import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface BusyOverlayProps {
  testID: string;
  label?: string;
  color?: string;
  /** Sets the spinner on a grey tile, for pages whose own colours would swallow it. */
  boxed?: boolean;
}

/** Dims the whole screen and takes every touch while a request is on its way. */
export function BusyOverlay({ testID, label = 'Please wait', color = colors.white, boxed = false }: BusyOverlayProps) {
  return (
    <View style={styles.veil} testID={testID} accessibilityLabel={label} accessibilityRole="progressbar">
      {boxed ? (
        <View style={styles.box}>
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : (
        <ActivityIndicator size="large" color={color} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  box: { backgroundColor: colors.muted, borderRadius: 12, padding: 22 },
});
