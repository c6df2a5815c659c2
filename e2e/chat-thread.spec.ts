import { Page, Route } from '@playwright/test';
import { expect, readStore, seedStore, serverRequests, signedInStore, test } from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js'] });

const MATHS_ID = '5e9a0c3f9b3d4e0017c30106';
const PHYSICS_ID = '5e9a0c3f9b3d4e0017c30107';

/** Signed in as the demo parent, on the first kid's Diary tab once the start-up refresh is in. */
async function openDiary(page: Page): Promise<void> {
  const { parent, kids } = await signedInStore(page);
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/dashboard');
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
