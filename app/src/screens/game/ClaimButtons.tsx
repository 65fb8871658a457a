/*
 * Lays out the claim buttons by walking `PATTERN_ROWS`, so the order and grouping on screen come
 * from that table. The buttons share one colour, ticket and position, and differ in label, pattern
 * and winner.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import { ClaimButton } from './ClaimButton';
import type { ClaimHandler, PatternWinners } from './gameView';
import { claimColor, PATTERN_ROWS } from './patterns';

/** A ticket's five claim buttons in two rows, coloured by the ticket's position. */
export const ClaimButtons = memo(function ClaimButtons({
  ticket,
  position,
  winners,
  onClaim,
}: {
  ticket: TicketRecord;
  position: number;
  /**
   * Looked up by the same pattern literal that the claim sends; a pattern with no entry gives
   * undefined, which leaves its button open.
   */
  winners: PatternWinners;
  onClaim: ClaimHandler;
}) {
  const color = claimColor(position);
  return (
    <View style={styles.rows}>
      {PATTERN_ROWS.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.shortRow]}>
          {row.map(({ label, pattern }) => (
            <ClaimButton
              key={pattern}
              label={label}
              pattern={pattern}
              color={color}
              winner={winners[pattern]}
              ticket={ticket}
              position={position}
              onClaim={onClaim}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Rows after the first are inset by 12% on each side.
 */
const styles = StyleSheet.create({
  rows: { gap: 8, paddingHorizontal: 10, marginTop: 10 },
  row: { flexDirection: 'row' },
  shortRow: { paddingHorizontal: '12%' },
});
