// The measures that need a signed-in parent's data, on the optimised demo
// build served by the demo back-end: the dashboard, the notification list
// with 5,000 notices, 1,000 pushed notices merged in a row, and a class
// thread of 2,000 messages.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, Page } from '@playwright/test';
import { readStore, writeStore } from '../../e2e/device-store';
import { Started, start } from '../../demo-server/src/server.js';
import { Build, ROOT } from './builds';
import { firstPaint, median, newPhone, prepare, throttle } from './browser';
import { BenchApi, Painted } from './in-page';

type Rec = Record<string, unknown>;
type BenchWindow = {
  __bench: BenchApi;
  __fakeOneSignal: { deliver(data: unknown, texts?: { title?: string; body?: string }): unknown };
};

const FAKES = ['cordova.js', 'onesignal.js'].map((f) => join(ROOT, 'e2e', 'fakes', f));
const DEMO_MOBILE = '0060123456789';
// a page of the demo back-end's origin that is not the app, to write the store from
const SEED_PAGE = '/bench-seed.txt';

export interface DataFigures {
  dashboard: { paintedMs: number; loadingAtPaint: boolean };
  notices: { openMs: number; rowsInDom: number; pushMs: number; pushReplaced: number };
  merges: { ms: number; storeWrites: number; storeEqual: boolean };
  thread: { openMs: number | null; sendReplaced: number | null; note: string };
}

export async function withDemoServer<T>(b: Build, run: (s: Started) => Promise<T>): Promise<T> {
  const server = await start(0, {
    wwwDir: b.dir,
    fixturesDir: join(ROOT, 'demo-server', 'fixtures'),
    log: () => undefined,
  });
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

async function api(page: Page, origin: string, name: string, body: unknown): Promise<Rec> {
  const res = await page.request.post(`${origin}/mobile/api/${name}`, { data: body });
  return ((await res.json()) as { controllerOutput: Rec }).controllerOutput;
}

/** What a sign-in of the demo parent stores, asked of the demo back-end's own API. */
async function signIn(page: Page, origin: string): Promise<{ parent: Rec; kids: Rec[] }> {
  const out = await api(page, origin, 'verifyOtp', {
    mobile_number: DEMO_MOBILE,
    otp: '1234',
    playerid: 'no_player_id',
    mobile_imei: 'bench-device',
  });
  return {
    parent: out['dbOutput'] as Rec,
    kids: Array.isArray(out['kids_dets']) ? (out['kids_dets'] as Rec[]) : [],
  };
}

/** Writes device-store keys as the app's store keeps them, on a page of the app's origin. */
async function seedStore(page: Page, origin: string, entries: Rec): Promise<void> {
  await page.goto(origin + SEED_PAGE);
  await writeStore(page, entries);
}

/** Waits for the start-up refresh to end: indicator gone and the store quiet. */
async function settled(page: Page, quietMs = 500, limitMs = 60_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const b = (window as unknown as BenchWindow).__bench;
      return !b.loadingShown() && b.writes.pending === 0 && performance.now() - b.writes.lastDone > quiet;
    },
    quietMs,
    { timeout: limitMs, polling: 100 },
  );
}

/**
 * Opens the side menu as a parent does, with the page's menu button (or the
 * menu itself where the page has none), and waits until it has slid in with
 * its entries drawn.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as
      (HTMLElement & { isOpen(): Promise<boolean>; open(): Promise<boolean> }) | null;
    if (!menu) throw new Error('no side menu');
    if (!(await menu.isOpen())) {
      const opened = new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
      const button = [...document.querySelectorAll('ion-menu-button')].find((b) =>
        (window as unknown as BenchWindow).__bench.shown(b),
      ) as HTMLElement | undefined;
      if (button) button.click();
      else void menu.open();
      await opened;
    }
  });
  await page.waitForFunction(() => document.querySelectorAll('ion-menu ion-item').length > 0, undefined, {
    timeout: 20_000,
  });
}

/** Taps a side-menu entry in the open menu; resolves with the time of the tap (page clock). */
async function tapMenuEntry(page: Page, title: string): Promise<number> {
  return page.evaluate((t) => {
    const items = [...document.querySelectorAll('ion-menu ion-item')];
    const item = items.find((i) => i.textContent?.trim() === t) as HTMLElement | undefined;
    if (!item) throw new Error(`no menu entry ${t}`);
    const at = performance.now();
    item.click();
    return at;
  }, title);
}

