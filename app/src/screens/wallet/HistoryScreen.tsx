/*
 * Draws the player's coin history as a list of cards under a title bar. `useHistoryScreen`
 * supplies the records, `historyLines` turns each one into finished texts, and the components here
 * only place them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import type { HistoryEntry } from '../../core/services/types';
import { PlainList } from '../../ui/PlainList';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';
import { historyLines } from './historyLines';
import { useHistoryScreen } from './useHistoryScreen';
import { walletStyles } from './walletStyles';

const CARD_BLUE = '#3a98d5';

/**
 * A label at the left edge and its value at the right; the value must already be formatted.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The tickets row depends on `undefined`, not on an empty text: `historyLines` leaves `tickets`
 * out for a count of 0, while a missing count gives '' and still gets its row.
 */
function HistoryCard({ entry }: { entry: HistoryEntry }) {
  const lines = historyLines(entry);
  return (
    <View style={styles.card} testID="history-card">
      <Text style={styles.comment}>{lines.comment}</Text>
      <Text style={styles.transaction}>{lines.transaction}</Text>
      <Row label="Date" value={lines.date} />
      <Row label="Coins" value={lines.coins} />
      {lines.tickets !== undefined && <Row label="Tickets" value={lines.tickets} />}
    </View>
  );
}

/** The coin history: one card per record of the `history` slice, reloaded once per visit. */
export function HistoryScreen(_props: SceneProps<'history'>) {
  const router = useRouter();
  const history = useHistoryScreen();

  // The index in the key keeps keys distinct when an identifier is repeated or missing: two
  // records with the identifier 41 at the top become `0:41` and `1:41`. The key therefore changes
  // when a record moves to another position. The title bar is the list's header, so it is there
  // for an empty history too.
  return (
    <PlainList
      style={walletStyles.page}
      contentContainerStyle={walletStyles.content}
      data={history}
      keyExtractor={(entry, index) => `${index}:${String(entry.transactionid)}`}
      ListHeaderComponent={<ScreenTitleBar title="History" onBack={() => router.back()} />}
      ListHeaderComponentStyle={styles.header}
      renderItem={({ item }) => <HistoryCard entry={item} />}
    />
  );
}

/**
 * `tabular-nums` gives all digits the same width, so the values line up from card to card.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 10 },
  card: {
    width: '95%',
    alignSelf: 'center',
    marginBottom: 10,
    backgroundColor: CARD_BLUE,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 4,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  comment: { color: colors.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  transaction: { color: colors.white, fontSize: 13, textAlign: 'center', opacity: 0.95, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.white, fontSize: 14, fontWeight: '600' },
  value: { color: colors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
});
