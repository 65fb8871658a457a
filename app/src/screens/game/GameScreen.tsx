import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { DrawSealLine } from './DrawSealLine';
import { useSceneWidth } from '../../ui/phoneColumn';
import { colors } from '../../ui/theme';
import { GameBanners } from './GameBanners';
import { gameColors } from './gameColors';
import { GamePanel } from './GamePanel';
import { HostStrip } from './HostStrip';
import { TicketPager } from './TicketPager';
import type { GameActions, PanelView, TicketsView } from './gameView';
import { useGameScreen } from './useGameScreen';

/** Everything under the overlays; the overlays coming and going leave it alone. */
const GameBody = memo(function GameBody({
  panel,
  tickets,
  actions,
}: {
  panel: PanelView;
  tickets: TicketsView;
  actions: GameActions;
}) {
  const width = useSceneWidth();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
      <GamePanel view={panel} actions={actions} />
      <TicketPager view={tickets} width={width} actions={actions} />
      <GameBanners />
    </ScrollView>
  );
});

export function GameScreen({ params }: SceneProps<'game'>) {
  const { view, actions } = useGameScreen(params.game);
  return (
    <View style={styles.screen} testID="game-screen">
      <HostStrip entry={params.game} paused={view.paused} />
      <DrawSealLine entry={params.game} feedSeal={view.seal} />
      <GameBody panel={view.panel} tickets={view.tickets} actions={actions} />
      {view.marking ? <BusyOverlay color={gameColors.markSpinner} testID="marking-overlay" /> : null}
      {view.claiming ? <BusyOverlay color={colors.white} testID="claim-overlay" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gameColors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
});
