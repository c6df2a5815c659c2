import type { KeyValueBackend } from './storage.service';

// The device store's data as earlier versions of the app wrote it (through
// Ionic Storage over localforage): IndexedDB database "_ionicstorage", object
// store "_ionickv", values stored as they are under their own keys; where
// IndexedDB is missing, localStorage under "_ionicstorage/_ionickv/<key>"
// holding JSON text. Reading and writing that same format directly keeps
// every phone's data across the update without the 30 kB library on start-up.

export const DB_NAME = '_ionicstorage';
export const STORE_NAME = '_ionickv';
// localforage makes this store beside the data when it creates the database
const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';
export const LOCAL_PREFIX = `${DB_NAME}/${STORE_NAME}/`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(idb: IDBFactory, version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? idb.open(DB_NAME) : idb.open(DB_NAME, version);
  req.onupgradeneeded = (e) => {
    const db = req.result;
    if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
    if (e.oldVersion <= 1 && !db.objectStoreNames.contains(BLOB_CHECK_STORE))
      db.createObjectStore(BLOB_CHECK_STORE);
  };
  return request(req);
}

/** The database, made (or given its store, one version up) when it is not there yet. */
async function connect(idb: IDBFactory): Promise<IDBDatabase> {
  let db = await open(idb);
  if (!db.objectStoreNames.contains(STORE_NAME)) {
    const version = db.version + 1;
    db.close();
    db = await open(idb, version);
  }
  // another tab upgrading the database must not be blocked by this connection
  db.onversionchange = () => db.close();
  return db;
}

/** IndexedDB: a write counts as done when its transaction has completed. */
export function indexedDbBackend(idb: IDBFactory): KeyValueBackend {
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => {
    db ??= connect(idb);
    db.catch(() => (db = undefined));
    const tx = (await db).transaction(STORE_NAME, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('store write aborted'));
    });
    return { objects: tx.objectStore(STORE_NAME), done };
  };
  return {
    async get(key) {
      const { objects } = await store('readonly');
      const value = await request(objects.get(key));
      return value === undefined ? null : value;
    },
    async set(key, value) {
      const { objects, done } = await store('readwrite');
      objects.put(value === undefined ? null : value, key);
      await done;
    },
    async remove(key) {
      const { objects, done } = await store('readwrite');
      objects.delete(key);
      await done;
    },
  };
}

/** localStorage, in the text form localforage gives JSON values. */
export function localStorageBackend(ls: Storage): KeyValueBackend {
  return {
    async get(key) {
      const text = ls.getItem(LOCAL_PREFIX + key);
      return text === null ? null : JSON.parse(text);
    },
    async set(key, value) {
      ls.setItem(LOCAL_PREFIX + key, JSON.stringify(value === undefined ? null : value));
    },
    async remove(key) {
      ls.removeItem(LOCAL_PREFIX + key);
    },
  };
}

function usableLocalStorage(): Storage | undefined {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return undefined;
    const probe = `${LOCAL_PREFIX}__probe`;
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return undefined;
  }
}

/**
 * The store as Ionic Storage chose it: IndexedDB when the phone has it (and
 * it opens), otherwise localStorage; with neither, nothing can be stored and
 * every operation fails.
 */
export function ionicFormatBackend(): KeyValueBackend {
  let chosen: Promise<KeyValueBackend> | undefined;
  const choose = async (): Promise<KeyValueBackend> => {
    const idb = globalThis.indexedDB;
    if (idb) {
      try {
        const backend = indexedDbBackend(idb);
        await backend.get('__probe');
        return backend;
      } catch (err) {
        console.error('IndexedDB unusable, falling back to localStorage', err);
      }
    }
    const ls = usableLocalStorage();
    if (ls) return localStorageBackend(ls);
    throw new Error('No available storage method found.');
  };
  const backend = () => (chosen ??= choose());
  return {
    get: async (key) => (await backend()).get(key),
    set: async (key, value) => (await backend()).set(key, value),
    remove: async (key) => (await backend()).remove(key),
  };
}
