/*
 * Draws the top part of a game screen: a panel with back arrow, logo and pot, and below it a row
 * with the countdown, the newest number and the controls. Nothing here keeps state; values come in
 * as props, and presses and the end of the countdown go out through callbacks. The components are
 * memoized, so they skip a redraw only while the owner passes callbacks that keep their identity.
 */
import Ionicons from '../../assets/icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { BackArrow } from '../../ui/BackArrow';
import { colors } from '../../ui/theme';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { Countdown } from './Countdown';
import { gameColors } from './gameColors';

/** The top of the purple panel: back arrow, logo, and the game's pot. */
export const HeaderPanel = memo(function HeaderPanel({
  backDisabled,
  onBack,
  pot,
}: {
  backDisabled: boolean;
  onBack: () => void;
  /**
   * Only null and undefined draw as an empty text; a pot of 0 still shows "0".
   */
  pot: number | string | undefined;
}) {
  // The two side cells share the remaining width equally, which keeps the logo in the middle
  // whatever the length of the pot.
  return (
    <View style={styles.top}>
      <View style={styles.side}>
        <BackArrow onPress={onBack} disabled={backDisabled} />
      </View>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Dabrix" />
      <View style={[styles.side, styles.pot]}>
        <Image source={images.coins} style={styles.coins} resizeMode="contain" />
        <View>
          <Text style={styles.potLabel}>Total Pot</Text>
          <Text style={styles.potAmount} testID="total-pot">
            {String(pot ?? '')}
          </Text>
        </View>
      </View>
    </View>
  );
});

/** Switches the board between the five newest numbers and all of them. */
export const BoardToggle = memo(function BoardToggle({
  allNumbersShown,
  onToggle,
}: {
  /**
   * Changes only the accessibility label, which names what a press will do: with all numbers shown
   * it reads "Show recent numbers". The icon is the same in both states.
   */
  allNumbersShown: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={allNumbersShown ? 'Show recent numbers' : 'Show all numbers'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Ionicons name="chevron-down-circle" size={30} color={colors.white} />
    </Pressable>
  );
});

/** Speaker with sound waves while sound is on, crossed out while it is off. */
export const SoundButton = memo(function SoundButton({
  soundOn,
  onToggle,
}: {
  /**
   * Here the label names the present state, not the effect of a press as in `BoardToggle`: "Sound
   * on" is read while sound is on.
   */
  soundOn: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={soundOn ? 'Sound on' : 'Sound off'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Ionicons name={soundOn ? 'volume-high' : 'volume-mute'} size={28} color={colors.white} />
    </Pressable>
  );
});

export const AUTO_MARK_LABEL = 'Auto-mark called numbers';

/** Auto-mark on or off: a small labelled switch under the sound button. */
export const AutoMarkToggle = memo(function AutoMarkToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The switch draws whatever `on` says, and `onToggle` takes no argument, so the owner has to
  // flip its own value for a press to show.
  return (
    <ToggleSwitch
      value={on}
      onValueChange={onToggle}
      label={AUTO_MARK_LABEL}
      caption="AUTO"
      layout="column"
      testID="auto-mark"
    />
  );
});

/** Under the panel's top: the countdown, the newest number and the sound button. */
export const CallRow = memo(function CallRow({
  countdownVisible,
  countdownRound,
  onCountdownEnd,
  newest,
  soundOn,
  onToggleSound,
  allNumbersShown,
  onToggleBoard,
  autoMarkOn,
  onToggleAutoMark,
}: {
  /**
   * Turning this off unmounts the countdown, which clears its timer, so `onCountdownEnd` does not
   * run for a countdown hidden early.
   */
  countdownVisible: boolean;
  /** Counts the starts of the feed; a new start shows a new countdown. */
  countdownRound: number;
  /**
   * The countdown does not wait for this promise or catch its rejection, so failures have to be
   * handled inside the callback. Passing a new function does not restart the count, since
   * `Countdown` calls the latest one at zero.
   */
  onCountdownEnd: () => Promise<void>;
  newest: number;
  soundOn: boolean;
  onToggleSound: () => void;
  /**
   * The board toggle has a place in this row only while all numbers are shown, so from here it can
   * only lead back to the recent ones.
   */
  allNumbersShown: boolean;
  onToggleBoard: () => void;
  autoMarkOn: boolean;
  onToggleAutoMark: () => void;
}) {
  // The round serves as the key of `Countdown`: going from 1 to 2 mounts a new one that starts
  // again at 10. With an unchanged key, a countdown that stayed visible would remain at 0. The
  // slot around it is drawn even when empty, so the newest number does not move when the countdown
  // comes or goes.
  return (
    <View style={styles.row}>
      <View style={styles.countdownSlot}>
        {countdownVisible ? <Countdown key={countdownRound} onComplete={onCountdownEnd} /> : null}
      </View>
      <View style={styles.current}>
        <Text style={styles.currentLabel}>Current Coin</Text>
        <View style={styles.disc} testID="current-coin">
          <Text style={styles.discNumber}>{newest}</Text>
        </View>
      </View>
      <View style={styles.rowEnd}>
        <View style={styles.rowButtons}>
          {allNumbersShown ? <BoardToggle allNumbersShown onToggle={onToggleBoard} /> : null}
          <SoundButton soundOn={soundOn} onToggle={onToggleSound} />
        </View>
        <AutoMarkToggle on={autoMarkOn} onToggle={onToggleAutoMark} />
      </View>
    </View>
  );
});

/**
 * `countdownSlot` and `rowEnd` have the same width of 64, which keeps the current coin centred
 * between them; change them together. The slot's height of 46 matches the countdown ring, and the
 * disc is round because its radius of 28 is half its side of 56.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 120, height: 56 },
  pot: { justifyContent: 'flex-end', gap: 6 },
  coins: { width: 34, height: 34 },
  potLabel: { color: colors.white, fontSize: 12, fontWeight: '600' },
  potAmount: { color: gameColors.gold, fontSize: 17, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  countdownSlot: { width: 64, height: 46, justifyContent: 'center' },
  current: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  currentLabel: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: gameColors.disc,
    borderWidth: 3,
    borderColor: gameColors.discRing,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  discNumber: { color: colors.white, fontSize: 24, fontWeight: '900' },
  rowEnd: { width: 64, alignItems: 'flex-end' },
  rowButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  iconButton: { padding: 4 },
});
