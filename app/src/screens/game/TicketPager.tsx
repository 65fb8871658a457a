import { memo, useImperativeHandle, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { gameColors } from './gameColors';
import type { GameActions, TicketsView } from './gameView';
import { ticketMarks } from './marks';
import { TicketPage } from './TicketPage';

export const PAGER_HEIGHT = 300;

/** The player's tickets, one per page, moved by swiping or by the page arrows; it never wraps. */
export const TicketPager = memo(function TicketPager({
  view: { tickets, marks, winners, showNeeds },
  width,
  actions,
}: {
  view: TicketsView;
  width: number;
  actions: GameActions;
}) {
  const { pager, onPageChange } = actions;
  const scroll = useRef<ScrollViewInstance>(null);
  useImperativeHandle(
    pager,
    () => ({ goTo: (page) => scroll.current?.scrollTo({ x: page * width, animated: true }) }),
    [width],
  );

  if (tickets.length === 0) {
    return (
      <View style={[styles.pager, styles.empty]} testID="ticket-pager">
        <Text style={styles.emptyText}>No Tickets Found</Text>
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onPageChange(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)));

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={styles.pager}
      testID="ticket-pager"
    >
      {tickets.map((ticket, position) => (
        <TicketPage
          key={`${String(ticket.ticketid)}-${position}`}
          ticket={ticket}
          position={position}
          last={position === tickets.length - 1}
          width={width}
          marked={ticketMarks(marks, ticket.ticketid)}
          winners={winners}
          showNeed={showNeeds}
          onMark={actions.onMark}
          onClaim={actions.onClaim}
          onPrevious={actions.onPreviousTicket}
          onNext={actions.onNextTicket}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  pager: { height: PAGER_HEIGHT, flexGrow: 0 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: gameColors.noTickets, fontSize: 18, fontWeight: '700' },
});
