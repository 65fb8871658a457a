import type { Interstitial, InterstitialEvent } from '../types';

// Placeholder until the web house advertisement lands: loads at once, and closes as soon as shown.
export function createInterstitial(): Interstitial {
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

export function AdHost(): null {
  return null;
}
