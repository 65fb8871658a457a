import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser has no native gestures to hand over and the web drawer and stack use none, so a plain
// view keeps gesture handler and its animation library out of the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