/** Opens a side-menu entry as a parent does: the menu first, then the entry. */
async function openMenuEntry(page: Page, title: string): Promise<number> {
  await openMenu(page);
  return tapMenuEntry(page, title);
}

function signedIn(parent: Rec, kids: Rec[], extra: Rec = {}): Rec {
  return { mobileVerified: true, 'user-info': parent, all_added_kids: kids, ...extra };
}

interface SignedIn {
  parent: Rec;
  kids: Rec[];
}

interface Phone extends SignedIn {
  context: BrowserContext;
  page: Page;
  paint: Painted;
}

interface PhoneOptions {
  /** with the fakes of the Cordova and OneSignal plugins */
  plugins?: boolean;
  /**
   * Runs once the demo parent has signed in, before the store is written: the store keys to keep
   * beside the sign-in's, or null when the measure cannot run (the phone is closed then).
   */
  arrange?: (page: Page, user: SignedIn) => Promise<Rec | null>;
  /** Runs on the slowed-down page just before the app is loaded. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** waits for the start-up refresh to end after the first paint */
  settle?: boolean;
}

/**
 * A fresh phone with the demo parent signed in, its store written and the app started on a slowed
 * CPU, up to the first paint; null when `arrange` found the measure cannot run.
 */
async function phone(browser: Browser, origin: string, o: PhoneOptions = {}): Promise<Phone | null> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await prepare(page, 'dashboard', o.plugins ? FAKES : []);
  await page.request.post(`${origin}/__demo/reset`);
  const user = await signIn(page, origin);
  const extra = o.arrange ? await o.arrange(page, user) : {};
  if (!extra) {
    await context.close();
    return null;
  }
  await seedStore(page, origin, signedIn(user.parent, user.kids, extra));
  await throttle(page);
  if (o.beforeLoad) await o.beforeLoad(page);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const paint = await firstPaint(page);
  if (o.settle) await settled(page);
  return { ...user, context, page, paint };
}

async function dashboard(
  browser: Browser,
  origin: string,
  runs: number,
  tracePath?: string,
): Promise<DataFigures['dashboard']> {
  const times: number[] = [];
  const loading: boolean[] = [];
  for (let i = 0; i < runs; i++) {
    const tracing = tracePath && i === 0;
    const { context, page, paint } = (await phone(browser, origin, {
      beforeLoad: async (page) => {
        if (tracing) await browser.startTracing(page, { screenshots: true });
      },
    }))!;
    if (tracing) {
      await page.waitForTimeout(500);
      writeFileSync(tracePath, await browser.stopTracing());
    }
    times.push(paint.at);
    loading.push(paint.loading);
    await context.close();
  }
  return { paintedMs: median(times), loadingAtPaint: loading.filter(Boolean).length * 2 > loading.length };
}

/** notices of every kind, newest first, over the last months */
export function manyNotices(count: number, kids: Rec[], now = Date.now()): Rec[] {
  const classes = kids.flatMap((k) => (Array.isArray(k['all_bookings']) ? (k['all_bookings'] as Rec[]) : []));
  const emails = kids.map((k) => String(k['email']));
  return Array.from({ length: count }, (_, i) => {
    const time = new Date(now - (i + 1) * 37 * 60_000).toISOString();
    const base = { _id: `bench-notice-${i}`, time, mobile: [DEMO_MOBILE] };
    switch (i % 4) {
      case 0:
        return {
          ...base,
          adminNotification: true,
          subject: 'Notice',
          subjectDesc: `Centre notice ${i}`,
          notification: `The centre is closed on public holiday number ${i}.`,
          validityDate: time.slice(0, 10),
        };
      case 1:
        return {
          ...base,
          walletUpdate: true,
          data: {
            studentMail: emails[i % emails.length],
            amount: '50',
            updated_balance: String(100 + i),
            update_time: time,
          },
        };
      default: {
        const cls = classes[i % classes.length] ?? {};
        return i % 4 === 2
          ? { ...base, updateClass: true, data: { ...cls } }
          : { ...base, deleteClass: true, data: { ...cls, cancelled: true } };
      }
    }
  });
}

