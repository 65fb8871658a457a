import { StyleSheet, Text } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { AuthField } from '../../ui/auth/AuthField';
import { PasswordField } from '../../ui/auth/PasswordField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { colors } from '../../ui/theme';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { FOCUS_FIRST_FIELD, submitOnEnter } from '../../ui/formKeys';
import { FootLine, FootNote } from './FootLine';
import { useLoginScreen } from './useLoginScreen';

export function LoginScreen(_props: SceneProps<'login'>) {
  const screen = useLoginScreen();
  const submit = () => void screen.signIn();
  return (
    <AuthScreenFrame
      title="Login"
      onSubmit={submit}
      loading={screen.submitting}
      footer={
        <>
          <FootLine text="Want to Have Fun?" link="Register" onPress={screen.openRegister} />
          <FootNote>
            {'ContactUs at : '}
            <Text style={styles.email}>{screen.supportEmail}</Text>
          </FootNote>
        </>
      }
    >
      <AuthField
        label="USERNAME"
        placeholder="User Name"
        onChangeText={screen.setUserName}
        autoFocus={FOCUS_FIRST_FIELD}
        {...submitOnEnter(submit)}
        textContentType="username"
        accessory={<FieldSymbol name="person" />}
      />
      <PasswordField
        label="PASSWORD"
        placeholder="Password"
        onChangeText={screen.setPassword}
        {...submitOnEnter(submit)}
        textContentType="password"
        hidden={screen.passwordHidden}
        onToggle={screen.togglePassword}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ email: { color: colors.label, fontWeight: '600' } });
