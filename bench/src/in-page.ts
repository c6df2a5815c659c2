// What the benchmark installs in the page before the app's own scripts run:
// a watch that tells when a screen's own content is first painted, and a
// count of the device store's writes. The function is sent to the browser as
// source text, so it uses nothing from outside its body.

export type Target = 'signup' | 'dashboard' | 'blank' | 'none';

export interface Painted {
  /** ms since the navigation started */
  at: number;
  /** whether the "Please wait..." indicator stood above the content at that frame */
  loading: boolean;
}

/** The helper's face in the page, as the benchmark's evaluate calls see it. */
export interface BenchApi {
  first?: Promise<Painted>;
  painted(check: () => boolean): Promise<Painted>;
  shown(el: Element | null): boolean;
  loadingShown(): boolean;
  writes: { puts: number; deletes: number; byKey: Record<string, number>; pending: number; lastDone: number };
  resetWrites(): void;
  /**
   * The notification list's rows in the DOM, in their order: the app's own
   * light rows (`.notice-row`) where it has them, else one `ion-item` each.
   */
  noticeRows(): Element[];
  /** The `_id` a row shows (its `data-id`, or a child's). */
  rowId(row: Element): string | null;
  /** Scrolls the element that scrolls `row` to the end and waits until it stays there. */
  scrollToEnd(row: Element): Promise<void>;
  /** Scrolls the list from its top to its end and returns the id of every row met, in order. */
  collectIds(row: Element): Promise<string[]>;
}

export function installBench(target: Target): void {
  const w = window as unknown as { __bench: BenchApi };
  performance.setResourceTimingBufferSize(100000);

  // every put and delete on IndexedDB, as the device store makes them
  const writes = { puts: 0, deletes: 0, byKey: {} as Record<string, number>, pending: 0, lastDone: 0 };
  const track = (req: IDBRequest, key: unknown) => {
    const k = String(key);
    writes.byKey[k] = (writes.byKey[k] ?? 0) + 1;
    writes.pending++;
    const done = () => {
      writes.pending--;
      writes.lastDone = performance.now();
    };
    req.addEventListener('success', done);
    req.addEventListener('error', done);
    return req;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    writes.puts++;
    return track(put.call(this, value, key), key);
  };
  const del = IDBObjectStore.prototype.delete;
  IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    writes.deletes++;
    return track(del.call(this, key), key);
  };

  /** On screen: laid out, in the viewport, and neither it nor a parent hidden or transparent. */
  const shown = (el: Element | null): boolean => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  /** A web component counts once it has rendered its own shadow tree. */
  const rendered = (el: Element | null): boolean => shown(el) && !!el?.shadowRoot;

  const loadingShown = (): boolean => {
    const el = document.querySelector('ion-loading');
    return !!el && !el.classList.contains('overlay-hidden');
  };

  /**
   * Resolves once check() holds in an animation frame, with the time just
   * after that frame was painted (a task queued from the frame runs after it).
   */
  const painted = (check: () => boolean): Promise<Painted> =>
    new Promise((resolve) => {
      const tick = () => {
        let ok = false;
        try {
          ok = check();
        } catch {
          ok = false;
        }
        if (!ok) {
          requestAnimationFrame(tick);
          return;
        }
        const loading = loadingShown();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ at: performance.now(), loading });
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });

  const checks: Record<Exclude<Target, 'none'>, () => boolean> = {
    signup: () =>
      shown(document.querySelector('app-register h1')) &&
      rendered(document.querySelector('app-register ion-button')),
    dashboard: () => {
      const cards = [...document.querySelectorAll('app-dashboard ion-card.kid-card')];
      return (
        cards.length >= 2 &&
        rendered(cards[0]) &&
        (cards[0].querySelector('.kid-name')?.textContent ?? '').trim() !== ''
      );
    },
    blank: () =>
      shown(document.querySelector('app-blank h1')) &&
      rendered(document.querySelector('app-blank ion-content')),
  };

  const noticeRows = (): Element[] => {
    const light = [...document.querySelectorAll('app-notifications .notice-row')];
    return light.length ? light : [...document.querySelectorAll('app-notifications ion-item')];
  };
  const rowId = (row: Element): string | null =>
    row.getAttribute('data-id') ?? row.querySelector('[data-id]')?.getAttribute('data-id') ?? null;

  /** The nearest box around `el` that scrolls, across slots and shadow roots (Ionic's content, a viewport). */
  const scrollerOf = (el: Element): Element | null => {
    for (let at: Element | null = el; at;) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1) return at;
      at =
        at.assignedSlot ??
        at.parentElement ??
        ((at.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
    }
    return null;
  };
  const frames = (n: number) =>
    new Promise<void>((resolve) => {
      const step = (left: number) =>
        left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => step(left - 1));
      step(n);
    });
  const atEnd = (box: Element) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1;

  const scrollToEnd = async (row: Element): Promise<void> => {
    const box = scrollerOf(row);
    if (!box) return;
    // a list that measures its rows as they come grows while it is scrolled
    for (let i = 0, still = 0; i < 200 && still < 3; i++) {
      const height = box.scrollHeight;
      box.scrollTop = height;
      await frames(2);
      still = atEnd(box) && box.scrollHeight === height ? still + 1 : 0;
    }
  };

  const collectIds = async (row: Element): Promise<string[]> => {
    const box = scrollerOf(row);
    const ids: string[] = [];
    const seen = new Set<string>();
    const take = () => {
      for (const r of noticeRows()) {
        const id = rowId(r);
        if (id !== null && !seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
    };
    if (!box) {
      take();
      return ids;
    }
    box.scrollTop = 0;
    await frames(2);
    for (let i = 0, still = 0; i < 100_000 && still < 3; i++) {
      take();
      const before = box.scrollTop;
      box.scrollTop = before + Math.max(1, Math.floor(box.clientHeight * 0.8));
      await frames(2);
      still = atEnd(box) && box.scrollTop === before ? still + 1 : 0;
    }
    take();
    return ids;
  };

  w.__bench = {
    painted,
    shown,
    loadingShown,
    noticeRows,
    rowId,
    scrollToEnd,
    collectIds,
    writes,
    resetWrites: () => {
      writes.puts = 0;
      writes.deletes = 0;
      writes.byKey = {};
    },
  };
  if (target !== 'none') w.__bench.first = painted(checks[target]);
}
