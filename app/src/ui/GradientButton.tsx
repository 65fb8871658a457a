import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { PurpleGradient } from './PurpleGradient';
import { colors } from './theme';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /** While true a small amber spinner stands in the button's place. */
  loading: boolean;
  loadingLabel: string;
}

/** A pill-shaped button on the purple gradient, as the wallet and support forms use. */
export function GradientButton({ label, onPress, disabled, loading, loadingLabel }: GradientButtonProps) {
  if (loading) return <ActivityIndicator size="small" color={colors.amber} accessibilityLabel={loadingLabel} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <PurpleGradient style={styles.button}>
        <Text style={styles.text}>{label}</Text>
      </PurpleGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 26, paddingVertical: 14, paddingHorizontal: 40 },
  text: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
  pressed: { opacity: 0.75 },
});
