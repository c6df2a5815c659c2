import { Page } from '@playwright/test';
import { closeAlert, expect, readStore, seedStore, signedInStore, snap, test } from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js'] });

type Rec = Record<string, unknown>;

/** A date-time as the phone in Kuala Lumpur writes it: "DD-MM-YYYY HH:mm A", hour on the 24-hour clock. */
function klTime(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kuala_Lumpur',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  const marker = Number(parts['hour']) < 12 ? 'AM' : 'PM';
  return `${parts['day']}-${parts['month']}-${parts['year']} ${parts['hour']}:${parts['minute']} ${marker}`;
}

const list = (page: Page) => page.getByRole('list', { name: 'All Notifications' });

/**
 * The ids of every notice in the list, in its order, as a parent (or a screen reader)
 * meets them scrolling from the top to the end: only the rows near the view are drawn.
 */
async function idsByScrolling(page: Page): Promise<(string | null)[]> {
  return list(page).evaluate(async (scroller) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<number, string | null>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 5000; step++) {
      await frame();
      let size = 0;
      for (const row of scroller.querySelectorAll('[role="listitem"]')) {
        seen.set(Number(row.getAttribute('aria-posinset')), row.getAttribute('data-id'));
        size = Number(row.getAttribute('aria-setsize'));
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && seen.has(size)) break;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  });
}

/** Scrolls the list to its end, as far as the rows measured on the way let it go. */
async function scrollToEnd(page: Page): Promise<void> {
  const last = list(page).getByRole('listitem').last();
  await expect
    .poll(async () => {
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return last.evaluate((row) => row.getAttribute('aria-posinset') === row.getAttribute('aria-setsize'));
    })
    .toBe(true);
  await expect(last).toBeInViewport({ ratio: 0.99 });
}

/** Notices from the centre over the last months, newest first as the server sends them, of differing lengths. */
function oldNotices(count: number): Rec[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `old-${i}`,
    time: new Date(now - (i + 10) * 3600_000).toISOString(),
    adminNotification: true,
    subjectDesc: `Centre notice ${i}`,
    notification: 'The centre has news for you. '.repeat(1 + (i % 6)),
  }));
}

/** Makes a notice arrive by push while the app is in front, and closes its alert. */
async function push(page: Page, route: Rec): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as FakeWindow).__fakeOneSignal.listenerCount))
    .toBe(1);
  await page.evaluate(
    (r) =>
      (window as unknown as FakeWindow).__fakeOneSignal.deliver({ route: r }, { title: 'Notice', body: '' }),
    route,
  );
  await closeAlert(page.locator('ion-alert'));
}

