import Ionicons from '../../assets/icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import { formatCoins } from '../../core/format/coins';
import { useRouter } from '../../core/navigation/Router';
import { colors } from '../../ui/theme';
import { lobbyColors } from './lobbyColors';

const LOGO_WIDTH = 150;
// logo-dark.png is 600 x 180.
const LOGO_HEIGHT = (LOGO_WIDTH * 180) / 600;

/** The dashboard's top bar: the menu button, the logo and the player's coins. */
export function HeaderBar({ coins }: { coins: number | undefined }) {
  const router = useRouter();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { height: height * 0.12 }]} testID="header-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        hitSlop={10}
        onPress={() => router.openDrawer()}
        style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
      >
        <Ionicons name="grid" size={30} color={lobbyColors.purple} />
      </Pressable>
      <Image source={images.logoDark} style={styles.logo} resizeMode="contain" accessibilityLabel="Dabrix" />
      <View style={styles.coins}>
        <Image source={images.coins} style={styles.coinsPicture} resizeMode="contain" />
        <View>
          <Text style={styles.coinsLabel}>COINS</Text>
          <Text style={styles.coinsAmount} testID="coins-amount">
            {formatCoins(coins)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  menu: { padding: 4, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  coins: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coinsPicture: { width: 40, height: 40 },
  coinsLabel: { fontSize: 11, color: colors.muted },
  coinsAmount: { fontSize: 15, fontWeight: '700', color: lobbyColors.purple },
});
