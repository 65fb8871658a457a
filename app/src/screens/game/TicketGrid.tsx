import { memo } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import type { TicketRecord } from '../../core/services/types';
import type { MarkHandler } from './TicketCell';
import { TicketCell } from './TicketCell';

/** A ticket's rows on its card; an empty row is skipped. */
export const TicketGrid = memo(function TicketGrid({
  ticket,
  position,
  marked,
  ticnumbers,
}: {
  ticket: TicketRecord;
  position: number;
  marked: readonly number[];
  ticnumbers: MarkHandler;
}) {
  const rows = Array.isArray(ticket.ticket) ? ticket.ticket.filter((row) => Array.isArray(row) && row.length > 0) : [];
  return (
    <ImageBackground source={images.ticketCard} style={styles.card} imageStyle={styles.cardImage} resizeMode="stretch">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((value, column) => (
            <TicketCell
              key={column}
              value={value}
              marked={value !== 0 && marked.includes(value)}
              ticket={ticket}
              position={position}
              onTap={ticnumbers}
            />
          ))}
        </View>
      ))}
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  card: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  cardImage: { borderRadius: 10 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
