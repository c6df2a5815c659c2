/*
 * Checks how the server turns relative fixture days into real dates. Each case starts its own
 * server through seeded, which picks out one class for today, one for yesterday and one notice.
 * The table-driven cases fix the clock and vary the zone, so the expected instants are constants;
 * the next case runs on the real clock with default options. The last expects startup itself to
 * fail.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Loose, startServer } from './helpers.js';

const TODAY_CLASS = '5e9a0c3f9b3d4e0017c30101'; // "+0", 16:00 to 17:30
const YESTERDAY_CLASS = '5e9a0c3f9b3d4e0017c30106'; // "-1", 16:00 to 17:30
const HOLIDAY_NOTICE = '5e9e4d739b3d4e0017a70001'; // "-3 09:00", valid "+7"

/**
 * Takes everything from a single details reply, then closes the server even if a lookup throws.
 * The reset call comes last, and only its today field is used, so it can't alter the bookings
 * already parsed.
 */
async function seeded(options: { timeZone?: string; now?: () => Date }) {
  const c = await startServer(options);
  try {
    const { out } = await c.api('getUpdatedStudentDets', { user_mobile: '0060123456789', all_kids: [] });
    const bookings = out.kids_dets.flatMap((k: Loose) => k.all_bookings);
    const byId = (id: string) => bookings.find((b: Loose) => b._id === id);
    const notice = out.dbOutput.admin_notifications.find((n: Loose) => n._id === HOLIDAY_NOTICE);
    const today = (await c.raw('POST', '/__demo/reset')).json().today;
    return { today, now: byId(TODAY_CLASS), before: byId(YESTERDAY_CLASS), notice, kids: out.kids_dets };
  } finally {
    await c.close();
  }
}

// 17:30 UTC on 10 March 2024 is already 11 March in Kuala Lumpur, and the day
// the United States moved its clocks forward
const instant = () => new Date('2024-03-10T17:30:00.000Z');

/**
 * All instants are UTC. In New York today's 16:00 is 20:00Z (four hours behind), while yesterday's
 * 16:00 is 21:00Z (five behind), so subtracting 24 hours from today's start would give the wrong
 * answer.
 */
const zones: [string, string, string, string, string, string][] = [
  // zone, today, today's class start, its end, yesterday's class start, the notice's time
  [
    'Asia/Kuala_Lumpur',
    '2024-03-11',
    '2024-03-11T08:00:00.000Z',
    '2024-03-11T09:30:00.000Z',
    '2024-03-10T08:00:00.000Z',
    '2024-03-08T01:00:00.000Z',
  ],
  [
    'UTC',
    '2024-03-10',
    '2024-03-10T16:00:00.000Z',
    '2024-03-10T17:30:00.000Z',
    '2024-03-09T16:00:00.000Z',
    '2024-03-07T09:00:00.000Z',
  ],
  [
    'America/New_York',
    '2024-03-10',
    '2024-03-10T20:00:00.000Z',
    '2024-03-10T21:30:00.000Z',
    '2024-03-09T21:00:00.000Z',
    '2024-03-07T14:00:00.000Z',
  ],
];

for (const [timeZone, today, start, end, yesterdayStart, noticeTime] of zones) {
  test(`fixture days and times are read in ${timeZone}`, async () => {
    const s = await seeded({ timeZone, now: instant });
    assert.equal(s.today, today);
    assert.deepEqual([s.now.date, s.now.start_time, s.now.end_time], [today, start, end]);
    assert.equal(s.before.start_time, yesterdayStart);
    assert.equal(s.notice.time, noticeTime);
    // Both are year-first date strings, so comparing them as text orders them by day.
    assert.equal(s.notice.validityDate > today, true);
  });
}

test("today's classes fall on today's date in Kuala Lumpur, and are upcoming", async () => {
  const s = await seeded({});
  // The en-CA locale formats dates as YYYY-MM-DD, the shape the server reports.
  const expected = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(new Date());
  assert.equal(s.today, expected);
  assert.equal(s.now.date, expected);
  for (const kid of s.kids) {
    assert.ok(
      kid.upcoming_classes.some((k: Loose) => k.date === expected),
      kid.email,
    );
    // An empty list would pass this check, but the one above has already required a class today.
    assert.ok(kid.upcoming_classes.every((k: Loose) => k.date >= expected && !k.completed && !k.cancelled));
  }
});

test('an unknown time zone stops the start', async () => {
  await assert.rejects(startServer({ timeZone: 'Mars/Olympus_Mons' }), RangeError);
});
