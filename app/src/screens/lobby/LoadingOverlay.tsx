import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';

export function LoadingOverlay() {
  return (
    <View style={styles.veil} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: lobbyColors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
  },
});
