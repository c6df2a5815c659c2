/*
 * Browser tests of how the app starts and how it reacts to a missing network. One starts with a
 * stored parent and kids and inspects the refresh request that reaches the server. The other two
 * open the sign-up page with nothing stored, one offline from the first load and one cut off after
 * loading, and follow the "No internet!" alert through "Retry".
 */
import { expect, serverRequests, signedInStore, seedStore, snap, test } from './fixtures';

test.describe('start-up', () => {
  test("boots at a phone viewport and refreshes from the server with the stored parent's headers", async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/');
    await expect(page.locator('ion-app')).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

    // Seeing ion-app does not mean the refresh has been sent, so the request log is polled until
    // it holds one. The `pop()!` below relies on this wait.
    await expect
      .poll(
        async () =>
          (await serverRequests(page)).filter((r) => r.path.endsWith('/getUpdatedStudentDets')).length,
      )
      .toBeGreaterThan(0);
    const refresh = (await serverRequests(page))
      .filter((r) => r.path.endsWith('/getUpdatedStudentDets'))
      .pop()!;
    // An exact comparison: a missing or additional recorded header fails the test, as does a
    // change in the order of the kids' e-mails in the body.
    expect(refresh.headers).toEqual({ imei: parent['imei'], phone: parent['mobile'] });
    expect(refresh.body).toEqual({ user_mobile: parent['mobile'], all_kids: kids.map((k) => k['email']) });
  });

  test('a phone that starts offline raises "No internet!", shown again by "Retry" while still offline', async ({
    page,
  }) => {
    // the app's own files come from the phone; the phone says it has no network and nothing reaches the server
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.route('**/mobile/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/register');
    // the sign-up page shows beneath the alert (hidden from screen readers while the alert is up)
    await expect(page.locator('app-register h1', { hasText: 'ZAVO' })).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('No internet!');
    await expect(alert).toContainText('please check your connection and try again');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toContainText('No internet!');
  });

  test('going offline raises "No internet!" with "Retry", shown again while still offline', async ({
    page,
    context,
  }) => {
    await page.goto('/register');
    await expect(page.locator('ion-app')).toBeVisible();
    // The network is cut only once the page's own requests have settled, otherwise the load itself
    // could be interrupted.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('No internet!');
    await expect(alert).toContainText('please check your connection and try again');
    await snap(page, 'no-internet');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText('No internet!');
    // The network must be back before this last "Retry", because the alert is now expected to
    // close with none taking its place.
    await context.setOffline(false);
    await page.locator('ion-alert').getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
