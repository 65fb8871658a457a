import { memo } from 'react';
import type { PressableProps } from 'react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import { gameColors } from './gameColors';
import type { MarkHandler } from './gameView';

/**
 * A marked cell is a button held down: the web says so with `aria-pressed` (a button may not be "selected"),
 * which React Native's types lack; the phones' screen readers announce it as selected.
 */
const markedState = (marked: boolean): PressableProps =>
  Platform.OS === 'web' ? ({ 'aria-pressed': marked } as PressableProps) : { 'aria-selected': marked };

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
      {...(blank ? {} : markedState(marked))}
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
