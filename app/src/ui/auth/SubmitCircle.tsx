import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import { colors } from '../theme';

/**
 * The round submit button that overlaps the auth card; a white spinner while the request runs.
 * `icon` replaces the button's picture (e.g. a chevron).
 */
export function SubmitCircle({ onPress, loading, icon }: { onPress: () => void; loading: boolean; icon?: ReactNode }) {
  return (
    <View style={styles.holder}>
      {loading ? (
        <View style={styles.circle} accessibilityLabel="Loading" accessibilityRole="progressbar">
          <ActivityIndicator color={colors.white} />
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Submit" onPress={onPress} style={styles.circle}>
          {icon ?? <Image source={images.circle} style={styles.picture} resizeMode="contain" />}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', marginTop: -30 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.submit,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: 30, height: 30 },
});
