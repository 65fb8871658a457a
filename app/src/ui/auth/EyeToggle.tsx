import Ionicons from '../../assets/icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';

/** An open eye while the text is hidden, a struck-through eye while it is shown. */
export function EyeToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={10}
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name={hidden ? 'eye' : 'eye-off'} size={22} color={colors.label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 4, paddingVertical: 6 } });
