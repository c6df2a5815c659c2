import { TestBed } from '@angular/core/testing';
import { MemoryBackend, STORAGE_BACKEND, StorageService } from './storage.service';

describe('StorageService', () => {
  let store: StorageService;
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
    store = TestBed.inject(StorageService);
  });

  it('hands back a copy on read, not the stored object', async () => {
    const kids = [{ email: 'a@x', upcoming_classes: [] }];
    await store.set('all_added_kids', kids);
    const first = await store.get<typeof kids>('all_added_kids');
    const second = await store.get<typeof kids>('all_added_kids');
    expect(first).toEqual(kids);
    expect(first).not.toBe(kids);
    expect(first).not.toBe(second);
    first![0].email = 'changed';
    expect((await store.get<typeof kids>('all_added_kids'))![0].email).toBe('a@x');
  });

  it('stores the value as it was when the write was issued', async () => {
    const parent = { name: 'Aina' };
    const write = store.set('user-info', parent);
    parent.name = 'changed later';
    await write;
    expect(await store.get('user-info')).toEqual({ name: 'Aina' });
  });

  it('completes operations in the order issued, even when the backend is slower for earlier ones', async () => {
    const delays: Record<string, number> = { set: 30, remove: 0, get: 0 };
    const log: string[] = [];
    const slow = {
      get: (k: string) =>
        new Promise((r) => setTimeout(() => (log.push('get ' + k), r(backend.data.get(k))), delays['get'])),
      set: (k: string, v: unknown) =>
        new Promise((r) =>
          setTimeout(() => (log.push('set ' + k), backend.data.set(k, v), r(undefined)), delays['set']),
        ),
      remove: (k: string) =>
        new Promise((r) =>
          setTimeout(() => (log.push('remove ' + k), backend.data.delete(k), r(undefined)), 0),
        ),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: slow }] });
    const ordered = TestBed.inject(StorageService);
    ordered.remove('k');
    ordered.set('k', 1);
    const read = ordered.get('k');
    expect(await read).toBe(1);
    expect(log).toEqual(['remove k', 'set k', 'get k']);
  });

  it('reads a key never written as nothing, and goes on after a failed operation', async () => {
    expect(await store.get('never')).toBeUndefined();
    const failing = {
      ...backend,
      get: backend.get.bind(backend),
      remove: backend.remove.bind(backend),
      set: () => Promise.reject(new Error('disk full')),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: failing }] });
    const s = TestBed.inject(StorageService);
    await expect(s.set('a', 1)).rejects.toThrow('disk full');
    expect(await s.get('a')).toBeUndefined();
  });
});
