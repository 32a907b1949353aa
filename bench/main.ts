// `npm run bench`: measures what the demo service's store costs its API (see api_load.ts) and the
// web build in Chromium, and prints the figures side by side, with their ratios; also writes them
// to bench/out/results.json. `npm run bench -- --api-only` measures the API alone. A benchmark,
// not a test: it fails only when it cannot run, never because of a figure.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { DEMO_SIGN_INS, demoPassword } from '../demo-service/demo_users';
import { TestControls } from '../e2e/harness/controls';
import { CHROMIUM_ARGS, findChromium, portIsFree, startService } from '../e2e/harness/runner';
import {
  type ApiLoadResults,
  CLIENTS,
  type LoadFigures,
  measureApiLoad,
  measureDashboardScaling,
  type ScalingFigures,
} from './api_load';
import { buildAll, buildPlain, type Builds, type BundleSize } from './builds';
import {
  type BenchEnv,
  employeeList,
  type ListFigures,
  longConversation,
  type LongListFigures,
  leaveReview,
  longLists,
  requestsPerVisit,
  screenshotGallery,
} from './scenarios';
import {
  bottomBarTaps,
  CPU_SLOWDOWN,
  ensureLighthouse,
  LIGHTHOUSE_VERSION,
  lighthouseBoth,
  paintsBoth,
  type LighthouseFigures,
  type PaintFigures,
  type TapFigures,
} from './startup';

const DEFAULT_PORT = 18497;
const SMALL_LIST = 50;
const LARGE_LIST = 5000;
const LONG_CONVERSATION = 2000;
const GALLERY_SCREENSHOTS = 2000;
/** Each list size is opened and scrolled this many times; the median is reported. */
const LIST_REPEATS = 3;
/** The largest ratio of large to small list timings a virtualised list should show. */
const LIST_RATIO_LIMIT = 1.5;
const OUT_DIR = resolve(__dirname, 'out');
/** Lighthouse runs and page loads per figure; the median is reported. */
const STARTUP_REPEATS = 5;
/** Runs of each long list (interleaved), and their goals after 20 screens at 4× CPU. */
const LONG_LIST_REPEATS = 5;
const LONG_LIST_NODES_GOAL = 1500;
const LONG_LIST_FRAME_GOAL_MS = 60;
/** Pending requests added for the leave review's large case, its runs and its goal. */
const LEAVE_REVIEW_ADDED = 20_000;
const LEAVE_REVIEW_REPEATS = 5;
const LEAVE_REVIEW_RATIO_GOAL = 2;

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number): number => (b === 0 ? Number.NaN : a / b);
const times = (value: number): string => `${value.toFixed(2)}×`;

