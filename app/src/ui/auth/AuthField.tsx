import type { ReactNode } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusWhenReachable } from '../focusWhenReachable';
import { colors } from '../theme';

export interface AuthFieldProps extends TextInputProps {
  label: string;
  /** A symbol or toggle at the right of the input. */
  accessory?: ReactNode;
  /** E.g. to keep a label's own letter case. */
  labelStyle?: StyleProp<TextStyle>;
}

/** A purple capital label over an input with a light grey underline. */
export function AuthField({ label, accessory, labelStyle, style, autoFocus, ...input }: AuthFieldProps) {
  const [field, focusAtOnce] = useFocusWhenReachable(autoFocus);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, style]}
          {...input}
          ref={field}
          autoFocus={focusAtOnce}
        />
        {accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  label: { color: colors.label, fontWeight: '700', fontSize: 13, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.underline },
  input: { flex: 1, paddingVertical: 8, fontSize: 15, color: colors.text },
});
