import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import type { TicketRecord } from '../../core/services/types';
import type { MarkHandler } from './gameView';
import { TicketCell } from './TicketCell';

/** A ticket's rows on its card; an empty row is skipped. */
export const TicketGrid = memo(function TicketGrid({
  ticket,
  position,
  marked,
  onMark,
}: {
  ticket: TicketRecord;
  position: number;
  marked: readonly number[];
  onMark: MarkHandler;
}) {
  const rows = Array.isArray(ticket.ticket) ? ticket.ticket.filter((row) => Array.isArray(row) && row.length > 0) : [];
  const columns = Math.max(0, ...rows.map((row) => row.length));
  // Sized to its cells, with the card picture stretched behind them.
  const size = { width: columns * CELL_SPAN + 2 * CARD_PADDING, height: rows.length * CELL_SPAN + 2 * CARD_PADDING };
  return (
    <View style={[styles.card, size]}>
      <Image source={images.ticketCard} style={styles.cardImage} resizeMode="stretch" />
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((value, column) => (
            <TicketCell
              key={column}
              value={value}
              marked={value !== 0 && marked.includes(value)}
              ticket={ticket}
              position={position}
              onTap={onMark}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/** A cell of 31 with a margin of 2 on each side. */
const CELL_SPAN = 35;
const CARD_PADDING = 12;

const styles = StyleSheet.create({
  card: { alignSelf: 'center', padding: CARD_PADDING },
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 10 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