async function notices(browser: Browser, origin: string, runs: number): Promise<DataFigures['notices']> {
  const open: number[] = [];
  const push: number[] = [];
  const replaced: number[] = [];
  let rowsInDom = 0;
  for (let i = 0; i < runs; i++) {
    let extra: Rec[] = [];
    const { context, page } = (await phone(browser, origin, {
      plugins: true,
      arrange: async (_page, { parent, kids }) => {
        extra = manyNotices(5000, kids);
        const serverNotices = [
          ...((parent['client_notifications'] as Rec[]) ?? []),
          ...((parent['admin_notifications'] as Rec[]) ?? []),
        ];
        const labels = Object.fromEntries(
          kids.map((k) => [k['email'], { name: k['name'] || k['fullname'], photo: k['photo_path'] }]),
        );
        return {
          all_notifications: { student_dets: labels, all_notifications: [...serverNotices, ...extra] },
        };
      },
      // the server keeps the same 5,000 notices for this parent
      beforeLoad: (page) =>
        page.route('**/mobile/api/getUpdatedStudentDets', async (route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { controllerOutput: { dbOutput: Rec } };
          const db = json.controllerOutput.dbOutput;
          db['admin_notifications'] = [...((db['admin_notifications'] as Rec[]) ?? []), ...extra];
          await route.fulfill({ response, json });
        }),
      settle: true,
    }))!;
    await page.unrouteAll();

    const t0 = await openMenuEntry(page, 'Notifications');
    const painted = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      return b.painted(() => {
        const row = b.noticeRows()[0];
        // a web component counts once it has drawn its own shadow tree
        return !!row && b.shown(row) && (!row.localName.includes('-') || !!row.shadowRoot);
      });
    });
    open.push(painted.at - t0);
    await settled(page);
    rowsInDom = await page.evaluate(() => (window as unknown as BenchWindow).__bench.noticeRows().length);

    // a parent reading the newest notices, at the end of the list, when one more comes
    const pushed = await page.evaluate(async (id) => {
      const w = window as unknown as BenchWindow;
      const b = w.__bench;
      const first = b.noticeRows()[0];
      if (first) await b.scrollToEnd(first);
      const byId = () => new Map(b.noticeRows().map((el) => [b.rowId(el), el] as const));
      const before = byId();
      const start = performance.now();
      w.__fakeOneSignal.deliver(
        {
          route: {
            _id: id,
            time: new Date().toISOString(),
            adminNotification: true,
            subject: 'Reminder',
            subjectDesc: 'Fees are due',
            notification: 'Please top up the wallet.',
          },
        },
        { title: '', body: '' },
      );
      const p = await b.painted(() => b.shown(b.noticeRows().find((el) => b.rowId(el) === id) ?? null));
      await new Promise((r) => setTimeout(r, 500));
      // a notice shown before and after the push must keep its element
      const after = byId();
      let replaced = 0;
      for (const [key, el] of before) if (after.has(key) && after.get(key) !== el) replaced++;
      return { ms: p.at - start, replaced };
    }, `bench-push-${i}`);
    push.push(pushed.ms);
    replaced.push(pushed.replaced);
    await context.close();
  }
  return {
    openMs: median(open),
    rowsInDom,
    pushMs: median(push),
    pushReplaced: Math.max(...replaced),
  };
}

/** 1,000 notices of the four kinds, each a minute after the one before. */
function pushes(count: number, kids: Rec[]): Rec[] {
  const now = Date.now();
  const emails = kids.map((k) => String(k['email']));
  return Array.from({ length: count }, (_, i) => {
    const time = new Date(now + i * 60_000).toISOString();
    const student = emails[i % emails.length];
    const base = { _id: `bench-merge-${i}`, time };
    const cls = {
      _id: `bench-class-${i - (i % 4 === 3 ? 1 : 0)}`,
      student,
      tutor: 'tutor@example.com',
      date: time.slice(0, 10),
      start_time: time,
      end_time: time,
      subject: 'Science',
      level: 'TINGKATAN 4',
      completed: false,
      cancelled: i % 4 === 3,
      diary: [],
    };
    switch (i % 4) {
      case 0:
        return { ...base, adminNotification: true, subjectDesc: `Notice ${i}`, notification: 'Text' };
      case 1:
        return {
          ...base,
          walletUpdate: true,
          data: { studentMail: student, amount: '10', updated_balance: String(i), update_time: time },
        };
      case 2:
        return { ...base, updateClass: true, data: cls };
      default:
        return { ...base, deleteClass: true, data: cls };
    }
  });
}

