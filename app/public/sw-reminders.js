/* global self, clients, URL */
// Game reminders: the game server's push messages, shown as notifications even with every tab closed.
// A click brings an open Dabrix tab to the front, or opens the app.

const ICON = '/icons/icon-192.png';

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof message.title === 'string' && message.title ? message.title : 'Dabrix';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: ICON,
      badge: ICON,
      // The live reminder of a game takes the place of the one before it.
      tag: message.gameid !== undefined ? `game-${message.gameid}` : 'dabrix',
      renotify: true,
      data: { gameid: message.gameid },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const ours = open.find((client) => new URL(client.url).origin === self.location.origin);
      if (ours) return ours.focus();
      return clients.openWindow('/');
    })(),
  );
});
