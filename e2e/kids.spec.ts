/*
 * Browser tests of a parent's linked kids: their dashboard cards, the kid area, adding and
 * deleting a kid, and their tickets. Most tests begin with signIn, which seeds the store and waits
 * for the start-up refresh, then act through the page. Adding and deleting are checked three ways:
 * by the cards shown, by the body sent to the server, and by the kids left in the store. The
 * expected names, balances and class counts depend on the demo data behind the fixtures, so a
 * change there has to be matched here.
 */
import { Page } from '@playwright/test';
import { expect, readStore, seedStore, serverRequests, signedInStore, snap, test } from './fixtures';

type Rec = Record<string, unknown>;

const AISYAH = 'aisyah.ismail@example.com';
const HAZIQ = 'haziq.ismail@example.com';

/** Starts the app signed in as the demo parent with two kids, on `route`, once the start-up refresh is in. */
async function signIn(page: Page, route = '/dashboard'): Promise<Rec[]> {
  const { parent, kids } = await signedInStore(page);
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, route);
  // The stored notification feed serves as the sign that the refresh has arrived. Acting earlier
  // could let the refresh change the page in the middle of a test.
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  // An open loading indicator would lie over the page and catch the first tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return kids;
}

/** The side menu's "Add kid": the kid area with `prop` set, opened within the running app. */
async function openAddKid(page: Page): Promise<void> {
  // Passing false opens the menu without its animation, so the item can be clicked straight away.
  await page.evaluate(() => document.querySelector('ion-menu')!.open(false));
  await page.locator('ion-menu ion-item', { hasText: 'Add kid' }).click();
  // The kid-profile part is optional, so the address is accepted with or without the child route;
  // `prop` holds the encoded path /kids-details.
  await expect(page).toHaveURL(/\/kids-details(\/kid-profile)?\?prop=%2Fkids-details$/);
}

/**
 * A locator is looked up afresh on each use, so the same call follows cards that are added or
 * removed during a test.
 */
const cards = (page: Page) => page.locator('app-dashboard ion-card.kid-card');

/**
 * Picks an entry from an ion-select that opens as a popover with radio buttons. It returns only
 * when the popover has gone, since a popover still closing could catch the caller's next click.
 */
