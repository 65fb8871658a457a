import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { KeyDownEvent } from 'react-native';

import { colors } from './theme';

export interface ToggleSwitchProps {
  /** On or off. */
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** Says what the switch does; it is the switch's name for screen readers and, unless `caption` stands in, its text. */
  label: string;
  /** Shorter visible text where room is tight; `label` stays the accessible name. */
  caption?: string;
  /** One line under the switch, e.g. the first time a player meets it; screen readers hear it as the hint. */
  hint?: string;
  /** `light` on the purple panels, `dark` on white cards. */
  tone?: 'light' | 'dark';
  /** The track beside the text (`row`) or under it (`column`). */
  layout?: 'row' | 'column';
  disabled?: boolean;
  testID?: string;
}

/** Smallest side of a touch target that a finger hits reliably. */
export const MIN_TARGET = 44;

const TRACK_WIDTH = 34;
const TRACK_HEIGHT = 20;
const THUMB = 16;

function isSpace(key: string) {
  return key === ' ' || key === 'Spacebar';
}

/**
 * A labelled on/off switch for touch, mouse, keyboard and screen readers. Enter presses it like any
 * pressable; Space is handled here because the web's press handling keeps Space for buttons only.
 */
export function ToggleSwitch({
  value,
  onValueChange,
  label,
  caption,
  hint,
  tone = 'light',
  layout = 'row',
  disabled = false,
  testID,
}: ToggleSwitchProps) {
  const toggle = () => onValueChange(!value);
  const onKeyDown = (event: KeyDownEvent) => {
    if (disabled || !isSpace(event.nativeEvent.key)) return;
    // Space would scroll the page otherwise; a held key toggles once.
    event.preventDefault();
    if (!(event.nativeEvent as { repeat?: boolean }).repeat) toggle();
  };
  const text = tone === 'light' ? colors.white : colors.text;
  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: value, disabled }}
        aria-checked={value}
        accessibilityLabel={label}
        accessibilityHint={hint}
        disabled={disabled}
        onPress={toggle}
        onKeyDown={onKeyDown}
        style={[styles.target, layout === 'column' && styles.column, disabled && styles.disabled]}
        testID={testID}
      >
        <Text style={[styles.caption, { color: text }]} numberOfLines={1}>
          {caption ?? label}
        </Text>
        <View
          style={[styles.track, value ? styles.trackOn : tone === 'light' ? styles.trackOffLight : styles.trackOffDark]}
        >
          <View style={[styles.thumb, value && styles.thumbOn]} />
        </View>
      </Pressable>
      {hint ? (
        <Text style={[styles.hint, { color: text }]} numberOfLines={1} importantForAccessibility="no">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 4,
  },
  column: { flexDirection: 'column', gap: 2 },
  disabled: { opacity: 0.5 },
  caption: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: (TRACK_HEIGHT - THUMB) / 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.gold },
  trackOffLight: { backgroundColor: 'rgba(255,255,255,0.35)' },
  trackOffDark: { backgroundColor: colors.underline },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
  hint: { fontSize: 11, opacity: 0.9, marginTop: 2 },
});
