import dayjs from 'dayjs';

/** Formats a date in the phone's local time with dayjs tokens ("hh:mm", "A", "YYYY/MM/DD", ...). */
export function formatLocal(date: string | number | Date, pattern: string): string {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format(pattern) : '';
}
