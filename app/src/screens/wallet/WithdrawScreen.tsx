import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { AuthField } from '../../ui/auth/AuthField';
import { SubmitCircle } from '../../ui/auth/SubmitCircle';
import { FormPage } from '../../ui/FormPage';
import { colors } from '../../ui/theme';
import { FieldSymbol } from '../../ui/auth/FieldSymbol';
import { FOCUS_FIRST_FIELD, submitOnEnter } from '../../ui/formKeys';
import { useWithdrawScreen } from './useWithdrawScreen';
import { walletStyles } from './walletStyles';

export const WITHDRAW_NOTE =
  'You will be eligible for withdrawal with a minimum of 2000 coins in your account. Enter more than 2000 coins to receive a gift voucher of one tenth of your requested coins.';

function CoinsSymbol() {
  return (
    <View style={styles.coinsSymbol} importantForAccessibility="no" accessibilityElementsHidden>
      <Image source={images.coins} style={styles.coinsPicture} resizeMode="contain" />
    </View>
  );
}

export function WithdrawScreen(_props: SceneProps<'withdraw'>) {
  const router = useRouter();
  const screen = useWithdrawScreen();
  const submit = () => void screen.withdraw();
  return (
    <FormPage title="WITHDRAW" onBack={() => router.back()}>
      <View style={[walletStyles.card, styles.card]}>
        <Text style={styles.heading}>Withdraw</Text>
        <AuthField
          label="USEREMAIL"
          placeholder="Enter Email"
          keyboardType="email-address"
          textContentType="emailAddress"
          value={screen.email}
          onChangeText={screen.setEmail}
          autoFocus={FOCUS_FIRST_FIELD}
          {...submitOnEnter(submit)}
          accessory={<FieldSymbol name="mail" />}
        />
        <AuthField
          label="COINS"
          placeholder="Enter Coins"
          keyboardType="decimal-pad"
          value={screen.amountText}
          onChangeText={screen.onAmountChange}
          {...submitOnEnter(submit)}
          accessory={<CoinsSymbol />}
        />
        <Text style={styles.balance} testID="withdraw-balance">
          {`Withdraw Balance : ${screen.wbalance ?? ''}Coins`}
        </Text>
      </View>
      <SubmitCircle onPress={submit} loading={screen.submitting} />
      <View style={styles.note}>
        <Text style={styles.noteHeading}>Note:</Text>
        <Text style={styles.noteText}>{WITHDRAW_NOTE}</Text>
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 28, paddingBottom: 44 },
  heading: { fontSize: 22, fontWeight: '700', color: colors.label, textAlign: 'center', marginBottom: 6 },
  coinsSymbol: { paddingHorizontal: 4, paddingVertical: 6 },
  coinsPicture: { width: 24, height: 24 },
  balance: { marginTop: 14, color: colors.text, fontSize: 15, fontWeight: '600' },
  note: { width: 330, maxWidth: '92%', alignSelf: 'center', marginTop: 26 },
  noteHeading: { color: colors.label, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  noteText: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
