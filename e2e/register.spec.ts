import { Page } from '@playwright/test';
import { DEMO_PARENT, expect, readStore, serverRequests, snap, test } from './fixtures';

// the code stands in the SMS body after 40 characters written by the server side
const SMS_PREFIX = 'Your ZAVO parent app verification code: ';
const SENDER = 'BP-VORLEN';

test.use({ fakes: ['cordova.js', 'sms-receive.js'] });

/** The code the demo back-end "sent" by SMS to that number. */
async function sentCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get(`/__demo/otp?mobile=${encodeURIComponent(mobile)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).otp;
}

/** The requests to one endpoint; other phones may share the demo back-end, so `mine` picks this one's. */
async function requestsTo(page: Page, endpoint: string, mine: (body: Record<string, unknown>) => boolean) {
  return (await serverRequests(page)).filter((r) => r.path.endsWith('/' + endpoint) && mine(r.body));
}

/** Opens the sign-up page on a phone with nothing stored and asks for a code. */
async function sendCode(page: Page, typed: string): Promise<void> {
  await page.goto('/register');
  await expect(page.getByRole('heading', { name: 'ZAVO' })).toBeVisible();
  const number = page.getByLabel('Phone (+60)');
  await expect(number).toBeFocused();
  const send = page.getByRole('button', { name: 'Send OTP' });
  await expect(send).toBeDisabled();
  // the start-up refresh's loading indicator may come up while the number is typed and
  // take the keys: type again until the number has arrived
  await expect(async () => {
    await number.fill('');
    await number.pressSequentially(typed);
    await expect(number).toHaveValue(typed.slice(0, 10), { timeout: 1000 });
    await expect(send).toBeEnabled({ timeout: 1000 });
  }).toPass();
  await send.click();
  await expect(page.getByLabel('Enter OTP')).toBeFocused();
}

async function expectSignedIn(page: Page, toast: string): Promise<void> {
  await expect(page.getByText(toast)).toBeVisible();
  // the dashboard road: the dashboard, or the kid area when the guard finds no kids
  await expect(page).toHaveURL(/\/(dashboard|kids-details)/);
  expect(await readStore(page, 'mobileVerified')).toBe(true);
}

async function expectNoWayBack(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).not.toHaveURL(/\/register/);
}

test.describe('sign-up by one-time password', () => {
  test('the demo parent signs in with the code read from the SMS', async ({ page }) => {
    await sendCode(page, DEMO_PARENT.typed);
    await expect(page.getByText(/Resend in \d+/)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__fakeSMS.watching)).toBe(true);

    const code = await sentCode(page, DEMO_PARENT.mobile);
    // a message from another sender is ignored
    await page.evaluate((body) => window.__fakeSMS.arrive('VM-PROMO', body), SMS_PREFIX + '9999');
    await page.evaluate(
      ([sender, body]) => window.__fakeSMS.arrive(sender, body),
      [SENDER, SMS_PREFIX + code],
    );

    await expectSignedIn(page, 'Welcome back !');
    const uuid = await readStore(page, 'uuid');
    expect(uuid).toEqual(expect.any(String));
    expect(uuid).not.toBe('fakeimei123abcxyz@@##');
    const mine = await requestsTo(page, 'verifyOtp', (body) => body['mobile_imei'] === uuid);
    expect(mine.map((r) => r.body)).toEqual([
      { mobile_number: DEMO_PARENT.mobile, otp: code, playerid: 'no_player_id', mobile_imei: uuid },
    ]);
    expect(await page.evaluate(() => window.__fakeSMS.watching)).toBe(false);
    const kids = (await readStore(page, 'all_added_kids')) as unknown[];
    expect(kids.length).toBeGreaterThan(0);
    expect(await readStore(page, 'user-info')).toMatchObject({ mobile: DEMO_PARENT.mobile });
    await expectNoWayBack(page);
  });

  test('a new parent types the code after a resend, without an SMS watch', async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(() => window.__fakeSMS.deny());
    // the field takes ten characters of the twelve typed
    const mobile = '00601987654329';
    await sendCode(page, '198765432999');
    const sends = () => requestsTo(page, 'sendMobileOtp', (body) => body['mobileNumber'] === mobile);
    expect((await sends()).length).toBe(1);

    await page.clock.runFor(15_000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect.poll(async () => (await sends()).length).toBe(2);
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('Resend in 14')).toBeVisible();
    await snap(page, 'register-code-entry');

    const otp = page.getByLabel('Enter OTP');
    await otp.pressSequentially('9');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Invalid OTP , Please try again')).toBeVisible();
    await expect(otp).toHaveValue('9');

    await otp.fill('');
    await otp.pressSequentially(await sentCode(page, mobile));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expectSignedIn(page, 'Welcome to zavo !');
    expect(await readStore(page, 'user-info')).toMatchObject({ mobile });
    expect(await readStore(page, 'all_added_kids')).toBeUndefined();
  });

  // the guard's own navigation to the add-kid form is pushed over the sign-up entry
  test('a new parent sent on to the add-kid form does not come back to sign-up', async ({ page }) => {
    const mobile = '0060177777777';
    await sendCode(page, mobile.slice(4));
    await page.getByLabel('Enter OTP').pressSequentially(await sentCode(page, mobile));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expectSignedIn(page, 'Welcome to zavo !');
    await expectNoWayBack(page);
  });
});

declare global {
  interface Window {
    __fakeSMS: { arrive(address: string, body: string): boolean; deny(): void; readonly watching: boolean };
  }
}
