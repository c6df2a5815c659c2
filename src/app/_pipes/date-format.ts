import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;
// a date-time without "Z" or an offset: the server's times are UTC all the same
const ZONELESS_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * Parses a server time. A bare "YYYY-MM-DD" is a calendar day and is read as
 * that day on the phone (no time-zone shift); an ISO date-time (UTC) becomes
 * local time. Anything else, or nothing, gives null.
 */
export function parseServerTime(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  if (value === '') return null;
  if (typeof value === 'string' && ZONELESS_TIME.test(value)) value += 'Z';
  const parsed =
    typeof value === 'string' && BARE_DATE.test(value) ? dayjs(value, 'YYYY-MM-DD') : dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/**
 * Formats with dayjs patterns ("HH:mm A" keeps the 24-hour hour: 14:05 PM).
 * An empty or unreadable value shows as nothing.
 */
export function formatServerTime(value: unknown, pattern: string): string {
  return parseServerTime(value)?.format(pattern) ?? '';
}

/** The time elapsed since a moment, in English words ("2 hours ago"). */
export function timeAgo(value: unknown, now: Date = new Date()): string {
  return parseServerTime(value)?.from(now) ?? '';
}
