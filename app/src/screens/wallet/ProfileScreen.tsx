import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '../../assets/images';
import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { AuthField } from '../../ui/auth/AuthField';
import { PasswordField } from '../../ui/auth/PasswordField';
import { PurpleGradient } from '../../ui/PurpleGradient';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { useProfileScreen } from './useProfileScreen';
import { walletStyles } from './walletStyles';

const AMBER = '#fbab00';

export function ProfileScreen(_props: SceneProps<'profile'>) {
  const router = useRouter();
  const screen = useProfileScreen();
  return (
    <KeyboardAvoidingView style={walletStyles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={walletStyles.page}
        contentContainerStyle={walletStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenTitleBar title="PROFILE" onBack={() => router.back()} />
        <Image
          source={images.profile}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Profile picture"
        />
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
            value={screen.oldpswd}
            onChangeText={screen.setOldpswd}
            textContentType="password"
            hidden={screen.pe}
            onToggle={screen.togglePe}
          />
          <PasswordField
            label="ENTER NEW PASSWORD"
            placeholder="Enter NewPassword"
            value={screen.newpswd}
            onChangeText={screen.regnewpaswd}
            textContentType="newPassword"
            hidden={screen.npe}
            onToggle={screen.toggleNpe}
          />
          <PasswordField
            label="CONFIRM PASSWORD"
            placeholder="Confirm Password"
            value={screen.cpassword}
            onChangeText={screen.setCpassword}
            textContentType="newPassword"
            hidden={screen.cpe}
            onToggle={screen.toggleCpe}
          />
        </View>
        <View style={styles.action}>
          {screen.btnlodr ? (
            <ActivityIndicator size="small" color={AMBER} accessibilityLabel="Changing password" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: screen.btndis }}
              disabled={screen.btndis}
              onPress={() => void screen.chgpwd()}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <PurpleGradient style={styles.button}>
                <Text style={styles.buttonText}>CHANGE PASSWORD</Text>
              </PurpleGradient>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  picture: { width: 130, height: 130, alignSelf: 'center', marginTop: 20 },
  card: { marginTop: 12 },
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  button: { borderRadius: 26, paddingVertical: 14, paddingHorizontal: 40 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.8 },
  pressed: { opacity: 0.75 },
});
