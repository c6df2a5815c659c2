/*
 * Tests topping up a kid's wallet through QlicknPay and PayPal, and what the Wallet tab, the
 * dashboard and the store show afterwards. Each test starts with signIn, most go on with
 * openWallet, and the expected sums build on a starting balance of 150 MYR. The balance lives in
 * two places, at the server and in the app's store, and several tests let the two drift apart on
 * purpose: the resulting number then tells whether the app added the amount itself or asked the
 * server. One group runs with a fake in-app browser, the others without it.
 */
import { Page } from '@playwright/test';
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

type Rec = Record<string, unknown>;

/**
 * The first kid in the seeded store. The server finds a wallet by this e-mail, while storedBalance
 * finds it by index 0, so both must mean the same kid.
 */
const AISYAH = 'aisyah.ismail@example.com';
/**
 * The quotes, ampersand and angle brackets break HTML that is not escaped. The ë still fits into
 * ISO 8859-1 but 陳 does not, so the name arrives whole only if the request page is encoded and
 * read as a wider character set.
 */
const TRICKY_NAME = 'Zoë "Q" & <Co> 陳';

/**
 * Reached by a cast and not declared on Window, because shell.spec.ts already declares the same
 * property there with other members, and merged interfaces must agree on a property's type. Here
 * `open` is the number of windows still open, and loaderror plays a page that the window could not
 * load.
 */
interface FakeBrowserApi {
  __fakeInAppBrowser: {
    opened: { url: string; target: string; options: string }[];
    open: number;
    loaderror(url: string): void;
  };
}

/**
 * Starts signed in as the demo parent, once the start-up refresh is in;
 * `edit` changes the kids as the server holds them, in the store and in the refresh.
 */
