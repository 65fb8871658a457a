import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui/theme';

export interface CodeCellsProps {
  length: number;
  value: string;
  onChange: (code: string) => void;
  accessibilityLabel: string;
}

/**
 * A code-entry control of single-character cells, "-" in each empty one. One invisible input spans the
 * cells and holds the code, so typing, deleting and pasting behave as in any text field.
 */
export function CodeCells({ length, value, onChange, accessibilityLabel }: CodeCellsProps) {
  const [focused, setFocused] = useState(false);
  const cells = Array.from({ length }, (_, index) => value[index] ?? '');
  return (
    <View style={styles.row}>
      {cells.map((char, index) => (
        <View
          key={index}
          testID={`code-cell-${index}`}
          style={[styles.cell, focused && index === Math.min(value.length, length - 1) && styles.activeCell]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text style={[styles.char, char === '' && styles.empty]}>{char === '' ? '-' : char}</Text>
        </View>
      ))}
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChange}
        maxLength={length}
        autoFocus
        returnKeyType="done"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, marginBottom: 6 },
  cell: {
    width: 42,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.underline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderColor: colors.label, borderWidth: 2 },
  char: { fontSize: 22, fontWeight: '700', color: colors.label },
  empty: { color: colors.muted, fontWeight: '400' },
  input: { ...StyleSheet.absoluteFill, opacity: 0.01, color: 'transparent', fontSize: 1 },
});
