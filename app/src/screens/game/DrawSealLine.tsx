import { StyleSheet, Text } from 'react-native';

import type { GameEntry } from '../../core/services/types';
import { colors } from '../../ui/theme';
import type { DrawSeal } from './drawSeal';
import { gameColors } from './gameColors';
import { useDrawSeal } from './useDrawSeal';

/** Once sales have closed: the first digits of the sealed ticket log and the beacon round the order waits for. */
export function DrawSealLine({ entry, feedSeal }: { entry: GameEntry; feedSeal: DrawSeal | undefined }) {
  const line = useDrawSeal(entry, feedSeal);
  if (line === undefined) return null;
  return (
    <Text style={styles.line} testID="draw-seal" selectable>
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: gameColors.page,
    color: colors.label,
    fontSize: 12,
    fontFamily: 'monospace',
    textAlign: 'center',
    paddingVertical: 3,
  },
});
