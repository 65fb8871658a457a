import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gameColors } from './gameColors';
import { BoardToggle } from './GameHeader';

const STRIP_LENGTH = 5;

const StripDisc = memo(function StripDisc({ value }: { value: number }) {
  return (
    <View style={styles.stripDisc}>
      <Text style={styles.stripText}>{value}</Text>
    </View>
  );
});

const BoardSquare = memo(function BoardSquare({ value }: { value: number }) {
  return (
    <View style={styles.square}>
      <Text style={styles.squareText}>{value}</Text>
    </View>
  );
});

/** The called numbers, newest first: the five newest in a strip, or all of them. */
export const NumberBoard = memo(function NumberBoard({
  calledNumbers,
  allNumbersShown,
  onToggleBoard,
}: {
  calledNumbers: readonly number[];
  allNumbersShown: boolean;
  onToggleBoard: () => void;
}) {
  if (!allNumbersShown) {
    return (
      <View style={styles.strip} testID="recent-numbers">
        <View style={styles.stripNumbers}>
          {calledNumbers.slice(0, STRIP_LENGTH).map((value) => (
            <StripDisc key={value} value={value} />
          ))}
        </View>
        <BoardToggle allNumbersShown={false} onToggle={onToggleBoard} />
      </View>
    );
  }
  return (
    <View style={styles.board} testID="all-numbers">
      {calledNumbers.map((value) => (
        <BoardSquare key={value} value={value} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 12,
    paddingVertical: 6,
    paddingLeft: 10,
    paddingRight: 6,
    borderRadius: 30,
    backgroundColor: gameColors.panel,
    minHeight: 54,
  },
  stripNumbers: { flex: 1, flexDirection: 'row', gap: 10 },
  stripDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: gameColors.stripDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: gameColors.stripText, fontSize: 17, fontWeight: '800' },
  board: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 8,
    borderRadius: 12,
    backgroundColor: gameColors.panel,
    minHeight: 54,
  },
  square: {
    width: 28,
    height: 28,
    borderRadius: 4,
    backgroundColor: gameColors.boardSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareText: { color: gameColors.boardText, fontSize: 12, fontWeight: '700' },
});
