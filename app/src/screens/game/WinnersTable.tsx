import { StyleSheet, Text, View } from 'react-native';

import { formatCoins } from '../../core/format/coins';
import { shortName } from '../../core/format/names';
import type { WinnerRecord } from '../../core/services/types';
import { useSceneWidth } from '../../ui/phoneColumn';
import { gameColors } from './gameColors';

export const WINNER_NAME_LENGTH = 6;

const COLUMNS = [
  { title: 'S.no', flex: 0.7 },
  { title: 'Name', flex: 1.3 },
  { title: 'Claim', flex: 1.4 },
  { title: 'Coins', flex: 1.2 },
] as const;

function Row({ cells, head, odd }: { cells: readonly string[]; head?: boolean; odd?: boolean }) {
  return (
    <View
      style={[styles.row, head ? styles.head : odd ? styles.odd : styles.even]}
      accessibilityRole={head ? 'header' : undefined}
    >
      {cells.map((cell, index) => (
        <Text
          key={index}
          style={[styles.cell, { flex: COLUMNS[index]?.flex ?? 1 }, head && styles.headText]}
          numberOfLines={1}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** Every pattern's winner in the server's order, with the pattern's wire literal and the prize. */
export function WinnersTable({ winners }: { winners: readonly WinnerRecord[] }) {
  const width = useSceneWidth();
  return (
    <View style={[styles.table, { width: width * 0.95 }]} testID="winners-table">
      <Row head cells={COLUMNS.map((column) => column.title)} />
      {winners.map((record, index) => (
        <Row
          key={index}
          odd={index % 2 === 1}
          cells={[
            `#${index + 1}`,
            shortName(record.user, WINNER_NAME_LENGTH),
            String(record.winpat ?? ''),
            formatCoins(record.prize),
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    alignSelf: 'center',
    marginTop: 18,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    backgroundColor: gameColors.tableRow,
  },
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 10 },
  head: { backgroundColor: gameColors.tableHead },
  even: { backgroundColor: gameColors.tableRow },
  odd: { backgroundColor: gameColors.tableAltRow },
  cell: { color: gameColors.navy, fontSize: 14, fontWeight: '600' },
  headText: { color: '#ffffff', fontWeight: '800' },
});
