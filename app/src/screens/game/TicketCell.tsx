import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import { gameColors } from './gameColors';
import type { MarkHandler } from './gameView';

/** One cell of a ticket; a blank cell (0) shows nothing. */
export const TicketCell = memo(function TicketCell({
  value,
  marked,
  ticket,
  position,
  onTap,
}: {
  value: number;
  marked: boolean;
  ticket: TicketRecord;
  position: number;
  onTap: MarkHandler;
}) {
  const blank = value === 0;
  return (
    <Pressable
      accessible={!blank}
      accessibilityRole={blank ? undefined : 'button'}
      accessibilityLabel={blank ? undefined : String(value)}
      aria-selected={blank ? undefined : marked}
      onPress={() => onTap(value, ticket, position)}
      style={[styles.cell, marked ? styles.marked : styles.open, blank && styles.blank]}
    >
      {blank ? null : <Text style={[styles.number, marked && styles.markedNumber]}>{value}</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { width: 31, height: 31, borderRadius: 5, margin: 2, alignItems: 'center', justifyContent: 'center' },
  open: { backgroundColor: gameColors.cellFace },
  marked: { backgroundColor: gameColors.navy },
  blank: { backgroundColor: 'rgba(236,236,242,0.55)' },
  number: { color: gameColors.navy, fontSize: 14, fontWeight: '800' },
  markedNumber: { color: gameColors.cellMarkedText },
});