async function signIn(page: Page, edit?: (kids: Rec[]) => void): Promise<void> {
  const { parent, kids } = await signedInStore(page);
  // edit changes the kids in place, so the route and the seed below hand out the same list. The
  // route has to be set before the app opens; otherwise the start-up refresh would bring back the
  // server's unedited kids.
  if (edit) {
    edit(kids);
    await page.route('**/mobile/api/getUpdatedStudentDets', (route) =>
      route.fulfill({
        json: { controllerOutput: { serviceStatus: true, dbOutput: parent, kids_dets: kids } },
      }),
    );
  }
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/dashboard');
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  // An indicator still on screen would take the first click of the test.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Aisyah's card, then the Wallet tab, once the balance refresh is in. */
async function openWallet(page: Page): Promise<void> {
  await page.locator('app-dashboard ion-card.kid-card').first().click();
  await expect(page).toHaveURL(/\/kids-details\/kid-profile$/);
  // The wait for the reply is set up before the click that causes the request, as a fast answer
  // would be missed otherwise. It is awaited only after the tab's address and title have been
  // checked.
  const refreshed = page.waitForResponse('**/mobile/api/getUpdatedWalletBalance');
  await page.locator('ion-tab-button[tab="wallet"]').click();
  await expect(page).toHaveURL(/\/kids-details\/wallet$/);
  await expect(page.locator('app-kids-details ion-title').first()).toHaveText("Kid's Wallet");
  await refreshed;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

// the tab's page, while it shows: another tab's page stays alive beside it, hidden
const wallet = (page: Page) => page.locator('app-wallet:not(.ion-page-hidden)');

/**
 * The exact match keeps an amount from also matching a longer one that contains it. The popover
 * must be gone before the caller clicks on, since it lies over the page.
 */
async function chooseAmount(page: Page, amount: string): Promise<void> {
  await wallet(page).locator('ion-select.amount').click();
  await page.locator('ion-popover').getByRole('radio', { name: amount, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Callers pass the header as the app writes it, with its trailing space, and it is trimmed before
 * the comparison. The alert is closed here, so a test must make its other checks on it first.
 */
async function expectAlert(page: Page, header: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header.trim());
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await closeAlert(alert);
}

/** The centre credits the kid's wallet at the server; the app is not told. */
async function creditAtServer(page: Page, value: string, id = 'E2E-1'): Promise<void> {
  // Sent by the test itself, past the app's page, so the app has no way to notice. The amount is a
  // string, and the body has the shape of a completed PayPal payment.
  const credited = await page.request.post('/mobile/api/savePaypalTransactions', {
    data: {
      txn_data: { id, status: 'COMPLETED', purchase_units: [{ amount: { currency_code: 'MYR', value } }] },
      kids_email: AISYAH,
      payment_mode: 'paypal',
    },
  });
  expect((await credited.json()).controllerOutput.dbOutput.ok).toBe(1);
}

const balanceRequests = async (page: Page) =>
  (await serverRequests(page)).filter((r) => r.path.endsWith('/getUpdatedWalletBalance')).length;

/**
 * Asks the server directly and leaves the app's store alone. It uses the same endpoint as the
 * tab's own refresh, which matters to a test that counts those requests.
 */
async function serverBalance(page: Page, email = AISYAH): Promise<unknown> {
  const res = await page.request.post('/mobile/api/getUpdatedWalletBalance', { data: { kids_email: email } });
  return (await res.json()).controllerOutput.dbOutput.wallet_bal;
}

/**
 * Reads what the app has stored, as opposed to what the server holds. The type is left open
 * because the value may be a number or a string; the callers compare with numbers.
 */
const storedBalance = async (page: Page) =>
  ((await readStore(page, 'all_added_kids')) as Rec[])[0]['wallet_bal'];

test.describe('wallet: QlicknPay in the in-app browser', () => {
  test.use({ fakes: ['cordova.js', 'inappbrowser.js'] });

  test('the tab shows the balance the server has now, refreshed at each entry', async ({ page }) => {
    await signIn(page);
    // the centre credits the wallet while the app runs: the dashboard still shows the old balance
    await creditAtServer(page, '25');
    // 150 is the balance from the start-up refresh; the 25 just credited is known only to the
    // server. Entering the tab must then show 150 + 25 = 175.
    await expect(page.locator('app-dashboard .balance').first()).toHaveText('150 MYR Bal.');

    await openWallet(page);
    await expect(wallet(page).locator('.kid-name')).toHaveText('Aisyah');
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 175 MYR');
    await expect(wallet(page).locator('ion-select.amount')).toHaveJSProperty('value', '50');
    await expect(wallet(page).locator('ion-button.qlicknpay img')).toBeVisible();
    await expect(wallet(page).locator('app-paypal button[data-funding-source="paypal"]')).toBeVisible();
    await snap(page, 'wallet');
    const asked = (await serverRequests(page)).filter((r) => r.path.endsWith('/getUpdatedWalletBalance'));
    // The last request in the list is the one sent on entering the tab, and it must name the kid
    // by e-mail.
    expect(asked.pop()!.body).toEqual({ kids_email: AISYAH });
  });

  test('a top-up paid at the gateway ends at vizurid://success: the amount is added on the tab and the dashboard', async ({
    page,
  }) => {
    // the kid's full name as the server might hold it, with what HTML and ISO 8859-1 make hard
    await signIn(page, (kids) => (kids[0]['fullname'] = TRICKY_NAME));
    await openWallet(page);
    // the server's balance moves on without the app: a credit on the phone and a refresh now differ
    await creditAtServer(page, '25');
    await chooseAmount(page, '100');
    await wallet(page).locator('ion-button.qlicknpay').click();

    // the digest's library loads on the first top-up
    const opened = () => page.evaluate(() => (window as unknown as FakeBrowserApi).__fakeInAppBrowser.opened);
    // The click returns before the window is asked for, so the list of opened windows is polled.
    await expect.poll(async () => (await opened()).length).toBe(1);
    const [request] = await opened();
    expect(request.url).toMatch(/^data:text\/html;base64,/);
    expect(request.target).toBe('_blank');
    expect(request.options).toBe('location=no,hidden=no,clearcache=yes,clearsessioncache=yes');

    // the request page as the window loads it: it posts itself to the gateway stand-in
    const gateway = await page.context().newPage();
    // The fake only records the address, so a second tab loads it in place of the window. The
    // request page is a complete data: address and needs nothing from the app's tab.
    await gateway.goto(request.url);
    await expect(gateway).toHaveURL(/\/qlicknpay\/merchant\/api\/v1\/receiver$/);
    await expect(gateway.locator('dd.amount')).toHaveText('MYR 100');
    await expect(gateway.locator('dt:text("Payer") + dd')).toHaveText(TRICKY_NAME);
    await expect(gateway.locator('dt:text("E-mail") + dd')).toHaveText(AISYAH);
    await snap(gateway, 'qlicknpay-gateway');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(gateway).toHaveURL(/\/mobile\/api\/handleQlickPay\?/);
    await expect(gateway.locator('#back')).toHaveAttribute('href', 'vizurid://success');
    // The success link is only read, not followed, as no browser tab can open that scheme. The
    // result is handed to the app through loaderror instead.
    await gateway.close();
    await page.bringToFront();
    // 150 + 25 + 100: the payment has reached the server although the app has not heard of it yet.
    expect(await serverBalance(page)).toBe(275);
    // Counted after serverBalance, which calls the same endpoint, so that the comparison at the
    // end of the test concerns only what the app asks for later.
    const asked = await balanceRequests(page);

    // the server's page sends the window on to the app's own address, which it cannot load
    await page.evaluate(() =>
      (window as unknown as FakeBrowserApi).__fakeInAppBrowser.loaderror('vizurid://success'),
    );
    await expect(page.locator('ion-alert')).toContainText('100MYR added to wallet');
    await snap(page, 'wallet-success');
    await expectAlert(page, 'Success ', '100MYR added to wallet');
    // The app has to close the window on its own once it has seen the success address; the test
    // never closes it.
    expect(await page.evaluate(() => (window as unknown as FakeBrowserApi).__fakeInAppBrowser.open)).toBe(0);
    // 150 + 100, without the 25 that only the server knows. A figure of 275 would mean that the
    // app had asked the server.
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 250 MYR');
    await expect.poll(() => storedBalance(page)).toBe(250);

    await page.evaluate(() => document.querySelector('ion-menu')!.open(false));
    await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
    await expect(page.locator('app-dashboard .balance').first()).toHaveText('250 MYR Bal.');
    // the phone added the amount itself: the server was not asked for the balance
    expect(await balanceRequests(page)).toBe(asked);
  });

  test('"vizurid://failed" shows "Transaction cancelled" and changes nothing', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    await wallet(page).locator('ion-button.qlicknpay').click();
    // The window opens some time after the click, and a load error reported before that would
    // concern no window.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FakeBrowserApi).__fakeInAppBrowser.open))
      .toBe(1);
    await page.evaluate(() =>
      (window as unknown as FakeBrowserApi).__fakeInAppBrowser.loaderror('vizurid://failed'),
    );
    await expectAlert(page, 'Error ', 'Transaction cancelled');
    expect(await page.evaluate(() => (window as unknown as FakeBrowserApi).__fakeInAppBrowser.open)).toBe(0);
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 150 MYR');
    expect(await storedBalance(page)).toBe(150);
  });
});

test.describe('wallet: QlicknPay in a plain browser', () => {
  test('the request opens as a blob: tab; the tab learns the result at its next entry', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    // Both run together because the new tab may open during the click; a wait started afterwards
    // could miss it.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      wallet(page).locator('ion-button.qlicknpay').click(),
    ]);
    await expect(tab).toHaveURL(/\/qlicknpay\/merchant\/api\/v1\/receiver$/);
    await expect(tab.locator('dt:text("Payer") + dd')).toHaveText('Nur Aisyah binti Ismail');
    await tab.getByRole('button', { name: 'Pay' }).click();
    await expect(tab.locator('#back')).toHaveAttribute('href', 'vizurid://success');
    await tab.close();
    // the parent comes back to the app's tab
    await page.bringToFront();
    // The payment is already at the server, but a plain browser tab cannot report back, so the old
    // balance is the expected one here.
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 150 MYR');

    // Leaving for another tab and returning is what triggers the refresh. The default amount of 50
    // was paid, so the balance goes from 150 to 200.
    await page.locator('ion-tab-button[tab="kid-profile"]').click();
    await expect(page.locator('app-kid-profile:not(.ion-page-hidden)')).toBeVisible();
    await expect(page.locator('app-wallet')).toBeHidden();
    await page.locator('ion-tab-button[tab="wallet"]').click();
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 200 MYR');
  });
});

