import { formatServerTime, timeAgo } from './date-format';

// These expectations hold in any time zone the tests run in: local results are
// computed from the same local Date the phone would use.
describe('server time formatting', () => {
  const local = (iso: string) => new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');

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
    const iso = '2026-03-09T06:05:00.000Z';
    const d = local(iso);
    const marker = d.getHours() < 12 ? 'AM' : 'PM';
    expect(formatServerTime(iso, 'HH:mm A')).toBe(`${pad(d.getHours())}:${pad(d.getMinutes())} ${marker}`);
    expect(formatServerTime(iso, 'DD-MM-YYYY HH:mm A')).toBe(
      `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())} ${marker}`,
    );
  });

  it("reads a date-time without a zone as UTC, like the rest of the server's times", () => {
    expect(formatServerTime('2026-03-09T06:05:00', 'DD-MM-YYYY HH:mm')).toBe(
      formatServerTime('2026-03-09T06:05:00.000Z', 'DD-MM-YYYY HH:mm'),
    );
  });

  it('writes 14:05 as 14:05 PM, not 02:05 PM', () => {
    const afternoon = new Date(2026, 2, 9, 14, 5).toISOString();
    expect(formatServerTime(afternoon, 'HH:mm A')).toBe('14:05 PM');
  });

  it('gives the elapsed time in English words', () => {
    const now = new Date('2026-03-09T12:00:00.000Z');
    expect(timeAgo('2026-03-09T10:00:00.000Z', now)).toBe('2 hours ago');
    expect(timeAgo('', now)).toBe('');
  });
});
