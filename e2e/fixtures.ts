import { test as base, expect, Locator, Page } from '@playwright/test';
import path from 'node:path';
import { readStore, writeStore } from './device-store';

/** The demo back-end's seeded parent, as the parent types the number. */
export const DEMO_PARENT = { typed: '123456789', mobile: '0060123456789' };

const FAKES = path.join(__dirname, 'fakes');

/** Resets the demo back-end to its seeded state. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__demo/reset');
  expect(res.ok()).toBeTruthy();
}

/** The API requests the demo back-end has seen, oldest first. */
export async function serverRequests(
  page: Page,
): Promise<{ path: string; headers: { imei?: string; phone?: string }; body: Record<string, unknown> }[]> {
  const res = await page.request.get('/__demo/requests');
  return res.json();
}

/** Writes device-store keys as the app's store keeps them, then reloads so the app starts from them. */
/**
 * Opens a page of the app's origin that does not start the app, so the device store
 * can be written while nothing reads it: an app starting meanwhile could read one key
 * before the write and the next after it, and send the server a request built from both.
 */
export async function openOriginOnly(page: Page): Promise<void> {
  await page.goto('/__demo/requests');
}

export async function seedStore(page: Page, entries: Record<string, unknown>, reloadTo = '/'): Promise<void> {
  if (page.url() === 'about:blank') await openOriginOnly(page);
  await writeStore(page, entries);
  await page.goto(reloadTo);
}

export { readStore };

/**
 * Signs the demo parent in through the demo back-end's API (not the screen)
 * and stores what a sign-in stores, so a test can start on a signed-in phone.
 */
export async function signedInStore(
  page: Page,
  mobile = DEMO_PARENT.mobile,
): Promise<{ parent: Record<string, unknown>; kids: Record<string, unknown>[] }> {
  const res = await page.request.post('/mobile/api/verifyOtp', {
    data: { mobile_number: mobile, otp: '1234', playerid: 'no_player_id', mobile_imei: 'e2e-device-id' },
  });
  const out = (await res.json()).controllerOutput;
  const kids = Array.isArray(out.kids_dets) ? out.kids_dets : [];
  return { parent: out.dbOutput, kids };
}

/**
 * Taps "OK" on `alert` and waits for it to close. The tap comes once the alert has come
 * to rest: a tap while it is still growing into place can be pressed on the button and let
 * go beside it, and the alert stays. At rest is read from its box (fully opaque, at full
 * size), not from the focus: an indicator closing under the alert can hand the focus back
 * to the page.
 */
export async function closeAlert(alert: Locator): Promise<void> {
  await expect
    .poll(() =>
      // `alert` is Ionic's element or its dialog, which is the box itself
      alert.evaluate((el) => {
        const box = el.matches('.alert-wrapper') ? el : el.querySelector('.alert-wrapper');
        if (!box) return false;
        const style = getComputedStyle(box);
        return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
      }),
    )
    .toBe(true);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  // animations are run to their end so the picture shows the settled screen
  await page.screenshot({ path: path.join(__dirname, 'screenshots', `${name}.png`), animations: 'disabled' });
}

type Fixtures = { fakes: string[] };

/**
 * Every test starts from the seeded back-end, with the phone-plugin fakes
 * listed in `fakes` (file names under e2e/fakes/) installed before the app loads.
 */
export const test = base.extend<Fixtures>({
  fakes: [[], { option: true }],
  page: async ({ page, fakes }, use) => {
    await resetServer(page);
    for (const fake of fakes) await page.addInitScript({ path: path.join(FAKES, fake) });
    await use(page);
  },
});

export { expect };

/** Starts signed in as the demo parent on the dashboard, once the start-up refresh is in. */
export async function signInOnDashboard(page: Page): Promise<void> {
  const { parent, kids } = await signedInStore(page);
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/dashboard');
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
