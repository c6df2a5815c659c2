import { Injectable, InjectionToken, inject } from '@angular/core';
import { ionicFormatBackend } from './ionic-kv-backend';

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

/**
 * The device store. Operations complete in the order they were issued (each
 * waits for the one before it), so a read issued after a write sees it; a read
 * hands back a new copy, never the object that was written.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(STORAGE_BACKEND);
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    // a failed operation must not stop the ones queued after it
    this.tail = run.catch(() => undefined);
    return run;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => copy((await this.backend.get(key)) as T | undefined) ?? undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    // the value is copied when issued, so later changes in memory don't leak into this write
    const snapshot = copy(value);
    return this.enqueue(async () => {
      await this.backend.set(key, snapshot);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.backend.remove(key);
    });
  }
}
