import { Page } from '@playwright/test';
import { expect, readStore, seedStore, signedInStore, snap, test } from './fixtures';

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

async function rowIds(page: Page): Promise<(string | null)[]> {
  return page
    .locator('app-notifications ion-item')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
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
    await expect(page.locator('app-notifications ion-item')).toHaveCount(oldestFirst.length);
    expect(await rowIds(page)).toEqual(oldestFirst.map((n) => n['_id']));

    const rows = page.locator('app-notifications ion-item');
    await expect(rows.filter({ hasText: 'CANCELLED' }).first()).toBeVisible();
    const wallet = oldestFirst.find((n) => n['walletUpdate']) as Rec;
    const walletRow = page.locator(`app-notifications ion-item[data-id="${wallet['_id']}"]`);
    await expect(walletRow).toContainText('wallet recharge');
    await expect(walletRow).toContainText(`On : ${klTime(String((wallet['data'] as Rec)['update_time']))}`);
    await snap(page, 'notifications');

    await expect
      .poll(() => page.evaluate(() => (window as unknown as FakeWindow).__fakeOneSignal.listenerCount))
      .toBe(1);
    const pushed = {
      _id: 'push-announcement-1',
      time: new Date().toISOString(),
      adminNotification: true,
      subject: 'Reminder',
      subjectDesc: 'Fees for May are due',
      notification: 'Please top up the wallet before 5 May.',
    };
    await page.evaluate(
      (route) =>
        (window as unknown as FakeWindow).__fakeOneSignal.deliver({ route }, { title: 'Reminder', body: '' }),
      pushed,
    );
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(rows).toHaveCount(oldestFirst.length + 1);
    expect(await rowIds(page)).toEqual([...oldestFirst.map((n) => n['_id']), 'push-announcement-1']);
    await expect(rows.last()).toContainText('Fees for May are due');
    await expect(rows.last()).toContainText('Please top up the wallet before 5 May.');
    await expect(rows.last()).toContainText('a few seconds ago');
  });
});

interface FakeWindow {
  __fakeOneSignal: {
    listenerCount: number;
    deliver(additionalData: unknown, texts?: { title?: string; body?: string }): { prevented: boolean };
  };
}
