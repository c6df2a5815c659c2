import { writeStore } from './device-store';
import { expect, openOriginOnly, readStore, seedStore, signedInStore, test } from './fixtures';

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

  test('a page whose code could not be fetched in the background prints no error and opens when asked', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('console', (msg) => {
      // the browser's own line for the refused file is not the app's
      if (msg.type() !== 'error' && msg.type() !== 'warning') return;
      if (!msg.text().startsWith('Failed to load resource:')) problems.push(msg.text());
    });
    page.on('pageerror', (err) => problems.push(err.message));
    const { parent, kids } = await signedInStore(page);
    await openOriginOnly(page);
    await writeStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids });

    // the tickets page's script fails once, as with a network that drops during the start;
    // the other pages' scripts come through and are counted
    let failed = 0;
    const fetched: string[] = [];
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      if (text.includes('"app-tickets"') && failed++ === 0) return route.abort('internetdisconnected');
      for (const name of ['app-notifications', 'app-profile', 'app-chat'])
        if (text.includes(`"${name}"`)) fetched.push(name);
      return route.fulfill({ response, body: text });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(() => failed).toBe(1);
    await expect.poll(() => [...fetched].sort()).toEqual(['app-chat', 'app-notifications', 'app-profile']);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('navigation', { name: 'menu' }).getByRole('link', { name: 'Open tickets' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(page.locator('app-tickets').getByText('Tickets', { exact: true })).toBeVisible();
    expect(failed).toBe(2);
    expect(problems).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('while the phone is offline no page is fetched in the background; once it is back they are', async ({
    page,
    context,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await openOriginOnly(page);
    await writeStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids });

    const scripts = { offline: [] as string[], online: [] as string[] };
    let offline = false;
    page.on('request', (req) => {
      if (/\/chunk-\w+\.js$/.test(req.url())) scripts[offline ? 'offline' : 'online'].push(req.url());
    });
    // the network drops while the start-up refresh is out, with the first page up under its indicator
    let refresh!: () => void;
    const dropped = new Promise<void>((resolve) => (refresh = resolve));
    await page.route('**/mobile/api/getUpdatedStudentDets', async (route) => {
      await dropped;
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(page.getByRole('main')).toContainText("TODAY'S CLASSES");
    await expect(page.locator('ion-loading')).toBeVisible();
    offline = true;
    await context.setOffline(true);
    refresh();
    await expect(page.locator('ion-alert').filter({ hasText: 'No internet!' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the first page is up: preloading would have begun by now
    await page.waitForTimeout(1500);
    // what is fetched meanwhile is the shell's own (the side menu, built once the first page is
    // up, comes from the phone's storage on a phone), never a page's
    const pagesIn = async (url: string) =>
      [...(await (await page.request.get(url)).text()).matchAll(/"app-([a-z-]+)"/g)]
        .map((m) => m[1])
        .filter((name) => name !== 'side-menu');
    for (const url of scripts.offline) expect(await pagesIn(url), url).toEqual([]);

    const before = scripts.online.length;
    offline = false;
    await context.setOffline(false);
    await expect.poll(() => scripts.online.length - before).toBeGreaterThan(5);
    await page.waitForLoadState('networkidle');

    // "No internet!" and the failed refresh's "Sorry!", the later one on top
    for (let open = 2; open > 0; open--) {
      await page.locator('ion-alert').last().getByRole('button').click();
      await expect(page.locator('ion-alert')).toHaveCount(open - 1);
    }
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('navigation', { name: 'menu' }).getByRole('link', { name: 'Open tickets' }).click();
    await expect(page.locator('app-tickets').getByText('Tickets', { exact: true })).toBeVisible();
  });
});
