/*
 * Lays out the upper part of the game screen from one PanelView and passes every press on to
 * GameActions. It holds no state: the called numbers, the switches and the hint all come in
 * through the view, and a press only comes back as a changed view. CallRow and NumberBoard share
 * allNumbersShown and onToggleBoard, so either can turn the board over and both stay in step.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PurpleGradient } from '../../ui/PurpleGradient';
import { colors } from '../../ui/theme';
import { CallRow, HeaderPanel } from './GameHeader';
import { LiveCallingRow } from './LiveCallingRow';
import type { GameActions, PanelView } from './gameView';
import { NumberBoard } from './NumberBoard';

/** The purple panel at the top: header, countdown, newest number, sound and auto-mark buttons and the board. */
export const GamePanel = memo(function GamePanel({ view, actions }: { view: PanelView; actions: GameActions }) {
  // The called numbers run newest first, so [8, 5] shows 8; before the first call the list is
  // empty and the coin reads 0.
  return (
    <PurpleGradient style={styles.panel}>
      <HeaderPanel backDisabled={view.backDisabled} onBack={actions.onBack} pot={view.pot} />
      <CallRow
        countdownVisible={view.countdownVisible}
        countdownRound={view.countdownRound}
        onCountdownEnd={actions.onCountdownEnd}
        newest={view.calledNumbers[0] ?? 0}
        soundOn={view.soundOn}
        onToggleSound={actions.onToggleSound}
        allNumbersShown={view.allNumbersShown}
        onToggleBoard={actions.onToggleBoard}
        autoMarkOn={view.autoMarkOn}
        onToggleAutoMark={actions.onToggleAutoMark}
      />
      {view.autoMarkHint ? (
        <Text style={styles.hint} numberOfLines={1} testID="auto-mark-hint">
          {view.autoMarkHint}
        </Text>
      ) : null}
      <LiveCallingRow on={view.liveCallingOn} down={view.liveCallingDown} onToggle={actions.onToggleLiveCalling} />
      <NumberBoard
        calledNumbers={view.calledNumbers}
        allNumbersShown={view.allNumbersShown}
        onToggleBoard={actions.onToggleBoard}
      />
    </PurpleGradient>
  );
});

/**
 * The panel clips its content, or the gradient would paint over the rounded bottom corners.
 */
const styles = StyleSheet.create({
  panel: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28, paddingBottom: 4, overflow: 'hidden' },
  hint: {
    color: colors.white,
    fontSize: 12,
    textAlign: 'right',
    paddingHorizontal: 14,
    marginTop: -4,
    marginBottom: 4,
  },
});
