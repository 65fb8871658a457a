/*
 * Simulates an interstitial in the browser. createInterstitial keeps the load state and handlers
 * of one ad, while a module-level slot holds the ad now on screen; show fills the slot, which
 * wakes the mounted AdHost to draw it, and the close button calls back into the ad to empty it.
 * The order is load, wait for loaded, then show, and a fresh load is needed before each further
 * show.
 */
import Ionicons from '../../assets/icons/Ionicons';
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import type { Interstitial, InterstitialEvent } from '../types';

// The advertising library has no web build: the web shows a house advertisement of its own that
// raises the same events, so the flows that wait for a closed advertisement work in a browser.

export const HOUSE_AD_LOAD_MS = 300;

type Listener = (detail?: unknown) => void;

interface ShownAd {
  close(): void;
}

/**
 * Shared by all ads, so one is on screen at a time and a later show replaces the earlier.
 */
let shown: ShownAd | null = null;
const hosts = new Set<() => void>();

function present(ad: ShownAd | null) {
  shown = ad;
  hosts.forEach((host) => host());
}

const subscribe = (host: () => void) => {
  hosts.add(host);
  return () => {
    hosts.delete(host);
  };
};

export function createInterstitial(_unitId?: string): Interstitial {
  const listeners = new Map<InterstitialEvent, Listener[]>();
  // Runs over a copy, so a handler that adds or clears handlers does not alter the round in
  // progress.
  const emit = (event: InterstitialEvent, detail?: unknown) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(detail));
  let loaded = false;
  let loading: ReturnType<typeof setTimeout> | undefined;

  const self: ShownAd = {
    close() {
      // Leaves the slot alone if another ad has taken it since. It is emptied before closed is
      // raised, so an ad shown by a closed handler stays up.
      if (shown === self) present(null);
      emit('closed');
    },
  };

  return {
    load() {
      // A repeated load restarts the wait: calls at 0 and 200 ms give a single loaded, at 500 ms.
      clearTimeout(loading);
      loading = setTimeout(() => {
        loaded = true;
        emit('loaded');
      }, HOUSE_AD_LOAD_MS);
    },
    show() {
      if (!loaded) {
        console.warn('interstitial failed to show', new Error('no advertisement has loaded'));
        return;
      }
      // Like a real interstitial, a loaded advertisement shows once.
      loaded = false;
      present(self);
      emit('opened');
    },
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    removeAllListeners: () => listeners.clear(),
  };
}

/** Draws the house advertisement over the whole app while one is shown. */
export function AdHost() {
  // The snapshot is the ad object itself, so React redraws when a different ad or null takes the
  // slot.
  const ad = useSyncExternalStore(subscribe, () => shown);
  if (!ad) return null;
  return (
    <View style={styles.veil} testID="house-interstitial" accessibilityViewIsModal>
      <View style={styles.card}>
        <Text style={styles.tag}>Advertisement</Text>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.headline}>Play live. Dab fast. Win coins!</Text>
        <Text style={styles.body}>Grab your tickets for the next game in the lobby.</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close advertisement"
        onPress={() => ad.close()}
        hitSlop={12}
        style={styles.close}
      >
        <Ionicons name="close" size={28} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#2a1257',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignItems: 'center', paddingHorizontal: 28 },
  tag: {
    color: '#FCC201',
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 2,
    marginBottom: 18,
  },
  logo: { width: 180, height: 180 },
  headline: { color: '#ffffff', fontSize: 24, fontWeight: '800', textAlign: 'center', marginTop: 18 },
  body: { color: '#e6dcf5', fontSize: 15, textAlign: 'center', marginTop: 10, lineHeight: 21 },
  close: {
    position: 'absolute',
    top: 18,
    right: 18,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
