import type { PushMessaging } from '../../platform';

const listening = new WeakSet<PushMessaging>();

/**
 * Reloads the lobby on every push message that arrives while the app is in the foreground. The
 * subscription outlives the dashboard that made it, so a message still refreshes the lobby from any
 * scene; it is made once per app run, because every dashboard opening would otherwise add one more
 * listener and each message would then ask the server once per opening.
 */
export function listenForLobbyPushes(push: PushMessaging, refreshLobby: () => void): void {
  if (listening.has(push)) return;
  listening.add(push);
  push.onMessage(() => refreshLobby());
}
