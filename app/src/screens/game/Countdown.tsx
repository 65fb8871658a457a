import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

export const COUNTDOWN_SECONDS = 10;
const SECOND_MS = 1000;

/**
 * Counts down the seconds from 10 each time it is shown and runs `onComplete` once at zero.
 * Each tick is aimed at the start time plus whole seconds, so the wait does not drift.
 */
export const Countdown = memo(function Countdown({
  onComplete,
  seconds = COUNTDOWN_SECONDS,
}: {
  onComplete: () => void | Promise<void>;
  seconds?: number;
}) {
  const [left, setLeft] = useState(seconds);
  const complete = useRef(onComplete);
  useLayoutEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = (elapsed: number) => {
      const remaining = seconds - elapsed;
      setLeft(remaining);
      if (remaining <= 0) {
        void complete.current();
        return;
      }
      timer = setTimeout(() => tick(elapsed + 1), start + (elapsed + 1) * SECOND_MS - Date.now());
    };
    timer = setTimeout(() => tick(1), SECOND_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  return (
    <View style={styles.ring} testID="countdown" accessibilityLabel={`${left} seconds to the next number`}>
      <Text style={styles.seconds}>{left}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  ring: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 3,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  seconds: { color: colors.white, fontSize: 19, fontWeight: '800' },
});
