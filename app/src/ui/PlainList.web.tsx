import { ScrollView, View } from 'react-native';

import type { PlainListProps } from './PlainList';

/**
 * The same list for the browser, drawn whole: react-native-web's FlatList brings its windowing
 * machinery (about 60 kB) for lists that are a screen or two long here. The views are those a
 * FlatList draws: the content holds the header's wrapper and then one wrapper per item.
 */
export function PlainList<T>({
  style,
  contentContainerStyle,
  data,
  keyExtractor,
  ListHeaderComponent,
  ListHeaderComponentStyle,
  renderItem,
}: PlainListProps<T>) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle}>
      {ListHeaderComponent && <View style={ListHeaderComponentStyle}>{ListHeaderComponent}</View>}
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>
      ))}
    </ScrollView>
  );
}
