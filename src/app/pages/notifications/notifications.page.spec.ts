/*
 * Drives the notifications page through its own module and checks the order of the feed, the text
 * of each kind of row, the reuse of drawn rows and the minute clock. The setup function publishes
 * a feed before it opens the page, then render lets the virtual list draw; a test that publishes
 * again has to call render before it reads the DOM. Small helpers reduce the drawn list to
 * elements and strings. Time zone and view height are fixed for the suite, because class times are
 * shown in local time and the list draws only rows in or near its view.
 */
import { ComponentFixture } from '@angular/core/testing';
import { NotificationRecord, NotificationStore } from '../../_models';
import { HelpersService } from '../../_service/helpers.service';
import { setUpPage } from '../../_testing/page';
import { NotificationsPageModule } from './notifications.module';
import { NotificationsPage, byTimeAscending, sortByTime } from './notifications.page';

/**
 * Keyed by the student's e-mail: a class notice finds its name through data.student, a top-up
 * through data.studentMail.
 */
const labels = { 'aisyah@x': { name: 'Aisyah', photo: 'none' } };

function notice(
  id: string | undefined,
  time: unknown,
  extra: Partial<NotificationRecord> = {},
): NotificationRecord {
  // Without an id the record has no _id property at all, rather than one holding undefined. The
  // cast lets tests pass times that are missing or unreadable, such as 'soon'.
  return { ...(id === undefined ? {} : { _id: id }), time: time as string, ...extra };
}

/**
 * The id doubles as the subject, which the row shows as its heading, so headings() can be compared
 * with a list of ids.
 */
const announcement = (id: string, time: unknown) =>
  notice(id, time, { adminNotification: true, subjectDesc: id, notification: 'text of ' + id });

/**
 * By default neither completed nor cancelled, which the page shows as UPCOMING although the date
 * lies in 2020: the status follows the flags, not the clock. 01:00Z to 02:00Z reads as 09:00 AM -
 * 10:00 AM in the suite's time zone.
 */
function cls(extra: Record<string, unknown> = {}) {
  return {
    _id: 'c1',
    student: 'aisyah@x',
    subject: 'Maths',
    date: '2020-04-06',
    start_time: '2020-04-06T01:00:00.000Z',
    end_time: '2020-04-06T02:00:00.000Z',
    completed: false,
    cancelled: false,
    ...extra,
  };
}

interface Setup {
  fixture: ComponentFixture<NotificationsPage>;
  page: NotificationsPage;
  helpers: HelpersService;
  menu: { enable: ReturnType<typeof vi.fn> };
  el: HTMLElement;
}

async function setup(feed: NotificationStore | '' = ''): Promise<Setup> {
  const { helpers, menu, open } = await setUpPage({ imports: [NotificationsPageModule], ionic: true });
  // Published before the page opens, so the page meets a feed that is already there; tests of
  // later arrivals publish again themselves.
  helpers.$all_notifications.next(feed);
  const { fixture, page, el } = open(NotificationsPage);
  await render(fixture);
  return { fixture, page, helpers, menu, el };
}

