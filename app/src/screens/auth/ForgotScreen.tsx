import type { SceneProps } from '../../core/navigation/scenes';
import { AuthField } from '../../ui/auth/AuthField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { BandBackArrow } from './BandBackArrow';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { useForgotScreen } from './useForgotScreen';

export function ForgotScreen(_props: SceneProps<'forgot'>) {
  const screen = useForgotScreen();
  return (
    <AuthScreenFrame
      title="Forgot Password"
      onSubmit={screen.recoverPassword}
      loading={false}
      bandAccessory={<BandBackArrow onPress={screen.back} />}
    >
      <AuthField
        label="USERNAME"
        placeholder="Username"
        onChangeText={screen.setUserName}
        accessory={<FieldSymbol name="mail" />}
      />
    </AuthScreenFrame>
  );
}
