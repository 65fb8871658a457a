import Ionicons from '../../assets/icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { colors } from '../../ui/theme';
import { BandBackArrow } from './BandBackArrow';
import { CodeCells } from './CodeCells';
import { FootLine } from './FootLine';
import { CODE_LENGTH, useOtpScreen } from './useOtpScreen';

export function OtpScreen({ params }: SceneProps<'otp'>) {
  const screen = useOtpScreen(params);
  return (
    <AuthScreenFrame
      title="Verification Code"
      onSubmit={() => void screen.verifyCode()}
      loading={screen.submitting}
      bandAccessory={<BandBackArrow onPress={screen.openLogin} />}
      submitIcon={<Ionicons name="chevron-forward" size={30} color={colors.white} />}
      footer={
        screen.resendShown ? (
          <FootLine text="If you didn't receive a code?" link="Resend" onPress={screen.resend} />
        ) : null
      }
    >
      <Text style={styles.hint}>Please enter Verification code sent to Your email</Text>
      <CodeCells
        length={CODE_LENGTH}
        value={screen.code}
        onChange={screen.onCodeChange}
        accessibilityLabel="Verification code"
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ hint: { textAlign: 'center', color: colors.muted, fontSize: 14 } });
