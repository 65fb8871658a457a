import { StyleSheet, Text, View } from 'react-native';

import { useRouter } from '../core/navigation/Router';
import { ScreenTitleBar } from './ScreenTitleBar';

/** Stands in for a screen that is still being built. */
export function comingSoon(title: string) {
  function ComingSoonScreen() {
    const router = useRouter();
    return (
      <View style={styles.page}>
        <ScreenTitleBar title={title} onBack={() => router.back()} />
        <Text style={styles.text}>Coming soon</Text>
      </View>
    );
  }
  ComingSoonScreen.displayName = `ComingSoon(${title})`;
  return ComingSoonScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  text: { marginTop: 48, textAlign: 'center', fontSize: 18, color: '#757575' },
});
