import Ionicons from '../../assets/icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';

/** The two offers under the banners, disabled together while a watch is being started. */
export function OfferButtons({ disabled, onWatch }: { disabled: boolean; onWatch: () => void }) {
  return (
    <>
      <Offer
        label="Watch 5 Ads and Get 1 Free Ticket"
        icon="videocam"
        color={lobbyColors.watch}
        disabled={disabled}
        onPress={onWatch}
      />
      {/* The survey has nowhere to go yet: the button is shown and does nothing. */}
      <Offer
        label="Submit a Survey and get 4 free Tickets"
        icon="document-text"
        color={lobbyColors.survey}
        disabled={disabled}
        onPress={() => undefined}
      />
    </>
  );
}

function Offer({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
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
        styles.offer,
        { backgroundColor: color },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={24} color={colors.white} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