async function chooseOption(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('kids', () => {
  test("the dashboard shows one card per kid with today's classes and the total", async ({ page }) => {
    await signIn(page);
    await expect(cards(page)).toHaveCount(2);
    const [aisyah, haziq] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(aisyah).toContainText('Aisyah');
    await expect(aisyah).toContainText('Todays upcoming classes');
    // With an array, the number and order of the lines must match too: exactly two classes,
    // Mathematics before Physics. The hour stays on the 24-hour clock even with the PM marker.
    await expect(aisyah.locator('.class-line')).toHaveText([/Mathematics\s*16:00 PM/, /Physics\s*20:00 PM/]);
    await expect(aisyah.locator('.balance')).toHaveText('150 MYR Bal.');
    // The src is expected to be absolute, so the path is resolved against the origin the page was
    // loaded from.
    await expect(aisyah.locator('img.kid-photo')).toHaveAttribute(
      'src',
      new URL('/portal/uploads/students/aisyah.svg', page.url()).href,
    );
    // no name: the full name, and no photo: the icon
    await expect(haziq).toContainText('Muhammad Haziq bin Ismail');
    await expect(haziq.locator('.class-line')).toHaveText([/Science\s*17:00 PM/]);
    await expect(haziq.locator('.balance')).toHaveText('85 MYR Bal.');
    await expect(haziq.locator('ion-icon.kid-icon')).toBeVisible();
    // The total adds up the cards above: two classes for Aisyah and one for Haziq give 3.
    await expect(page.locator('.total-box')).toHaveText(/TODAY'S CLASSES\s*\( All Kids \)\s*3/);
    await snap(page, 'dashboard');
  });

  test('a tap on a card opens the kid area on its Profile tab', async ({ page }) => {
    await signIn(page);
    await cards(page).nth(0).click();
    await expect(page).toHaveURL(/\/kids-details\/kid-profile$/);
    const profile = page.locator('app-kid-profile');
    await expect(page.locator('app-kids-details ion-title')).toHaveText("Kid's Profile");
    await expect(profile.locator('.kid-name')).toHaveText('Aisyah');
    // This counts all upcoming classes, not just today's: 4 here against the two lines on the
    // dashboard card, and it agrees with the four booked entries below.
    await expect(profile.locator('ion-item', { hasText: 'Up-Coming Classes' })).toContainText('4');
    await expect(profile.locator('ion-item', { hasText: 'Wallet Balance' })).toContainText('150');
    await expect(profile.locator('.booked-heading')).toHaveText('Booked classes');
    await expect(profile.locator('.booked-entry')).toHaveCount(4);
    await expect(profile.getByRole('button', { name: 'Delete Account' })).toBeVisible();
    await expect(page.locator('ion-tab-button')).toHaveText(['Profile', 'Diary', /Wallet\s*Top Up/]);
    await snap(page, 'kid-profile');

    await page.locator('ion-tab-button[tab="diary"]').click();
    await expect(page).toHaveURL(/\/kids-details\/diary$/);
    // A text check on a single string fails when several titles match, so it is narrowed to the
    // first one.
    await expect(page.locator('app-kids-details ion-title').first()).toHaveText("Kid's Diary");
  });

  test('"Add kid" links a new kid, who then shows on the dashboard', async ({ page }) => {
    await signIn(page);
    await openAddKid(page);
    const form = page.locator('app-kids-details');
    await expect(form.locator('ion-card')).toBeVisible();
    await expect(form).not.toContainText('We could not find any champs');
    await expect(form.locator('ion-back-button')).toBeVisible();
    const own = form.locator('ion-button', { hasText: 'Own Your Kid' });
    // The button stays disabled until the e-mail, the access code and the relation are all given;
    // the same attribute is checked again after the third.
    await expect(own).toHaveAttribute('aria-disabled', 'true');
    await form.locator('ion-input[label="Enter Kid\'s Email ID"] input').fill('sofia.tan@example.com');
    await form.locator('ion-input[label="Enter Access Code"] input').fill('SF4821');
    await chooseOption(page, 'app-kids-details ion-select', 'Guardian');
    await expect(own).not.toHaveAttribute('aria-disabled', 'true');
    await snap(page, 'add-kid-form');
    await own.click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(cards(page)).toHaveCount(3);
    // The new kid comes last, after the two seeded ones, both on the dashboard and in the store.
    await expect(cards(page).nth(2)).toContainText('Sofia');
    // the server's record lacked a photo: the default "none" shows the icon
    await expect(cards(page).nth(2).locator('ion-icon.kid-icon')).toBeVisible();
    const added = (await serverRequests(page)).filter((r) => r.path.endsWith('/addKids')).pop()!;
    // Only these three fields are pinned down; the body may carry others without failing the test.
    expect(added.body).toMatchObject({
      kids_id: 'sofia.tan@example.com',
      kids_access_code: 'SF4821',
      relation: 'Guardian',
    });
    expect(await readStore(page, 'newly_added_kids')).toMatchObject({
      email: 'sofia.tan@example.com',
      photo_path: 'none',
    });
    const stored = (await readStore(page, 'all_added_kids')) as Rec[];
    expect(stored.map((k) => k['email'])).toEqual([AISYAH, HAZIQ, 'sofia.tan@example.com']);
  });

  test('an e-mail already linked shows "The student is already added !" and sends nothing', async ({
    page,
  }) => {
    await signIn(page);
    await openAddKid(page);
    const form = page.locator('app-kids-details');
    const email = form.locator('ion-input[label="Enter Kid\'s Email ID"] input');
    await email.fill(HAZIQ);
    await form.locator('ion-input[label="Enter Access Code"] input').fill('HZ2054');
    await chooseOption(page, 'app-kids-details ion-select', 'Parent');
    await form.locator('ion-button', { hasText: 'Own Your Kid' }).click();
    await expect(page.locator('ion-toast')).toHaveText('The student is already added !');
    await expect(email).toHaveValue('');
    // The toast has already been seen by now, so the app has made its decision and an empty list
    // means that no request went out for this kid.
    expect((await serverRequests(page)).filter((r) => r.path.endsWith('/addKids'))).toEqual([]);
  });

  test('a parent without kids gets the form with the no-kids text', async ({ page }) => {
    // A different phone number selects another parent. No all_added_kids entry is seeded, which is
    // what makes the app treat this parent as having no kids.
    const { parent } = await signedInStore(page, '0060111111111');
    await seedStore(page, { mobileVerified: true, 'user-info': parent }, '/kids-details/kid-profile');
    const area = page.locator('app-kids-details');
    await expect(area).toContainText(
      'We could not find any champs associated with your account, please start by adding your kids to the account',
    );
    // Without kids the same form has no back button and no tab bar, unlike the "Add kid" route,
    // where the back button is expected.
    await expect(area.locator('ion-back-button')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await snap(page, 'add-kid-no-kids');
  });

  test('"Delete Account" unlinks the kid and its card goes', async ({ page }) => {
    await signIn(page);
    await cards(page).nth(1).click();
    await expect(page.locator('app-kid-profile .kid-name')).toHaveText('Muhammad Haziq bin Ismail');
    await page.locator('app-kid-profile').getByRole('button', { name: 'Delete Account' }).click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).nth(0)).toContainText('Aisyah');
    // Haziq's single class leaves the total, so 3 becomes 2.
    await expect(page.locator('.total-box .total-count')).toHaveText('2');
    const removed = (await serverRequests(page)).filter((r) => r.path.endsWith('/deleteKid')).pop()!;
    // The request names the kid to remove and also lists the e-mails of those who remain, so
    // kidsArray must already be without Haziq.
    expect(removed.body).toEqual({ kidsEmail: HAZIQ, kidsArray: [AISYAH] });
    const stored = (await readStore(page, 'all_added_kids')) as Rec[];
    expect(stored.map((k) => k['email'])).toEqual([AISYAH]);
  });

  test('"Open tickets" lists every kid\'s tickets and narrows to one kid', async ({ page }) => {
    await signIn(page, '/tickets');
    const tickets = page.locator('app-tickets ion-item.ticket');
    await expect(tickets).toHaveCount(4);
    // One ticket can show several status lines; the pattern requires "In progress" to come before
    // "Resolved".
    await expect(tickets.nth(3)).toContainText(/Status - In progress\s*Status - Resolved/);
    await expect(tickets.nth(0)).toContainText('Status - Open');
    await snap(page, 'tickets');

    // Haziq has no short name, so the option carries his full name, as his card does.
    await chooseOption(page, 'app-tickets ion-select', 'Muhammad Haziq bin Ismail');
    await expect(tickets).toHaveCount(2);
    // `all()` takes the rows as they are at that moment without waiting, so the count of 2 has to
    // be confirmed first.
    for (const entry of await tickets.all()) await expect(entry).toContainText('Muhammad Haziq bin Ismail');
  });
});
