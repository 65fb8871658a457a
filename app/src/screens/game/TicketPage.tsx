import Ionicons from '../../assets/icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import { ClaimButtons } from './ClaimButtons';
import { gameColors } from './gameColors';
import type { ClaimHandler, MarkHandler, PatternWinners } from './gameView';
import { nearestPattern, needText } from './patternNeeds';
import { TicketGrid } from './TicketGrid';

const PageArrow = memo(function PageArrow({
  direction,
  onPress,
}: {
  direction: 'back' | 'forward';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'back' ? 'Previous ticket' : 'Next ticket'}
      onPress={onPress}
      hitSlop={10}
      style={styles.arrow}
    >
      <Ionicons
        name={direction === 'back' ? 'chevron-back-circle' : 'chevron-forward-circle'}
        size={30}
        color={gameColors.navy}
      />
    </Pressable>
  );
});

const TicketTitle = memo(function TicketTitle({
  ticketId,
  first,
  last,
  onPrevious,
  onNext,
}: {
  ticketId: TicketRecord['ticketid'];
  first: boolean;
  last: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.title}>
      <View style={styles.arrowSlot}>{first ? null : <PageArrow direction="back" onPress={onPrevious} />}</View>
      <Text style={styles.titleText}>{`Ticket ID : #${String(ticketId)}`}</Text>
      <View style={styles.arrowSlot}>{last ? null : <PageArrow direction="forward" onPress={onNext} />}</View>
    </View>
  );
});

/** How many numbers the ticket's nearest pattern not yet won still needs. */
const NeedLine = memo(function NeedLine({
  ticket,
  marked,
  winners,
}: {
  ticket: TicketRecord;
  marked: readonly number[];
  winners: PatternWinners;
}) {
  const need = nearestPattern(ticket, marked, winners);
  if (!need) return null;
  return (
    <Text style={styles.need} testID="pattern-need">
      {needText(need)}
    </Text>
  );
});

/** One ticket of the pager: its title with the page arrows, its cells and its claim buttons. */
export const TicketPage = memo(function TicketPage({
  ticket,
  position,
  last,
  width,
  marked,
  winners,
  showNeed,
  onMark,
  onClaim,
  onPrevious,
  onNext,
}: {
  ticket: TicketRecord;
  position: number;
  last: boolean;
  width: number;
  marked: readonly number[];
  winners: PatternWinners;
  /** While auto-mark is on. */
  showNeed: boolean;
  onMark: MarkHandler;
  onClaim: ClaimHandler;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={[styles.page, { width }]} testID={`ticket-page-${position}`}>
      <TicketTitle
        ticketId={ticket.ticketid}
        first={position === 0}
        last={last}
        onPrevious={onPrevious}
        onNext={onNext}
      />
      <TicketGrid ticket={ticket} position={position} marked={marked} onMark={onMark} />
      {showNeed ? <NeedLine ticket={ticket} marked={marked} winners={winners} /> : null}
      <ClaimButtons ticket={ticket} position={position} winners={winners} onClaim={onClaim} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingVertical: 6 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  arrowSlot: { width: 48, alignItems: 'center' },
  arrow: { padding: 2 },
  need: { textAlign: 'center', color: gameColors.navy, fontSize: 13, fontWeight: '700', marginTop: 2 },
  titleText: { flex: 1, textAlign: 'center', color: gameColors.navy, fontSize: 16, fontWeight: '800' },
});
