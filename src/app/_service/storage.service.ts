import { Injectable, InjectionToken, inject } from '@angular/core';
import { ionicFormatBackend } from './ionic-kv-backend';
import { StoreKey, StoredValues } from './store-keys';

/** The raw key-value store beneath the app's store. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export const STORAGE_BACKEND = new InjectionToken<KeyValueBackend>('STORAGE_BACKEND', {
  providedIn: 'root',
  factory: () => ionicFormatBackend(),
});

/** A store held in memory, for tests and for a phone without any storage. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, unknown>();
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

function copy<T>(value: T): T {
  return value === undefined || value === null ? value : structuredClone(value);
}

/** A write that has not started yet: a later write of its key replaces its value. */
interface WaitingWrite {
  value: unknown;
  landed: Promise<unknown>;
}

/**
 * The device store's engine, over any keys. Operations complete in the order
 * they were issued, so a read issued after a write sees it; a read hands back
 * a new copy, never the object that was written.
 *
 * Merges write the whole kids list or feed at every notice, so a burst of
 * notices would queue one whole-list write per notice. Instead, a write that
 * is still waiting its turn is taken over by a later write of the same key
 * (unless a read or removal of that key was issued in between): the later
 * value goes out in the earlier write's place, and the replaced write
 * completes once that value has landed. A value is copied when its write
 * starts, not when it is issued, so a burst costs one copy: a change made in
 * memory before the write's turn is stored with it, a change made after the
 * write has started is not.
 */
export class OrderedStore {
  /** The operation issued last; settles once it has completed. */
  private lastIssued: Promise<unknown> = Promise.resolve();
  /** Per key, its write that has not started yet, while nothing else of that key was issued after it. */
  private readonly waiting = new Map<string, WaitingWrite>();

  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * A step of backend work starts once every operation issued before it has
   * completed, so the backend runs one step at a time, in queue order, and a
   * burst of writes has all been issued before its first step starts.
   */
  private queue(step: () => Promise<unknown>): Promise<unknown> {
    return this.lastIssued.then(step);
  }

  /**
   * An operation completes once its step is done and every operation issued
   * before it has completed: a write whose value went out in an earlier
   * write's place still completes after whatever was issued between the two.
   */
  private complete<T>(step: Promise<unknown>, result: (value: unknown) => T): Promise<T> {
    const before = this.lastIssued;
    const completed = step.then(
      (value) => before.then(() => result(value)),
      (err: unknown) =>
        before.then(() => {
          throw err;
        }),
    );
    // a failed operation must not stop the ones issued after it
    this.lastIssued = completed.catch(() => undefined);
    return completed;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    // a write issued after this read must not land before it
    this.waiting.delete(key);
    const step = this.queue(async () => copy(await this.backend.get(key)));
    return this.complete(step, (value) => (value as T | undefined | null) ?? undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    const earlier = this.waiting.get(key);
    if (earlier) {
      earlier.value = value;
      return this.complete(earlier.landed, () => undefined);
    }
    const write: WaitingWrite = { value, landed: Promise.resolve() };
    this.waiting.set(key, write);
    write.landed = this.queue(() => {
      if (this.waiting.get(key) === write) this.waiting.delete(key);
      return this.backend.set(key, copy(write.value));
    });
    return this.complete(write.landed, () => undefined);
  }

  remove(key: string): Promise<void> {
    this.waiting.delete(key);
    return this.complete(
      this.queue(() => this.backend.remove(key)),
      () => undefined,
    );
  }
}

/** The device store: the app's keys, each with the value it holds (see store-keys). */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = new OrderedStore(inject(STORAGE_BACKEND));

  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> {
    return this.store.get<StoredValues[K]>(key);
  }

  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: StoreKey): Promise<void> {
    return this.store.remove(key);
  }
}
