// A first start: nothing stored, nothing cached, the app's files from a local
// server. Timed to the first page's own content painted; the scripts fetched
// before that paint are the first screen's cost, those fetched after it
// (the router's preloading) are counted apart.

import { writeFileSync } from 'node:fs';
import { Browser } from '@playwright/test';
import { Build, gzBytes } from './builds';
import { firstPaint, median, networkQuiet, newPhone, prepare, scriptsFetched, throttle } from './browser';
import { Target } from './in-page';
import { serveDir } from './static-server';

export interface FirstStart {
  paintedMs: number;
  loadingAtPaint: boolean;
  before: { files: number; gz: number; list: string[] };
  after: { files: number; gz: number; list: string[] };
  /** requests the static server could not answer (an API call would land here) */
  misses: string[];
}

export async function firstStart(
  browser: Browser,
  b: Build,
  target: Target,
  runs: number,
  tracePath?: string,
): Promise<FirstStart> {
  const server = await serveDir(b.dir);
  const results: FirstStart[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await prepare(page, target);
      await throttle(page);
      const tracing = tracePath && i === 0;
      if (tracing) await browser.startTracing(page, { screenshots: true });
      await page.goto(server.origin + '/', { waitUntil: 'commit' });
      const paint = await firstPaint(page);
      if (tracing) {
        await page.waitForTimeout(500);
        writeFileSync(tracePath, await browser.stopTracing());
      }
      await networkQuiet(page);
      const scripts = await scriptsFetched(page);
      const before = scripts.filter((s) => s.start < paint.at).map((s) => s.path);
      const after = scripts.filter((s) => s.start >= paint.at).map((s) => s.path);
      const sum = (files: string[]) => files.reduce((n, f) => n + gzBytes(b, f), 0);
      results.push({
        paintedMs: paint.at,
        loadingAtPaint: paint.loading,
        before: { files: before.length, gz: sum(before), list: before },
        after: { files: after.length, gz: sum(after), list: after },
        misses: [...server.misses],
      });
      await context.close();
    }
  } finally {
    await server.close();
  }
  // the byte counts are the same run after run; the time is the median's
  const ms = median(results.map((r) => r.paintedMs));
  const mid = results.reduce((best, r) =>
    Math.abs(r.paintedMs - ms) < Math.abs(best.paintedMs - ms) ? r : best,
  );
  return { ...mid, paintedMs: ms, misses: [...new Set(results.flatMap((r) => r.misses))] };
}
