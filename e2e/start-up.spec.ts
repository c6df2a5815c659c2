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

    // from here no page's script can be fetched; Ionic's page animation alone comes at
    // the first animated navigation, as Ionic loads it
    const refused: string[] = [];
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      if (/^import[^;]*;(import[^;]*;)*export\{\w+ as (md|ios)TransitionAnimation\};/.test(text))
        return route.fulfill({ response, body: text });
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
