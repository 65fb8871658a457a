import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PurpleGradient } from '../../ui/PurpleGradient';
import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';
import { MAX_TICKETS } from './usePurchasePanel';

const COUNTS = Array.from({ length: MAX_TICKETS }, (_, index) => index + 1);

/** The panel over the dashboard where the player picks 1 to 4 tickets, buys them or cancels theirs. */
export function PurchasePanel({
  visible,
  cancelOffered,
  chosenCount,
  buyDisabled,
  cancelDisabled,
  onClose,
  onChoose,
  onBuy,
  onCancel,
}: {
  visible: boolean;
  /** The player holds tickets for the game, so they can be cancelled. */
  cancelOffered: boolean;
  chosenCount: number | undefined;
  buyDisabled: boolean;
  cancelDisabled: boolean;
  onClose: () => void;
  onChoose: (count: number) => void;
  onBuy: () => void;
  onCancel: () => void;
}) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="purchase-panel">
      <Pressable style={styles.backdrop} accessibilityLabel="Close" onPress={onClose} testID="purchase-backdrop" />
      <PurpleGradient style={styles.panel}>
        <View accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            BUY A TICKET
          </Text>
          <View style={styles.counts}>
            {COUNTS.map((count) => {
              const chosen = chosenCount === count;
              return (
                <Pressable
                  key={count}
                  accessibilityRole="button"
                  accessibilityLabel={`${count} ${count === 1 ? 'ticket' : 'tickets'}`}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(count)}
                  style={[styles.count, chosen && styles.countChosen]}
                >
                  <Text style={[styles.countText, chosen && styles.countTextChosen]}>{count}</Text>
                </Pressable>
              );
            })}
          </View>
          <PanelButton
            label="BUY NOW"
            color={lobbyColors.buy}
            textColor={lobbyColors.buyText}
            disabled={buyDisabled}
            onPress={onBuy}
          />
          {cancelOffered ? (
            <PanelButton
              label="CANCEL"
              color={lobbyColors.cancel}
              textColor={colors.white}
              disabled={cancelDisabled}
              onPress={onCancel}
            />
          ) : null}
        </View>
      </PurpleGradient>
    </View>
  );
}

function PanelButton({
  label,
  color,
  textColor,
  disabled,
  onPress,
}: {
  label: string;
  color: string;
  textColor: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(20,6,40,0.55)' },
  panel: {
    width: '86%',
    maxWidth: 360,
    borderRadius: 22,
    paddingVertical: 24,
    paddingHorizontal: 20,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { color: colors.white, fontSize: 22, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 22 },
  count: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  countChosen: { backgroundColor: lobbyColors.badge, borderColor: colors.white },
  countText: { fontSize: 22, fontWeight: '800', color: colors.text },
  countTextChosen: { color: colors.white },
  button: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  buttonText: { fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