function table(title: string, head: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

function listTable(small: ListFigures, large: ListFigures) {
  const firstRatio = ratio(large.firstRowsMs, small.firstRowsMs);
  const scrollRatio = ratio(large.scrollMs, small.scrollMs);
  const within = (r: number) => (r <= LIST_RATIO_LIMIT ? 'yes' : 'NO');
  table(
    `Employee list (median of ${LIST_REPEATS} runs; within ${LIST_RATIO_LIMIT}× = virtualised as expected)`,
    ['figure', `${SMALL_LIST}`, `${LARGE_LIST}`, 'ratio', `≤ ${LIST_RATIO_LIMIT}×`],
    [
      [
        'tap to first rows painted',
        ms(small.firstRowsMs),
        ms(large.firstRowsMs),
        times(firstRatio),
        within(firstRatio),
      ],
      [
        `${20}-screen scroll`,
        ms(small.scrollMs),
        ms(large.scrollMs),
        times(scrollRatio),
        within(scrollRatio),
      ],
      ['  worst frame while scrolling', ms(small.worstFrameMs), ms(large.worstFrameMs), '', ''],
      [
        '  distance actually scrolled',
        `${small.scrolledPx.toFixed(0)} px`,
        `${large.scrolledPx.toFixed(0)} px`,
        '',
        '',
      ],
    ],
  );
  return {
    firstRowsRatio: firstRatio,
    scrollRatio,
    firstRowsWithinLimit: firstRatio <= LIST_RATIO_LIMIT,
    scrollWithinLimit: scrollRatio <= LIST_RATIO_LIMIT,
  };
}

function longListTable(lists: readonly LongListFigures[]): void {
  table(
    `Long lists, 20 screens scrolled at ${CPU_SLOWDOWN}× CPU (median of ${LONG_LIST_REPEATS} interleaved runs)`,
    [
      'list',
      'elements before',
      `elements after (goal ≤ ${LONG_LIST_NODES_GOAL})`,
      `worst frame (goal < ${LONG_LIST_FRAME_GOAL_MS} ms)`,
      'worst frame, all runs',
      'met',
    ],
    lists.map((l) => [
      l.name,
      String(Math.round(Math.min(...l.runs.map((r) => r.domNodesBefore)))),
      String(Math.round(l.domNodesAfter)),
      ms(l.worstFrameMs),
      ms(Math.max(...l.runs.map((r) => r.scroll.worstFrameMs))),
      l.domNodesAfter <= LONG_LIST_NODES_GOAL && l.worstFrameMs < LONG_LIST_FRAME_GOAL_MS
        ? 'yes'
        : 'NO',
    ]),
  );
}

function leaveReviewTable(review: Awaited<ReturnType<typeof leaveReview>>): number {
  const r = ratio(review.large.firstCardsMs, review.seeded.firstCardsMs);
  table(
    `Leave review: drawer tap to the first cards painted (median of ${LEAVE_REVIEW_REPEATS} interleaved runs)`,
    [
      'pending requests',
      'first cards',
      'runs',
      'service answer alone (first byte / last)',
      'answer size',
      `ratio (goal ≤ ${LEAVE_REVIEW_RATIO_GOAL}×)`,
    ],
    [review.seeded, review.large].map((f, i) => [
      String(f.requests),
      ms(f.firstCardsMs),
      f.runsMs.map(ms).join(', '),
      `${ms(f.serviceFirstByteMs)} / ${ms(f.serviceMs)}`,
      kb(f.answerBytes),
      i === 0 ? '' : `${times(r)} ${r <= LEAVE_REVIEW_RATIO_GOAL ? 'met' : 'NOT MET'}`,
    ]),
  );
  return r;
}

/**
 * BENCH_ONLY=lists: the long lists and the leave review alone, on the app as shipped;
 * BENCH_ONLY=leave: the leave review alone.
 */
async function listsOnly(port: number, executablePath: string): Promise<number> {
  const leaveOnly = process.env.BENCH_ONLY === 'leave';
  const baseUrl = `http://127.0.0.1:${port}`;
  const webDir = await buildPlain(`${baseUrl}/api/`, (line) => console.log(line));
  const service = await startService(port, webDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const env: BenchEnv = {
      browser,
      baseUrl,
      apiUrl: `${baseUrl}/api/`,
      controls: new TestControls(baseUrl),
      admin: { email: DEMO_SIGN_INS.admin.email, password: demoPassword() },
    };
    const lists = leaveOnly ? [] : await longLists(env, CPU_SLOWDOWN, LONG_LIST_REPEATS);
    const review = await leaveReview(env, LEAVE_REVIEW_ADDED, LEAVE_REVIEW_REPEATS);
    if (!leaveOnly) longListTable(lists);
    const reviewRatio = leaveReviewTable(review);
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(
      resolve(OUT_DIR, 'lists-results.json'),
      `${JSON.stringify({ measuredAt: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, lists, leaveReview: { ...review, ratio: reviewRatio } }, null, 2)}\n`,
    );
    console.log('\nWrote bench/out/lists-results.json (long lists only, BENCH_ONLY=lists).');
    return 0;
  } finally {
    await browser.close().catch(() => undefined);
    await stop(service);
  }
}

function sizeTable(app: BundleSize, empty: BundleSize) {
  const gzipRatio = ratio(app.gzipBytes, empty.gzipBytes);
  table(
    'Web bundle (all JavaScript of the export, gzip level 9 per file)',
    ['figure', 'this app', 'empty Expo Router app', 'ratio'],
    [
      ['gzip', kb(app.gzipBytes), kb(empty.gzipBytes), times(gzipRatio)],
      ['raw', kb(app.rawBytes), kb(empty.rawBytes), times(ratio(app.rawBytes, empty.rawBytes))],
      ['files', String(app.files), String(empty.files), ''],
    ],
  );
  return { gzipRatio };
}

/** Stops a service and answers once it has exited (its port is free again). */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

interface StartupFigure {
  readonly figure: string;
  readonly app: number;
  readonly empty: number | null;
  readonly unit: 'KiB' | 'ms' | 'score';
  /** The goal as the largest ratio to the empty app (or, without one, the largest value). */
  readonly goal: { readonly ratio?: number; readonly atMost?: number } | null;
}

function startupFigures(
  builds: Builds,
  lighthouse: { app: LighthouseFigures; empty: LighthouseFigures },
  paints: { app: PaintFigures; empty: PaintFigures },
  taps: TapFigures,
): StartupFigure[] {
  const kib = (bytes: number) => bytes / 1024;
  return [
    {
      figure: 'initial JS, gzip',
      app: kib(builds.appSize.initialGzipBytes),
      empty: kib(builds.emptySize.initialGzipBytes),
      unit: 'KiB',
      goal: { ratio: 1.2 },
    },
    {
      figure: 'all JS, gzip',
      app: kib(builds.appSize.gzipBytes),
      empty: kib(builds.emptySize.gzipBytes),
      unit: 'KiB',
      goal: { ratio: 3 },
    },
    {
      figure: 'bytes loaded by /login (Lighthouse)',
      app: kib(lighthouse.app.totalBytes),
      empty: kib(lighthouse.empty.totalBytes),
      unit: 'KiB',
      goal: { ratio: 2 },
    },
    {
      figure: 'Lighthouse FCP',
      app: lighthouse.app.fcpMs,
      empty: lighthouse.empty.fcpMs,
      unit: 'ms',
      goal: { ratio: 2 },
    },
    {
      figure: 'Lighthouse LCP',
      app: lighthouse.app.lcpMs,
      empty: lighthouse.empty.lcpMs,
      unit: 'ms',
      goal: { ratio: 1 },
    },
    {
      figure: 'Lighthouse TBT',
      app: lighthouse.app.tbtMs,
      empty: lighthouse.empty.tbtMs,
      unit: 'ms',
      goal: { ratio: 1.5 },
    },
    {
      figure: 'Lighthouse score',
      app: lighthouse.app.score,
      empty: lighthouse.empty.score,
      unit: 'score',
      goal: null,
    },
    {
      figure: `navigation → "Sign In" painted (page, ${CPU_SLOWDOWN}× CPU; empty app: its text)`,
      app: paints.app.textPaintedMs,
      empty: paints.empty.textPaintedMs,
      unit: 'ms',
      goal: { ratio: 1.2 },
    },
    {
      figure: `FCP (page's own, ${CPU_SLOWDOWN}× CPU)`,
      app: paints.app.fcpMs,
      empty: paints.empty.fcpMs,
      unit: 'ms',
      goal: null,
    },
    {
      figure: `LCP (page's own, ${CPU_SLOWDOWN}× CPU)`,
      app: paints.app.lcpMs,
      empty: paints.empty.lcpMs,
      unit: 'ms',
      goal: { ratio: 1 },
    },
    {
      figure: `bottom-bar tap, longest event, first visit (${CPU_SLOWDOWN}× CPU)`,
      app: taps.longestFirstMs,
      empty: null,
      unit: 'ms',
      goal: { atMost: 200 },
    },
    {
      figure: `bottom-bar tap, longest event, screen visited before (${CPU_SLOWDOWN}× CPU)`,
      app: taps.longestAgainMs,
      empty: null,
      unit: 'ms',
      goal: { atMost: 200 },
    },
    {
      figure: `bottom-bar tap → tapped screen painted, first visit (${CPU_SLOWDOWN}× CPU)`,
      app: taps.longestMoveFirstMs,
      empty: null,
      unit: 'ms',
      goal: { atMost: 200 },
    },
    {
      figure: `bottom-bar tap → tapped screen painted, visited before (${CPU_SLOWDOWN}× CPU)`,
      app: taps.longestMoveAgainMs,
      empty: null,
      unit: 'ms',
      goal: { atMost: 200 },
    },
  ];
}

function goalMet(f: StartupFigure): boolean | null {
  if (f.goal === null) return null;
  if (f.goal.atMost !== undefined) return f.app <= f.goal.atMost;
  if (f.goal.ratio !== undefined && f.empty !== null) return ratio(f.app, f.empty) <= f.goal.ratio;
  return null;
}

function startupTable(figures: readonly StartupFigure[]): void {
  const show = (value: number, unit: StartupFigure['unit']) =>
    unit === 'KiB' ? `${value.toFixed(1)} KiB` : unit === 'ms' ? ms(value) : value.toFixed(0);
  table(
    `Start-up against an empty Expo Router app (Lighthouse ${LIGHTHOUSE_VERSION} mobile and page loads: median of ${STARTUP_REPEATS} interleaved runs)`,
    ['figure', 'this app', 'empty app', 'ratio', 'goal', 'met'],
    figures.map((f) => {
      const met = goalMet(f);
      return [
        f.figure,
        show(f.app, f.unit),
        f.empty === null ? '—' : show(f.empty, f.unit),
        f.empty === null ? '' : times(ratio(f.app, f.empty)),
        f.goal === null
          ? ''
          : f.goal.atMost !== undefined
            ? `≤ ${f.goal.atMost} ms`
            : `≤ ${f.goal.ratio}×`,
        met === null ? '' : met ? 'yes' : 'NO',
      ];
    }),
  );
}

/** The store's goal: within this factor of the in-memory figures. */
const STORE_RATIO_LIMIT = 1.5;

function apiTable(results: ApiLoadResults) {
  const base = results.inMemory;
  const rows: string[][] = [];
  const ratios: Record<string, { perSecond: number; p99: number }> = {};
  const endpoints: [string, (s: typeof base) => LoadFigures][] = [
    ['dashboard.php', (s) => s.dashboard],
    [`get_messages (${2000} messages)`, (s) => s.messages],
  ];
  for (const [name, pick] of endpoints) {
    for (const service of [results.inMemory, results.sqliteMemory, results.sqliteFolder]) {
      const f = pick(service);
      const b = pick(base);
      const slower = ratio(b.perSecond, f.perSecond);
      const p99 = ratio(f.p99Ms, b.p99Ms);
      if (service !== base) ratios[`${name} / ${service.label}`] = { perSecond: slower, p99 };
      rows.push([
        service === base ? name : '',
        service.label,
        f.perSecond.toFixed(0),
        `${f.p50Ms.toFixed(1)} ms`,
        `${f.p99Ms.toFixed(1)} ms`,
        service === base ? '' : times(slower),
        service === base ? '' : times(p99),
        service === base
          ? ''
          : slower <= STORE_RATIO_LIMIT && p99 <= STORE_RATIO_LIMIT
            ? 'yes'
            : 'NO',
        `${f.requests}${f.failed > 0 ? ` (${f.failed} failed)` : ''}`,
        kb(f.bytesPerAnswer),
      ]);
    }
  }
  table(
    `API under load: ${CLIENTS} concurrent clients on 127.0.0.1, previous tree (${results.previousRevision.slice(0, 12)}) in memory vs the SQLite store`,
    [
      'endpoint',
      'service',
      'requests/s',
      'p50',
      'p99',
      'in-memory req/s ÷ this',
      'p99 ×',
      `≤ ${STORE_RATIO_LIMIT}×`,
      'requests',
      'answer',
    ],
    rows,
  );
  return ratios;
}

/** The dashboard's cost at the smallest and the largest head count, and their ratio. */
function scalingTable(scaling: ScalingFigures): void {
  const small = scaling.sizes[0]!;
  const large = scaling.sizes[scaling.sizes.length - 1]!;
  console.log(
    `\nDashboard (${CLIENTS} clients, median of ${small.rounds.length} interleaved rounds):`,
  );
  for (const size of scaling.sizes) {
    console.log(
      `  ${String(size.employees).padStart(5)} employees: p50 ${size.p50Ms.toFixed(1)} ms, ` +
        `${size.perSecond.toFixed(0)} req/s`,
    );
  }
  const within =
    scaling.p50Ratio <= scaling.ratioLimit && scaling.throughputRatio <= scaling.ratioLimit;
  console.log(
    `  ${large.employees} vs ${small.employees}: p50 ${scaling.p50Ratio.toFixed(2)}×, ` +
      `throughput ${scaling.throughputRatio.toFixed(2)}× (limit ${scaling.ratioLimit}×: ` +
      `${within ? 'within' : 'OVER'})`,
  );
}

export async function main(): Promise<number> {
  const started = Date.now();
  const port = Number(process.env.BENCH_PORT ?? DEFAULT_PORT);
  const apiOnly = process.argv.includes('--api-only');
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} is in use; stop what runs there or set BENCH_PORT to a free port.`);
    return 1;
  }
  // BENCH_ONLY=startup measures the start-up figures alone.
  const startupOnly =
    process.env.BENCH_ONLY === 'startup' ||
    process.env.BENCH_ONLY === 'lists' ||
    process.env.BENCH_ONLY === 'leave';
  const api = startupOnly ? null : await measureApiLoad(port, (line) => console.log(line));
  const apiRatios = api === null ? null : apiTable(api);
  const scaling = startupOnly
    ? null
    : await measureDashboardScaling(port, (line) => console.log(line));
  if (scaling !== null) scalingTable(scaling);
  if (apiOnly && api !== null) {
    mkdirSync(OUT_DIR, { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      durationSeconds: (Date.now() - started) / 1000,
      apiLoad: { ...api, ratios: apiRatios, ratioLimit: STORE_RATIO_LIMIT },
      dashboardScaling: scaling,
    };
    writeFileSync(resolve(OUT_DIR, 'api-results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `\nWrote bench/out/api-results.json; the benchmark took ${results.durationSeconds.toFixed(1)} s.`,
    );
    return 0;
  }

  const executablePath = findChromium();
  if (executablePath === null) {
    console.error('Chromium was not found on PATH; set CHROMIUM_PATH to its executable.');
    return 1;
  }
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} is in use; stop what runs there or set BENCH_PORT to a free port.`);
    return 1;
  }
  if (process.env.BENCH_ONLY === 'lists' || process.env.BENCH_ONLY === 'leave') {
    return listsOnly(port, executablePath);
  }
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api/`;
  const builds = await buildAll(apiUrl, (line) => console.log(line));
  console.log(`Builds ready in ${builds.seconds.toFixed(1)} s.`);

  let service: ChildProcess | null = null;
  let browser: Browser | null = null;
  const cleanUp = async (): Promise<void> => {
    await browser?.close().catch(() => undefined);
    if (service && service.exitCode === null) service.kill('SIGTERM');
    if (emptyService && emptyService.exitCode === null) emptyService.kill('SIGTERM');
  };
  const onSignal = (): void => {
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let emptyService: ChildProcess | null = null;
  const emptyPort = port + 1;
  if (!(await portIsFree(emptyPort))) {
    console.error(`Port ${emptyPort} (the empty app's) is in use; set BENCH_PORT to another port.`);
    return 1;
  }
  try {
    await ensureLighthouse((line) => console.log(line));
    // Start-up figures on the app as shipped, then the browser figures on the counting build.
    service = await startService(port, builds.plainWebDir);
    emptyService = await startService(emptyPort, builds.emptyWebDir);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const emptyUrl = `http://127.0.0.1:${emptyPort}/`;
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile: /login and the empty app, ${STARTUP_REPEATS} runs each…`,
    );
    const lighthouse = await lighthouseBoth(
      `${baseUrl}/login`,
      emptyUrl,
      executablePath,
      STARTUP_REPEATS,
    );
    console.log(`  medians: ${JSON.stringify(lighthouse)}`);
    console.log(
      `Page loads at ${CPU_SLOWDOWN}× CPU: first text, FCP and LCP as the page reports them, ${STARTUP_REPEATS} runs each…`,
    );
    const paints = await paintsBoth(
      browser,
      { url: `${baseUrl}/login`, text: 'Sign In' },
      { url: emptyUrl, text: 'Empty' },
      STARTUP_REPEATS,
    );
    console.log(`  medians: ${JSON.stringify({ app: paints.app, empty: paints.empty })}`);
    console.log(`Bottom-bar taps, ${CPU_SLOWDOWN}× CPU…`);
    const taps = await bottomBarTaps(browser, baseUrl, {
      email: DEMO_SIGN_INS.admin.email,
      password: demoPassword(),
    });
    const startup = startupFigures(builds, lighthouse, paints, taps);
    startupTable(startup);
    console.log(
      `  Tap longest events, first visits (${taps.tabs.join(', ')}): ${taps.firstVisitsMs.map(ms).join(', ')}; again: ${taps.againMs.map(ms).join(', ')}`,
    );
    console.log(
      `  Tap to screen painted, first visits: ${taps.firstVisitsMoveMs.map(ms).join(', ')}; again: ${taps.againMoveMs.map(ms).join(', ')}`,
    );
    await stop(emptyService);
    await stop(service);
    const startupResults = {
      lighthouseVersion: LIGHTHOUSE_VERSION,
      repeats: STARTUP_REPEATS,
      cpuSlowdown: CPU_SLOWDOWN,
      lighthouse,
      pageLoads: paints,
      bottomBarTaps: taps,
      figures: startup.map((f) => ({
        ...f,
        ratio: f.empty === null ? null : ratio(f.app, f.empty),
        met: goalMet(f),
      })),
    };
    if (process.env.BENCH_ONLY === 'startup') {
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(
        resolve(OUT_DIR, 'results.json'),
        `${JSON.stringify({ measuredAt: new Date().toISOString(), chromium: browser.version(), startup: startupResults, bundle: { app: builds.appSize, emptyRouterApp: builds.emptySize, stack: builds.stack } }, null, 2)}\n`,
      );
      console.log('\nWrote bench/out/results.json (start-up figures only, BENCH_ONLY=startup).');
      return 0;
    }

    service = await startService(port, builds.benchWebDir);
    const env: BenchEnv = {
      browser,
      baseUrl,
      apiUrl,
      controls: new TestControls(baseUrl),
      admin: { email: DEMO_SIGN_INS.admin.email, password: demoPassword() },
    };

    console.log(`Employee list: ${SMALL_LIST} and ${LARGE_LIST} employees…`);
    const small = await employeeList(env, SMALL_LIST, LIST_REPEATS);
    const large = await employeeList(env, LARGE_LIST, LIST_REPEATS);
    console.log(`Long lists at ${CPU_SLOWDOWN}× CPU…`);
    const lists = await longLists(env, CPU_SLOWDOWN, LONG_LIST_REPEATS);
    console.log(`Leave review with the seeded and ${LEAVE_REVIEW_ADDED} more pending requests…`);
    const review = await leaveReview(env, LEAVE_REVIEW_ADDED, LEAVE_REVIEW_REPEATS);
    console.log(`Conversation of ${LONG_CONVERSATION} messages…`);
    const conversation = await longConversation(env, LONG_CONVERSATION);
    console.log('Requests per screen visit…');
    const visits = await requestsPerVisit(env);
    console.log(`Screenshot gallery with ${GALLERY_SCREENSHOTS} screenshots today…`);
    const gallery = await screenshotGallery(env, GALLERY_SCREENSHOTS);

    const listRatios = listTable(small, large);
    longListTable(lists);
    const reviewRatio = leaveReviewTable(review);
    table(
      `Conversation of ${LONG_CONVERSATION} messages`,
      ['figure', 'value'],
      [
        ['tap to newest message painted', ms(conversation.openMs)],
        [
          'bubble renders while opening and settling (mounts and re-renders)',
          String(conversation.rendersWhileOpening),
        ],
        ['bubbles in the page once settled', String(conversation.bubblesInPage)],
        [
          `bubble re-renders over ${conversation.refreshesWatched} refreshes with nothing new`,
          `${conversation.rendersOnQuietRefresh} (${conversation.rendersOnQuietRefresh === 0 ? 'none, as expected' : 'EXPECTED NONE'})`,
        ],
        [
          'bubble renders on a refresh bringing one new message (counter check)',
          String(conversation.rendersOnRefreshWithNewMessage),
        ],
      ],
    );
    table(
      'API requests per visit (through the bottom bar; the first dashboard visit is the landing after sign-in)',
      ['screen', 'first open', 'opened again', 'again / first', 'requests on the second visit'],
      visits.map((v) => [
        v.screen,
        String(v.first.length),
        String(v.again.length),
        v.first.length === 0 ? '' : times(ratio(v.again.length, v.first.length)),
        v.again.length === 0 ? '(none: served from the cache)' : v.again.join(', '),
      ]),
    );
    console.log(
      '  The alert and conversation lists are the cache entries the bar\u2019s unread badges read, so they\n' +
        '  are fetched at sign-in; the landing fetches them twice because the foreground poll makes its\n' +
        '  first pass at once.',
    );
    for (const v of visits)
      console.log(`  ${v.screen}, first open: ${v.first.join(', ') || '(none)'}`);
    const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    table(
      `Screenshot gallery (${gallery.screenshots} screenshots in range, ${gallery.pages} pages)`,
      ['figure', 'value'],
      [
        ['drawer tap to the first thumbnails painted', ms(gallery.firstThumbnailsMs)],
        ['pager tap to that page\u2019s thumbnails painted (median)', ms(gallery.pageTurnMs)],
        ['JS heap on page 1 (after GC)', mib(gallery.heapOnFirstPage)],
        ['JS heap after 10 pages forward (after GC)', mib(gallery.heapAfterForward)],
        ['JS heap back on page 1 (after GC)', mib(gallery.heapAfterBack)],
        [
          'DOM nodes on page 1: first visit / back again',
          `${gallery.domNodesOnFirstPage} / ${gallery.domNodesAfterBack}`,
        ],
        ['thumbnail images in the page back on page 1', String(gallery.imagesAfterBack)],
      ],
    );
    const sizeRatios = sizeTable(builds.appSize, builds.emptySize);

    const results = {
      measuredAt: new Date().toISOString(),
      durationSeconds: (Date.now() - started) / 1000,
      apiLoad: { ...api, ratios: apiRatios, ratioLimit: STORE_RATIO_LIMIT },
      dashboardScaling: scaling,
      chromium: browser.version(),
      startup: startupResults,
      employeeList: { small, large, ...listRatios, ratioLimit: LIST_RATIO_LIMIT },
      longLists: {
        lists,
        goals: { domNodes: LONG_LIST_NODES_GOAL, worstFrameMs: LONG_LIST_FRAME_GOAL_MS },
      },
      leaveReview: { ...review, ratio: reviewRatio, ratioGoal: LEAVE_REVIEW_RATIO_GOAL },
      conversation,
      requestsPerVisit: visits,
      screenshotGallery: gallery,
      bundle: {
        app: builds.appSize,
        emptyRouterApp: builds.emptySize,
        ...sizeRatios,
        stack: builds.stack,
      },
    };
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(resolve(OUT_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `\nWrote bench/out/results.json; the benchmark took ${results.durationSeconds.toFixed(1)} s.`,
    );
    return 0;
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}
