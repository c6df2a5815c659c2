/*
 * Tests the ordered store through what a caller sees (completion order, values read, failures) and
 * through the calls that reach its backend. The backends differ by test: plain memory, one that
 * logs and can hold its calls, one slowed by timers, one whose writes fail. Operations are mostly
 * issued without waiting for each, because a write can be replaced only until it starts, and an
 * `await` in between may let it start. The random test compares the store with a plain map that is
 * updated as operations are issued.
 */
import { KeyValueBackend, MemoryBackend, OrderedStore } from './storage.service';

/** A store over its own backend. */
function storeOver(backend: KeyValueBackend): OrderedStore {
  return new OrderedStore(backend);
}

/** Records the order in which the given operations complete (fulfilled or rejected). */
function completionOrder(ops: Promise<unknown>[]): Promise<number[]> {
  // Each `push` handler is attached before `allSettled` attaches its own, so the list is complete
  // when the returned promise resolves.
  const order: number[] = [];
  ops.forEach((op, i) =>
    op.then(
      () => order.push(i),
      () => order.push(i),
    ),
  );
  return Promise.allSettled(ops).then(() => order);
}

/**
 * The in-memory store with each call logged as "<op> <key>[=<value>]" when it
 * starts, and with the option to hold each call until released.
 */
function loggedBackend() {
  const memory = new MemoryBackend();
  const log: string[] = [];
  let hold = false;
  const held: (() => void)[] = [];
  // `hold` is read when a backend call starts, so switching it later neither holds nor frees a
  // call already under way.
  const wait = () => (hold ? new Promise<void>((r) => held.push(r)) : Promise.resolve());
  // The log entry is pushed before the wait, so a held call already counts as started although
  // memory is still untouched.
  const backend: KeyValueBackend = {
    get: async (k) => (log.push(`get ${k}`), await wait(), memory.get(k)),
    set: async (k, v) => (log.push(`set ${k}=${JSON.stringify(v)}`), await wait(), memory.set(k, v)),
    remove: async (k) => (log.push(`remove ${k}`), await wait(), memory.remove(k)),
  };
  return {
    memory,
    log,
    backend,
    /** Resolves once the backend has been called `n` times. */
    started: async (n: number) => {
      // Turns over promise steps only, which keeps timers from firing. The n-th call must
      // therefore be reachable without a timer or a later release, or the loop would not end.
      while (log.length < n) await Promise.resolve();
    },
    holdEach: () => (hold = true),
    /** Lets the calls held so far go on; later ones are held again. */
    releaseHeld: () => held.splice(0).forEach((r) => r()),
    // Holding is switched off first, so the calls that start as a result of this release run
    // straight through.
    releaseAll: () => ((hold = false), held.splice(0).forEach((r) => r())),
  };
}