test.describe('notification list', () => {
  test('shows the feed oldest first, and a notice pushed while it is open lands at the bottom', async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await seedStore(
      page,
      { mobileVerified: true, 'user-info': parent, all_added_kids: kids },
      '/notifications',
    );

    // the start-up refresh builds the feed from the parent's notices, in the server's order
    await expect
      .poll(() => readStore(page, 'all_notifications'))
      .toMatchObject({ all_notifications: expect.any(Array) });
    const feed = (await readStore(page, 'all_notifications')) as { all_notifications: Rec[] };
    const oldestFirst = [...feed.all_notifications].sort(
      (a, b) => Date.parse(String(a['time'])) - Date.parse(String(b['time'])),
    );
    expect(oldestFirst.map((n) => n['_id'])).not.toEqual(feed.all_notifications.map((n) => n['_id']));
    const rows = list(page).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(oldestFirst.length));
    expect(await idsByScrolling(page)).toEqual(oldestFirst.map((n) => n['_id']));

    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(rows.filter({ hasText: 'CANCELLED' }).first()).toBeAttached();
    const wallet = oldestFirst.find((n) => n['walletUpdate']) as Rec;
    const walletRow = page.locator(`app-notifications [role="listitem"][data-id="${wallet['_id']}"]`);
    await expect(walletRow).toContainText('wallet recharge');
    await expect(walletRow).toContainText(`On : ${klTime(String((wallet['data'] as Rec)['update_time']))}`);
    await snap(page, 'notifications');

    const pushed = {
      _id: 'push-announcement-1',
      time: new Date().toISOString(),
      adminNotification: true,
      subject: 'Reminder',
      subjectDesc: 'Fees for May are due',
      notification: 'Please top up the wallet before 5 May.',
    };
    await push(page, pushed);

    await expect(rows.first()).toHaveAttribute('aria-setsize', String(oldestFirst.length + 1));
    expect(await idsByScrolling(page)).toEqual([...oldestFirst.map((n) => n['_id']), 'push-announcement-1']);
    await expect(rows.last()).toContainText('Fees for May are due');
    await expect(rows.last()).toContainText('Please top up the wallet before 5 May.');
    await expect(rows.last()).toContainText('a few seconds ago');
  });

  test('a long feed draws only the rows near the view, yet every notice is reached by scrolling, and the end follows a push', async ({
    page,
  }) => {
    const extra = oldNotices(400);
    await page.route('**/mobile/api/getUpdatedStudentDets', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { controllerOutput: { dbOutput: Rec } };
      const db = json.controllerOutput.dbOutput;
      db['admin_notifications'] = [...((db['admin_notifications'] as Rec[]) ?? []), ...extra];
      await route.fulfill({ response, json });
    });
    const { parent, kids } = await signedInStore(page);
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids });
    // from the dashboard through the side menu, so the list is laid out during the page transition
    await expect(page.locator('ion-menu ion-item', { hasText: 'Notifications' })).toHaveCount(1);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Notifications' }).click();
    const rows = list(page).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // the rows drawn fill the view down to its bottom
    await expect
      .poll(() =>
        list(page).evaluate((el) => {
          const drawn = el.querySelectorAll('[role="listitem"]');
          return drawn[drawn.length - 1].getBoundingClientRect().bottom >= el.getBoundingClientRect().bottom;
        }),
      )
      .toBe(true);
    const total = Number(await rows.first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(400);

    // it opens at the top, on the oldest notice, with a screen's worth of rows drawn
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toContainText('Centre notice 399');
    await expect(rows.first()).toBeInViewport();
    expect(await rows.count()).toBeLessThan(40);

    // every notice is met once, oldest first
    const ids = await idsByScrolling(page);
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    expect(ids.slice(0, 3)).toEqual(['old-399', 'old-398', 'old-397']);

    // read in the middle: a notice older than what is shown lands above it and nothing moves
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    // the first row wholly in view
    const readingId = await list(page).evaluate(async (el) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const top = el.getBoundingClientRect().top;
      const row = [...el.querySelectorAll('[role="listitem"]')].find(
        (r) => r.getBoundingClientRect().top >= top,
      );
      return row?.getAttribute('data-id');
    });
    const readRow = page.locator(`app-notifications [data-id="${readingId}"]`);
    await expect(readRow).toBeInViewport({ ratio: 0.99 });
    const y = (await readRow.boundingBox())!.y;
    await push(page, {
      _id: 'push-older',
      time: new Date(Date.now() - 1000 * 24 * 3600_000).toISOString(),
      adminNotification: true,
      subjectDesc: 'A late notice from long ago',
      notification: 'It was sent long ago.\nIt arrives only now.\nIt goes among the oldest.',
    });
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(total + 1));
    await expect.poll(async () => (await readRow.boundingBox())?.y).toBeCloseTo(y, 0);

    // at the end, the newest notice is in view, and one pushed now shows at once below it
    await scrollToEnd(page);
    const newest = rows.last();
    const before = await newest.elementHandle();
    await push(page, {
      _id: 'push-newest',
      time: new Date().toISOString(),
      adminNotification: true,
      subjectDesc: 'Fees for May are due',
      notification: 'Please top up the wallet before 5 May.',
    });
    const pushedRow = rows.filter({ hasText: 'Fees for May are due' });
    await expect(pushedRow).toBeInViewport({ ratio: 0.99 });
    await expect(pushedRow).toHaveAttribute('aria-posinset', String(total + 2));
    await expect(pushedRow).toHaveAttribute('aria-setsize', String(total + 2));
    // the row that was last is the same element, not built again
    expect(await before!.evaluate((el) => el.isConnected && el.nextElementSibling?.textContent)).toContain(
      'Fees for May are due',
    );
    await snap(page, 'notifications-end');
  });
});

interface FakeWindow {
  __fakeOneSignal: {
    listenerCount: number;
    deliver(additionalData: unknown, texts?: { title?: string; body?: string }): { prevented: boolean };
  };
}
