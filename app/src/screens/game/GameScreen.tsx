import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import type { WinnerRecord } from '../../core/services/types';
import { PurpleGradient } from '../../ui/PurpleGradient';
import { colors } from '../../ui/theme';
import { BusyOverlay } from './BusyOverlay';
import type { PatternWinners } from './ClaimButtons';
import { GameBanners } from './GameBanners';
import { gameColors } from './gameColors';
import { CallRow, HeaderPanel } from './GameHeader';
import { NumberBoard } from './NumberBoard';
import { TicketPager } from './TicketPager';
import { useGameScreen } from './useGameScreen';

const winnersByPattern = (winn: readonly WinnerRecord[]): PatternWinners =>
  Object.fromEntries(winn.map((record) => [String(record.winpat), String(record.user ?? '')]));

export function GameScreen({ params }: SceneProps<'game'>) {
  const game = useGameScreen(params.data);
  const { width } = useWindowDimensions();
  const winners = useMemo(() => winnersByPattern(game.winn), [game.winn]);

  return (
    <View style={styles.screen} testID="game-screen">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <PurpleGradient style={styles.panel}>
          <HeaderPanel backdis={game.backdis} back={game.back} totalcoins={game.totalcoins} />
          <CallRow
            timmer={game.timmer}
            round={game.round}
            oncomplete={game.oncomplete}
            newest={game.drawn[0] ?? 0}
            vl={game.vl}
            soundtoggle={game.soundtoggle}
            updown={game.updown}
            showhide={game.showhide}
          />
          <NumberBoard drawn={game.drawn} updown={game.updown} showhide={game.showhide} />
        </PurpleGradient>
        <TicketPager
          gencard={game.gencard}
          arr={game.arr}
          winners={winners}
          width={width}
          ticnumbers={game.ticnumbers}
          onclickpatrn={game.onclickpatrn}
          prvbtn={game.prvbtn}
          nxtbtn={game.nxtbtn}
          pager={game.pager}
          onPageChange={game.onPageChange}
        />
        <GameBanners />
      </ScrollView>
      {game.numlodr ? <BusyOverlay color={gameColors.markSpinner} testID="marking-overlay" /> : null}
      {game.btnlodr ? <BusyOverlay color={colors.white} testID="claim-overlay" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gameColors.page },
  content: { paddingBottom: 12 },
  panel: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28, paddingBottom: 4, overflow: 'hidden' },
});
