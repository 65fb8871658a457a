/*
 * Draws one claim button whose look and behaviour follow from `winner` alone. While it is
 * undefined, the button has the ticket's colour and a press passes pattern, ticket and position to
 * `onClaim`. Once it is set, the press is disabled and a second line names the winner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { shortName } from '../../core/format/names';
import type { TicketRecord } from '../../core/services/types';
import { colors } from '../../ui/theme';
import type { ClaimHandler } from './gameView';
import { claimTextColor, WON_COLOR } from './patterns';

/**
 * Passed to `shortName` as the limit: 'Longname99' becomes 'Longname...', while 'Ann' stays whole.
 */
const BUTTON_NAME_LENGTH = 8;

/** One pattern's claim button; grey and disabled, with the winner's name, once the pattern is won. */
export const ClaimButton = memo(function ClaimButton({
  label,
  pattern,
  color,
  winner,
  ticket,
  position,
  onClaim,
}: {
  label: string;
  /** The wire literal the claim sends. */
  pattern: string;
  color: string;
  /** The winner's name once a number reply lists the pattern as won. */
  winner: string | undefined;
  ticket: TicketRecord;
  position: number;
  onClaim: ClaimHandler;
}) {
  // Compared with undefined rather than tested for truth, so an empty winner name still counts as
  // won.
  const won = winner !== undefined;
  const text = { color: won ? colors.white : claimTextColor(color) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: won }}
      disabled={won}
      onPress={() => {
        // The button does not wait for the claim; `void` marks the result as deliberately unused.
        void onClaim(pattern, ticket, position);
      }}
      style={({ pressed }) => [styles.button, { backgroundColor: won ? WON_COLOR : color }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, text, won && styles.wonLabel]} numberOfLines={1}>
        {label}
      </Text>
      {won ? (
        <Text style={styles.winner} numberOfLines={1}>
          {shortName(winner, BUTTON_NAME_LENGTH)}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 42,
    marginHorizontal: 4,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 14, fontWeight: '800' },
  wonLabel: { fontSize: 11 },
  winner: { color: colors.white, fontSize: 10, fontStyle: 'italic' },
});