/** Runs change detection until the list has drawn its rows (the viewport draws them after a turn). */
async function render(fixture: ComponentFixture<NotificationsPage>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

const rows = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.notice-row'));
/**
 * A row without an announcement block gives undefined instead of being skipped, so the result
 * keeps one entry per drawn row.
 */
const headings = (el: HTMLElement) => rows(el).map((r) => r.querySelector('.announcement h2')?.textContent);
/**
 * Collapses the template's line breaks and indentation. Tests that care about outer spaces read
 * textContent directly instead.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The row's text lines, one per heading or paragraph. */
const lines = (row: Element) => Array.from(row.querySelectorAll('h2, h3, p')).map(text);

describe('NotificationsPage', () => {
  // the phone of a Malaysian parent: eight hours ahead of UTC
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Kuala_Lumpur'));
  afterAll(() => vi.unstubAllEnvs());
  // jsdom lays nothing out: give the list a phone's height, so it draws the rows of a short feed
  beforeEach(() => vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('switches the side menu on and shows the titled header', async () => {
    const { menu, el } = await setup();
    expect(menu.enable).toHaveBeenCalledWith(true);
    expect(text(el.querySelector('ion-title'))).toBe('All Notifications');
    expect(el.querySelector('ion-back-button')?.getAttribute('text')).toBe('Back');
  });

  // The string 'x' is the tricky case: it has a length and can be looped over, so a page that did
  // not check for a real array could draw a row from it.
  it.each([
    ['no feed in this run', ''],
    ['a feed with an empty list', { student_dets: labels, all_notifications: [] }],
    ['a feed whose list is not a list', { student_dets: labels, all_notifications: 'x' }],
  ])('shows only " No new notfications ! " for %s', async (_name, feed) => {
    const { el } = await setup(feed as NotificationStore);
    expect(rows(el)).toHaveLength(0);
    expect(el.querySelector('.empty')?.textContent).toBe(' No new notfications ! ');
  });

  describe('order', () => {
    it('sorts the shared feed itself oldest first, and a pushed notice lands at the bottom', async () => {
      // The names are Kuala Lumpur clock times: 03:00Z is 11:00 and 00:00Z is 08:00. The list
      // starts out of order, so the expected headings can only come from sorting.
      const list = [
        announcement('11:00 today', '2026-03-09T03:00:00.000Z'),
        announcement('08:00 yesterday', '2026-03-08T00:00:00.000Z'),
        announcement('09:00 today', '2026-03-09T01:00:00.000Z'),
      ];
      const feed = { student_dets: labels, all_notifications: list };
      const { fixture, helpers, el } = await setup(feed);
      expect(headings(el)).toEqual(['08:00 yesterday', '09:00 today', '11:00 today']);
      // Identity, not equality: the page sorts the array it was given, so whoever else holds this
      // feed sees the new order too. Sorting a copy would fail here.
      expect(feed.all_notifications).toBe(list);
      expect(list.map((n) => n._id)).toEqual(['08:00 yesterday', '09:00 today', '11:00 today']);

      // the merge puts the notice first and publishes; the page sorts it back into time order
      helpers.pushSingleNewNotifictions(announcement('12:00 today', '2026-03-09T04:00:00.000Z'));
      await render(fixture);
      expect(headings(el)).toEqual(['08:00 yesterday', '09:00 today', '11:00 today', '12:00 today']);
    });

    it('keeps equal times in their order and puts notices without a readable time last, in every redraw', async () => {
      const t = '2026-03-09T01:00:00.000Z';
      // Three rows share one time and two have none that can be read. The ties must stay b, a, c
      // as entered, not alphabetical, and the untimed pair keeps its own order behind them.
      const list = [
        announcement('no time', undefined),
        announcement('tie b', t),
        announcement('bad time', 'soon'),
        announcement('earliest', '2026-03-01T00:00:00.000Z'),
        announcement('tie a', t),
        announcement('tie c', t),
      ];
      const { fixture, helpers, el } = await setup({ student_dets: labels, all_notifications: list });
      const expected = ['earliest', 'tie b', 'tie a', 'tie c', 'no time', 'bad time'];
      expect(headings(el)).toEqual(expected);
      // The list is already sorted by now; a second pass over it in a new feed object must not
      // move ties or untimed rows.
      helpers.$all_notifications.next({ student_dets: labels, all_notifications: list });
      await render(fixture);
      expect(headings(el)).toEqual(expected);
    });

    it("reads each notice's time once per sort, not at every comparison", () => {
      const reads: Record<string, number> = {};
      const list = Array.from({ length: 60 }, (_, i) => {
        const record = { _id: `n${i}` } as NotificationRecord;
        // 37 and 60 share no factor, so the 60 rows get every minute from 0 to 59 once, in
        // scrambled order: row 1 gets 37, row 2 gets 74 % 60 = 14.
        const time = new Date(Date.UTC(2026, 2, 1, 0, (i * 37) % 60)).toISOString();
        Object.defineProperty(record, 'time', {
          // The comma expression raises this row's count, then returns the time.
          get: () => ((reads[`n${i}`] = (reads[`n${i}`] ?? 0) + 1), time),
        });
        return record;
      });
      sortByTime(list);
      // This has to come before the times are collected below, since that map reads each getter
      // once more and would raise the counts to 2.
      expect(Object.values(reads)).toEqual(Array(60).fill(1));
      const times = list.map((n) => n.time);
      expect(times).toEqual([...times].sort());
    });

    // A negative sign puts the first time ahead. The equal pair is written with and without
    // milliseconds, so instants are compared, not strings. The last pair has month 13 and day 45
    // and must tie with a missing time instead of sorting by its text.
    it.each([
      ['earlier before later', '2026-03-08T00:00:00Z', '2026-03-09T00:00:00Z', -1],
      ['equal times tie', '2026-03-09T00:00:00Z', '2026-03-09T00:00:00.000Z', 0],
      ['timed before untimed', '2026-03-09T00:00:00Z', undefined, -1],
      ['two untimed tie', 'garbage', null, 0],
      ["a time in the server's form that names no day is untimed", '2026-13-45T99:00:00Z', undefined, 0],
    ])('compares %s, the same way both round', (_name, a, b, sign) => {
      const x = notice('x', a);
      const y = notice('y', b);
      expect(Math.sign(byTimeAscending(x, y))).toBe(sign);
      // For a tie -sign is -0, which toBe tells apart from 0; the || 0 turns it into a plain 0.
      expect(Math.sign(byTimeAscending(y, x))).toBe(-sign || 0);
    });
  });

  describe('blocks of a row', () => {
    // Taken from the real clock when the suite is collected, so the age reads "2 hours ago"
    // whenever the tests run.
    const ago = new Date(Date.now() - 2 * 3600 * 1000).toISOString();
    // Each case holds a name, the notice, the texts its row must contain and the texts it must
    // not. The second list catches a block drawn for the wrong flag.
    const cases: [string, NotificationRecord, string[], string[]][] = [
      [
        'an announcement',
        notice('a', ago, {
          adminNotification: true,
          subjectDesc: 'Holiday',
          notification: 'Closed on Monday',
        }),
        ['Holiday', 'Closed on Monday', '2 hours ago'],
        ['Class : ', 'wallet recharge'],
      ],
      [
        'a cancelled class',
        notice('c', ago, { deleteClass: true, data: cls({ cancelled: true }) }),
        ['CANCELLED', 'Aisyah', 'Class : Maths', 'Time : 09:00 AM - 10:00 AM', 'Date : 06-04-2020'],
        ['UPCOMING', 'ago'],
      ],
      [
        'a booked class',
        notice('b', ago, { updateClass: true, data: cls() }),
        ['UPCOMING', 'Aisyah', 'Class : Maths'],
        ['CANCELLED'],
      ],
      [
        'a completed class',
        notice('d', ago, { updateClass: true, data: cls({ completed: true }) }),
        ['Aisyah', 'Class : Maths', 'Date : 06-04-2020'],
        ['UPCOMING', 'CANCELLED'],
      ],
      [
        'a wallet top-up',
        notice('w', ago, {
          walletUpdate: true,
          data: {
            studentMail: 'aisyah@x',
            amount: '100',
            updated_balance: '1154',
            update_time: '2020-04-06T12:33:00.000Z',
          },
        }),
        ['wallet recharge', 'Aisyah', 'Amount : 100', 'Updated balance : 1154', 'On : 06-04-2020 20:33 PM'],
        ['MYR', 'Class : '],
      ],
      [
        'an announcement that is also a class notice',
        notice('ac', ago, { adminNotification: true, subjectDesc: 'Both', updateClass: true, data: cls() }),
        ['Both', '2 hours ago', 'UPCOMING', 'Class : Maths'],
        ['wallet recharge'],
      ],
    ];

    it.each(cases)('%s', async (_name, record, shown, notShown) => {
      const { el } = await setup({ student_dets: labels, all_notifications: [record] });
      const row = text(rows(el)[0]);
      for (const part of shown) expect(row).toContain(part);
      for (const part of notShown) expect(row).not.toContain(part);
      const cancelled = (record.data as { cancelled?: boolean } | undefined)?.cancelled === true;
      // Compared both ways: the labelled picture must be present when the data says cancelled and
      // absent otherwise, which includes announcements that carry no data.
      expect(rows(el)[0].querySelector('[role="img"][aria-label="cancelled"]') !== null).toBe(cancelled);
    });

    it('colours the status: cancelled red, upcoming green', async () => {
      const { el } = await setup({
        student_dets: labels,
        all_notifications: [
          notice('c', ago, { deleteClass: true, data: cls({ cancelled: true }) }),
          notice('b', '2030-01-01T00:00:00Z', { updateClass: true, data: cls() }),
        ],
      });
      expect(el.querySelector('.status.cancelled')?.textContent).toBe('CANCELLED');
      expect(el.querySelector('.status.upcoming')?.textContent).toBe(' UPCOMING ');
    });

    it('writes the afternoon on the 24-hour clock: 14:05 PM, not 02:05 PM', async () => {
      // 06:05Z and 07:30Z are 14:05 and 15:30 in Kuala Lumpur. An afternoon class is needed,
      // because a morning hour such as 09:00 reads the same on both clocks.
      const data = cls({ start_time: '2020-04-06T06:05:00.000Z', end_time: '2020-04-06T07:30:00.000Z' });
      const { el } = await setup({
        student_dets: labels,
        all_notifications: [notice('b', ago, { updateClass: true, data })],
      });
      expect(text(rows(el)[0])).toContain('Time : 14:05 PM - 15:30 PM');
    });

    it('shows an empty row for a notice without flags, and empty places for what a notice lacks', async () => {
      // The e-mail 'constructor' is no key of labels, yet a plain property lookup would find the
      // inherited Object function and show its name, "Object". The expected name is empty. The
      // null entry has no time, so it sorts last and still takes a row.
      const { el } = await setup({
        student_dets: labels,
        all_notifications: [
          notice('none', ago),
          notice('odd kid', ago, { walletUpdate: true, data: { studentMail: 'constructor' } }),
          notice('no data', ago, { updateClass: true, data: null as never }),
          null as never,
        ],
      });
      const [none, odd, noData, nothing] = rows(el).map(lines);
      expect(none).toEqual([]);
      expect(odd).toEqual(['wallet recharge', '', 'Amount :', 'Updated balance :', 'On :']);
      // Null data is neither completed nor cancelled, hence UPCOMING; the lone dash is what
      // separates two empty times.
      expect(noData).toEqual(['UPCOMING', '', 'Class :', 'Time : -', 'Date :']);
      expect(nothing).toEqual([]);
    });
  });

  describe('rows', () => {
    it('are keyed by _id: a republished copy of the feed keeps the rows, and a notice without _id gets its own', async () => {
      const list = [announcement('a', '2026-03-01T00:00:00Z'), announcement('b', '2026-03-02T00:00:00Z')];
      const noId = [notice(undefined, '2026-03-03T00:00:00Z'), notice(undefined, '2026-03-03T00:00:00Z')];
      const { fixture, helpers, el } = await setup({
        student_dets: labels,
        all_notifications: [...list, ...noId],
      });
      expect(rows(el)).toHaveLength(4);
      const before = rows(el).slice(0, 2);
      // The clone shares no object with the first feed, so only equal _id values can tie the new
      // records to the drawn rows. It also leaves out the two notices without an id, hence two
      // rows.
      helpers.$all_notifications.next(structuredClone({ student_dets: labels, all_notifications: list }));
      await render(fixture);
      expect(rows(el)).toHaveLength(2);
      rows(el).forEach((row, i) => expect(row).toBe(before[i]));
    });

    it('take a pushed notice in its place by time without building a drawn row again, and tell their place in the list', async () => {
      const { fixture, helpers, el } = await setup({
        student_dets: labels,
        all_notifications: [
          announcement('09:00', '2026-03-09T01:00:00Z'),
          announcement('11:00', '2026-03-09T03:00:00Z'),
        ],
      });
      const before = rows(el);
      helpers.pushSingleNewNotifictions(announcement('10:00', '2026-03-09T02:00:00Z'));
      await render(fixture);
      expect(headings(el)).toEqual(['09:00', '10:00', '11:00']);
      expect(rows(el)[0]).toBe(before[0]);
      // The 11:00 row went from second to third place as the same element: it was moved, not
      // rebuilt.
      expect(rows(el)[2]).toBe(before[1]);
      // Places count from 1 and must be refreshed on reused rows too: 11:00 goes from 2 of 2 to 3
      // of 3.
      expect(
        rows(el).map((r) => [
          r.getAttribute('role'),
          r.getAttribute('aria-posinset'),
          r.getAttribute('aria-setsize'),
        ]),
      ).toEqual([
        ['listitem', '1', '3'],
        ['listitem', '2', '3'],
        ['listitem', '3', '3'],
      ]);
      expect(el.querySelector('[role="list"]')?.getAttribute('aria-labelledby')).toBe(
        el.querySelector('ion-title')?.id,
      );
    });

    it('move the relative times on once a minute and when a notice arrives, not at every redraw, and stop the clock with the page', async () => {
      // Only the interval and the date are faked. Timeouts stay real, because render waits for the
      // fixture to settle and would hang on a frozen one.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      try {
        vi.setSystemTime(new Date('2026-03-09T12:00:00Z'));
        const { fixture, helpers, el } = await setup({
          student_dets: labels,
          all_notifications: [announcement('a', '2026-03-09T12:00:00Z')],
        });
        const ages = () => Array.from(el.querySelectorAll('.age')).map(text);
        expect(ages()).toEqual(['a few seconds ago']);
        vi.setSystemTime(new Date('2026-03-09T12:00:50Z'));
        await render(fixture);
        expect(ages()).toEqual(['a few seconds ago']);
        // The faked date moves along to 12:01:50 as the minute tick fires, so the notice is 110
        // seconds old, which rounds to 2 minutes.
        vi.advanceTimersByTime(60_000);
        await render(fixture);
        expect(ages()).toEqual(['2 minutes ago']);

        // sent a moment ago, after the clock's last tick: not "in a few seconds"
        vi.setSystemTime(new Date('2026-03-09T12:02:20Z'));
        helpers.pushSingleNewNotifictions(announcement('b', '2026-03-09T12:02:15Z'));
        await render(fixture);
        // The arrival moved the page's time to 12:02:20: a is 140 seconds old, still 2 minutes,
        // and b is 5 seconds old. Against the tick at 12:01:50, b would lie 25 seconds ahead.
        expect(ages()).toEqual(['2 minutes ago', 'a few seconds ago']);

        fixture.destroy();
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        // Runs even when an expectation fails, so later tests do not inherit the faked date and
        // intervals.
        vi.useRealTimers();
      }
    });

    it('stop following the feed when the page is destroyed, and keep their rows at logout', async () => {
      const { fixture, helpers, el } = await setup({
        student_dets: labels,
        all_notifications: [announcement('a', '2026-03-01T00:00:00Z')],
      });
      // An empty feed after a real one leaves the rows alone, whereas the same value from the
      // start shows the empty message.
      helpers.$all_notifications.next('');
      await render(fixture);
      expect(headings(el)).toEqual(['a']);
      fixture.destroy();
      // The service's subject can outlive the page, so a subscription left open would keep the
      // destroyed page reachable and reacting.
      expect(helpers.$all_notifications.observed).toBe(false);
    });
  });
});
