/*
 * Draws the lobby: a header with the balance, a sideways row of game cards, a way to the friends
 * scene, the leaderboard, two banners and the offer buttons. State and actions come from one
 * useDashboardScreen call; the component adds only the card width and the ad banner. A card's buy
 * press goes to purchase.toggleModal, and the purchase panel reads its game, count and disabled
 * flags from that same purchase object.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../core/AppServices';
import type { SceneProps } from '../../core/navigation/scenes';
import { usePlatform } from '../../platform';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { useSceneWidth } from '../../ui/phoneColumn';
import { CardRow } from './CardRow';
import { GameCard } from './GameCard';
import { HeaderBar } from './HeaderBar';
import { Leaderboard } from './Leaderboard';
import { lobbyColors } from './lobbyColors';
import { OfferButtons } from './OfferButtons';
import { PurchasePanel } from './PurchasePanel';
import { useDashboardScreen } from './useDashboardScreen';

// Cards take 46% of a phone's width; on a wide browser window they stop growing.
const WIDEST_CARD = 240;
/**
 * Least height of the box that stands in for the cards while loading or when there are no games,
 * so the content below does not slide up to the title.
 */
const CARD_ROW_HEIGHT = 200;

/**
 * Loading wins over the list: games already held are not drawn while it is true, and "No Games
 * Found" shows only once loading is false and the list is empty.
 */
export function DashboardScreen(_props: SceneProps<'dashboard'>) {
  const dashboard = useDashboardScreen();
  const { settings } = useServices();
  const { Banner } = usePlatform().ads;
  const width = useSceneWidth();
  // A scene 390 wide gives cards of 179.4. The cap takes over from about 522 (240 / 0.46), so a
  // scene 1000 wide gives 240, not 460.
  const cardWidth = Math.min(width * 0.46, WIDEST_CARD);
  // Cards and panel must share this object: toggleModal gets a card's game on buying and panelGame
  // on closing. The panel's cancel offer is a strict comparison of gencard with 0, so a list of
  // tickets turns it on.
  const { purchase } = dashboard;

  // The overlay and the panel are siblings of the ScrollView, not children, so they stay in place
  // while the content scrolls.
  return (
    <View style={styles.page} testID="dashboard">
      <HeaderBar coins={dashboard.balance} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={dashboard.refreshing} onRefresh={dashboard.refresh} />}
      >
        <Text style={styles.title} accessibilityRole="header">
          Upcoming Games
        </Text>
        {dashboard.loading ? (
          <View style={styles.emptyRow} />
        ) : dashboard.games.length > 0 ? (
          <CardRow>
            {dashboard.games.map((entry, position) => (
              <GameCard
                key={String(entry.gameid)}
                entry={entry}
                position={position}
                now={dashboard.now}
                width={cardWidth}
                buyingGameId={purchase.buyingGameId}
                onPlay={dashboard.play}
                onBuy={purchase.toggleModal}
              />
            ))}
          </CardRow>
        ) : (
          <View style={styles.emptyRow}>
            <Text style={styles.empty}>No Games Found</Text>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={dashboard.openFriends}
          style={({ pressed }) => [styles.friends, pressed && styles.pressed]}
        >
          <Text style={styles.friendsText}>Play with friends</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Top 5 Leaderboard
        </Text>
        <Leaderboard entries={dashboard.leaders} />
        <View style={styles.banners}>
          <Banner unitId={settings.bannerUnitId} />
          <Banner unitId={settings.bannerUnitId} />
        </View>
        <OfferButtons disabled={dashboard.offersDisabled} onWatch={dashboard.openFreeCoins} />
      </ScrollView>
      {dashboard.loading ? <BusyOverlay label="Loading" testID="loading-overlay" /> : null}
      <PurchasePanel
        visible={purchase.isModalVisible}
        cancelOffered={purchase.panelGame.gencard !== 0}
        chosenCount={purchase.chosenCount}
        buyDisabled={purchase.buyDisabled}
        cancelDisabled={purchase.cancelDisabled}
        onClose={() => purchase.toggleModal(purchase.panelGame)}
        onChoose={purchase.chooseCount}
        onBuy={() => void purchase.buyTickets()}
        onCancel={() => void purchase.cancelTickets(purchase.panelGame)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lobbyColors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 28 },
  title: {
    fontSize: 19,
    fontWeight: '800',
    color: lobbyColors.purple,
    marginTop: 18,
    marginBottom: 10,
    marginLeft: 16,
  },
  emptyRow: { minHeight: CARD_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#6d6d6d', fontWeight: '600' },
  banners: { marginTop: 18, gap: 10, alignItems: 'center' },
  friends: {
    marginHorizontal: 16,
    marginTop: 4,
    height: 46,
    borderRadius: 23,
    backgroundColor: lobbyColors.friends,
    alignItems: 'center',
    justifyContent: 'center',
  },
  friendsText: { color: '#ffffff', fontWeight: '800', fontSize: 16, letterSpacing: 0.5 },
  pressed: { opacity: 0.75 },
});
