import { StyleSheet, Text, View } from 'react-native';

/** The side menu's content. */
export function DrawerMenu(_props: { close: () => void }) {
  return (
    <View style={styles.menu}>
      <Text>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({ menu: { flex: 1, padding: 24, backgroundColor: '#fff' } });
