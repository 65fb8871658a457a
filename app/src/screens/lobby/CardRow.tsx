/*
 * Draws the game cards in a horizontal scroller and lays two arrow buttons over it. `useCardRow`
 * holds the logic: the scroller reports its width, content size and position to the hook, which
 * answers with whether arrows are shown and which of them can still move the row. A press goes
 * back to the hook, which scrolls through the ref it was given.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import Ionicons from '../../assets/icons/Ionicons';
import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';
import { useCardRow } from './useCardRow';

/** The sideways row of game cards, with arrows at its ends on the web while more cards lie that way. */
export function CardRow({ children }: { children: ReactNode }) {
  // `setScrollView` is split off because it serves as the ref; without it the hook would have no
  // scroller to move.
  const { setScrollView, ...row } = useCardRow();
  return (
    <View>
      <ScrollView
        ref={setScrollView}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        onLayout={row.onLayout}
        onContentSizeChange={row.onContentSizeChange}
        onScroll={row.onScroll}
        scrollEventThrottle={16}
        testID="card-row"
      >
        {children}
      </ScrollView>
      {row.arrows ? (
        <>
          <RowArrow side="start" label="Earlier games" enabled={row.moreBefore} onPress={row.showEarlier} />
          <RowArrow side="end" label="More games" enabled={row.moreAfter} onPress={row.showNext} />
        </>
      ) : null}
    </View>
  );
}

function RowArrow({
  side,
  label,
  enabled,
  onPress,
}: {
  side: 'start' | 'end';
  label: string;
  /**
   * One flag sets the press handling, the accessibility state and the dimming, so the three cannot
   * disagree.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // An arrow at the row's end stays in place, dimmed and disabled, so nothing shifts under the pointer.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.arrow, side === 'start' ? styles.start : styles.end, !enabled && styles.dimmed]}
      testID={side === 'start' ? 'cards-earlier' : 'cards-more'}
    >
      <Ionicons
        name={side === 'start' ? 'chevron-back-circle' : 'chevron-forward-circle'}
        size={40}
        color={lobbyColors.purple}
      />
    </Pressable>
  );
}

/**
 * The arrows are positioned against the outer `View`, so they stay put while cards slide beneath.
 * With a height of 44 and a margin of -28, an arrow's centre lies 6 above the middle.
 */
const styles = StyleSheet.create({
  cards: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 10 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -28,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  start: { left: 2 },
  end: { right: 2 },
  dimmed: { opacity: 0.35 },
});