// the engine beneath StorageService, tried with keys of its own as well as the app's
describe('OrderedStore', () => {
  let store: OrderedStore;
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    store = new OrderedStore(backend);
  });

  it('hands back a copy on read, not the stored object', async () => {
    const kids = [{ email: 'a@x', upcoming_classes: [] }];
    await store.set('all_added_kids', kids);
    const first = await store.get<typeof kids>('all_added_kids');
    const second = await store.get<typeof kids>('all_added_kids');
    expect(first).toEqual(kids);
    expect(first).not.toBe(kids);
    expect(first).not.toBe(second);
    // Changing the object handed out must not reach the stored one, so a third read still finds
    // the old email.
    first![0].email = 'changed';
    expect((await store.get<typeof kids>('all_added_kids'))![0].email).toBe('a@x');
  });

  it('copies a value when its write starts: a change before then is stored, one after it is not', async () => {
    const b = loggedBackend();
    const s = storeOver(b.backend);
    b.holdEach();
    const parent = { name: 'Aina' };
    const write = s.set('user-info', parent);
    // The write is queued behind a promise and cannot start within this synchronous stretch, so
    // the new name is the one copied.
    parent.name = 'changed before the write started';
    await b.started(1);
    expect(b.log).toEqual(['set user-info={"name":"changed before the write started"}']);
    parent.name = 'changed after it started';
    b.releaseAll();
    await write;
    expect(b.memory.data.get('user-info')).toEqual({ name: 'changed before the write started' });
    expect(b.memory.data.get('user-info')).not.toBe(parent);
  });

  it('completes operations in the order issued, even when the backend is slower for earlier ones', async () => {
    // The write is the slow one: if all three started together, the read would finish some 30 ms
    // before it and find nothing.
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
    const ordered = storeOver(slow);
    ordered.remove('k');
    ordered.set('k', 1);
    const read = ordered.get('k');
    expect(await read).toBe(1);
    expect(log).toEqual(['remove k', 'set k', 'get k']);
  });

  describe('writes of a key still waiting their turn', () => {
    it('1,000 writes of one key issued at once make one backend write of the last value, completing in order', async () => {
      const b = loggedBackend();
      const s = storeOver(b.backend);
      const writes: Promise<void>[] = [];
      // The loop never yields, so write 0 is still waiting when write 999 is issued. Each later
      // write replaces its value, and {newest: 999} goes out in its place.
      for (let i = 0; i < 1000; i++) writes.push(s.set('all_notifications', { newest: i }));
      expect(await completionOrder(writes)).toEqual(writes.map((_, i) => i));
      expect(b.log.length).toBeLessThanOrEqual(2);
      expect(b.memory.data.get('all_notifications')).toEqual({ newest: 999 });
    });

    it('a write replaced by a later one completes after what was issued between them', async () => {
      const b = loggedBackend();
      const s = storeOver(b.backend);
      await s.set('b', 'stored b');
      // Empties the array in place, since the backend goes on pushing to this same one. The value
      // stored before lets a read that overtook b1 show up as "stored b".
      b.log.length = 0;
      const ops = [
        s.set('a', 'a1'),
        s.set('b', 'b1'),
        s.set('a', 'a2'),
        s.get('b'),
        s.set('a', 'a3'),
        s.get('a'),
        s.set('a', 'a4'),
      ];
      // a2 has its value landed with a1's step, before b1 is written, yet it may complete only
      // after b1 does.
      expect(await completionOrder(ops)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // a2 and a3 went out in a1's place; the read of a stops a4 from joining them
      expect(b.log).toEqual(['set a="a3"', 'set b="b1"', 'get b', 'get a', 'set a="a4"']);
      expect(await ops[3]).toBe('b1');
      expect(await ops[5]).toBe('a3');
    });

    it('a write issued after a removal or a read of its key is not moved ahead of it', async () => {
      const b = loggedBackend();
      const s = storeOver(b.backend);
      // The removal and the read each drop the key's waiting entry, so 1, 2 and 3 are three
      // separate backend writes.
      s.set('k', 1);
      s.remove('k');
      s.set('k', 2);
      const read = s.get('k');
      s.set('k', 3);
      expect(await read).toBe(2);
      // This read completes after everything issued before it, so the write of 3 is in the log by
      // then.
      await s.get('k');
      expect(b.log).toEqual(['set k=1', 'remove k', 'set k=2', 'get k', 'set k=3', 'get k']);
    });

    it('a write that has started is not joined; the next one waiting is, even while an earlier one runs', async () => {
      const b = loggedBackend();
      const s = storeOver(b.backend);
      b.holdEach();
      const ops: Promise<unknown>[] = [s.set('k', 1)];
      await b.started(1);
      ops.push(s.set('k', 2), s.get('k'), s.set('k', 3));
      // Frees only "set k=1". Holding stays on, so "set k=2" starts and is held in its turn.
      b.releaseHeld();
      await b.started(2);
      // "set k=2" is under way, "set k=3" still waits behind the read
      ops.push(s.set('k', 4));
      b.releaseAll();
      expect(await completionOrder(ops)).toEqual([0, 1, 2, 3, 4]);
      // When "set k=2" started, it left the waiting entry of 3 alone, because a write removes the
      // entry only if it is its own. That is why 4 could still replace 3.
      expect(b.log).toEqual(['set k=1', 'set k=2', 'get k', 'set k=4']);
      expect(await ops[2]).toBe(2);
      expect(b.memory.data.get('k')).toBe(4);
    });
  });

  it('completion order is the issue order and every read sees the writes before it, however operations interleave', async () => {
    // a seeded generator, so that a failing interleaving can be replayed
    let seed = 20240611;
    // Gives a number from 0 up to, but not including, 1. The seed runs on through all the runs, so
    // each one draws a different sequence.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Half the time no wait, three times in ten 0 to 5 promise steps, otherwise a timer turn.
    // Short waits fall between the store's own steps; a timer turn lets them run further.
    const pause = async () => {
      const r = random();
      if (r < 0.5) return;
      if (r < 0.8) for (let i = Math.floor(random() * 6); i > 0; i--) await Promise.resolve();
      else await new Promise((res) => setTimeout(res, 0));
    };
    let issuedSets = 0;
    let backendSets = 0;
    let mostInFlight = 0;
    for (let run = 0; run < 60; run++) {
      const memory = new MemoryBackend();
      let inFlight = 0;
      const step = async <T>(work: () => Promise<T>) => {
        // Counted before the pause, so a second call starting while this one waits would raise the
        // maximum to 2.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        await pause();
        const result = await work();
        inFlight--;
        return result;
      };
      const s = storeOver({
        get: (k) => step(() => memory.get(k)),
        set: (k, v) => (backendSets++, step(() => memory.set(k, v))),
        remove: (k) => step(() => memory.remove(k)),
      });
      // What the store should hold once everything issued so far has completed; it changes at
      // issue, not at completion.
      const model = new Map<string, unknown>();
      const ops: Promise<unknown>[] = [];
      const reads: [Promise<unknown>, unknown][] = [];
      for (let i = 0; i < 40; i++) {
        const key = random() < 0.5 ? 'a' : 'b';
        const r = random();
        // About 55% writes, 25% reads and 20% removals, over two keys, so that some writes have
        // only the other key's operations between them and can be joined.
        if (r < 0.55) {
          const value = { key, i };
          model.set(key, value);
          issuedSets++;
          ops.push(s.set(key, value));
        } else if (r < 0.8) {
          const read = s.get(key);
          // The expected value is fixed when the read is issued: earlier writes must show in it,
          // later ones must not.
          reads.push([read, structuredClone(model.get(key))]);
          ops.push(read);
        } else {
          model.delete(key);
          ops.push(s.remove(key));
        }
        // Lets some writes start before the next operation is issued, so both replaced and
        // separate writes occur.
        await pause();
      }
      expect(await completionOrder(ops)).toEqual(ops.map((_, i) => i));
      for (const [read, expected] of reads) expect(await read).toEqual(expected);
      expect(Object.fromEntries(memory.data)).toEqual(Object.fromEntries(model));
    }
    // the backend runs one operation at a time
    expect(mostInFlight).toBe(1);
    // the interleavings tried include writes that went out in an earlier one's place
    expect(backendSets).toBeLessThan(issuedSets);
  });

  it('reads a key never written as nothing, and goes on after a failed operation', async () => {
    expect(await store.get('never')).toBeUndefined();
    const s = storeOver({
      get: backend.get.bind(backend),
      remove: backend.remove.bind(backend),
      set: () => Promise.reject(new Error('disk full')),
    });
    // a write replaced by a later one fails with the write that carried its value
    const writes = [s.set('a', 1), s.set('a', 2)];
    await expect(writes[0]).rejects.toThrow('disk full');
    // The second write shares the first one's backend step, so the one rejection reaches both
    // callers.
    await expect(writes[1]).rejects.toThrow('disk full');
    // The queue continues from a caught copy of the failed promise, so this read still runs, and
    // it finds nothing because no write reached memory.
    expect(await s.get('a')).toBeUndefined();
  });
});
