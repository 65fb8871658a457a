/*
 * Draws a back arrow as a pressable icon, white unless a colour is given. An omitted `disabled` is
 * reported to accessibility as false, and `hitSlop` accepts touches up to 12 units outside the
 * padded icon.
 */
import Ionicons from '../assets/icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';

export function BackArrow({
  onPress,
  disabled,
  color = colors.white,
}: {
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={12}
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name="arrow-back" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 6 } });
