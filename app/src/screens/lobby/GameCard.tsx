import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLocal } from '../../core/format/dates';
import type { GameEntry } from '../../core/services/types';
import { colors } from '../../ui/theme';
import { cardAction, cardHeading, ticketCount } from './gameCard';
import { lobbyColors } from './lobbyColors';

export interface GameCardProps {
  entry: GameEntry;
  position: number;
  now: number;
  width: number;
  /** The game whose purchase is under way, if any. */
  buyingGameId: GameEntry['gameid'] | undefined;
  onPlay: (entry: GameEntry) => void;
  onBuy: (entry: GameEntry) => void;
}

export function GameCard({ entry, position, now, width, buyingGameId, onPlay, onBuy }: GameCardProps) {
  const heading = cardHeading(entry, position, now);
  const tone = heading.tone === 'live' ? lobbyColors.live : lobbyColors.upcoming;
  const tickets = ticketCount(entry.gencard);
  return (
    <View
      style={[styles.card, { width, borderTopColor: entry.code !== undefined ? lobbyColors.friends : tone }]}
      testID={`game-card-${entry.gameid}`}
    >
      <View style={styles.top}>
        <View style={styles.heading}>
          <View style={[styles.dot, { backgroundColor: tone }]} />
          <Text style={[styles.headingText, { color: tone }]} numberOfLines={1} testID="card-heading">
            {heading.label}
          </Text>
        </View>
        <View
          style={styles.badge}
          accessibilityLabel={`${tickets} ${tickets === 1 ? 'ticket' : 'tickets'} held`}
          testID="ticket-badge"
        >
          <Text style={styles.badgeText}>{tickets}</Text>
        </View>
      </View>
      {entry.code !== undefined ? (
        <Text style={styles.friends} numberOfLines={1} testID="friends-mark">
          {`Friends · ${entry.code}`}
        </Text>
      ) : (
        <Text style={styles.gameId}>{`#${entry.gameid}`}</Text>
      )}
      <View style={styles.time}>
        <Text style={styles.clock}>{formatLocal(entry.sdate, 'hh:mm')}</Text>
        <Text style={styles.meridiem}>{formatLocal(entry.sdate, 'A')}</Text>
      </View>
      <View style={styles.action}>
        <CardActionArea entry={entry} buyingGameId={buyingGameId} onPlay={onPlay} onBuy={onBuy} />
      </View>
    </View>
  );
}

function CardActionArea({
  entry,
  buyingGameId,
  onPlay,
  onBuy,
}: Pick<GameCardProps, 'entry' | 'buyingGameId' | 'onPlay' | 'onBuy'>) {
  switch (cardAction(entry, buyingGameId)) {
    case 'spinner':
      return <ActivityIndicator size="small" color={lobbyColors.purple} testID="card-spinner" />;
    case 'none':
      return null;
    case 'play':
      return (
        <CardButton label="PLAY" color={lobbyColors.play} textColor={colors.white} onPress={() => onPlay(entry)} />
      );
    case 'buy':
      return (
        <CardButton
          label="BUY A TICKET"
          color={lobbyColors.buy}
          textColor={lobbyColors.buyText}
          onPress={() => onBuy(entry)}
        />
      );
  }
}

function CardButton({
  label,
  color,
  textColor,
  onPress,
}: {
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderTopWidth: 5,
    padding: 12,
    marginRight: 12,
    elevation: 4,
    shadowColor: '#3d288b',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  headingText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: lobbyColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  badgeText: { color: colors.white, fontWeight: '800', fontSize: 14 },
  gameId: { marginTop: 10, color: colors.muted, fontSize: 14, fontWeight: '600' },
  friends: { marginTop: 10, color: lobbyColors.friends, fontSize: 14, fontWeight: '800' },
  time: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 2, gap: 4 },
  clock: { fontSize: 32, fontWeight: '800', color: lobbyColors.purple, lineHeight: 38 },
  meridiem: { fontSize: 14, fontWeight: '700', color: lobbyColors.purple, marginBottom: 6 },
  action: { height: 40, marginTop: 12, justifyContent: 'center' },
  button: { height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontWeight: '800', fontSize: 13, letterSpacing: 0.5 },
  pressed: { opacity: 0.75 },
});
