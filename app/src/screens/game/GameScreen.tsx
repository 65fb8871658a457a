import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import type { WinnerRecord } from '../../core/services/types';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { useSceneWidth } from '../../ui/phoneColumn';
import { colors } from '../../ui/theme';
import type { PatternWinners } from './ClaimButtons';
import { GameBanners } from './GameBanners';
import { gameColors } from './gameColors';
import { GamePanel } from './GamePanel';
import { TicketPager } from './TicketPager';
import type { GameScreenState } from './useGameScreen';
import { useGameScreen } from './useGameScreen';

const winnersByPattern = (winn: readonly WinnerRecord[]): PatternWinners =>
  Object.fromEntries(winn.map((record) => [String(record.winpat), String(record.user ?? '')]));

type BodyProps = Pick<
  GameScreenState,
  | 'gencard'
  | 'totalcoins'
  | 'drawn'
  | 'timmer'
  | 'round'
  | 'backdis'
  | 'updown'
  | 'vl'
  | 'arr'
  | 'oncomplete'
  | 'back'
  | 'showhide'
  | 'soundtoggle'
  | 'ticnumbers'
  | 'onclickpatrn'
  | 'nxtbtn'
  | 'prvbtn'
  | 'pager'
  | 'onPageChange'
> & { winners: PatternWinners };

/** Everything under the overlays; the overlays coming and going leave it alone. */
const GameBody = memo(function GameBody(game: BodyProps) {
  const width = useSceneWidth();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
      <GamePanel
        backdis={game.backdis}
        back={game.back}
        totalcoins={game.totalcoins}
        timmer={game.timmer}
        round={game.round}
        oncomplete={game.oncomplete}
        drawn={game.drawn}
        vl={game.vl}
        soundtoggle={game.soundtoggle}
        updown={game.updown}
        showhide={game.showhide}
      />
      <TicketPager
        gencard={game.gencard}
        arr={game.arr}
        winners={game.winners}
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
  );
});

export function GameScreen({ params }: SceneProps<'game'>) {
  const game = useGameScreen(params.data);
  const winners = useMemo(() => winnersByPattern(game.winn), [game.winn]);

  return (
    <View style={styles.screen} testID="game-screen">
      <GameBody
        gencard={game.gencard}
        totalcoins={game.totalcoins}
        drawn={game.drawn}
        timmer={game.timmer}
        round={game.round}
        backdis={game.backdis}
        updown={game.updown}
        vl={game.vl}
        arr={game.arr}
        oncomplete={game.oncomplete}
        back={game.back}
        showhide={game.showhide}
        soundtoggle={game.soundtoggle}
        ticnumbers={game.ticnumbers}
        onclickpatrn={game.onclickpatrn}
        nxtbtn={game.nxtbtn}
        prvbtn={game.prvbtn}
        pager={game.pager}
        onPageChange={game.onPageChange}
        winners={winners}
      />
      {game.numlodr ? <BusyOverlay color={gameColors.markSpinner} testID="marking-overlay" /> : null}
      {game.btnlodr ? <BusyOverlay color={colors.white} testID="claim-overlay" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gameColors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
});
