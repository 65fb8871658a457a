import type { HardwareBack } from '../types';

// Browsers have no back button of the app's own: Escape plays its part.
export function createHardwareBack(): HardwareBack {
  return {
    subscribe(listener) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && listener()) event.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    },
    exitApp: () => window.close(),
  };
}
