import type { TextInputProps } from 'react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { PurpleGradient } from '../../ui/PurpleGradient';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';
import { useContactScreen } from './useContactScreen';

const AMBER = '#fbab00';
const PALE_BLUE = '#eaf2fd';

function TicketField({ label, accessibilityLabel, style, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

export function ContactScreen(_props: SceneProps<'contact'>) {
  const router = useRouter();
  const form = useContactScreen();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ScreenTitleBar title="Raise Ticket" onBack={() => router.back()} />
      <View style={styles.card}>
        <TicketField
          label="Email/Mobile number"
          placeholder="Email or MobileNumber"
          autoCapitalize="none"
          value={form.contact}
          onChangeText={form.regvaldc}
        />
        <TicketField
          label="Subject*"
          accessibilityLabel="Subject"
          placeholder="Enter Subject"
          multiline
          value={form.subject}
          onChangeText={form.setSubject}
        />
        <TicketField
          label="Description*"
          accessibilityLabel="Description"
          placeholder="Enter Description"
          multiline
          returnKeyType="done"
          style={styles.description}
          value={form.descript}
          onChangeText={form.setDescript}
        />
        <View style={styles.submit}>
          {form.btnlodr ? (
            <ActivityIndicator size="small" color={AMBER} accessibilityLabel="Sending" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: form.raisebtndis }}
              disabled={form.raisebtndis}
              onPress={() => void form.onClick()}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <PurpleGradient style={styles.button}>
                <Text style={styles.buttonText}>Raise Ticket</Text>
              </PurpleGradient>
            </Pressable>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 32 },
  card: {
    width: 330,
    maxWidth: '92%',
    alignSelf: 'center',
    marginTop: 24,
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 18,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  field: { marginBottom: 14 },
  label: { color: colors.label, fontWeight: '700', fontSize: 14, marginBottom: 6 },
  input: {
    backgroundColor: PALE_BLUE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  description: { height: 100, textAlignVertical: 'top' },
  submit: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  button: { borderRadius: 24, paddingVertical: 13, paddingHorizontal: 44 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  pressed: { opacity: 0.75 },
});
