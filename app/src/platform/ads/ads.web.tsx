import { StyleSheet, Text, View } from 'react-native';

import type { Ads, Interstitial, InterstitialEvent } from '../types';

// The advertising library has no web build: the web shows house advertisements of the same size.
function Banner() {
  return (
    <View style={styles.banner} accessibilityLabel="Advertisement">
      <Text style={styles.bannerText}>Advertisement</Text>
    </View>
  );
}

function createInterstitial(): Interstitial {
  const listeners = new Map<InterstitialEvent, ((detail?: unknown) => void)[]>();
  const emit = (event: InterstitialEvent) => listeners.get(event)?.forEach((listener) => listener());
  return {
    load: () => setTimeout(() => emit('loaded'), 0),
    show: () => {
      emit('opened');
      emit('closed');
    },
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    removeAllListeners: () => listeners.clear(),
  };
}

export function createAds(): Ads {
  return { Banner, createInterstitial };
}

export function AdHost(): null {
  return null;
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignSelf: 'center',
    backgroundColor: '#ececec',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#757575', fontSize: 12, letterSpacing: 1 },
});
