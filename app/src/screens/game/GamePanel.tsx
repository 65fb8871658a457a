import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { PurpleGradient } from '../../ui/PurpleGradient';
import { CallRow, HeaderPanel } from './GameHeader';
import { NumberBoard } from './NumberBoard';

/** The purple panel at the top: header, countdown, newest number, sound button and the board. */
export const GamePanel = memo(function GamePanel({
  backdis,
  back,
  totalcoins,
  timmer,
  round,
  oncomplete,
  drawn,
  vl,
  soundtoggle,
  updown,
  showhide,
}: {
  backdis: boolean;
  back: () => void;
  totalcoins: number | string;
  timmer: boolean;
  round: number;
  oncomplete: () => void;
  drawn: readonly number[];
  vl: boolean;
  soundtoggle: () => void;
  updown: boolean;
  showhide: () => void;
}) {
  return (
    <PurpleGradient style={styles.panel}>
      <HeaderPanel backdis={backdis} back={back} totalcoins={totalcoins} />
      <CallRow
        timmer={timmer}
        round={round}
        oncomplete={oncomplete}
        newest={drawn[0] ?? 0}
        vl={vl}
        soundtoggle={soundtoggle}
        updown={updown}
        showhide={showhide}
      />
      <NumberBoard drawn={drawn} updown={updown} showhide={showhide} />
    </PurpleGradient>
  );
});

const styles = StyleSheet.create({
  panel: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28, paddingBottom: 4, overflow: 'hidden' },
});
