import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { AuthCard } from './AuthCard';
import { AuthHeaderBand } from './AuthHeaderBand';
import { SubmitCircle } from './SubmitCircle';

export interface AuthScreenFrameProps {
  title: string;
  onSubmit: () => void;
  loading: boolean;
  /** Drawn over the band, e.g. a back arrow. */
  bandAccessory?: ReactNode;
  /** Drawn below the submit button. */
  footer?: ReactNode;
  /** Replaces the submit button's picture. */
  submitIcon?: ReactNode;
  children: ReactNode;
}

/** The frame of the signed-out screens: header band, raised card, round submit button. */
export function AuthScreenFrame({
  title,
  onSubmit,
  loading,
  bandAccessory,
  footer,
  submitIcon,
  children,
}: AuthScreenFrameProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AuthHeaderBand />
        {bandAccessory}
        <AuthCard title={title}>{children}</AuthCard>
        <SubmitCircle onPress={onSubmit} loading={loading} icon={submitIcon} />
        {footer}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, paddingBottom: 24 },
});
