/*
 * Lays out the bonus wizard and leaves its state to `useAddScreen`, which supplies the locks, the
 * loading flags and the actions. `StepWizard` gets those as a list of steps, and the screen adds
 * the layers that lie over it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';
import type { WizardStep } from './StepWizard';
import { StepWizard } from './StepWizard';
import { useAddScreen } from './useAddScreen';
import { walletStyles } from './walletStyles';

export function AddScreen(_props: SceneProps<'add'>) {
  const router = useRouter();
  const screen = useAddScreen();
  // The array's order is the order of the steps. The first is locked until the hook releases it,
  // the middle three have no lock and so do not wait for an advertisement, and the last sends the
  // request for the coins.
  const steps: WizardStep[] = [
    { forwardDisabled: screen.firstStepLocked, onForward: screen.showInterstitial },
    { onForward: screen.showInterstitial },
    { onForward: screen.showInterstitial },
    { onForward: screen.showInterstitial },
    { forwardDisabled: screen.submitDisabled, onForward: () => void screen.addCoins() },
  ];
  // Both layers come after the `ScrollView`, so they are drawn above it. The toast's layer fills
  // the page but takes no touches, which keeps the back button usable while an advertisement
  // loads.
  return (
    <View style={walletStyles.page}>
      <ScrollView style={walletStyles.page} contentContainerStyle={walletStyles.content}>
        <ScreenTitleBar title="GET BONUS" onBack={() => router.back()} />
        <View style={[walletStyles.card, styles.card]}>
          <StepWizard steps={steps} />
        </View>
      </ScrollView>
      {screen.loadingToast && (
        <View style={styles.toastLayer} pointerEvents="none">
          <View style={styles.toast}>
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading advertisement" />
          </View>
        </View>
      )}
      {screen.submitting && <BusyOverlay label="Loading" testID="add-loader" boxed />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 28, width: 360, paddingVertical: 20 },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: { backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 10, padding: 16 },
});
