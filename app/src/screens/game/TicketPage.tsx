import Ionicons from '../../ui/icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import type { ClaimHandler } from './ClaimButton';
import type { PatternWinners } from './ClaimButtons';
import { ClaimButtons } from './ClaimButtons';
import { gameColors } from './gameColors';
import type { MarkHandler } from './TicketCell';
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
  ticketid,
  first,
  last,
  prvbtn,
  nxtbtn,
}: {
  ticketid: TicketRecord['ticketid'];
  first: boolean;
  last: boolean;
  prvbtn: () => void;
  nxtbtn: () => void;
}) {
  return (
    <View style={styles.title}>
      <View style={styles.arrowSlot}>{first ? null : <PageArrow direction="back" onPress={prvbtn} />}</View>
      <Text style={styles.titleText}>{`Ticket ID : #${String(ticketid)}`}</Text>
      <View style={styles.arrowSlot}>{last ? null : <PageArrow direction="forward" onPress={nxtbtn} />}</View>
    </View>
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
  ticnumbers,
  onclickpatrn,
  prvbtn,
  nxtbtn,
}: {
  ticket: TicketRecord;
  position: number;
  last: boolean;
  width: number;
  marked: readonly number[];
  winners: PatternWinners;
  ticnumbers: MarkHandler;
  onclickpatrn: ClaimHandler;
  prvbtn: () => void;
  nxtbtn: () => void;
}) {
  return (
    <View style={[styles.page, { width }]} testID={`ticket-page-${position}`}>
      <TicketTitle ticketid={ticket.ticketid} first={position === 0} last={last} prvbtn={prvbtn} nxtbtn={nxtbtn} />
      <TicketGrid ticket={ticket} position={position} marked={marked} ticnumbers={ticnumbers} />
      <ClaimButtons ticket={ticket} position={position} winners={winners} onclickpatrn={onclickpatrn} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingVertical: 6 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  arrowSlot: { width: 48, alignItems: 'center' },
  arrow: { padding: 2 },
  titleText: { flex: 1, textAlign: 'center', color: gameColors.navy, fontSize: 16, fontWeight: '800' },
});
