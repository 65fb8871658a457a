import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackArrow } from './BackArrow';
import { colors } from './theme';

/** The purple bar at the top of the wallet, support and information screens. */
export function ScreenTitleBar({ title, onBack, shadow }: { title: string; onBack: () => void; shadow?: boolean }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { height: height * 0.12 }, shadow && styles.shadow]}>
      <View style={styles.side}>
        <BackArrow onPress={onBack} />
      </View>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.titleBar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  shadow: {
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  side: { width: 48 },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
