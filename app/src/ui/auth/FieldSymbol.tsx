import Ionicons from '../../assets/icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A symbol at the right of a field that only shows what the field is for. */
export function FieldSymbol({ name }: { name: ComponentProps<typeof Ionicons>['name'] }) {
  return (
    <View style={styles.holder} importantForAccessibility="no" accessibilityElementsHidden>
      <Ionicons name={name} size={22} color={colors.label} />
    </View>
  );
}

const styles = StyleSheet.create({ holder: { paddingHorizontal: 4, paddingVertical: 6 } });
