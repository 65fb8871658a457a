/*
 * Shows the games for friends as cards with their codes, then a form to create a game and a field
 * to join one by its code. FriendsScreen takes its data and actions from useFriendsScreen; the
 * components below it keep no state, but draw their props and report presses through callbacks.
 * One busy flag disables Create, Join and Start now and brings up the overlay. The options of the
 * three settings come from lists beside the hook, so an entry added to such a list becomes a chip
 * without a change here.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatLocal } from '../../core/format/dates';
import { FRIENDS_PRIZES_NOTE } from '../../core/friendsPrizes';
import type { SceneProps } from '../../core/navigation/scenes';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { GradientButton } from '../../ui/GradientButton';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';
import {
  COPIED_TEXT,
  PACES_S,
  PRICES,
  STARTS_IN_MINUTES,
  useFriendsScreen,
  type FriendsGameCard,
} from './useFriendsScreen';

/** Where a player makes a game for friends, joins one by its code, and passes the code on. */
export function FriendsScreen({ params }: SceneProps<'friends'>) {
  // The scene can open without params, hence the optional chaining; a code that came with them is
  // handed to the hook. The text of the code field lives in the hook too, as screen.code, so
  // typing goes through setCode and back.
  const screen = useFriendsScreen(params?.code);
  // The current picks of the three groups. create is called without arguments, so a pick has to be
  // in the hook before the button is pressed.
  const { choices } = screen;
  // keyboardShouldPersistTaps matters while the code field has focus: with "handled" a tap on Join
  // acts at once, whereas the default would spend the first tap on closing the keyboard. The
  // copied mark is found by comparing codes, so copying another card's code moves the mark there.
  return (
    <View style={styles.page} testID="friends-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitleBar title="Play with friends" onBack={screen.back} />
        {screen.games.map((card) => (
          <CodeCard
            key={String(card.gameid)}
            card={card}
            link={screen.linkOf(card.code)}
            copied={screen.copiedCode === card.code}
            busy={screen.busy}
            onCopy={() => screen.copy(card.code)}
            onShare={() => screen.shareCode(card.code)}
            onStart={() => void screen.startNow(card.gameid)}
          />
        ))}
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Start a game
          </Text>
          <Choices
            label="Starts in"
            options={STARTS_IN_MINUTES.map((minutes) => ({ value: minutes, text: `${minutes} min` }))}
            chosen={choices.startsIn}
            onChoose={screen.setStartsIn}
          />
          <Choices
            label="Ticket price"
            options={PRICES.map((coins) => ({ value: coins, text: coins === 0 ? 'Free' : `${coins} coins` }))}
            chosen={choices.price}
            onChoose={screen.setPrice}
          />
          <Choices
            label="A number every"
            options={PACES_S.map((seconds) => ({ value: seconds, text: `${seconds} s` }))}
            chosen={choices.pace}
            onChoose={screen.setPace}
          />
          <Text style={styles.note}>{FRIENDS_PRIZES_NOTE}</Text>
          <View style={styles.submit}>
            <GradientButton
              label="Create game"
              onPress={() => void screen.create()}
              disabled={screen.busy}
              loading={false}
              loadingLabel="Creating"
            />
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Join a game
          </Text>
          <TextInput
            style={styles.input}
            value={screen.code}
            onChangeText={screen.setCode}
            placeholder="Code of 6 characters"
            accessibilityLabel="Game code"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={12}
            onSubmitEditing={screen.join}
          />
          <View style={styles.submit}>
            <GradientButton
              label="Join"
              onPress={screen.join}
              disabled={screen.busy}
              loading={false}
              loadingLabel="Joining"
            />
          </View>
        </View>
      </ScrollView>
      {screen.busy ? <BusyOverlay testID="friends-overlay" /> : null}
    </View>
  );
}

/**
 * A controlled radio group over numbers: a press only calls onChoose, and the mark moves once the
 * parent passes the new value back as chosen.
 */
