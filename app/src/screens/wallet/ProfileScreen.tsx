import { Image, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { AuthField } from '../../ui/auth/AuthField';
import { PasswordField } from '../../ui/auth/PasswordField';
import { FormPage } from '../../ui/FormPage';
import { GradientButton } from '../../ui/GradientButton';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { FOCUS_FIRST_FIELD, submitOnEnter } from '../../ui/formKeys';
import { useProfileScreen } from './useProfileScreen';
import { walletStyles } from './walletStyles';

export function ProfileScreen(_props: SceneProps<'profile'>) {
  const router = useRouter();
  const screen = useProfileScreen();
  const submit = () => void screen.changePassword();
  return (
    <FormPage title="PROFILE" onBack={() => router.back()}>
      <Image source={images.profile} style={styles.picture} resizeMode="contain" accessibilityLabel="Profile picture" />
      <View style={[walletStyles.card, styles.card]}>
        <AuthField
          label="USERNAME"
          placeholder="User Name"
          value={screen.username}
          editable={false}
          accessory={<FieldSymbol name="person" />}
        />
        <PasswordField
          label="OLD PASSWORD"
          placeholder="Old Password"
          value={screen.oldPassword}
          onChangeText={screen.setOldPassword}
          autoFocus={FOCUS_FIRST_FIELD}
          {...submitOnEnter(submit)}
          textContentType="password"
          hidden={screen.oldPasswordHidden}
          onToggle={screen.toggleOldPassword}
        />
        <PasswordField
          label="ENTER NEW PASSWORD"
          placeholder="Enter NewPassword"
          value={screen.newPassword}
          onChangeText={screen.onNewPasswordChange}
          {...submitOnEnter(submit)}
          textContentType="newPassword"
          hidden={screen.newPasswordHidden}
          onToggle={screen.toggleNewPassword}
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
      </View>
      <View style={styles.action}>
        <GradientButton
          label="CHANGE PASSWORD"
          onPress={submit}
          disabled={screen.submitDisabled}
          loading={screen.submitting}
          loadingLabel="Changing password"
        />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  picture: { width: 130, height: 130, alignSelf: 'center', marginTop: 20 },
  card: { marginTop: 12 },
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center', marginTop: 22 },
});
