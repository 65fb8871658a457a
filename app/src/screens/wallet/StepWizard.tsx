import Ionicons from '../../assets/icons/Ionicons';
import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

export interface WizardStep {
  /** The forward button does nothing while set. */
  forwardDisabled?: boolean;
  /** "Next" runs it and then moves on; on the last step "Submit" runs it and stays. */
  onForward: () => void;
}

const GREY = '#b8b8b8';
const DONE = colors.green;

function StepCircle({ number, state }: { number: number; state: 'done' | 'current' | 'ahead' }) {
  return (
    <View style={[styles.circle, state === 'done' && styles.circleDone, state === 'current' && styles.circleCurrent]}>
      {state === 'done' ? (
        <Ionicons name="checkmark" size={20} color={colors.white} />
      ) : (
        <Text style={[styles.circleText, state === 'current' && styles.circleTextCurrent]}>{number}</Text>
      )}
    </View>
  );
}

/**
 * A row of numbered steps joined by a bar, an optional body, and a button row whose forward button
 * reads "Next" until the last step, where it reads "Submit". There is no way back.
 */
export function StepWizard({ steps, children }: { steps: readonly WizardStep[]; children?: ReactNode }) {
  const [current, setCurrent] = useState(0);
  const step = steps[current];
  const last = current === steps.length - 1;
  const disabled = !step || !!step.forwardDisabled;

  const forward = () => {
    if (!step || step.forwardDisabled) return;
    step.onForward();
    if (!last) setCurrent(current + 1);
  };

  return (
    <View style={styles.wizard}>
      <View
        style={styles.progress}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Step ${current + 1} of ${steps.length}`}
        accessibilityValue={{ min: 1, max: steps.length, now: current + 1 }}
      >
        {steps.map((_, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={[styles.bar, index <= current && styles.barDone]} />}
            <StepCircle number={index + 1} state={index < current ? 'done' : index === current ? 'current' : 'ahead'} />
          </Fragment>
        ))}
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.buttons}>
        {/* The backward place stays empty: a step once left is not offered again. */}
        <View style={styles.backPlace} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={forward}
          style={({ pressed }) => [styles.forward, disabled && styles.forwardDisabled, pressed && styles.pressed]}
        >
          <Text style={styles.forwardText}>{last ? 'Submit' : 'Next'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wizard: { width: '100%' },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: GREY,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: DONE, borderColor: DONE },
  circleCurrent: { borderColor: colors.gold, backgroundColor: colors.submit, transform: [{ scale: 1.15 }] },
  circleText: { color: colors.muted, fontSize: 15, fontWeight: '700' },
  circleTextCurrent: { color: colors.white },
  bar: { flex: 1, maxWidth: 34, height: 4, borderRadius: 2, backgroundColor: GREY },
  barDone: { backgroundColor: DONE },
  body: { minHeight: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  backPlace: { width: 96 },
  forward: {
    minWidth: 120,
    alignItems: 'center',
    backgroundColor: colors.green,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 22,
  },
  forwardDisabled: { backgroundColor: GREY },
  forwardText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
