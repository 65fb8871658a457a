/*
 * Shows a modal card that offers the player's invitation link for copying or sharing. It keeps no
 * state: the parent decides when it is visible, supplies the link and the confirmation text, and
 * receives each touch through a callback. The link is shortened for display only, and the
 * callbacks carry no arguments, so the parent must use its own full copy.
 */
import Ionicons from '../../assets/icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { colors } from '../../ui/theme';

/**
 * Visibility belongs to the parent: `onOutsideTouch` merely reports the touch, and the panel stays
 * until `visible` turns false.
 */
export interface ReferPanelProps {
  visible: boolean;
  /** The invitation link, empty until it has been built. */
  link: string;
  /** Shown under the link for a while after a copy. */
  copyConfirmation: string;
  /** A touch outside the card: the only way the panel closes. */
  onOutsideTouch: () => void;
  /**
   * Called without the link; the shortened text on the card must not be what gets copied.
   */
  onCopy: () => void;
  onShare: () => void;
}

const LINK_PREVIEW_LENGTH = 27;

/** The refer-and-earn card: the invitation link to copy or share. */
export function ReferPanel({ visible, link, copyConfirmation, onOutsideTouch, onCopy, onShare }: ReferPanelProps) {
  // The full-size Pressable comes before the card, so the card lies on top and touches on it do
  // not reach the closing area. Swapping the two would cover the copy and share buttons.
  // `onRequestClose` does nothing on purpose of the rule above: Android's back button leaves the
  // panel open.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close invitation panel"
          testID="refer-outside"
          onPress={onOutsideTouch}
        />
        <View style={styles.card} testID="refer-panel">
          <Text style={styles.title}>{'Invite Family && Friends to '}</Text>
          <Text style={styles.title}>{' Get Free Coins'}</Text>
          <Image source={images.refer} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.offer}>Refer anyone to get extra 100 coins</Text>
          <Text style={styles.hint}>Copy link or share below:</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy invitation link"
            onPress={onCopy}
            style={({ pressed }) => [styles.linkBox, pressed && styles.pressed]}
          >
            <Text style={styles.linkText} numberOfLines={1}>
              {`${link.slice(0, LINK_PREVIEW_LENGTH)}...`}
            </Text>
            <Ionicons name="copy-outline" size={18} color={colors.green} />
          </Pressable>
          <Text style={styles.copied} accessibilityLiveRegion="polite">
            {copyConfirmation}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={onShare}
            style={({ pressed }) => [styles.shareRow, pressed && styles.pressed]}
          >
            <View style={styles.shareCircle}>
              <Ionicons name="share-social" size={20} color={colors.white} />
            </View>
            <Text style={styles.shareText}>Share</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 86% of the width up to 380, a cap reached at about 442. `copied` reserves 22 in
 * height even while its text is empty, so the share row does not jump when the confirmation comes
 * and goes. `flex: 1` on `linkText` pushes the copy icon to the right edge.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(20,0,40,0.55)' },
  card: {
    width: '86%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 22,
    alignItems: 'center',
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 19, fontWeight: '800', color: colors.label, textAlign: 'center' },
  picture: { width: 170, height: 130, marginVertical: 12 },
  offer: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  hint: { fontSize: 14, color: colors.muted, marginTop: 10, marginBottom: 8 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: colors.green,
    borderRadius: 10,
    borderStyle: 'dashed',
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: '#f2fbf3',
  },
  linkText: { flex: 1, color: colors.green, fontSize: 15, fontWeight: '600' },
  copied: { minHeight: 22, marginTop: 6, color: colors.green, fontSize: 14, fontWeight: '600' },
  shareRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingVertical: 6, paddingHorizontal: 14 },
  shareCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#29b6f6',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  shareText: { fontSize: 17, fontWeight: '700', color: '#0288d1' },
  pressed: { opacity: 0.6 },
});
