import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import type { ClaimHandler } from './ClaimButton';
import { ClaimButton } from './ClaimButton';
import { claimColor, PATTERN_ROWS } from './patterns';

/** The winner's name of every won pattern, by wire literal. */
export type PatternWinners = Readonly<Record<string, string | undefined>>;

/** A ticket's five claim buttons in two rows, coloured by the ticket's position. */
export const ClaimButtons = memo(function ClaimButtons({
  ticket,
  position,
  winners,
  onclickpatrn,
}: {
  ticket: TicketRecord;
  position: number;
  winners: PatternWinners;
  onclickpatrn: ClaimHandler;
}) {
  const color = claimColor(position);
  return (
    <View style={styles.rows}>
      {PATTERN_ROWS.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.shortRow]}>
          {row.map(({ label, winpat }) => (
            <ClaimButton
              key={winpat}
              label={label}
              winpat={winpat}
              color={color}
              winner={winners[winpat]}
              ticket={ticket}
              position={position}
              onClaim={onclickpatrn}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { gap: 8, paddingHorizontal: 10, marginTop: 10 },
  row: { flexDirection: 'row' },
  shortRow: { paddingHorizontal: '12%' },
});