test('the Wallet tab keeps its page while the kid area lives: the amount stays, the balance is asked again', async ({
  page,
}) => {
  await signIn(page);
  await openWallet(page);
  await chooseAmount(page, '300');
  const paypal = wallet(page).locator('app-paypal');
  await expect(paypal.locator('button[data-funding-source="paypal"]')).toBeVisible();
  // The marks are set on the live elements, where dataset e2eMark appears as the attribute
  // data-e2e-mark. An element built anew would not carry it, so finding the mark later proves that
  // the same one was kept.
  await wallet(page).evaluate((el) => (el.dataset['e2eMark'] = 'wallet'));
  await paypal.evaluate((el) => (el.dataset['e2eMark'] = 'paypal'));
  const asked = async () =>
    (await serverRequests(page)).filter((r) => r.path.endsWith('/getUpdatedWalletBalance')).length;
  // Taken after the first entry's refresh has finished, so that the next entry accounts for
  // exactly one more request.
  const before = await asked();

  await page.locator('ion-tab-button[tab="kid-profile"]').click();
  await expect(page.locator('app-kid-profile:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.locator('app-wallet')).toBeHidden();
  // the centre credits the wallet meanwhile: the refresh at the next entry brings it
  const credited = await page.request.post('/mobile/api/savePaypalTransactions', {
    data: {
      txn_data: {
        id: 'E2E-2',
        status: 'COMPLETED',
        purchase_units: [{ amount: { currency_code: 'MYR', value: '10' } }],
      },
      kids_email: AISYAH,
      payment_mode: 'paypal',
    },
  });
  expect((await credited.json()).controllerOutput.dbOutput.ok).toBe(1);
  await page.locator('ion-tab-button[tab="wallet"]').click();
  await expect(page).toHaveURL(/\/kids-details\/wallet$/);
  await expect.poll(asked).toBe(before + 1);

  await expect(page.locator('app-wallet')).toHaveCount(1);
  await expect(wallet(page)).toHaveAttribute('data-e2e-mark', 'wallet');
  await expect(wallet(page).locator('ion-select.amount')).toHaveJSProperty('value', '300');
  // the PayPal block is the one built with the page: its buttons are not set up again
  await expect(paypal).toHaveAttribute('data-e2e-mark', 'paypal');
  await expect(paypal.locator('button[data-funding-source="paypal"]')).toBeVisible();
  // 150 + 10: the page is the old one, but its balance is fresh.
  await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 160 MYR');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count is checked again once the balance is shown and the indicator is gone, to catch a
  // second refresh that came after the first check.
  expect(await asked()).toBe(before + 1);

  // the page goes with the kid area
  await page.locator('app-kids-details ion-header ion-back-button').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Zero elements, not merely hidden ones: the kept page must not outlive the kid area, or its
  // state could turn up at a later visit.
  await expect(page.locator('app-wallet, app-paypal')).toHaveCount(0);
});

test.describe('wallet: PayPal through the demo SDK', () => {
  const paypalButton = (page: Page) =>
    wallet(page).locator('app-paypal button[data-funding-source="paypal"]');
  const sheet = (page: Page) => page.locator('.paypal-checkout-sheet');

  test('a payment approved at PayPal shows the balance the server returns', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    await chooseAmount(page, '200');
    await paypalButton(page).click();
    await expect(sheet(page).locator('.paypal-checkout-amount')).toHaveText('MYR 200');
    // The indicator stays up behind the checkout sheet until the payment is settled, and it must
    // be gone after the success alert.
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    await snap(page, 'paypal-checkout');
    await sheet(page).getByRole('button', { name: 'Approve' }).click();
    await expect(page.locator('ion-alert')).toContainText('200MYR added to wallet');
    await expectAlert(page, 'Success ', '200MYR added to wallet');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // 150 + 200. The server knows of no other credit here, so the figure alone would not show
    // where the balance came from.
    await expect(wallet(page).locator('.balance')).toHaveText('Wallet Balance : 350 MYR');
    await expect.poll(() => storedBalance(page)).toBe(350);
    const saved = (await serverRequests(page)).filter((r) => r.path.endsWith('/savePaypalTransactions'));
    // Exactly one request, as a payment saved twice would be credited twice. The body check looks
    // only at the listed fields and ignores the rest of the transaction.
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toMatchObject({
      kids_email: AISYAH,
      payment_mode: 'paypal',
      txn_data: { status: 'COMPLETED', purchase_units: [{ amount: { currency_code: 'MYR', value: '200' } }] },
    });
    // the buttons stay for another payment
    await expect(paypalButton(page)).toBeVisible();
  });

  test('a cancel at PayPal alerts and brings the buttons back', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    // Started from the card button, so the cancel is tried on a different way of paying from the
    // other tests. The button looked for afterwards is the PayPal one, which must be back as well.
    await wallet(page).locator('app-paypal button[data-funding-source="card"]').click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expectAlert(page, 'Error ', 'Transaction is cancelled');
    await expect(paypalButton(page)).toBeVisible();
    // Read at the server, because a balance on the page would look unchanged even if a payment had
    // been saved.
    expect(await serverBalance(page)).toBe(150);
  });

  test('a PayPal error shows the failure card; "Try again" brings the buttons back', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    await paypalButton(page).click();
    await sheet(page).getByRole('button', { name: 'Fail' }).click();
    await expectAlert(page, 'Error ', 'Transaction could not be processed ,Please retry');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const card = wallet(page).locator('app-paypal ion-card.failure');
    await expect(card).toContainText('Payment Failed !');
    await expect(wallet(page).locator('app-paypal .customer-care')).toHaveText(
      /Customer Care : \+60 3-1234 5678/,
    );
    // The failure card replaces the buttons, so no new payment can start until "Try again" is
    // pressed. That click must also take away the customer care line.
    await expect(paypalButton(page)).toHaveCount(0);
    await snap(page, 'paypal-failure');
    await card.locator('ion-button.try-again').click();
    await expect(paypalButton(page)).toBeVisible();
    await expect(wallet(page).locator('app-paypal .customer-care')).toHaveCount(0);
    expect(await serverBalance(page)).toBe(150);
  });
});

test('the bank page is a header "maybank" over an empty page', async ({ page }) => {
  await signIn(page);
  // Loads the app anew at this address, so the page is reached without passing through the wallet.
  await page.goto('/maybank');
  await expect(page.locator('app-maybank ion-title')).toHaveText('maybank');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The header has no back or menu button. The count is read after the indicator has gone, when
  // the page is complete.
  await expect(page.locator('app-maybank ion-buttons')).toHaveCount(0);
  await snap(page, 'maybank');
});
