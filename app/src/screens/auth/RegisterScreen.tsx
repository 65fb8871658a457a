import type { SceneProps } from '../../core/navigation/scenes';
import { AuthField } from '../../ui/auth/AuthField';
import { PasswordField } from '../../ui/auth/PasswordField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { FOCUS_FIRST_FIELD, submitOnEnter } from '../../ui/formKeys';
import { FootLine } from './FootLine';
import { useRegisterScreen } from './useRegisterScreen';

export function RegisterScreen(_props: SceneProps<'register'>) {
  const screen = useRegisterScreen();
  const submit = () => void screen.signUp();
  return (
    <AuthScreenFrame
      title="Register"
      onSubmit={submit}
      loading={screen.submitting}
      footer={<FootLine text="Already a member?" link="Login" onPress={screen.openLogin} />}
    >
      <AuthField
        label="ENTER USERNAME"
        placeholder="Username"
        value={screen.userName}
        onChangeText={screen.onUserNameChange}
        autoFocus={FOCUS_FIRST_FIELD}
        {...submitOnEnter(submit)}
        accessory={<FieldSymbol name="person" />}
      />
      <PasswordField
        label="ENTER PASSWORD"
        placeholder="Password"
        value={screen.password}
        onChangeText={screen.onPasswordChange}
        {...submitOnEnter(submit)}
        textContentType="newPassword"
        hidden={screen.passwordHidden}
        onToggle={screen.togglePassword}
      />
      <PasswordField
        label="CONFIRM PASSWORD"
        placeholder="Confirm Password"
        value={screen.confirmation}
        onChangeText={screen.setConfirmation}
        {...submitOnEnter(submit)}
        textContentType="newPassword"
        hidden={screen.confirmationHidden}
        onToggle={screen.toggleConfirmation}
      />
      <AuthField
        label="REFERRAL (Optional)"
        labelStyle={{ textTransform: 'none' }}
        placeholder="Referral"
        value={screen.referral ?? ''}
        onChangeText={screen.onReferralChange}
        {...submitOnEnter(submit)}
        accessory={<FieldSymbol name="people" />}
      />
    </AuthScreenFrame>
  );
}
