import Ionicons from '../../assets/icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { ENDING_PATTERN } from '../../../../server/src/wire/pattern-table';
import { formatCoins } from '../../core/format/coins';
import { shortName } from '../../core/format/names';
import type { SceneProps } from '../../core/navigation/scenes';
import { PurpleGradient } from '../../ui/PurpleGradient';
import { colors } from '../../ui/theme';
import { gameColors } from './gameColors';
import { useWinnerScreen } from './useWinnerScreen';
import { WINNER_NAME_LENGTH, WinnersTable } from './WinnersTable';

export function WinnerScreen({ params }: SceneProps<'winner'>) {
  const { winners, winnerName, prize, goHome, checkDraw } = useWinnerScreen(params?.winners, params?.gameId);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="winner-screen">
      <PurpleGradient style={styles.panel}>
        <View style={styles.homeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Home"
            onPress={goHome}
            hitSlop={12}
            style={styles.home}
          >
            <Ionicons name="home" size={26} color={colors.white} />
          </Pressable>
        </View>
        <Image source={images.trophy} style={styles.trophy} resizeMode="contain" accessibilityLabel="Trophy" />
        <Text style={styles.heading}>{`${ENDING_PATTERN.label} Winner`}</Text>
        <Text style={styles.gold} testID="full-winner">
          {shortName(winnerName, WINNER_NAME_LENGTH)}
        </Text>
        <Text style={styles.gold} testID="full-prize">{`${formatCoins(prize)} Coins`}</Text>
      </PurpleGradient>
      <WinnersTable winners={winners} />
      {checkDraw ? (
        <Pressable accessibilityRole="link" onPress={checkDraw} hitSlop={8} style={styles.checkLink}>
          <Text style={styles.checkText}>Check this draw</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gameColors.page },
  content: { paddingBottom: 28 },
  panel: {
    alignItems: 'center',
    paddingBottom: 26,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    overflow: 'hidden',
  },
  homeRow: { alignSelf: 'stretch', paddingHorizontal: 12, paddingTop: 12 },
  home: { padding: 6, alignSelf: 'flex-start' },
  trophy: { width: 130, height: 130, marginTop: 2 },
  heading: { color: colors.white, fontSize: 22, fontWeight: '800', marginTop: 10, letterSpacing: 0.5 },
  checkLink: { alignSelf: 'center', marginTop: 18, padding: 6 },
  checkText: { color: colors.label, fontSize: 16, fontWeight: '700', textDecorationLine: 'underline' },
  gold: { color: gameColors.gold, fontSize: 20, fontStyle: 'italic', fontWeight: '700', marginTop: 6 },
});
