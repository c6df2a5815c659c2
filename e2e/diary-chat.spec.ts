import { Page } from '@playwright/test';
import { expect, seedStore, serverRequests, signedInStore, snap, signInOnDashboard, test } from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js'] });

const NBSP = '\u00a0';
const XSS = '<img src=x onerror=alert(1)>';

/** Starts signed in as the demo parent on the dashboard, once the start-up refresh is in. */
async function signIn(page: Page): Promise<void> {
  await signInOnDashboard(page);
}

/**
 * Stops the page's clock (installed before the app loaded) where it stands: from here its
 * timers fire only as far as the test moves the clock on, so a banner cannot time out unseen.
 */
async function pauseClock(page: Page): Promise<void> {
  // the page's clock runs on between the read and the pause: on a busy machine, read again
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      return;
    } catch (err) {
      if (tries >= 5) throw err;
    }
  }
}

/** Clock time a tap is given to settle on a paused clock: well inside the banner's 2000 ms. */
const SETTLE_MS = 300;

/** Taps a tab of the kid area; on a paused clock, moves it on by SETTLE_MS. */
async function tapTab(page: Page, tab: string, paused = false): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  if (paused) await page.clock.runFor(SETTLE_MS);
}

/**
 * From the dashboard: the kid's card, then the Diary tab; with `pause`, the clock stops once
 * the kid area has settled on its Profile tab, before the diary page is built.
 */
async function openDiary(page: Page, kidCard: number, pause = false): Promise<void> {
  await page.locator('app-dashboard ion-card.kid-card').nth(kidCard).click();
  await expect(page).toHaveURL(/\/kids-details\/kid-profile$/);
  if (pause) {
    await expect(page.locator('app-dashboard')).toBeHidden();
    await pauseClock(page);
  }
  await tapTab(page, 'diary', pause);
  await expect(page).toHaveURL(/\/kids-details\/diary$/);
}

const diaryCards = (page: Page) => page.locator('app-diary ion-card.diary-card');

/** Opens a class from the diary and waits for its class page. */
async function openClass(page: Page, subject: string): Promise<void> {
  await diaryCards(page).filter({ hasText: subject }).locator('ion-item').click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.locator('app-chat .class-card')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Fails the test on any dialog, such as one an injected script would raise. */
function forbidDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return dialogs;
}

