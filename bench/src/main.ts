// npm run bench: builds the app (production and demo) and the blank baseline,
// then measures them in Chromium at 4x CPU slowdown and prints one table and
// one JSON line. Options: --runs N (5), --no-build (reuse bench/.out/),
// --only first,dashboard,notices,merges,thread, --trace (writes Chromium traces
// of the first sign-up start and the first dashboard start to bench/.out/).

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Build, OUT, build, chunkOf, gzBytes, rawBytes, staticClosure } from './builds';
import { CPU_SLOWDOWN, launch } from './browser';
import { DataFigures, dataMeasures } from './data';
import { FirstStart, firstStarts } from './first-start';

// the lazy pages whose own bytes are reported, by the source of their module
const PAGES: [name: string, module: string][] = [
  ['register', 'pages/register/register.module.ts'],
  ['dashboard', 'pages/dashboard/dashboard.module.ts'],
  ['kids-details', 'pages/kids-details/kids-details.module.ts'],
  ['kid-profile', 'pages/kids-details/kid-profile/kid-profile.module.ts'],
  ['diary', 'pages/kids-details/diary/diary.module.ts'],
  ['wallet', 'pages/kids-details/wallet/wallet.module.ts'],
  ['chat', 'pages/chat/chat.module.ts'],
  ['notifications', 'pages/notifications/notifications.module.ts'],
  ['profile', 'pages/profile/profile.module.ts'],
  ['tickets', 'pages/tickets/tickets.module.ts'],
  ['paypal', 'pages/paypal/paypal.module.ts'],
  ['maybank', 'pages/maybank/maybank.module.ts'],
];

// the goals the figures are held to
const TARGETS = {
  signupRatio: 1.8,
  firstScreenGz: 245_000,
  dashboardRatio: 2.2,
  noticesOpenMs: 300,
  noticePushMs: 200,
  mergesMs: 1000,
  threadOpenMs: 300,
};

/**
 * Returns the word after the flag, so a flag that comes last gives undefined, just like an absent
 * one. The whole word is matched, so the form --runs=3 is not recognised.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Counts 1000 bytes to the kB, so 245,000 bytes print as "245.0 kB", in line with the limit in
 * TARGETS.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (n: number | null | undefined) => (n == null || Number.isNaN(n) ? 'n/a' : `${Math.round(n)} ms`);
/**
 * Gives an empty string when there is nothing to divide or the base is 0, so a note never shows
 * NaN or Infinity. 900 ms over a base of 500 ms gives "1.80x blank".
 */
const ratio = (n: number | null | undefined, base: number) =>
  n == null || Number.isNaN(n) || !base ? '' : `${(n / base).toFixed(2)}x blank`;

/**
 * Each page's chunks beyond index.html's scripts and the sign-up page's, in gz
 * bytes: what a first visit to it would fetch without the preloading.
 */
function pageExtras(b: Build): { page: string; gz: number; files: number }[] {
  // Everything loaded by the time the sign-up page stands. A file in this set is not charged to a
  // later page.
  const firstScreen = new Set<string>();
  // Matches the source entry point and not the output's own name. Outputs without an entry point
  // test as '' and drop out.
  const entries = Object.entries(b.meta.outputs).filter(([, o]) =>
    /^(src\/main\.ts|angular:polyfills)/.test(o.entryPoint ?? ''),
  );
  // The first item of PAGES must stay the sign-up page: it is taken by position here, and slice(1)
  // below keeps it out of the result.
  const signup = chunkOf(b, PAGES[0][1]);
  for (const c of [...entries.map(([f]) => f), ...(signup ? [signup] : [])])
    for (const f of staticClosure(b, c)) firstScreen.add(f);
  // flatMap lets a page without a chunk of its own vanish from the list by returning [].
  return PAGES.slice(1).flatMap(([page, module]) => {
    const chunk = chunkOf(b, module);
    if (!chunk) return [];
    // Each page is compared with the first screen alone, so a chunk shared by two later pages
    // counts for both and the figures must not be added up.
    const own = [...staticClosure(b, chunk)].filter((f) => !firstScreen.has(f));
    return [{ page, gz: own.reduce((n, f) => n + gzBytes(b, f), 0), files: own.length }];
  });
}

/**
 * Builds first, then measures with one browser, and only then prints, so a failed measurement
 * leaves no half-filled table.
 */
