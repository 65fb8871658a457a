import { StyleSheet, View } from 'react-native';

import { BackArrow } from '../../ui/BackArrow';

/** The white arrow at the top left of the header band. */
export function BandBackArrow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.corner}>
      <BackArrow onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({ corner: { position: 'absolute', top: 14, left: 12, zIndex: 2 } });
