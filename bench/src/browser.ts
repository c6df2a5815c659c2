// Debian's Chromium through Playwright's library, as the browser tests use
// it, with each page's CPU slowed down like a cheap phone's.

import { Browser, BrowserContext, Page, chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium-path';
import { BenchApi, Painted, Target, installBench } from './in-page';

export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone: empty store and cache, the phone's viewport and zone. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
  });
}

/** Installs the bench's watch (and any plugin fakes) before the app loads. */
export async function prepare(page: Page, target: Target, fakes: string[] = []): Promise<void> {
  await page.addInitScript(`(${installBench.toString()})(${JSON.stringify(target)});`);
  for (const path of fakes) await page.addInitScript({ path });
}

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function firstPaint(page: Page, timeoutMs = 60_000): Promise<Painted> {
  return page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as { __bench: BenchApi }).__bench.first!,
        new Promise<never>((_, fail) => setTimeout(() => fail(new Error('not painted')), ms)),
      ]),
    timeoutMs,
  );
}

export interface Fetched {
  path: string;
  start: number;
}

/** The scripts the page fetched so far, by path, with when each was asked for. */
export async function scriptsFetched(page: Page): Promise<Fetched[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  return entries
    .map((e) => ({ path: new URL(e.name).pathname.replace(/^\//, ''), start: e.start }))
    .filter((e) => e.path.endsWith('.js'));
}

/** Waits until no new resource has been fetched for quietMs. */
export async function networkQuiet(page: Page, quietMs = 1500, limitMs = 30_000): Promise<void> {
  const until = Date.now() + limitMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n !== count) {
      count = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