async function main(): Promise<void> {
  const runs = Number(arg('--runs') ?? 5);
  const skipBuild = process.argv.includes('--no-build');
  // Undefined means no filter, and want() then accepts each name. "--only notices,merges" gives a
  // set of two.
  const only = arg('--only') ? new Set(arg('--only')!.split(',')) : undefined;
  const want = (name: string) => !only || only.has(name);
  const trace = process.argv.includes('--trace');

  // Stays undefined when the first start is not asked for. The blank build below is made
  // regardless, because the ratios are taken against it.
  const prod = want('first') ? build('prod', skipBuild) : undefined;
  const blank = build('blank', skipBuild);
  // The four demo measurements share one build, so a single wanted name is enough to need it.
  const needsDemo = ['dashboard', 'notices', 'merges', 'thread'].some(want);
  const demo = needsDemo ? build('demo', skipBuild) : undefined;

  const browser = await launch();
  // base has no undefined in its type because it is read only after the try block, and a throw in
  // there skips all that follows.
  let app: FirstStart | undefined;
  let base: FirstStart;
  let data: Partial<DataFigures> = {};
  try {
    process.stdout.write(`measuring (${runs} runs each, CPU ${CPU_SLOWDOWN}x slower)...\n`);
    // The results are taken by position, so the blank build must stay first in the list. With
    // "--only dashboard" the list holds the blank build alone and app is undefined.
    [base, app] = await firstStarts(
      browser,
      [
        { build: blank, target: 'blank' },
        ...(prod
          ? [
              {
                build: prod,
                target: 'signup' as const,
                tracePath: trace ? join(OUT, 'trace-signup.json') : undefined,
              },
            ]
          : []),
      ],
      runs,
    );
    // Without a demo build data stays {}, and each section below that tests one of its fields is
    // skipped.
    if (demo)
      data = await dataMeasures(browser, demo, {
        runs,
        only,
        trace: trace ? join(OUT, 'trace-dashboard.json') : undefined,
      });
  } finally {
    // Runs after a failure too. The error then travels on to the catch at the end of the file.
    await browser.close();
  }

  // each figure with the goal it is held to, where it has one
  const rows: [what: string, value: string, target: string, note: string][] = [];
  // The arguments put the note before the target, so a row can have a note without a goal, but the
  // tuple is stored in column order.
  const row = (what: string, value: string, note = '', target = '') => rows.push([what, value, target, note]);
  const goal = (text: string, met: boolean | null | undefined) =>
    `${text} ${met == null ? '(n/a)' : met ? '(met)' : '(MISSED)'}`;
  // The limit itself counts as met. Null means not measured, which goal() prints as (n/a) and not
  // as (MISSED).
  const within = (n: number | null | undefined, limit: number) =>
    n == null || Number.isNaN(n) ? null : n <= limit;
  // Rounds to two decimals before the comparison, so the verdict agrees with the ratio shown:
  // 1.804 becomes 1.8 and meets a limit of 1.8, while 1.806 becomes 1.81 and misses it.
  const ratioOf = (n: number | null | undefined) =>
    n == null || Number.isNaN(n) || !base.paintedMs ? null : Number((n / base.paintedMs).toFixed(2));
  // Only the upper end carries the unit: runs of 812.4 and 905.7 give "812-906 ms". A single run
  // has no spread and gives ''.
  const spread = (r: FirstStart) =>
    r.runs && r.runs.length > 1 ? `${Math.round(Math.min(...r.runs))}-${ms(Math.max(...r.runs))}` : '';
  row(
    'blank app: first start, painted',
    ms(base.paintedMs),
    `${base.before.files} files, ${kb(base.before.gz)} gz; runs ${spread(base)}`,
  );
  if (app && prod) {
    row(
      'sign-up page painted (first start)',
      ms(app.paintedMs),
      `${ratio(app.paintedMs, base.paintedMs)}; runs ${spread(app)}`,
      goal('<= 1.80x blank', within(ratioOf(app.paintedMs), TARGETS.signupRatio)),
    );
    row(
      '  JS fetched before that paint',
      kb(app.before.gz),
      `${app.before.files} files (blank: ${kb(base.before.gz)})`,
      goal('<= 245 kB gz', within(app.before.gz, TARGETS.firstScreenGz)),
    );
    row('  JS fetched after it (preloading)', kb(app.after.gz), `${app.after.files} files`);
    row('  loading indicator above it', app.loadingAtPaint ? 'yes' : 'no');
    if (app.misses.length) row('  requests without a file', String(app.misses.length), app.misses.join(' '));
    // Adds up the outputs whose names are in the list of files fetched before the paint. The
    // assertion on app is needed because the check above does not carry into a callback for a let
    // variable.
    const initial = Object.entries(prod.meta.outputs)
      .filter(([f]) => app!.before.list.includes(f))
      .reduce((n, [f]) => n + rawBytes(prod, f), 0);
    row('  raw bytes of those scripts', kb(initial));
    for (const p of pageExtras(prod)) row(`  page ${p.page}: own extra JS`, kb(p.gz), `${p.files} files`);
  }
  // The ratio uses the same blank start as the sign-up page, although this figure comes from the
  // demo build.
  if (data.dashboard)
    row(
      'dashboard painted (2 kids stored)',
      ms(data.dashboard.paintedMs),
      `${ratio(data.dashboard.paintedMs, base.paintedMs)}${data.dashboard.loadingAtPaint ? ', loading indicator above it' : ''}`,
      goal('<= 2.20x blank', within(ratioOf(data.dashboard.paintedMs), TARGETS.dashboardRatio)),
    );
  if (data.notices) {
    row(
      '5,000 notices: menu tap to rows painted',
      ms(data.notices.openMs),
      `${data.notices.rowsInDom} rows in the DOM`,
      goal('<= 300 ms', within(data.notices.openMs, TARGETS.noticesOpenMs)),
    );
    row(
      '  one pushed notice: painted',
      ms(data.notices.pushMs),
      'the list scrolled to its end',
      goal('<= 200 ms', within(data.notices.pushMs, TARGETS.noticePushMs)),
    );
    row(
      '  rows rebuilt by it',
      String(data.notices.pushReplaced),
      'notices shown before and after it, with a new element',
      goal('0', data.notices.pushReplaced === 0),
    );
  }
  if (data.merges) {
    row(
      '1,000 push merges in a row',
      ms(data.merges.ms),
      'until the last store write landed',
      goal('<= 1,000 ms', within(data.merges.ms, TARGETS.mergesMs)),
    );
    row('  store writes made', String(data.merges.storeWrites));
    row(
      '  stored feed equal to the list shown',
      String(data.merges.storeEqual),
      'every notice of the list, read by scrolling through it',
      goal('true', data.merges.storeEqual),
    );
  }
  if (data.thread) {
    row(
      '2,000-message thread: open',
      ms(data.thread.openMs),
      data.thread.note,
      goal('<= 300 ms', within(data.thread.openMs, TARGETS.threadOpenMs)),
    );
    // Null must be kept apart from 0 here: a bare === 0 would turn an unmeasured send into a
    // missed goal.
    row(
      '  rows rebuilt by a send',
      data.thread.sendReplaced == null ? 'n/a' : String(data.thread.sendReplaced),
      '',
      goal('0', data.thread.sendReplaced == null ? null : data.thread.sendReplaced === 0),
    );
  }

  // Measures the widest cell of one column. The last column is not padded, and trimEnd drops the
  // blanks left by empty cells.
  const width = (i: number) => Math.max(...rows.map((r) => r[i].length));
  const [w0, w1, w2] = [width(0), width(1), width(2)];
  process.stdout.write(
    '\n' +
      rows
        .map(([a, b, t, c]) => `${a.padEnd(w0)}  ${b.padStart(w1)}  ${t.padEnd(w2)}  ${c}`.trimEnd())
        .join('\n') +
      '\n\n',
  );

  // Uses null for a missing figure because JSON.stringify leaves out undefined properties. The
  // JSON line thus has the same keys whatever --only selects.
  const round = (n: number | null | undefined) => (n == null || Number.isNaN(n) ? null : Math.round(n));
  const json = {
    cpu_slowdown: CPU_SLOWDOWN,
    runs,
    blank_painted_ms: round(base.paintedMs),
    blank_js_gz: base.before.gz,
    blank_js_files: base.before.files,
    first_screen_js_gz: app?.before.gz ?? null,
    first_screen_js_files: app?.before.files ?? null,
    after_paint_js_gz: app?.after.gz ?? null,
    after_paint_js_files: app?.after.files ?? null,
    signup_painted_ms: round(app?.paintedMs),
    signup_ratio: app ? Number((app.paintedMs / base.paintedMs).toFixed(2)) : null,
    dashboard_painted_ms: round(data.dashboard?.paintedMs),
    dashboard_ratio: data.dashboard ? Number((data.dashboard.paintedMs / base.paintedMs).toFixed(2)) : null,
    notices_open_ms: round(data.notices?.openMs),
    notices_push_ms: round(data.notices?.pushMs),
    notices_push_replaced: data.notices?.pushReplaced ?? null,
    thread_open_ms: round(data.thread?.openMs),
    thread_send_replaced: data.thread?.sendReplaced ?? null,
    merges_ms: round(data.merges?.ms),
    merges_store_writes: data.merges?.storeWrites ?? null,
    merges_store_equal: data.merges?.storeEqual ?? null,
  };
  // the file lists behind the figures, for a closer look
  writeFileSync(
    join(OUT, 'details.json'),
    JSON.stringify(
      { json, firstScreen: app?.before.list, afterPaint: app?.after.list, blank: base.before.list },
      null,
      1,
    ),
  );
  // The JSON goes out last and unindented, so a script can take it as the final line of standard
  // output.
  process.stdout.write(JSON.stringify(json) + '\n');
}

// Prints to standard error and exits with 1, so a calling script sees that the run failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
