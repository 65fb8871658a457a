import type { RefObject } from 'react';
import { memo, useImperativeHandle, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TicketRecord } from '../../core/services/types';
import type { ClaimHandler } from './ClaimButton';
import type { PatternWinners } from './ClaimButtons';
import { gameColors } from './gameColors';
import type { MarkEntry } from './marks';
import { ticketMarks } from './marks';
import type { MarkHandler } from './TicketCell';
import { TicketPage } from './TicketPage';
import type { PagerControl } from './useGameScreen';

export const PAGER_HEIGHT = 300;

/** The player's tickets, one per page, moved by swiping or by the page arrows; it never wraps. */
export const TicketPager = memo(function TicketPager({
  gencard,
  arr,
  winners,
  width,
  ticnumbers,
  onclickpatrn,
  prvbtn,
  nxtbtn,
  pager,
  onPageChange,
}: {
  gencard: readonly TicketRecord[];
  arr: readonly MarkEntry[];
  winners: PatternWinners;
  width: number;
  ticnumbers: MarkHandler;
  onclickpatrn: ClaimHandler;
  prvbtn: () => void;
  nxtbtn: () => void;
  pager: RefObject<PagerControl | null>;
  onPageChange: (page: number) => void;
}) {
  const scroll = useRef<ScrollViewInstance>(null);
  useImperativeHandle(
    pager,
    () => ({ goTo: (page) => scroll.current?.scrollTo({ x: page * width, animated: true }) }),
    [width],
  );

  if (gencard.length === 0) {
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
      {gencard.map((ticket, position) => (
        <TicketPage
          key={`${String(ticket.ticketid)}-${position}`}
          ticket={ticket}
          position={position}
          last={position === gencard.length - 1}
          width={width}
          marked={ticketMarks(arr, ticket.ticketid)}
          winners={winners}
          ticnumbers={ticnumbers}
          onclickpatrn={onclickpatrn}
          prvbtn={prvbtn}
          nxtbtn={nxtbtn}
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
