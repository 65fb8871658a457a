import Ionicons from '@expo/vector-icons/Ionicons';

import type { SceneProps } from '../../core/navigation/scenes';
import { AuthField } from '../../ui/auth/AuthField';
import { AuthScreenFrame } from '../../ui/auth/AuthScreenFrame';
import { colors } from '../../ui/theme';
import { BandBackArrow } from './BandBackArrow';
import { EyeToggle } from './EyeToggle';
import { useResetScreen } from './useResetScreen';

export function ResetScreen(_props: SceneProps<'reset'>) {
  const screen = useResetScreen();
  return (
    <AuthScreenFrame
      title="Reset Password"
      onSubmit={screen.onClick}
      loading={screen.loader}
      bandAccessory={<BandBackArrow onPress={screen.back} />}
      submitIcon={<Ionicons name="chevron-forward" size={30} color={colors.white} />}
    >
      <AuthField
        label="ENTER PASSWORD"
        placeholder="Password"
        onChangeText={screen.setPassword}
        secureTextEntry={screen.pe}
        accessory={<EyeToggle hidden={screen.pe} onPress={screen.togglePe} />}
      />
      <AuthField
        label="CONFIRM PASSWORD"
        placeholder="Confirm Password"
        onChangeText={screen.setCpassword}
        secureTextEntry={screen.cpe}
        accessory={<EyeToggle hidden={screen.cpe} onPress={screen.toggleCpe} />}
      />
    </AuthScreenFrame>
  );
}
