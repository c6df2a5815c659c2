/*
 * Browser tests of the parent's profile page: changing the name and replacing the photo. Both
 * start from openProfile, which hands back the stored parent so that later checks can compare
 * against it. Each edit is then followed from the form to the request sent, the stored user-info
 * and what the page shows.
 */
import { Page } from '@playwright/test';
import { expect, readStore, seedStore, serverRequests, signedInStore, snap, test } from './fixtures';

test.use({ fakes: ['cordova.js', 'onesignal.js'] });

type Rec = Record<string, unknown>;

// a 1x1 PNG: the app re-encodes whatever is picked as JPEG before sending it
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function openProfile(page: Page): Promise<Rec> {
  const { parent, kids } = await signedInStore(page);
  await seedStore(page, { mobileVerified: true, 'user-info': parent, all_added_kids: kids }, '/profile');
  await expect(page.locator('app-profile .parent-name')).toHaveText(String(parent['name']));
  // the start-up refresh publishes the parent again and resets the form: let it finish first
  await expect
    .poll(() => readStore(page, 'all_notifications'))
    .toMatchObject({ all_notifications: expect.any(Array) });
  return parent;
}

test.describe('parent profile', () => {
  test('saves an edited name, and the side menu shows it', async ({ page }) => {
    const parent = await openProfile(page);
    const update = page.locator('app-profile ion-button.update');
    const name = page.locator('app-profile ion-input[name="name"] input');
    await expect(name).toHaveValue(String(parent['name']));
    await expect(page.locator('app-profile ion-input[name="mobile"] input')).toBeDisabled();
    // Read as a property of the ion-button element, which holds the state whether or not an
    // attribute reflects it. The button is enabled by the edit and disabled again once the save is
    // done.
    await expect(update).toHaveJSProperty('disabled', true);
    await snap(page, 'profile');

    await name.fill('Nurul Huda Ahmad');
    await expect(update).toHaveJSProperty('disabled', false);
    await update.click();

    await expect(page.locator('app-profile .parent-name')).toHaveText('Nurul Huda Ahmad');
    await expect(update).toHaveJSProperty('disabled', true);
    // Spreading the old parent first shows that saving changes the name and leaves the other
    // fields as they were.
    expect(await readStore(page, 'user-info')).toMatchObject({ ...parent, name: 'Nurul Huda Ahmad' });
    const sent = (await serverRequests(page)).filter((r) => r.path.endsWith('/updateProfile'));
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ ...parent, name: 'Nurul Huda Ahmad' });

    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
    await expect(page.locator('ion-menu .parent-name')).toHaveText('Nurul Huda Ahmad');
  });

  test('a picture picked from the gallery becomes the photo, under a new address', async ({ page }) => {
    const parent = await openProfile(page);
    await page.locator('app-profile ion-button.avatar-choice').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Edit / Add Avatar');
    await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
    await snap(page, 'profile-avatar-choice');

    // The wait has to be set up before the click that opens the chooser, or the event could pass
    // unnoticed; it is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });

    const photo = page.locator('app-profile ion-avatar img');
    // The file is named after the parent's mobile number, so its path stays the same for each new
    // picture. The digits in the query are what make the address new, and a browser then loads the
    // image again instead of reusing a cached one.
    const address = new RegExp(
      `^${new URL(page.url()).origin}/mobile/images/${parent['mobile']}\\.JPEG\\?\\d{13}$`,
    );
    await expect(photo).toHaveAttribute('src', address);
    // The value is false while the image loads and 0 if it cannot be decoded; 1 is the width of
    // the tiny picture, so this proves the new photo is really drawn.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    expect(((await readStore(page, 'user-info')) as Rec)['photo']).toMatch(address);
    const sent = (await serverRequests(page)).filter((r) => r.path.endsWith('/updateProfilePhoto'));
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(sent[0].body)).toEqual(['user_mobile', 'profile_photo', 'id', 'server_url']);
    // Base64 of a JPEG begins with /9j/, while the picked PNG begins with iVBOR. The match
    // therefore shows that the picture was converted, and that it is sent without a data URL
    // prefix.
    expect(String(sent[0].body['profile_photo'])).toMatch(/^\/9j\//);
  });
});
