/*
 * Drives the frame around the app's pages in a browser: the first address, the side menu, logout,
 * push notices, the FAQ window and the ways back. Apart from the first-start test, each test seeds
 * the device store with the demo parent before the app opens, then acts through the page and
 * checks the address, the elements and the store. signIn also waits for the start-up refresh, so
 * that its writes cannot land in the middle of a test; two tests seed the store themselves because
 * they must act before the refresh is in. The fakes on window let a test deliver a notice or close
 * a browser window itself.
 */
import { Page } from '@playwright/test';
import { WEBSITE_URL } from '../src/app/_helpers/config.demo';
import {
  closeAlert,
  expect,
  readStore,
  seedStore,
  serverRequests,
  signedInStore,
  snap,
  test,
} from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js', 'inappbrowser.js'] });

type Rec = Record<string, unknown>;

/** The menu's entries, in order, for a parent with kids. */
const SIGNED_IN_ENTRIES = ['Dashboard', 'Add kid', 'Notifications', 'FAQ', 'Open tickets'];

/** Starts the app for the demo parent with kids, and waits until the start-up refresh is in. */
async function signIn(page: Page): Promise<{ parent: Rec; kids: Rec[] }> {
  const { parent, kids } = await signedInStore(page);
  // The store and the start address go in together, so the app already finds a verified parent
  // with kids when it starts and goes to the dashboard instead of sign-up.
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/');
  await expect(page).toHaveURL(/\/dashboard$/);
  // the refresh has built the feed, the menu has seen the kids and the push client is started
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  await expect(page.locator('ion-menu ion-item', { hasText: 'Notifications' })).toHaveCount(1);
  // A notice delivered before the app has attached its listener would find nobody to handle it, so
  // tests that call deliver depend on this wait.
  await expect.poll(() => page.evaluate(() => window.__fakeOneSignal.listenerCount)).toBe(1);
  return { parent, kids };
}

/**
 * Opens the menu through the element's own method, without animation, so it works from pages that
 * show no menu button. The class check holds the caller back until the entries can be clicked.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-menu')!.open(false));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Picks an entry by part of its text, so the title must match a single entry. It returns only when
 * the menu has closed, as an open menu would take the next click meant for the page.
 */
async function menuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Goes the parent's way through the menu and the "Yes" of the alert. Reaching the sign-up address
 * marks the end, so callers can look at the store or the history straight after it.
 */
async function logout(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/register$/);
}

/** Opens the first kid's area from its dashboard card. */
async function openKidArea(page: Page): Promise<void> {
  await page.locator('app-dashboard ion-card.kid-card').first().click();
  await expect(page).toHaveURL(/\/kids-details/);
  await expect(page.locator('app-kids-details ion-tab-bar')).toBeVisible();
}

/** What logout leaves in the device store. */
const CLEARED = {
  all_notifications: '',
  'total-upcoming-class-count': '',
  newly_added_kids: '',
  all_added_kids: 'no-kids-added',
  mobileVerified: false,
  'user-info': '',
  playerID: '',
};

/**
 * Types only, merged into the same Window interface that register.spec.ts extends. The objects
 * themselves must come from the fakes requested above; without them the calls compile but fail in
 * the page.
 */
declare global {
  interface Window {
    __fakeOneSignal: {
      appId: string | null;
      listenerCount: number;
      deliver(additionalData: unknown, texts?: { title?: string; body?: string }): { prevented: boolean };
    };
    __fakeInAppBrowser: { opened: { url: string; target: string; options: string }[]; exit(): void };
  }
}

