import { StyleSheet, Text } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { AuthField } from '../../ui/auth/AuthField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { colors } from '../../ui/theme';
import { EyeToggle } from './EyeToggle';
import { FieldSymbol } from './FieldSymbol';
import { FootLine, FootNote } from './FootLine';
import { useLoginScreen } from './useLoginScreen';

export function LoginScreen(_props: SceneProps<'login'>) {
  const screen = useLoginScreen();
  return (
    <AuthScreenFrame
      title="Login"
      onSubmit={() => void screen.onClick()}
      loading={screen.loader}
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
        onChangeText={screen.setUname}
        textContentType="username"
        accessory={<FieldSymbol name="person" />}
      />
      <AuthField
        label="PASSWORD"
        placeholder="Password"
        onChangeText={screen.setPassword}
        secureTextEntry={screen.pe}
        textContentType="password"
        accessory={<EyeToggle hidden={screen.pe} onPress={screen.togglePe} />}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ email: { color: colors.label, fontWeight: '600' } });
