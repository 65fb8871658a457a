import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { colors } from '../../ui/theme';

/** Shown while live calling is on and its stream is down. */
export const LIVE_DOWN_TEXT = 'Live calling lost: numbers come every 10 seconds until it is back';

/** The live-calling switch, and the one line that says when its stream has dropped. */
export const LiveCallingRow = memo(function LiveCallingRow({
  on,
  down,
  onToggle,
}: {
  on: boolean;
  down: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.row}>
      <ToggleSwitch value={on} onValueChange={onToggle} label="Live calling" testID="live-calling" />
      {down ? (
        <Text style={styles.down} accessibilityLiveRegion="polite" numberOfLines={2} testID="live-calling-down">
          {LIVE_DOWN_TEXT}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  down: { flex: 1, color: colors.white, fontSize: 11, opacity: 0.9 },
});