function byTime(a: Rec, b: Rec): number {
  const ka = Date.parse(String(a?.['time']));
  const kb = Date.parse(String(b?.['time']));
  if (Number.isNaN(ka) || Number.isNaN(kb))
    return Number.isNaN(ka) === Number.isNaN(kb) ? 0 : Number.isNaN(ka) ? 1 : -1;
  return ka - kb;
}

async function merges(browser: Browser, origin: string, runs: number): Promise<DataFigures['merges']> {
  const times: number[] = [];
  const writes: number[] = [];
  let equal = true;
  for (let i = 0; i < runs; i++) {
    const { context, page, kids } = (await phone(browser, origin, { plugins: true, settle: true }))!;

    const records = pushes(1000, kids);
    const run = await page.evaluate(async (list) => {
      const w = window as unknown as BenchWindow;
      w.__bench.resetWrites();
      const start = performance.now();
      for (const route of list) w.__fakeOneSignal.deliver({ route }, { title: '', body: '' });
      const loopEnd = performance.now();
      // then every write the merges started must have landed
      const limit = loopEnd + 300_000;
      while (performance.now() < limit) {
        await new Promise((r) => setTimeout(r, 100));
        if (w.__bench.writes.pending === 0 && performance.now() - w.__bench.writes.lastDone > 1000) break;
      }
      const end = Math.max(loopEnd, w.__bench.writes.lastDone);
      return { ms: end - start, writes: w.__bench.writes.puts + w.__bench.writes.deletes };
    }, records);
    times.push(run.ms);
    writes.push(run.writes);

    // what is in memory shows in the notification list; the store must hold the same feed
    const stored = (await readStore(page, 'all_notifications')) as { all_notifications?: Rec[] } | undefined;
    await openMenuEntry(page, 'Notifications');
    // every notice the list shows, read by scrolling through it (it may draw only the rows in view)
    const shown = await page
      .waitForFunction(() => (window as unknown as BenchWindow).__bench.noticeRows().length > 0, undefined, {
        timeout: 60_000,
      })
      .then(() =>
        page.evaluate(() => {
          const b = (window as unknown as BenchWindow).__bench;
          return b.collectIds(b.noticeRows()[0]);
        }),
      )
      .catch(() => [] as string[]);
    const storedIds = [...(stored?.all_notifications ?? [])].sort(byTime).map((n) => String(n['_id']));
    const allPushed = records.every((r) => storedIds.includes(String(r['_id'])));
    if (!allPushed || JSON.stringify(storedIds) !== JSON.stringify(shown)) equal = false;
    await context.close();
  }
  return { ms: median(times), storeWrites: median(writes), storeEqual: equal };
}

const THREAD_SIZE = 2000;

