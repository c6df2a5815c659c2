/*
 * Checks the text shown for server times: which inputs move to local time, which keep their day
 * and which give an empty string. The cases reach one parser through the two helpers, and its null
 * becomes the empty string.
 */
import { formatServerTime, timeAgo } from './date-format';

// The unit tests run in Malaysia's zone (UTC+8): local times below are Malaysia's.
describe('server time formatting', () => {
  // The object is refused by its type before dayjs sees it, while "not a time" is parsed and fails
  // the validity check.
  it.each([
    ['bare day keeps its own day', '2026-03-09', 'DD-MM-YYYY', '09-03-2026'],
    ['empty shows nothing', '', 'HH:mm A', ''],
    ['missing shows nothing', undefined, 'DD-MM-YYYY', ''],
    ['unreadable shows nothing', 'not a time', 'HH:mm', ''],
    ['object shows nothing', { a: 1 }, 'HH:mm', ''],
  ])('%s', (_name, value, pattern, expected) => {
    expect(formatServerTime(value, pattern)).toBe(expected);
  });

  it('shows a UTC time in local time, keeping the 24-hour hour with the marker', () => {
    expect(formatServerTime('2026-03-09T06:05:00.000Z', 'HH:mm A')).toBe('14:05 PM');
    // late in the UTC day is the next morning in Malaysia
    expect(formatServerTime('2026-03-09T20:30:00.000Z', 'DD-MM-YYYY HH:mm A')).toBe('10-03-2026 04:30 AM');
  });

  // A "Z" is added before parsing, so 06:05 becomes 14:05; read as local time it would stay 06:05.
  it("reads a date-time without a zone as UTC, like the rest of the server's times", () => {
    expect(formatServerTime('2026-03-09T06:05:00', 'DD-MM-YYYY HH:mm')).toBe('09-03-2026 14:05');
  });

  it('writes 14:05 as 14:05 PM, not 02:05 PM', () => {
    expect(formatServerTime('2026-03-09T06:05:00.000Z', 'HH:mm A')).toBe('14:05 PM');
  });

  it('gives the elapsed time in English words', () => {
    const now = new Date('2026-03-09T12:00:00.000Z');
    expect(timeAgo('2026-03-09T10:00:00.000Z', now)).toBe('2 hours ago');
    expect(timeAgo('', now)).toBe('');
  });
});
