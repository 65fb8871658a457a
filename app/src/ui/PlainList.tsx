import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

export interface PlainListProps<T> {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement;
  ListHeaderComponentStyle?: StyleProp<ViewStyle>;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
}

/** A scrolling list under a header: a FlatList on the phone, which draws a long list as it scrolls. */
export function PlainList<T>(props: PlainListProps<T>) {
  return <FlatList {...props} />;
}
