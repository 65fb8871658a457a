import dayjs from 'dayjs';

/** Formats a date in the phone's local time with dayjs tokens ("hh:mm", "A", "YYYY/MM/DD", ...). */
export function formatLocal(date: string | number | Date, pattern: string): string {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

/** Whole minutes from `now` until `date`; parts of a minute round up, so a game starting in 30 s shows 1. */
export function minutesUntil(date: string | number | Date, now: number = Date.now()): number {
  return Math.ceil((dayjs(date).valueOf() - now) / 60000);
}
