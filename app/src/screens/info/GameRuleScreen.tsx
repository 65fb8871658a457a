/*
 * Shows the rules of the game as a numbered list, with the winning patterns as lettered items,
 * then a paragraph on checking a draw. The pattern items come from the server's own pattern table,
 * so the names and texts follow that table without a second copy here. Numbers and letters are
 * worked out from positions while rendering, and the server address comes from the settings.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PATTERN_TABLE } from '../../../../server/src/wire/pattern-table';
import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { useServices } from '../../core/AppServices';
import { FRIENDS_PRIZES_NOTE } from '../../core/friendsPrizes';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';

interface Rule {
  /**
   * Also used as the React key of the rule, so no two rules may have the same text.
   */
  text: string;
  /** Lettered items under the rule: a pattern and what completes it. */
  items?: { name: string; text: string }[];
}

/**
 * The order here is the numbering on screen: the combinations are rule 3 and the friends' prizes
 * note is rule 8. Adding a rule in the middle renumbers those after it. The pattern items are
 * mapped once, when the module loads.
 */
const RULES: Rule[] = [
  { text: 'Dabrix Pro is an online game of Dabrix, played with several tickets.' },
  { text: 'You play with 1, 2, 3 or at most 4 tickets in each game.' },
  {
    text: 'Several combinations can be won in each game:',
    items: PATTERN_TABLE.map(({ label, rulesText }) => ({ name: label, text: rulesText })),
  },
  { text: 'The called numbers are shown on the screen and spoken aloud.' },
  { text: 'You can look at the live number board whenever you need to.' },
  {
    text:
      'As soon as the numbers of a winning combination are marked on any of your tickets, press that ' +
      "combination's button to claim it.",
  },
  { text: 'A correct claim wins the prize; a wrong claim is cancelled and the game goes on.' },
  { text: FRIENDS_PRIZES_NOTE },
];

/** Where a player checks a game's draw: the game server's page for that game. */
const fairDrawText = (serverUrl: string) =>
  'The order in which the numbers are called is fixed before each game starts, and its fingerprint ' +
  '(a SHA-256 commitment) is shown with the game from the moment it is listed. When the game ends, the ' +
  'secret seed behind the order is published, so anyone can check that the numbers were called in exactly ' +
  `that order. Check any game at ${serverUrl}/fair/<game number>.`;

/**
 * Counts from zero: index 0 gives "a" and index 4 gives "e". Past index 25 the result is no longer
 * a letter, so a rule can hold at most 26 items.
 */
const letter = (index: number) => String.fromCharCode('a'.charCodeAt(0) + index);

/**
 * The scene takes no parameters, so the props go unread; they are declared to fit the type shared
 * by scenes.
 */
export function GameRuleScreen(_props: SceneProps<'gamerule'>) {
  const router = useRouter();
  const { settings } = useServices();
  // A rule without items renders just its own line, and the letters start again at "a" under each
  // rule that has them. The pattern's name is nested in the same Text as its explanation, so the
  // two wrap as one paragraph. In the fair draw text, "<game number>" is shown literally, for the
  // player to replace.
  return (
    <View style={styles.page}>
      <ScreenTitleBar title="Game Rules" onBack={() => router.back()} shadow />
      {/* Nothing in the rules takes the focus, so the list itself does: a keyboard can then scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable accessibilityLabel="Game rules">
        {RULES.map((rule, index) => (
          <View key={rule.text} style={styles.rule}>
            <View style={styles.line}>
              <Text style={styles.number}>{`${index + 1}.`}</Text>
              <Text style={styles.text}>{rule.text}</Text>
            </View>
            {rule.items?.map((item, itemIndex) => (
              <View key={item.name} style={[styles.line, styles.item]}>
                <Text style={styles.number}>{`${letter(itemIndex)}.`}</Text>
                <Text style={styles.text}>
                  <Text style={styles.pattern}>{item.name}</Text>
                  {`: ${item.text}`}
                </Text>
              </View>
            ))}
          </View>
        ))}
        <View style={styles.fair}>
          <Text style={styles.fairTitle}>Fair draw</Text>
          <Text style={styles.fairText}>{fairDrawText(settings.serverUrl)}</Text>
        </View>
        <Text style={styles.luck}>Best of Luck!</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the numbers, the rules and the fair draw paragraph, so that they stay one shade.
 */
const TEXT_GREY = '#353535';

/**
 * An item's left margin equals the 26-wide number column, so its letter starts right under the
 * rule's text. Number and text share a font size and line height, which keeps the number level
 * with the first line; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 32 },
  rule: { marginBottom: 14 },
  line: { flexDirection: 'row' },
  item: { marginLeft: 26, marginTop: 8 },
  number: { width: 26, fontSize: 15, lineHeight: 23, color: TEXT_GREY },
  text: { flex: 1, fontSize: 15, lineHeight: 23, color: TEXT_GREY },
  pattern: { fontWeight: '700', color: colors.label },
  fair: { marginTop: 4, marginBottom: 14 },
  fairTitle: { fontSize: 16, lineHeight: 23, fontWeight: '700', color: colors.label, marginBottom: 4 },
  fairText: { fontSize: 15, lineHeight: 23, color: TEXT_GREY },
  luck: { marginTop: 12, fontSize: 22, fontWeight: '700', color: colors.greenText, textAlign: 'center' },
});
