import { Page, Route } from '@playwright/test';
import { expect, serverRequests, snap, signInOnDashboard, test } from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js'] });

const MATHS_ID = '5e9a0c3f9b3d4e0017c30106';
const PHYSICS_ID = '5e9a0c3f9b3d4e0017c30107';

/** Signed in as the demo parent, on the first kid's Diary tab once the start-up refresh is in. */
async function openDiary(page: Page): Promise<void> {
  await signInOnDashboard(page);
  await page.locator('app-dashboard ion-card.kid-card').first().click();
  await page.getByRole('tab', { name: 'Diary' }).click();
  await expect(page).toHaveURL(/\/kids-details\/diary$/);
}

/** A tap on the class's card in the diary, and its page once it shows. */
async function openClass(page: Page, subject: string): Promise<void> {
  await page
    .locator('app-diary')
    .getByRole('button', { name: new RegExp(subject) })
    .click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.locator('app-chat .class-line')).toContainText(subject);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const bubbles = (page: Page) => page.locator('app-chat .chat-row .bubble');

test.describe('class thread: a late refresh', () => {
  test('a refresh answered after the parent opened another class leaves that class its thread and its sends', async ({
    page,
  }) => {
    await openDiary(page);
    await openClass(page, 'Mathematics');
    await expect(bubbles(page)).toHaveCount(3);

    // hold the refresh's reply until the parent is on the other class
    let held: Route | undefined;
    const heldSeen = new Promise<void>((resolve) => {
      void page.route('**/mobile/api/getChatsForSelectedClass', async (route) => {
        if (held || route.request().postDataJSON()?.session_id !== MATHS_ID) return route.continue();
        held = route;
        resolve();
      });
    });
    await page.locator('app-chat').getByRole('button', { name: 'Refresh' }).click();
    await heldSeen;
    await page.locator('app-chat').getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
    await openClass(page, 'Physics');
    const physics = ['Remember to bring your calculator next class.', 'Noted, thank you.'];
    await expect(bubbles(page)).toHaveText(physics);

    const late = page.waitForResponse((r) => r.request().postDataJSON()?.session_id === MATHS_ID);
    await held!.continue();
    await late;
    // the reply's handler runs in a task of its own after the response
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    await expect(page.locator('app-chat .class-line')).toContainText('Physics');
    await expect(bubbles(page)).toHaveText(physics);

    await page.locator('app-chat').getByRole('textbox', { name: 'Type a message' }).fill('Is the lab open?');
    await page.locator('app-chat').getByRole('button', { name: 'Send' }).click();
    await expect(bubbles(page)).toHaveText([...physics, 'Is the lab open?']);
    const post = (await serverRequests(page)).filter((r) => r.path.endsWith('/updateDiaryChats')).pop()!;
    expect(post.body['class_id']).toBe(PHYSICS_ID);
  });
});

test.describe('class thread: a long thread', () => {
  const COUNT = 150;
  const text = (i: number) => `Message ${i} about the homework of this week`;

  /** The Physics class's thread grows to COUNT messages (it holds two). */
  async function longThread(page: Page): Promise<void> {
    const t = Date.now() - COUNT * 60_000;
    for (let i = 2; i < COUNT; i++) {
      const res = await page.request.post('/mobile/api/updateDiaryChats', {
        data: {
          class_id: PHYSICS_ID,
          profile: ['Parent', 'Student', 'Tutor'][i % 3],
          name: 'Aisyah',
          comment: text(i),
          timestamp: new Date(t + i * 60_000).toISOString(),
        },
      });
      expect(res.ok()).toBeTruthy();
    }
  }

  /** Whether the thread is scrolled (down from its top) to its end. */
  const atBottom = (page: Page) =>
    page.locator('app-chat ion-content').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      return s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });

  /** The place in the thread of the row at the top of the thread's window (0 above the rows). */
  const topRow = (page: Page) =>
    page.locator('app-chat ion-content').evaluate(async (el) => {
      const box = (await (el as HTMLIonContentElement).getScrollElement()).getBoundingClientRect();
      const row = document.elementFromPoint(box.left + box.width / 2, box.top + 4)?.closest('.chat-row');
      return Number(row?.getAttribute('aria-posinset') ?? 0);
    });

  test('opens on the last message; scrolling up reaches the first one and the class card, and stays there', async ({
    page,
  }) => {
    await longThread(page);
    await openDiary(page);
    await openClass(page, 'Physics');
    const last = bubbles(page).filter({ hasText: text(COUNT - 1) });
    await expect(last).toBeInViewport();
    expect(await atBottom(page)).toBe(true);
    // the rows carry the thread's size and their place in it, for a screen reader
    const list = page.locator('app-chat').getByRole('list');
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', String(COUNT));

    // the parent flicks up until the first message shows
    const first = bubbles(page).filter({ hasText: 'Remember to bring your calculator next class.' });
    await page.mouse.move(195, 420);
    let above = await topRow(page);
    for (let i = 0; i < 80 && !(await first.isVisible().catch(() => false)); i++) {
      await page.mouse.wheel(0, -900);
      await page.waitForTimeout(60);
      // rows built above him never throw him back down
      const now = await topRow(page);
      expect(now).toBeLessThanOrEqual(above);
      above = now;
    }
    await page.mouse.wheel(0, -3000);
    await expect(first).toBeInViewport();
    await expect(page.locator('app-chat .class-card')).toBeInViewport();
    await page.waitForTimeout(600);
    await expect(page.locator('app-chat .class-card')).toBeInViewport();
    await expect(first).toBeInViewport();
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
    await snap(page, 'chat-long-top');
  });

  test('a send appends its row at the bottom and keeps the rows drawn', async ({ page }) => {
    await longThread(page);
    await openDiary(page);
    await openClass(page, 'Physics');
    const rows = page.locator('app-chat .chat-row');
    await expect(bubbles(page).last()).toHaveText(text(COUNT - 1));
    // mark the rows drawn, to see that none is built again
    const drawn = await rows.evaluateAll((els) => {
      els.forEach((el) => ((el as HTMLElement & { __mark?: boolean }).__mark = true));
      return els.length;
    });
    await page.locator('app-chat').getByRole('textbox', { name: 'Type a message' }).fill('See you on Monday');
    await page.locator('app-chat').getByRole('button', { name: 'Send' }).click();
    await expect(bubbles(page).last()).toHaveText('See you on Monday');
    await expect.poll(() => atBottom(page)).toBe(true);
    await expect(rows.last()).toBeInViewport({ ratio: 1 });
    await expect(rows.last()).toHaveClass(/mine/);
    const kept = await rows.evaluateAll(
      (els) => els.filter((el) => (el as HTMLElement & { __mark?: boolean }).__mark).length,
    );
    expect(kept).toBe(drawn);
    await expect(rows).toHaveCount(drawn + 1);
    await snap(page, 'chat-long-sent');
  });
});