function Choices({
  label,
  options,
  chosen,
  onChoose,
}: {
  /**
   * Shown above the chips and also given to screen readers as the name of the group.
   */
  label: string;
  /**
   * Values must differ from one another, since each is the React key of its chip.
   */
  options: { value: number; text: string }[];
  /**
   * Should be one of the option values; when it matches none, no chip is marked.
   */
  chosen: number;
  /**
   * Called on every press, also for the chip that is already chosen.
   */
  onChoose: (value: number) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => {
          // Compared by value, so a price of 0 ("Free") is marked like any other; a test for
          // truthiness would never mark it.
          const selected = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChoose(option.value)}
              style={[styles.chip, selected && styles.chipChosen]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{option.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One game's code with its link and actions. Start now needs both card.mine and card.waiting, so a
 * guest's card and a live game's card offer just Copy and Share. The code is spaced out for screen
 * readers, "AB12CD" becoming "Code A B 1 2 C D", so that it is read by character and not as a
 * word. The line for the copied text stays mounted while empty: its live region can then announce
 * the text when it appears, and its minimum height keeps the card from growing.
 */
function CodeCard({
  card,
  link,
  copied,
  busy,
  onCopy,
  onShare,
  onStart,
}: {
  card: FriendsGameCard;
  /**
   * Kept to one line on the card and cut short if it is longer; the code above it is shown in
   * full.
   */
  link: string;
  copied: boolean;
  /**
   * Holds back Start now alone; Copy and Share stay usable meanwhile.
   */
  busy: boolean;
  onCopy: () => void;
  onShare: () => void;
  onStart: () => void;
}) {
  // Gives hour and minute without a date, such as "starts 07:30 PM". A missing or empty start time
  // reads "starting soon".
  const when = card.sdate ? `starts ${formatLocal(card.sdate, 'hh:mm A')}` : 'starting soon';
  // Once the game no longer waits, its start time is ignored, whatever it says. A waiting game 41
  // of the player's own reads "Game #41 · you host · starts 07:30 PM".
  const state = card.waiting ? when : 'live now';
  return (
    <View style={styles.codeCard} testID={`friends-game-${card.gameid}`}>
      <Text style={styles.codeTitle}>
        {`Game #${card.gameid} · ${card.mine ? 'you host' : `host ${card.host}`} · ${state}`}
      </Text>
      <Text style={styles.code} accessibilityLabel={`Code ${card.code.split('').join(' ')}`} testID="friends-code">
        {card.code}
      </Text>
      <Text style={styles.link} numberOfLines={1}>
        {link}
      </Text>
      <View style={styles.row}>
        <SmallButton label="Copy" onPress={onCopy} />
        <SmallButton label="Share" onPress={onShare} />
        {card.mine && card.waiting ? <SmallButton label="Start now" onPress={onStart} disabled={busy} strong /> : null}
      </View>
      <Text style={styles.copied} accessibilityLiveRegion="polite">
        {copied ? COPIED_TEXT : ''}
      </Text>
    </View>
  );
}

/**
 * The disabled flag goes in twice: the prop stops presses, and the accessibility state tells
 * screen readers why nothing happens.
 */
function SmallButton({
  label,
  onPress,
  disabled = false,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Fills the button with the play colour in place of the plain outline, to set the main action
   * apart.
   */
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.small, strong && styles.smallStrong, pressed && styles.pressed]}
    >
      <Text style={[styles.smallText, strong && styles.smallTextStrong]}>{label}</Text>
    </Pressable>
  );
}

/**
 * chip and small are outlined bases, and chipChosen and smallStrong lay a fill over them. In a
 * style array the later entry wins, so the variants must stay after their base: smallStrong, for
 * one, replaces the border colour set by small.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lobbyColors.page },
  content: { paddingBottom: 32 },
  section: { marginHorizontal: 16, marginTop: 18, padding: 16, borderRadius: 16, backgroundColor: colors.white },
  heading: { fontSize: 19, fontWeight: '800', color: lobbyColors.purple, marginBottom: 8 },
  choices: { marginTop: 8 },
  label: { color: colors.label, fontWeight: '700', fontSize: 13, textTransform: 'uppercase', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: lobbyColors.purple,
  },
  chipChosen: { backgroundColor: lobbyColors.purple },
  chipText: { color: lobbyColors.purple, fontWeight: '700' },
  chipTextChosen: { color: colors.white },
  note: { color: colors.muted, fontSize: 13, marginTop: 12 },
  submit: { marginTop: 16, alignItems: 'center' },
  input: {
    borderBottomWidth: 2,
    borderBottomColor: colors.underline,
    fontSize: 22,
    letterSpacing: 4,
    paddingVertical: 8,
    color: colors.text,
    textAlign: 'center',
  },
  codeCard: {
    marginHorizontal: 16,
    marginTop: 18,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderTopWidth: 5,
    borderTopColor: lobbyColors.friends,
    alignItems: 'center',
  },
  codeTitle: { color: colors.muted, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  code: { fontSize: 40, fontWeight: '800', letterSpacing: 6, color: lobbyColors.purple, marginVertical: 6 },
  link: { color: colors.muted, fontSize: 12, maxWidth: '100%' },
  row: { flexDirection: 'row', gap: 10, marginTop: 12, flexWrap: 'wrap', justifyContent: 'center' },
  small: {
    paddingHorizontal: 16,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: lobbyColors.purple,
  },
  smallStrong: { backgroundColor: lobbyColors.play, borderColor: lobbyColors.play },
  smallText: { color: lobbyColors.purple, fontWeight: '800' },
  smallTextStrong: { color: colors.white },
  pressed: { opacity: 0.75 },
  copied: { color: colors.greenText, marginTop: 6, minHeight: 18 },
});
