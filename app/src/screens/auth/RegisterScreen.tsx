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
  const submit = () => void screen.onClick();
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
        value={screen.uname}
        onChangeText={screen.regvald}
        autoFocus={FOCUS_FIRST_FIELD}
        {...submitOnEnter(submit)}
        accessory={<FieldSymbol name="person" />}
      />
      <PasswordField
        label="ENTER PASSWORD"
        placeholder="Password"
        value={screen.password}
        onChangeText={screen.regpaswd}
        {...submitOnEnter(submit)}
        textContentType="newPassword"
        hidden={screen.pe}
        onToggle={screen.togglePe}
      />
      <PasswordField
        label="CONFIRM PASSWORD"
        placeholder="Confirm Password"
        value={screen.cpassword}
        onChangeText={screen.setCpassword}
        {...submitOnEnter(submit)}
        textContentType="newPassword"
        hidden={screen.cpe}
        onToggle={screen.toggleCpe}
      />
      <AuthField
        label="REFERRAL (Optional)"
        labelStyle={{ textTransform: 'none' }}
        placeholder="Referral"
        value={screen.referral ?? ''}
        onChangeText={screen.refrvald}
        {...submitOnEnter(submit)}
        accessory={<FieldSymbol name="people" />}
      />
    </AuthScreenFrame>
  );
}
