import { StyleSheet, Text, View } from 'react-native';

import { formatCoins } from '../../core/format/coins';
import { shortName } from '../../core/format/names';
import type { LeaderEntry } from '../../core/services/types';
import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';

const LONGEST_WHOLE_NAME = 10;
const SHORTENED_LENGTH = 6;

/** The heading band and one row per entry, in the order received. */
export function Leaderboard({ entries }: { entries: LeaderEntry[] }) {
  return (
    <View style={styles.table} testID="leaderboard">
      <View style={[styles.row, styles.band]}>
        <Text style={[styles.rank, styles.bandText]}>Rank</Text>
        <Text style={[styles.name, styles.bandText]}>Username</Text>
        <Text style={[styles.coins, styles.bandText]}>No.of Coins</Text>
      </View>
      {entries.map((entry, index) => (
        <View key={index} style={[styles.row, index % 2 === 1 && styles.tinted]} testID="leader-row">
          <Text style={[styles.rank, styles.rankText]}>{`#${index + 1}`}</Text>
          <Text style={[styles.name, styles.cell]} numberOfLines={1}>
            {shortName(entry.username, LONGEST_WHOLE_NAME, SHORTENED_LENGTH)}
          </Text>
          <Text style={[styles.coins, styles.cell, styles.coinsText]}>{formatCoins(entry.coins)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    marginHorizontal: 16,
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#3d288b',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  band: { backgroundColor: lobbyColors.band },
  bandText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  tinted: { backgroundColor: lobbyColors.rowTint },
  rank: { width: 56 },
  name: { flex: 1 },
  coins: { width: 110, textAlign: 'right' },
  rankText: { color: lobbyColors.purple, fontWeight: '800', fontSize: 14 },
  cell: { color: colors.text, fontSize: 14 },
  coinsText: { fontWeight: '600' },
});
