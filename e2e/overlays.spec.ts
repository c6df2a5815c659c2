import { Locator, Page } from '@playwright/test';
import {
  DEMO_PARENT,
  closeAlert,
  expect,
  seedStore,
  signedInStore,
  signInOnDashboard,
  test,
} from './fixtures';

// Once no overlay is open, a screen reader must reach the page again: Ionic hides what holds the
// pages while an overlay is up, and by itself leaves it hidden when an alert is answered while
// "Please wait..." is still fading out, as a quick tap on "OK" does.

const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-modal';

/** Starts signed in as the demo parent on the dashboard, once the start-up refresh is in. */
async function signIn(page: Page): Promise<void> {
  await signInOnDashboard(page);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
}

/** The elements from the shown page up to the document that screen readers are told to skip. */
function hiddenAbove(shownPage: Locator): Promise<string[]> {
  return shownPage.evaluate((el) => {
    const hidden: string[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (at.getAttribute('aria-hidden') === 'true')
        hidden.push(at.tagName.toLowerCase() + (at.id ? '#' + at.id : ''));
    }
    return hidden;
  });
}

/**
 * Once every overlay has gone, nothing from `shownPage` upwards is hidden from screen
 * readers, and the page's buttons are found by role and name.
 */
async function expectReadable(page: Page, shownPage: string, buttons: (string | RegExp)[]): Promise<void> {
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  const shown = page.locator(shownPage).filter({ visible: true });
  await expect(shown).toHaveCount(1);
  await expect.poll(() => hiddenAbove(shown)).toEqual([]);
  for (const name of buttons) await expect(page.getByRole('button', { name })).toBeVisible();
}

async function answerAlert(page: Page, header: string): Promise<void> {
  await closeAlert(page.getByRole('alertdialog', { name: header }));
}

test.describe('PayPal', () => {
  async function openWallet(page: Page): Promise<void> {
    await signIn(page);
    await page.getByRole('button', { name: /Aisyah/ }).click();
    const refreshed = page.waitForResponse('**/mobile/api/getUpdatedWalletBalance');
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await refreshed;
    await expect(page.getByRole('button', { name: 'PayPal' })).toBeVisible();
    // the balance refresh's indicator has gone
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
  }

  /** PayPal's own button (the component's indicator opens), then a choice at the checkout. */
  async function pay(page: Page, choice: 'Approve' | 'Cancel' | 'Fail'): Promise<void> {
    await page.getByRole('button', { name: 'PayPal' }).click();
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    await page.getByRole('dialog', { name: 'PayPal checkout' }).getByRole('button', { name: choice }).click();
  }

  const WALLET = 'app-wallet';
  const BUTTONS = ['PayPal', 'Debit or Credit Card'];

  test('after a payment recorded: "Success "', async ({ page }) => {
    await openWallet(page);
    await pay(page, 'Approve');
    await answerAlert(page, 'Success');
    await expectReadable(page, WALLET, BUTTONS);
  });

  test('after a cancel at PayPal: "Error " / "Transaction is cancelled"', async ({ page }) => {
    await openWallet(page);
    await pay(page, 'Cancel');
    await expect(page.getByRole('alertdialog')).toContainText('Transaction is cancelled');
    await answerAlert(page, 'Error');
    await expectReadable(page, WALLET, BUTTONS);
  });

  test('after an error at PayPal: the failure card', async ({ page }) => {
    await openWallet(page);
    await pay(page, 'Fail');
    await expect(page.getByRole('alertdialog')).toContainText('Transaction could not be processed');
    await answerAlert(page, 'Error');
    await expectReadable(page, WALLET, ['Try again']);
  });

  test('after a payment the server did not record: "Payment Failed"', async ({ page }) => {
    await page.route('**/mobile/api/savePaypalTransactions', (route) =>
      route.fulfill({ json: { controllerOutput: { serviceStatus: false, dbOutput: 'errored' } } }),
    );
    await openWallet(page);
    await pay(page, 'Approve');
    await answerAlert(page, 'Payment Failed');
    await expectReadable(page, WALLET, BUTTONS);
  });
});

test.describe('the interceptor\'s "Sorry!" over "Please wait..."', () => {
  const fail = (page: Page, endpoint: string) =>
    page.route(`**/mobile/api/${endpoint}`, (route) => route.fulfill({ status: 500, body: '' }));

  test('the start-up refresh fails', async ({ page }) => {
    const { parent, kids } = await signedInStore(page);
    await fail(page, 'getUpdatedStudentDets');
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/dashboard');
    await answerAlert(page, 'Sorry!');
    await expectReadable(page, 'app-dashboard', ['menu', /Aisyah/]);
  });

  test.describe('sign-up', () => {
    test.use({ fakes: ['cordova.js', 'sms-receive.js'] });

    async function typeNumber(page: Page): Promise<void> {
      await page.goto('/register');
      await expect(page.locator(OVERLAYS)).toHaveCount(0);
      await page.getByLabel('Phone (+60)').pressSequentially(DEMO_PARENT.typed);
    }

    test('sendMobileOtp fails', async ({ page }) => {
      await fail(page, 'sendMobileOtp');
      await typeNumber(page);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await answerAlert(page, 'Sorry!');
      await expectReadable(page, 'app-register', ['Send OTP']);
    });

    test('verifyOtp fails', async ({ page }) => {
      await fail(page, 'verifyOtp');
      await typeNumber(page);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await page.getByLabel('Enter OTP').pressSequentially('1234');
      await page.getByRole('button', { name: 'Verify' }).click();
      await answerAlert(page, 'Sorry!');
      await expectReadable(page, 'app-register', ['Verify']);
    });
  });

  test('addKids fails', async ({ page }) => {
    await signIn(page);
    await fail(page, 'addKids');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'Add kid' }).click();
    await page.getByLabel("Enter Kid's Email ID").fill('sofia.tan@example.com');
    await page.getByLabel('Enter Access Code').fill('SF4821');
    // the select's own popover comes and goes too
    await page.locator('app-kids-details ion-select').click();
    await page.getByRole('radio', { name: 'Guardian' }).click();
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
    await page.getByRole('button', { name: 'Own Your Kid' }).click();
    await answerAlert(page, 'Sorry!');
    await expectReadable(page, 'app-kids-details', ['Own Your Kid']);
  });
});
