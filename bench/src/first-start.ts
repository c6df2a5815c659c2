// A first start: nothing stored, nothing cached, the app's files from a local
// server. Timed to the first page's own content painted; the scripts fetched
// before that paint are the first screen's cost, those fetched after it
// (the router's preloading) are counted apart.

import { writeFileSync } from 'node:fs';
import { Browser } from '@playwright/test';
import { Build, gzBytes } from './builds';
import { firstPaint, median, networkQuiet, newPhone, prepare, scriptsFetched, throttle } from './browser';
import { Target } from './in-page';
import { FileServer, serveDir } from './static-server';

export interface FirstStart {
  paintedMs: number;
  loadingAtPaint: boolean;
  before: { files: number; gz: number; list: string[] };
  after: { files: number; gz: number; list: string[] };
  /** every run's time, in the order taken */
  runs?: number[];
  /** requests the static server could not answer (an API call would land here) */
  misses: string[];
}

export interface Subject {
  build: Build;
  target: Target;
  tracePath?: string;
}

/**
 * First starts of several builds, taken in turns (one of each, then again)
 * so that whatever else the machine is doing weighs on all of them alike.
 */
export async function firstStarts(
  browser: Browser,
  subjects: Subject[],
  runs: number,
): Promise<FirstStart[]> {
  const servers = await Promise.all(subjects.map((s) => serveDir(s.build.dir)));
  const results: FirstStart[][] = subjects.map(() => []);
  try {
    for (let i = 0; i < runs; i++) {
      for (const [n, subject] of subjects.entries()) {
        results[n].push(await once(browser, subject, servers[n], i === 0 ? subject.tracePath : undefined));
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  return results.map((list) => {
    // the byte counts come from the run whose time is nearest the median
    const ms = median(list.map((r) => r.paintedMs));
    const mid = list.reduce((best, r) =>
      Math.abs(r.paintedMs - ms) < Math.abs(best.paintedMs - ms) ? r : best,
    );
    return {
      ...mid,
      paintedMs: ms,
      runs: list.map((r) => r.paintedMs),
      misses: [...new Set(list.flatMap((r) => r.misses))],
    };
  });
}

async function once(
  browser: Browser,
  s: Subject,
  server: FileServer,
  tracePath?: string,
): Promise<FirstStart> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await prepare(page, s.target);
    await throttle(page);
    if (tracePath) await browser.startTracing(page, { screenshots: true });
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const paint = await firstPaint(page);
    if (tracePath) {
      await page.waitForTimeout(500);
      writeFileSync(tracePath, await browser.stopTracing());
    }
    await networkQuiet(page);
    const scripts = await scriptsFetched(page);
    const before = scripts.filter((f) => f.start < paint.at).map((f) => f.path);
    const after = scripts.filter((f) => f.start >= paint.at).map((f) => f.path);
    const sum = (files: string[]) => files.reduce((n, f) => n + gzBytes(s.build, f), 0);
    return {
      paintedMs: paint.at,
      loadingAtPaint: paint.loading,
      before: { files: before.length, gz: sum(before), list: before },
      after: { files: after.length, gz: sum(after), list: after },
      misses: [...server.misses],
    };
  } finally {
    await context.close();
  }
}