async function thread(browser: Browser, origin: string, runs: number): Promise<DataFigures['thread']> {
  const open: number[] = [];
  const replaced: number[] = [];
  let note = '';
  for (let i = 0; i < runs; i++) {
    // the first kid's first completed class that has a diary record, its thread grown to THREAD_SIZE
    const chosen: { cls?: Rec } = {};
    const started = await phone(browser, origin, {
      arrange: async (page, { kids }) => {
        const kid = kids[0] ?? {};
        const bookings = (Array.isArray(kid['all_bookings']) ? kid['all_bookings'] : []) as Rec[];
        let have = 0;
        for (const c of bookings.filter((b) => b['completed'])) {
          const db = (await api(page, origin, 'getChatsForSelectedClass', { session_id: c['_id'] }))[
            'dbOutput'
          ];
          if (db && typeof db === 'object') {
            chosen.cls = c;
            have = Array.isArray((db as Rec)['chat']) ? ((db as Rec)['chat'] as unknown[]).length : 0;
            break;
          }
        }
        const cls = chosen.cls;
        if (!cls) {
          note = 'no completed class with a diary record in the demo data';
          return null;
        }
        const profiles = ['Parent', 'Student', 'Tutor'];
        const t = Date.now() - THREAD_SIZE * 60_000;
        for (let m = have; m < THREAD_SIZE; m++) {
          await api(page, origin, 'updateDiaryChats', {
            class_id: cls['_id'],
            profile: profiles[m % 3],
            name: kid['name'],
            comment: `Message ${m} about the homework of this week`,
            timestamp: new Date(t + m * 60_000).toISOString(),
          });
        }
        return {};
      },
      settle: true,
    });
    if (!started || !chosen.cls) break;
    const { context, page } = started;
    const cls = chosen.cls;

    // dashboard card, then the kid area's Diary tab, then the class's card
    await page.locator('app-dashboard ion-card.kid-card').first().click();
    const diaryTab = page.locator('ion-tab-button', { hasText: 'Diary' });
    if (!(await diaryTab.count())) {
      note = 'the kid area has no Diary tab yet';
      await context.close();
      break;
    }
    await diaryTab.click();
    const line = `${cls['subject'] ?? ''}\u00a0${cls['level'] ?? ''}`;
    const found = await page
      .waitForFunction(
        (text) =>
          [...document.querySelectorAll('app-diary ion-card, app-diary ion-item')].some((el) =>
            el.textContent?.includes(text),
          ),
        line,
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!found) {
      note = 'the diary tab lists no class card yet';
      await context.close();
      break;
    }
    const opened = await page.evaluate(
      async ({ text, date }) => {
        const b = (window as unknown as BenchWindow).__bench;
        const cards = [...document.querySelectorAll('app-diary ion-card, app-diary ion-item')].filter(
          (el) => el.textContent?.includes(text) && el.textContent.includes(date),
        );
        const start = performance.now();
        (cards[cards.length - 1] as HTMLElement).click();
        const p = await Promise.race([
          b.painted(() => b.shown(document.querySelector('app-chat .chat-row'))),
          new Promise<null>((r) => setTimeout(() => r(null), 20_000)),
        ]);
        return p ? p.at - start : null;
      },
      { text: line, date: String(cls['date'] ?? '') },
    );
    if (opened === null) {
      note = '/chat shows no .chat-row rows yet';
      await context.close();
      break;
    }
    open.push(opened);
    await settled(page);

    const input = page.locator('app-chat input[placeholder="Type a message"]');
    const sent = 'A new message from the parent';
    await input.fill(sent);
    await page.evaluate(() => {
      const w = window as unknown as { __rowsBefore: Element[] };
      w.__rowsBefore = [...document.querySelectorAll('app-chat .chat-row')];
    });
    await page.locator('app-chat ion-footer ion-button, app-chat ion-footer button').last().click();
    // the thread may build its rows a few at a time: wait for the sent message's own row
    await page
      .waitForFunction(
        (text) =>
          [...document.querySelectorAll('app-chat .chat-row')].some((r) => r.textContent?.includes(text)),
        sent,
        { timeout: 20_000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(500);
    replaced.push(
      await page.evaluate(
        () =>
          (window as unknown as { __rowsBefore: Element[] }).__rowsBefore.filter((el) => !el.isConnected)
            .length,
      ),
    );
    await context.close();
  }
  if (open.length === 0) return { openMs: null, sendReplaced: null, note };
  return { openMs: median(open), sendReplaced: Math.max(...replaced), note };
}

export interface DataOptions {
  runs: number;
  only?: Set<string>;
  /** where to write a trace of the first dashboard start */
  trace?: string;
}

export async function dataMeasures(
  browser: Browser,
  demo: Build,
  o: DataOptions,
): Promise<Partial<DataFigures>> {
  return withDemoServer(demo, async (server) => {
    const origin = server.url.replace(/\/$/, '');
    const want = (name: string) => !o.only || o.only.has(name);
    const out: Partial<DataFigures> = {};
    if (want('dashboard')) out.dashboard = await dashboard(browser, origin, o.runs, o.trace);
    if (want('notices')) out.notices = await notices(browser, origin, o.runs);
    if (want('merges')) out.merges = await merges(browser, origin, o.runs);
    if (want('thread')) out.thread = await thread(browser, origin, o.runs);
    return out;
  });
}
