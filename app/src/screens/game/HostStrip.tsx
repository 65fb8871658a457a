import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GameEntry } from '../../core/services/types';
import { colors } from '../../ui/theme';
import { useHostStrip } from './useHostStrip';

/** A game with friends: its code, that it is paused, and for its host the pause and resume button. */
export function HostStrip({ entry, paused }: { entry: GameEntry; paused: boolean }) {
  const strip = useHostStrip(entry, paused);
  if (!strip.friends) return null;
  return (
    <View style={styles.strip} testID="host-strip">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {strip.paused ? 'Paused by the host' : `Friends · ${entry.code ?? ''}`}
      </Text>
      {strip.isHost ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: strip.busy }}
          disabled={strip.busy}
          onPress={strip.toggle}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{strip.paused ? 'Resume calling' : 'Pause calling'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#6a1b9a',
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 44,
  },
  text: { color: colors.white, fontWeight: '800', fontSize: 14 },
  button: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 32,
    justifyContent: 'center',
  },
  buttonText: { color: '#6a1b9a', fontWeight: '800' },
  pressed: { opacity: 0.75 },
});
