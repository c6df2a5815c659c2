// The app's device store as a browser test or the bench sees it: Ionic's
// IndexedDB database "_ionicstorage" with its object store "_ionickv".
import type { Page } from '@playwright/test';

/** Writes device-store keys into the page's origin as the app's store keeps them. */
export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const open = (version?: number) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('_ionicstorage', version);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains('_ionickv')) req.result.createObjectStore('_ionickv');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    let db = await open();
    if (!db.objectStoreNames.contains('_ionickv')) {
      // the app has not created its store yet: make it as Ionic would
      const version = db.version + 1;
      db.close();
      db = await open(version);
    }
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore('_ionickv').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/** Reads one device-store key as the app stored it. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('_ionicstorage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!db.objectStoreNames.contains('_ionickv')) return undefined;
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('_ionickv').objectStore('_ionickv').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value;
  }, key);
}
