import { randomUUID } from 'node:crypto';
import { consoleLog, type Log } from '../shared/log.ts';
import type { NotificationChannel } from '../store/coordination.ts';
import { InProcessBus, type Announcement, type AnnouncementBus } from './announcements.ts';

const TOPIC = 'announcement';

/**
 * Carries this process's announcements to the other server processes on the database, and gives
 * back, on a bus of their own, the announcements the others made. Kept apart from this process's
 * bus so that players connected here hear of every change, while the phones' push service is sent
 * each message once, by the process where the change happened.
 */
export function relayAnnouncements(
  local: AnnouncementBus,
  channel: NotificationChannel,
  log: Pick<Log, 'error'> = consoleLog,
): {
  fromOthers: AnnouncementBus;
  stop(): void;
} {
  const origin = randomUUID();
  const fromOthers = new InProcessBus(log);
  const stopSending = local.subscribe((announcement) => {
    channel
      .publish(TOPIC, JSON.stringify({ origin, announcement }))
      .catch((error: unknown) => log.error('An announcement did not reach the other processes', error));
  });
  const stopHearing = channel.subscribe(TOPIC, (payload) => {
    const message = JSON.parse(payload) as { origin: string; announcement: Announcement };
    if (message.origin !== origin) fromOthers.publish(message.announcement);
  });
  return {
    fromOthers,
    stop: () => {
      stopSending();
      stopHearing();
    },
  };
}
