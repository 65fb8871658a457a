/*
 * Draws the side menu: a gradient band with the logo, a scrolling list built from the entry table,
 * the support address, and the referral panel. A press passes the whole entry to run, which turns
 * its action into one call on the menu hook. The hook also supplies the panel's visibility, link
 * and copy confirmation, so the component keeps no state of its own.
 */
import Ionicons from '../../assets/icons/Ionicons';
import MaterialIcons from '../../assets/icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import { useServices } from '../../core/AppServices';
import { PurpleGradient } from '../../ui/PurpleGradient';
import { colors } from '../../ui/theme';
import type { MenuEntry, MenuSymbol } from './menuEntries';
import { MENU_ENTRIES } from './menuEntries';
import { ReferPanel } from './ReferPanel';
import { useDrawerMenu } from './useDrawerMenu';

/**
 * Shared by both icon sets so that they line up; in the 40-wide circle it leaves 8 on each side.
 */
const SYMBOL_SIZE = 24;

/**
 * The set decides which component knows the name. Whatever is not 'material' goes to Ionicons, so
 * another set would need its own branch.
 */
function EntrySymbol({ symbol }: { symbol: MenuSymbol }) {
  return symbol.set === 'material' ? (
    <MaterialIcons name={symbol.name} size={SYMBOL_SIZE} color={colors.titleBar} />
  ) : (
    <Ionicons name={symbol.name} size={SYMBOL_SIZE} color={colors.titleBar} />
  );
}

/** The side menu's content. */
export function DrawerMenu({ close }: { close: () => void }) {
  // Read through the hook so that the band is resized when the window changes: at a height of 800
  // it is 240 high.
  const { height } = useWindowDimensions();
  const { settings } = useServices();
  // The close callback is only handed on here; closing the drawer is left to the hook.
  const menu = useDrawerMenu(close);

  // The two string actions must be ruled out first, because only the remaining kind carries a
  // scene in its open field.
  const run = ({ action }: MenuEntry) => {
    if (action === 'refer') menu.toggleModal();
    else if (action === 'logout') menu.signOut();
    else menu.openScene(action.open);
  };

  // The label is both the list key and the accessible name, so two entries must not share one. The
  // referral panel sits outside the scroll view and stays mounted, shown or hidden by its visible
  // flag.
  return (
    <View style={styles.menu} testID="drawer-menu">
      <PurpleGradient style={[styles.band, { height: height * 0.3 }]}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Dabrix" />
      </PurpleGradient>
      <ScrollView contentContainerStyle={styles.entries}>
        {MENU_ENTRIES.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => run(entry)}
            style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
          >
            <View style={styles.symbol}>
              <EntrySymbol symbol={entry.symbol} />
            </View>
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
        <Text style={styles.contact}>
          {'Contact : '}
          <Text style={styles.email}>{settings.supportEmail}</Text>
        </Text>
      </ScrollView>
      <ReferPanel
        visible={menu.isModalVisible}
        link={menu.invitationLink}
        copyConfirmation={menu.copyConfirmation}
        onOutsideTouch={menu.toggleModal}
        onCopy={() => menu.copyLink(menu.invitationLink)}
        onShare={() => menu.shareLink(menu.invitationLink)}
      />
    </View>
  );
}

/**
 * The pressed row takes the same colour as the symbol's circle, so the circle blends into the row
 * during a press. The circle's radius must stay half its width and height to keep it round.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  band: { alignItems: 'center', justifyContent: 'center', borderBottomRightRadius: 40 },
  // Square like the picture, so that a browser draws it at its own proportions.
  logo: { height: '70%', width: 'auto', maxWidth: '60%', aspectRatio: 1 },
  entries: { paddingVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, paddingHorizontal: 22 },
  entryPressed: { backgroundColor: '#f1eaf8' },
  symbol: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#f1eaf8',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  label: { fontSize: 16, fontWeight: '600', color: colors.text },
  contact: { marginTop: 18, paddingHorizontal: 22, fontSize: 13, color: colors.muted },
  email: { color: colors.label, fontWeight: '600' },
});