test.describe('app shell', () => {
  test('a first start with nothing stored ends on sign-up', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/register$/);
  });

  test('the side menu shows the parent and the entries, and logs out through "Yes"', async ({ page }) => {
    const { parent } = await signIn(page);
    expect(await readStore(page, 'playerID')).toBe('fake-player-0001');

    await openMenu(page);
    const menu = page.locator('ion-menu');
    // the header shows the record of the start-up refresh, as stored
    const shown = (await readStore(page, 'user-info')) as Rec;
    // The menu falls back to the mobile number when the stored name is empty, and the expected
    // text is built by the same rule.
    await expect(menu.locator('strong')).toHaveText(String(shown['name'] || shown['mobile']));
    expect(shown['mobile']).toBe(parent['mobile']);
    await expect(menu).toContainText('Parent');
    await expect(menu.locator('.parent-links')).toHaveText(/Profile\s*\|\s*logout/);
    // A list of texts makes the check strict on both number and order: one entry more, one less or
    // two swapped would fail.
    await expect(menu.locator('ion-item ion-label')).toHaveText(SIGNED_IN_ENTRIES);
    await expect(menu.locator('ion-item.selected')).toHaveText('Dashboard');
    await snap(page, 'side-menu');

    await menu.getByRole('button', { name: 'logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure that you want to logout ?');
    // "No" comes first because it must leave everything in place: the same session is then used
    // for the "Yes" round, which could not start if the parent had been signed out here.
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await readStore(page, 'mobileVerified')).toBe(true);

    await openMenu(page);
    await menu.getByRole('button', { name: 'logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/register$/);

    // The store is read once per key, without polling, so logout must have finished clearing it by
    // the time the sign-up address shows. toBe also tells an empty string from a missing key.
    for (const [key, value] of Object.entries(CLEARED)) expect(await readStore(page, key)).toBe(value);
    const logoutCall = (await serverRequests(page)).find((r) => r.path.endsWith('/logOutDelPlayerId'));
    // The values come from the seeded parent, since by now the record in the store is empty. The
    // request must therefore have been filled in before the clearing.
    expect(logoutCall?.body).toEqual({ userMobile: parent['mobile'], imei: parent['imei'] });
  });

  test('the menu opens at the first tap after the first page, with every entry in order', async ({
    page,
  }) => {
    // Seeds the store directly instead of calling signIn, whose waits for the feed, the menu and
    // the push client would hide a menu that is not yet ready at the first tap.
    const { parent, kids } = await signedInStore(page);
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/');
    // the first tap the dashboard takes (the start-up indicator may hold it off for a moment)
    await expect(page.locator('app-dashboard')).toBeVisible();
    await page.locator('app-dashboard').getByRole('button', { name: 'menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-item ion-label')).toHaveText(SIGNED_IN_ENTRIES);
    await expect(menu.locator('.parent-links')).toHaveText(/Profile\s*\|\s*logout/);
    await menu.locator('ion-item', { hasText: 'Open tickets' }).click();
    await expect(page.locator('app-tickets')).toBeVisible();
  });

  test('a push notice in front is shown and merged into the stored kids and feed', async ({ page }) => {
    await signIn(page);
    const kids = (await readStore(page, 'all_added_kids')) as Rec[];
    const kid = kids[0];
    // The student's e-mail ties the class to the first stored kid, and the date in 2099 keeps it
    // upcoming whenever the test runs. The two _id values, one for the notice and one for the
    // class, are checked separately: the first in the feed, the second in the kid's lists.
    const booked = {
      _id: 'push-booking-1',
      time: new Date().toISOString(),
      updateClass: true,
      data: {
        _id: 'push-class-1',
        student: kid['email'],
        date: '2099-01-01',
        start_time: '2099-01-01T08:00:00.000Z',
        end_time: '2099-01-01T09:00:00.000Z',
        subject: 'Chemistry',
        completed: false,
        cancelled: false,
        diary: [],
      },
    };
    // The new balance is sent as a string next to the amount. The check below expects exactly
    // '1154', so the app has to take over updated_balance as it stands and not add 100 to what it
    // holds.
    const credited = {
      _id: 'push-wallet-1',
      time: new Date().toISOString(),
      walletUpdate: true,
      data: {
        studentMail: kid['email'],
        amount: '100',
        updated_balance: '1154',
        update_time: new Date().toISOString(),
      },
    };

    const shown = await page.evaluate(
      (route) =>
        window.__fakeOneSignal.deliver({ route }, { title: 'Class booked', body: 'Chemistry on 1 Jan' }),
      booked,
    );
    // kept out of the tray, shown in the app instead
    expect(shown.prevented).toBe(true);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Class booked');
    await expect(alert).toContainText('Chemistry on 1 Jan');
    // The alert has to go before the next notice is delivered, or it would still cover the page.
    await closeAlert(alert);

    // The merge into the store happens after the notice is handed over, so the list is polled.
    // Once the class is in, single reads are enough to show that it stands first in both lists.
    await expect
      .poll(async () => ((await readStore(page, 'all_added_kids')) as Rec[])[0]['upcoming_classes'])
      .toEqual(expect.arrayContaining([expect.objectContaining({ _id: 'push-class-1' })]));
    const afterBooking = ((await readStore(page, 'all_added_kids')) as Rec[])[0];
    expect((afterBooking['upcoming_classes'] as Rec[])[0]['_id']).toBe('push-class-1');
    expect((afterBooking['all_bookings'] as Rec[])[0]['_id']).toBe('push-class-1');

    await page.evaluate((route) => window.__fakeOneSignal.deliver({ route }), credited);
    await expect
      .poll(async () => ((await readStore(page, 'all_added_kids')) as Rec[])[0]['wallet_bal'])
      .toBe('1154');
    // The feed runs from newest to oldest: the wallet notice came second and is expected at index
    // 0, with the booking behind it.
    await expect
      .poll(async () =>
        ((await readStore(page, 'all_notifications')) as { all_notifications: Rec[] }).all_notifications
          .slice(0, 2)
          .map((n) => n['_id']),
      )
      .toEqual(['push-wallet-1', 'push-booking-1']);
  });

  test('"FAQ" opens the web site in the in-app browser; closing it shows the dashboard', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'FAQ' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    const opened = await page.evaluate(() => window.__fakeInAppBrowser.opened);
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toBe(WEBSITE_URL);
    expect(opened[0].target).toBe('_blank');
    // The options are one comma-separated string. Splitting and sorting them keeps the check
    // independent of the order in which they were written.
    expect(opened[0].options.split(',').sort()).toEqual([
      'hidden=no',
      'location=no',
      'toolbar=yes',
      'zoom=yes',
    ]);

    // Plays the parent closing the window. The /faq address has nothing of its own to return to,
    // so the app must move on to the dashboard by itself.
    await page.evaluate(() => window.__fakeInAppBrowser.exit());
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  // Makes one test for each row. With "as const" each row stays a tuple, so the address is typed
  // as a pattern and the other two as strings; a plain array would mix the types.
  for (const [entry, address, shown] of [
    ['Open tickets', /\/tickets$/, 'app-tickets'],
    ['Notifications', /\/notifications$/, 'app-notifications'],
  ] as const) {
    test(`"Back" on "${entry}" returns to the kid area it was opened from`, async ({ page }) => {
      await signIn(page);
      await openKidArea(page);
      // Kept as the full address, so that coming back to the kid area on a different tab would
      // also fail.
      const kidArea = page.url();
      await menuEntry(page, entry);
      await expect(page).toHaveURL(address);
      await page.locator(`${shown} ion-back-button`).click();
      await expect(page).toHaveURL(kidArea);
      await expect(page.locator('app-kids-details ion-tab-bar')).toBeVisible();
    });
  }

  test('a start-up refresh answered after the logout leaves the store as logout left it', async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    // The Promise constructor runs its callback at once, so release is set before anyone calls it.
    // The compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Must be in place before the app opens, or the refresh would slip through unheld. The handler
    // waits for release() and then passes the request on, so the late reply is a real one.
    await page.route('**/mobile/api/getUpdatedStudentDets', async (route) => {
      await held;
      await route.continue();
    });
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/');
    await expect(page).toHaveURL(/\/dashboard$/);
    // the loading indicator gives the screen back after its 4 s
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await logout(page);

    // The wait for the reply starts before release(), since a quick answer could otherwise arrive
    // unnoticed.
    const answered = page.waitForResponse('**/mobile/api/getUpdatedStudentDets');
    release();
    expect((await answered).ok()).toBe(true);
    // give the app every chance to handle the late reply
    await page.waitForTimeout(1000);
    for (const [key, value] of Object.entries(CLEARED)) expect(await readStore(page, key)).toBe(value);
    await expect(page).toHaveURL(/\/register$/);
  });

  test("after a logout neither the phone's back button nor the browser's history shows the parent's pages", async ({
    page,
  }) => {
    await signIn(page);
    await openKidArea(page);
    await menuEntry(page, 'Open tickets');
    await expect(page.locator('app-tickets')).toBeVisible();
    await logout(page);
    // A page left in Ionic's stack stays in the document while hidden, so the count must be zero;
    // a visibility check would miss it.
    const parentsPages = page.locator('app-dashboard, app-kids-details, app-tickets');
    await expect(parentsPages).toHaveCount(0);

    // Cordova reports the phone's back button as this event on document. Nothing is expected to
    // happen, so there is no change to wait for and a fixed pause gives the app time to react
    // wrongly.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/register$/);
    await expect(parentsPages).toHaveCount(0);

    // Two steps back are taken because the visit left several history entries: the dashboard, the
    // kid area and the tickets. One step alone could stop short of them.
    await page.goBack();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.locator('app-register')).toBeVisible();
    await expect(parentsPages).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/register$/);
    await expect(parentsPages).toHaveCount(0);
  });
});
