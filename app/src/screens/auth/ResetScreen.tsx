import Ionicons from '../../assets/icons/Ionicons';

import type { SceneProps } from '../../core/navigation/scenes';
import { PasswordField } from '../../ui/auth/PasswordField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { colors } from '../../ui/theme';
import { BandBackArrow } from './BandBackArrow';
import { useResetScreen } from './useResetScreen';

export function ResetScreen(_props: SceneProps<'reset'>) {
  const screen = useResetScreen();
  return (
    <AuthScreenFrame
      title="Reset Password"
      onSubmit={screen.resetPassword}
      loading={screen.submitting}
      bandAccessory={<BandBackArrow onPress={screen.back} />}
      submitIcon={<Ionicons name="chevron-forward" size={30} color={colors.white} />}
    >
      <PasswordField
        label="ENTER PASSWORD"
        placeholder="Password"
        onChangeText={screen.setPassword}
        hidden={screen.passwordHidden}
        onToggle={screen.togglePassword}
      />
      <PasswordField
        label="CONFIRM PASSWORD"
        placeholder="Confirm Password"
        onChangeText={screen.setConfirmation}
        hidden={screen.confirmationHidden}
        onToggle={screen.toggleConfirmation}
      />
    </AuthScreenFrame>
  );
}
