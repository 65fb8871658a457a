import type { TextInputProps } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { FormPage } from '../../ui/FormPage';
import { GradientButton } from '../../ui/GradientButton';
import { colors } from '../../ui/theme';
import { FOCUS_FIRST_FIELD, submitOnEnter, submitOnEnterMultiline } from '../../ui/formKeys';
import { TICKET_LIMITS, useContactScreen } from './useContactScreen';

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
  const submit = () => void form.raiseTicket();
  return (
    <FormPage title="Raise Ticket" onBack={() => router.back()}>
      <View style={styles.card}>
        <TicketField
          label="Email/Mobile number"
          placeholder="Email or MobileNumber"
          autoCapitalize="none"
          maxLength={TICKET_LIMITS.contact}
          value={form.contact}
          onChangeText={form.onContactChange}
          autoFocus={FOCUS_FIRST_FIELD}
          {...submitOnEnter(submit)}
        />
        <TicketField
          label="Subject*"
          accessibilityLabel="Subject"
          placeholder="Enter Subject"
          multiline
          maxLength={TICKET_LIMITS.subject}
          value={form.subject}
          onChangeText={form.setSubject}
          {...submitOnEnterMultiline(submit)}
        />
        <TicketField
          label="Description*"
          accessibilityLabel="Description"
          placeholder="Enter Description"
          multiline
          returnKeyType="done"
          style={styles.description}
          maxLength={TICKET_LIMITS.description}
          value={form.description}
          onChangeText={form.setDescription}
          {...submitOnEnterMultiline(submit)}
        />
        <View style={styles.submit}>
          <GradientButton
            label="Raise Ticket"
            onPress={submit}
            disabled={form.submitDisabled}
            loading={form.submitting}
            loadingLabel="Sending"
          />
        </View>
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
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
});
