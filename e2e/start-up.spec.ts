import { expect, readStore, seedStore, signedInStore, test } from './fixtures';

test.describe('start-up', () => {
  test("once the first page is up, every page's code is on the phone: a page never opened opens without fetching", async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard .kid-name').first()).toBeVisible();
    await expect.poll(() => readStore(page, 'all_notifications')).toBeTruthy();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForLoadState('networkidle');

    // from here no script can be fetched
    const refused: string[] = [];
    await page.route('**/*.js', (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    for (const [entry, page_] of [
      ['Open tickets', 'app-tickets'],
      ['Notifications', 'app-notifications'],
    ] as const) {
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await page.evaluate(() => document.querySelector('ion-menu')!.open(false));
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(page.locator(page_)).toBeVisible();
    }
    expect(refused).toEqual([]);
  });
});