test.describe('diary and class chat', () => {
  test("the Diary tab lists the kid's completed classes, newest booking first", async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await openDiary(page, 0, true);
    await expect(page.locator('app-kids-details ion-title').first()).toHaveText("Kid's Diary");
    const banner = page.locator('app-diary .banner');
    await expect(banner).toHaveText('Diary details for the past 30 days');
    await expect(diaryCards(page)).toHaveCount(3);
    await expect(diaryCards(page).locator('h3')).toHaveText([
      `Mathematics${NBSP}TINGKATAN 4`,
      `Physics${NBSP}TINGKATAN 4`,
      `English${NBSP}TINGKATAN 4`,
    ]);
    // times in Kuala Lumpur, as the fixtures wrote them
    await expect(diaryCards(page).locator('.class-time')).toHaveText([
      `16:00${NBSP}-${NBSP}17:30`,
      `15:00${NBSP}-${NBSP}16:30`,
      `10:00${NBSP}-${NBSP}11:00`,
    ]);
    await expect(diaryCards(page).locator('.class-date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    // only the class without diary entries carries the red alert
    await expect(diaryCards(page).locator('ion-icon.no-diary')).toHaveCount(1);
    await expect(diaryCards(page).nth(2).locator('ion-icon.no-diary')).toBeVisible();
    await snap(page, 'diary');
    // the banner stays for the page's first 2000 ms, and only for them (the page was built
    // within the tap's settling time)
    await page.clock.runFor(1_900 - SETTLE_MS);
    await expect(banner).toBeVisible();
    await page.clock.runFor(400);
    await expect(banner).toHaveCount(0);
    await snap(page, 'diary-settled');
  });

  test('the Diary tab keeps its page while the kid area lives: no banner on return; gone with the kid area', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await openDiary(page, 0, true);
    const shown = page.locator('app-diary:not(.ion-page-hidden)');
    await expect(shown.locator('.banner')).toBeVisible();
    await shown.evaluate((el) => (el.dataset['e2eMark'] = 'first'));
    await page.clock.runFor(2_000);
    await expect(shown.locator('.banner')).toHaveCount(0);

    // the clock moves only by the taps' settling: a page built anew would still show its banner
    await tapTab(page, 'kid-profile', true);
    await expect(page).toHaveURL(/\/kid-profile$/);
    await expect(page.locator('app-kid-profile:not(.ion-page-hidden)')).toBeVisible();
    await expect(page.locator('app-diary')).toBeHidden();
    await tapTab(page, 'diary', true);
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
    await expect(page.locator('app-kids-details ion-title').first()).toHaveText("Kid's Diary");
    await expect(page.locator('app-diary')).toHaveCount(1);
    await expect(shown).toHaveAttribute('data-e2e-mark', 'first');
    await expect(diaryCards(page)).toHaveCount(3);
    await expect(shown.locator('.banner')).toHaveCount(0);

    // back on the dashboard the kid area and its tab pages are gone; the next visit builds them anew
    await page.clock.resume();
    await page.locator('app-kids-details ion-header ion-back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-kids-details, app-diary, app-kid-profile')).toHaveCount(0);
    await openDiary(page, 0, true);
    await expect(shown).not.toHaveAttribute('data-e2e-mark');
    await expect(shown.locator('.banner')).toBeVisible();
  });

  test('a class with a diary opens its page with the feedback and the thread at its last message', async ({
    page,
  }) => {
    await signIn(page);
    await openDiary(page, 0);
    await openClass(page, 'Mathematics');
    const chat = page.locator('app-chat');
    await expect(chat.locator('ion-title')).toHaveText('Aisyah');
    await expect(chat.locator('.class-line')).toHaveText(
      /^Mathematics \| \d{4}-\d{2}-\d{2} \| 16:00 - 17:30$/,
    );
    const feedback = chat.locator('.feedback');
    await expect(feedback.locator('strong')).toHaveText([
      'Appraisal:',
      'Student Commitment:',
      'Student Attitude:',
      'Student Academic:',
      'End Of Class Actions:',
    ]);
    await expect(feedback).toContainText('Quiz: scored 8.Remarks-Good.Quiz: scored6.Remarks:.');
    await expect(feedback).toContainText('Asks Relevant questions: Yes, Often.');
    await expect(feedback).toContainText('Home Work: Yes, Exercise 3.2.');
    const rows = chat.locator('.chat-row');
    await expect(rows.locator('.tag')).toHaveText([/^ Tutor /, /^ Parent /, /^ Student /]);
    await expect(rows.nth(1)).toHaveClass(/mine/);
    await expect(rows.nth(0).locator('.ago')).toHaveText(/ago$/);
    // the kid's photo for the kid's message, the icon for the tutor's and for a parent without a photo
    await expect(rows.nth(2).locator('.avatar img')).toHaveAttribute(
      'src',
      new URL('/portal/uploads/students/aisyah.svg', page.url()).href,
    );
    await expect(rows.nth(0).locator('.avatar.person')).toBeVisible();
    await expect(rows.nth(1).locator('.avatar.person')).toBeVisible();
    await expect(rows.last()).toBeInViewport();
    const scrolled = await chat.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return (
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 && scroller.scrollTop > 0
      );
    });
    expect(scrolled).toBe(true);
    await expect(chat.getByRole('textbox', { name: 'Type a message' })).toHaveAttribute(
      'placeholder',
      'Type a message',
    );
    await expect(chat.getByRole('button', { name: 'Send' })).toBeDisabled();
    await snap(page, 'chat');

    // back to the diary it came from
    await chat.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
    await expect(diaryCards(page)).toHaveCount(3);
  });

  test('a sent message shows in the thread and the input clears', async ({ page }) => {
    await signIn(page);
    await openDiary(page, 0);
    await openClass(page, 'Physics');
    const chat = page.locator('app-chat');
    // no feedback on this class: the class line stands alone
    await expect(chat.locator('.feedback')).toHaveCount(0);
    await expect(chat.locator('.chat-row')).toHaveCount(2);
    const input = chat.getByRole('textbox', { name: 'Type a message' });
    await expect(input).toHaveAttribute('spellcheck', 'true');
    await input.fill('Will she need the graph paper too?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('.chat-row')).toHaveCount(3);
    const sent = chat.locator('.chat-row').last();
    await expect(sent).toHaveClass(/mine/);
    await expect(sent.locator('.bubble')).toHaveText('Will she need the graph paper too?');
    await expect(sent.locator('.ago')).toHaveText('a few seconds ago');
    await expect(input).toHaveValue('');
    await expect(chat.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expect(sent).toBeInViewport();
    const post = (await serverRequests(page)).filter((r) => r.path.endsWith('/updateDiaryChats')).pop()!;
    expect(Object.keys(post.body)).toEqual(['class_id', 'profile', 'name', 'comment', 'timestamp']);
    expect(post.body).toMatchObject({
      class_id: '5e9a0c3f9b3d4e0017c30107',
      profile: 'Parent',
      name: 'Aisyah',
      comment: 'Will she need the graph paper too?',
    });
    expect(post.body['timestamp']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await snap(page, 'chat-sent');

    // the refresh brings the stored thread back, the message included
    await chat.locator('ion-button.refresh').click();
    await expect(chat.locator('ion-button.refresh')).toBeVisible();
    await expect(chat.locator('.chat-row')).toHaveCount(3);
  });

  test('a class answered "no-details" shows the toast and the tab stays', async ({ page }) => {
    await signIn(page);
    await openDiary(page, 0);
    await diaryCards(page).filter({ hasText: 'English' }).locator('ion-item').click();
    await expect(page.locator('ion-toast')).toHaveText('No Feedback found for selected class');
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await snap(page, 'diary-no-details');
  });

  test("a remark holding markup shows as text, and an unknown writer's message as the tutor's", async ({
    page,
  }) => {
    const dialogs = forbidDialogs(page);
    await signIn(page);
    await openDiary(page, 1);
    await expect(diaryCards(page)).toHaveCount(1);
    await openClass(page, 'Mathematics');
    const chat = page.locator('app-chat');
    // no name: the full name and the subject
    await expect(chat.locator('ion-title')).toHaveText('Muhammad Haziq bin Ismail - Mathematics');
    await expect(chat.locator('.feedback')).toContainText(`Asks Relevant questions: Yes, ${XSS}.`);
    await expect(chat.locator('img[src="x"]')).toHaveCount(0);
    const unknown = chat.locator('.chat-row', { hasText: 'closed this Friday' });
    await expect(unknown.locator('.tag')).toHaveText(/^ Tutor /);
    await expect(unknown).not.toHaveClass(/mine/);
    await expect(unknown.locator('.avatar > *')).toHaveCount(0);
    // haziq has no photo: his own message shows the icon
    await expect(
      chat.locator('.chat-row', { hasText: 'question 5' }).locator('.avatar.person'),
    ).toBeVisible();
    await chat.locator('.feedback').scrollIntoViewIfNeeded();
    await snap(page, 'chat-markup-remark');
    expect(dialogs).toEqual([]);
  });

  test('opened with no page below, the class page shows its header alone and goes back to the diary', async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/chat');
    const chat = page.locator('app-chat');
    await expect(chat.locator('ion-header ion-back-button')).toBeVisible();
    await expect(chat.locator('.class-card')).toHaveCount(0);
    await expect(chat.locator('ion-footer')).toHaveCount(0);
    await chat.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
  });

  test('a kid with no bookings: "No details found !"', async ({ page }) => {
    await page.clock.install();
    const link = await page.request.post('/mobile/api/addKids', {
      data: {
        kids_id: 'daniel.lim@example.com',
        kids_access_code: 'DL5607',
        user_id: '5e8f1c2a9b3d4e0017a10001',
        relation: 'Parent',
      },
    });
    expect((await link.json()).controllerOutput.serviceStatus).toBe(true);
    await signIn(page);
    await expect(page.locator('app-dashboard ion-card.kid-card')).toHaveCount(3);
    await openDiary(page, 2, true);
    await expect(page.locator('app-diary')).toContainText('No details found !');
    // while the clock stands still, a banner shown by mistake could not have timed out yet
    await expect(page.locator('app-diary .banner')).toHaveCount(0);
    await expect(diaryCards(page)).toHaveCount(0);
    await snap(page, 'diary-no-bookings');
  });
});
