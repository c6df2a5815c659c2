/*
 * Checks the localStorage side of the device store at two levels: localStorageBackend for the
 * exact text it reads and writes, and ionicFormatBackend for how it picks a store. All tests share
 * one localStorage, so it is emptied before each of them, and stubbed globals are restored
 * afterwards.
 */
import { LOCAL_PREFIX, ionicFormatBackend, localStorageBackend } from './ionic-kv-backend';

// jsdom has localStorage and no IndexedDB: the IndexedDB road is covered by
// the browser tests, against data that Ionic Storage itself wrote.

describe('device store in the format Ionic Storage wrote', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads localStorage entries as localforage left them', async () => {
    const kids = [{ email: 'a@x', upcoming_classes: [] }];
    // The keys are spelled out instead of built from LOCAL_PREFIX, so a changed prefix, which
    // would lose sight of existing data, fails here.
    localStorage.setItem('_ionicstorage/_ionickv/all_added_kids', JSON.stringify(kids));
    localStorage.setItem('_ionicstorage/_ionickv/mobileVerified', 'true');
    const store = localStorageBackend(localStorage);
    expect(await store.get('all_added_kids')).toEqual(kids);
    expect(await store.get('mobileVerified')).toBe(true);
    expect(await store.get('user-info')).toBeNull();
  });

  // An undefined value is stored as null, so it reads back just like a missing key.
  const writes: [value: unknown, text: string][] = [
    [{ name: 'Aina', kids_dets: 'no-kids' }, '{"name":"Aina","kids_dets":"no-kids"}'],
    ['no-kids-added', '"no-kids-added"'],
    ['', '""'],
    [false, 'false'],
    [0, '0'],
    [undefined, 'null'],
  ];
  it.each(writes)('writes %j as the text %s, and reads it back', async (value, text) => {
    const store = localStorageBackend(localStorage);
    await store.set('k', value);
    expect(localStorage.getItem(LOCAL_PREFIX + 'k')).toBe(text);
    expect(await store.get('k')).toEqual(value === undefined ? null : value);
  });

  it('removes an entry', async () => {
    const store = localStorageBackend(localStorage);
    await store.set('playerID', 'p1');
    await store.remove('playerID');
    expect(localStorage.getItem(LOCAL_PREFIX + 'playerID')).toBeNull();
    expect(await store.get('playerID')).toBeNull();
  });

  it('falls back to localStorage without IndexedDB, and when IndexedDB will not open', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await ionicFormatBackend().set('uuid', 'device-1');
    expect(localStorage.getItem(LOCAL_PREFIX + 'uuid')).toBe('"device-1"');

    // The throw from open() rejects the probe read inside choose(), which then takes localStorage,
    // where device-1 from the first half is still found.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A backend keeps its first choice for good, so the new stub needs a new backend.
    const store = ionicFormatBackend();
    expect(await store.get('uuid')).toBe('device-1');
    await store.set('mobileVerified', true);
    expect(localStorage.getItem(LOCAL_PREFIX + 'mobileVerified')).toBe('true');
  });

  it('fails every operation when the phone can store nothing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // The probe write fails, which rules out localStorage too. The rejected choice is kept, so
    // even a read fails, and so does each later call.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = ionicFormatBackend();
    await expect(store.get('uuid')).rejects.toThrow('No available storage method found.');
    await expect(store.set('uuid', 'x')).rejects.toThrow();
  });
});
