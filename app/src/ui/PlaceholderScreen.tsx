import { ScrollView, StyleSheet } from 'react-native';

import { useRouter } from '../core/navigation/Router';
import { ScreenTitleBar } from './ScreenTitleBar';

/** A screen that shows only its title bar over an empty page. */
export function PlaceholderScreen({ title }: { title: string }) {
  const router = useRouter();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenTitleBar title={title} onBack={() => router.back()} shadow />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' }, content: { flexGrow: 1 } });
