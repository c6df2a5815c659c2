import { Page } from '@playwright/test';
import path from 'node:path';
import { expect, signedInStore, test } from './fixtures';

// What earlier versions of the app stored through Ionic Storage (localforage
// over IndexedDB) must still be there after the update, and what the app
// stores now must read the same through localforage.

const LOCALFORAGE = path.join(__dirname, '..', 'node_modules', 'localforage', 'dist', 'localforage.js');

type Rec = Record<string, unknown>;

/** An origin page that is not the app, with localforage set up as Ionic Storage set it up. */
async function withIonicStorage(page: Page): Promise<void> {
  await page.goto('/no-app-here.txt');
  await page.addScriptTag({ path: LOCALFORAGE });
}

async function ionicStorage(page: Page, op: 'set' | 'get', entries: Rec | string[]): Promise<Rec> {
  return page.evaluate(
    async ({ op, entries }) => {
      const lf = (window as unknown as { localforage: LocalForageLike }).localforage;
      const db = lf.createInstance({ name: '_ionicstorage', storeName: '_ionickv', driverOrder: [] });
      await db.setDriver([lf.INDEXEDDB]);
      const out: Record<string, unknown> = {};
      if (op === 'set') for (const [k, v] of Object.entries(entries)) await db.setItem(k, v);
      else for (const k of entries as string[]) out[k] = await db.getItem(k);
      return out;
    },
    { op, entries },
  );
}

interface LocalForageLike {
  INDEXEDDB: string;
  createInstance(o: Rec): {
    setDriver(d: string[]): Promise<void>;
    setItem(k: string, v: unknown): Promise<unknown>;
    getItem(k: string): Promise<unknown>;
  };
}

test.describe('device store across the update', () => {
  test('a parent signed in by Ionic Storage starts on the dashboard, and the app writes what it reads back', async ({
    page,
  }) => {
    const { parent, kids } = await signedInStore(page);
    await withIonicStorage(page);
    await ionicStorage(page, 'set', { mobileVerified: true, 'user-info': parent, all_added_kids: kids });

    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    const names = kids.map((k) => String(k['name'] || k['fullname']));
    for (const name of names)
      await expect(page.locator('app-dashboard .kid-name', { hasText: name })).toBeVisible();

    // the start-up refresh stored the server's data: localforage reads it as the app wrote it
    await expect
      .poll(async () => {
        await withIonicStorage(page);
        return (await ionicStorage(page, 'get', ['all_notifications']))['all_notifications'];
      })
      .toMatchObject({ all_notifications: expect.any(Array), student_dets: expect.any(Object) });
    const stored = await ionicStorage(page, 'get', ['all_added_kids', 'user-info', 'mobileVerified']);
    expect((stored['all_added_kids'] as Rec[]).map((k) => k['email'])).toEqual(kids.map((k) => k['email']));
    expect(stored['user-info']).toMatchObject({ mobile: parent['mobile'] });
    expect(stored['mobileVerified']).toBe(true);
  });
});
