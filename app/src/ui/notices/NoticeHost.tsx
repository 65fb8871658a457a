import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import type { Notices, ShownNotice } from '../../platform/types';
import { useSceneWidth } from '../phoneColumn';
import { colors, NOTICE_DURATION_MS } from '../theme';

/** Draws the newest notice for about two seconds, like a short toast. */
export function NoticeHost({ bus }: { bus: Notices }) {
  const [notice, setNotice] = useState<ShownNotice | null>(null);

  useEffect(() => bus.subscribe(setNotice), [bus]);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return <NoticeView notice={notice} />;
}

function NoticeView({ notice }: { notice: ShownNotice }) {
  const { height } = useWindowDimensions();
  const width = useSceneWidth();
  const picture = notice.picture === 'none' ? null : notice.picture === 'success' ? images.success : images.error;
  const placement = notice.position === 'bottom' ? styles.bottom : styles.center;

  if (notice.kind === 'dark') {
    return (
      <View pointerEvents="none" style={[styles.layer, placement]}>
        <View style={styles.dark} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {picture ? <Image source={picture} style={styles.darkPicture} resizeMode="contain" /> : null}
          <Text style={[styles.darkText, notice.redText && styles.redText]}>{notice.text}</Text>
        </View>
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[styles.layer, placement]}>
      <View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[
          styles.card,
          { width: width * 0.9, height: height * 0.3 },
          { backgroundColor: notice.kind === 'green' ? colors.green : colors.red },
        ]}
      >
        {picture ? <Image source={picture} style={styles.cardPicture} resizeMode="contain" /> : null}
        <Text style={styles.cardText}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 900 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 64 },
  card: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 16, elevation: 6 },
  cardPicture: { width: 80, height: 60, marginBottom: 12 },
  cardText: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  dark: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 18,
    alignItems: 'center',
    maxWidth: '85%',
  },
  darkPicture: { width: 85, height: 40, marginBottom: 8 },
  darkText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  redText: { color: colors.red, fontWeight: '600' },
});
