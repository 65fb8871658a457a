import { createAds } from './ads/ads';
import { createAlerts } from './alerts/alerts';
import { createClipboard } from './clipboard/clipboard';
import { createDeepLinks } from './deepLinks/deepLinks';
import { createHardwareBack } from './hardwareBack/hardwareBack';
import { createLifecycle } from './lifecycle/lifecycle';
import { createNoticeBus } from './notices/noticeBus';
import { createPush } from './push/push';
import { createShare } from './share/share';
import { createSound } from './sound/sound';
import { createSpeech } from './speech/speech';
import { createStorage } from './storage/storage';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    storage: createStorage(),
    alerts: createAlerts(),
    notices: createNoticeBus(),
    lifecycle: createLifecycle(),
    hardwareBack: createHardwareBack(),
    push: createPush(),
    deepLinks: createDeepLinks(),
    speech: createSpeech(),
    sound: createSound(),
    clipboard: createClipboard(),
    share: createShare(),
    ads: createAds(),
    fetch: (input, init) => fetch(input, init),
  };
}
