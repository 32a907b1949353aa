// Start-up figures, side by side with the empty Expo Router app: Lighthouse's mobile run over the
// login page, the time from navigation to the first screen painted and the longest event of a
// bottom-bar tap, both with the CPU slowed four times.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import type { SignIn } from '../e2e/harness/journey';
import { VIEWPORT } from '../e2e/harness/runner';

const ROOT = resolve(__dirname, '..');
export const LIGHTHOUSE_VERSION = '12.2.3';
/** Lighthouse is installed here by the bench itself on first use; `npm ci` stays light. */
const LIGHTHOUSE_DIR = join(
  ROOT,
  'node_modules/.cache/kavrell-bench',
  `lighthouse-${LIGHTHOUSE_VERSION}`,
);
const LIGHTHOUSE_CLI = join(LIGHTHOUSE_DIR, 'node_modules/lighthouse/cli/index.js');
export const CPU_SLOWDOWN = 4;
const UI_TIMEOUT_MS = 30_000;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  return new Promise<string>((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise(out);
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${err}`));
    });
  });
}

/** Installs Lighthouse into the bench's cache folder unless it is there already. */
export async function ensureLighthouse(log: (line: string) => void): Promise<void> {
  if (existsSync(LIGHTHOUSE_CLI)) return;
  log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${LIGHTHOUSE_DIR} (first use)…`);
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  // A folder of its own, so npm neither walks up to the project nor touches its lock file.
  writeFileSync(
    join(LIGHTHOUSE_DIR, 'package.json'),
    JSON.stringify({ name: 'kavrell-bench-lighthouse', private: true }),
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await run(npm, [
    'install',
    '--prefix',
    LIGHTHOUSE_DIR,
    '--no-audit',
    '--no-fund',
    '--save-exact',
    `lighthouse@${LIGHTHOUSE_VERSION}`,
  ]);
}

export interface LighthouseFigures {
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly score: number;
  /** Everything the page loaded, as transferred. */
  readonly totalBytes: number;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/** One Lighthouse run, mobile preset (its default), performance only. */
async function lighthouseOnce(url: string, chromePath: string): Promise<LighthouseFigures> {
  const out = await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --disable-gpu --no-sandbox --no-first-run',
    ],
    { ...process.env, CHROME_PATH: chromePath },
  );
  const report = JSON.parse(out) as LighthouseReport;
  const value = (audit: string): number => {
    const v = report.audits[audit]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${audit} for ${url}`);
    return v;
  };
  return {
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    totalBytes: value('total-byte-weight'),
  };
}

function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  return {
    fcpMs: median(runs.map((r) => r.fcpMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    score: median(runs.map((r) => r.score)),
    totalBytes: median(runs.map((r) => r.totalBytes)),
  };
}

/** Lighthouse over both pages, `repeats` times each, taking turns; the medians. */
export async function lighthouseBoth(
  appUrl: string,
  emptyUrl: string,
  chromePath: string,
  repeats: number,
): Promise<{ app: LighthouseFigures; empty: LighthouseFigures }> {
  const app: LighthouseFigures[] = [];
  const empty: LighthouseFigures[] = [];
  for (let i = 0; i < repeats; i++) {
    app.push(await lighthouseOnce(appUrl, chromePath));
    empty.push(await lighthouseOnce(emptyUrl, chromePath));
  }
  return { app: medianFigures(app), empty: medianFigures(empty) };
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** What one page load showed, in ms from the start of navigation. */
export interface PaintFigures {
  /** The frame that first showed the page's text (checked every frame, visible text only). */
  readonly textPaintedMs: number;
  /** The browser's own first contentful paint. */
  readonly fcpMs: number;
  /** The browser's own largest contentful paint, its last candidate once the page settled. */
  readonly lcpMs: number;
}

/** A page to load: its address and the text that shows its first screen is there. */
export interface PaintedPage {
  readonly url: string;
  readonly text: string;
}

// Set up before any of the page's own scripts: the browser's paint entries as they come, and a
// check of every frame for the wanted text (visible only: a hidden copy does not count). The time
// origin is the start of the navigation.
// A string, not a function: the bench's compiler would add helpers the page lacks.
const paintProbe = (text: string): string => `(() => {
  const wanted = ${JSON.stringify(text)};
  window.__paint = { fcp: null, lcp: null, text: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shows = () => {
    if (document.body === null) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (n.nodeValue === null || !n.nodeValue.includes(wanted)) continue;
      const parent = n.parentElement;
      if (parent !== null && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
    }
    return false;
  };
  // The frame whose animation callback first finds the text is the one that paints it: its time
  // is read there, since a timer after the paint would wait behind the page's long script tasks.
  const check = (frameTime) => {
    if (shows()) window.__paint.text = frameTime;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** How long the page is left alone after its text painted before its last LCP candidate is read. */
const SETTLE_MS = 1500;

/** One load in a fresh context (nothing cached) with the CPU slowed. */
async function paintOnce(browser: Browser, page: PaintedPage): Promise<PaintFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(paintProbe(page.text));
    const tab = await context.newPage();
    await slowCpu(tab);
    await tab.goto(page.url, { waitUntil: 'commit' });
    type Probe = { fcp: number | null; lcp: number | null; text: number | null };
    await tab.waitForFunction(
      () => (window as unknown as { __paint?: Probe }).__paint?.text != null,
      undefined,
      { timeout: UI_TIMEOUT_MS, polling: 50 },
    );
    await tab.waitForLoadState('load');
    await tab.waitForTimeout(SETTLE_MS);
    const probe = await tab.evaluate(() => (window as unknown as { __paint: Probe }).__paint);
    if (probe.text === null || probe.fcp === null || probe.lcp === null) {
      throw new Error(`${page.url} reported no paint: ${JSON.stringify(probe)}`);
    }
    return { textPaintedMs: probe.text, fcpMs: probe.fcp, lcpMs: probe.lcp };
  } finally {
    await context.close();
  }
}

/** Medians of each paint figure over a page's loads. */
function medianPaints(runs: readonly PaintFigures[]): PaintFigures {
  return {
    textPaintedMs: median(runs.map((r) => r.textPaintedMs)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
  };
}

/**
 * Loads both pages `repeats` times each, taking turns, with the CPU slowed; each figure's median
 * and every run's figures.
 */
export async function paintsBoth(
  browser: Browser,
  app: PaintedPage,
  empty: PaintedPage,
  repeats: number,
): Promise<{
  app: PaintFigures;
  empty: PaintFigures;
  runs: { app: PaintFigures[]; empty: PaintFigures[] };
}> {
  const runs = { app: [] as PaintFigures[], empty: [] as PaintFigures[] };
  for (let i = 0; i < repeats; i++) {
    runs.app.push(await paintOnce(browser, app));
    runs.empty.push(await paintOnce(browser, empty));
  }
  return { app: medianPaints(runs.app), empty: medianPaints(runs.empty), runs };
}

export interface TapFigures {
  /** The longest event of each tap on a screen not opened before, in ms. */
  readonly firstVisitsMs: readonly number[];
  /** The same on a screen opened before (shown again from what it kept). */
  readonly againMs: readonly number[];
  readonly longestFirstMs: number;
  readonly longestAgainMs: number;
  /** From each tap's press to the frame that shows the tapped screen (the move itself), in ms. */
  readonly firstVisitsMoveMs: readonly number[];
  readonly againMoveMs: readonly number[];
  readonly longestMoveFirstMs: number;
  readonly longestMoveAgainMs: number;
  readonly tabs: readonly string[];
}

/** What each bottom-bar screen shows once it is there (its top-bar title, or a card's label). */
const TAB_TEXTS: readonly (readonly [string, (page: Page) => Locator, ShownText])[] = [
  [
    'Employees',
    (page) => page.getByRole('heading', { name: 'Employees', exact: true }),
    { heading: true, text: 'Employees' },
  ],
  [
    'Alerts',
    (page) => page.getByRole('heading', { name: 'Alerts', exact: true }),
    { heading: true, text: 'Alerts' },
  ],
  [
    'Chat',
    (page) => page.getByRole('heading', { name: 'Messages', exact: true }),
    { heading: true, text: 'Messages' },
  ],
  [
    'Dashboard',
    (page) => page.getByText('Total Employees', { exact: true }),
    { heading: false, text: 'Total Employees' },
  ],
];

/** The same, as the page checks it each frame: a visible element with exactly this text. */
interface ShownText {
  readonly heading: boolean;
  readonly text: string;
}

// After the press: the first frame in which the tapped screen's text is visible (a kept screen
// that is hidden does not count). A string, not a function: the bench's compiler would add
// helpers the page lacks.
const WATCH_MOVE = `(wanted) => {
  window.__tap = { down: null, shown: null };
  const seen = () => {
    const candidates = wanted.heading
      ? document.querySelectorAll('[role="heading"]')
      : document.querySelectorAll('div, span');
    for (const el of candidates) {
      if (el.textContent === wanted.text && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
    }
    return false;
  };
  const check = (frameTime) => {
    if (window.__tap.down !== null && seen()) window.__tap.shown = frameTime;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/**
 * Signs in, lets the landing screen settle (and the areas' chunks arrive), slows the CPU, then
 * taps through the bottom bar twice; for each tap the longest event the browser's event timing
 * reports (input to the next paint).
 */
export async function bottomBarTaps(
  browser: Browser,
  baseUrl: string,
  who: SignIn,
): Promise<TapFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(`(() => {
      window.__events = [];
      addEventListener('pointerdown', (e) => {
        if (window.__tap && window.__tap.down === null) window.__tap.down = e.timeStamp;
      }, true);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__events.push({ name: e.name, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    })();`);
    const page = await context.newPage();
    page.setDefaultTimeout(UI_TIMEOUT_MS);
    await page.goto(`${baseUrl}/login`);
    await page.getByTestId('login-username').fill(who.email);
    await page.getByTestId('login-password').fill(who.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Top Performers').waitFor();
    // The areas' chunks are fetched once the first screen has painted and the page is idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await slowCpu(page);

    const firstVisitsMs: number[] = [];
    const againMs: number[] = [];
    const firstVisitsMoveMs: number[] = [];
    const againMoveMs: number[] = [];
    for (const [round, moves] of [
      [firstVisitsMs, firstVisitsMoveMs],
      [againMs, againMoveMs],
    ] as const) {
      for (const [label, shown, text] of TAB_TEXTS) {
        await page.evaluate(`window.__events = []; (${WATCH_MOVE})(${JSON.stringify(text)})`);
        await page.getByRole('tab', { name: new RegExp(`^${label}\\b`) }).click();
        await shown(page).waitFor();
        // Event timing entries arrive after the paint that ended them.
        await page.waitForTimeout(400);
        const tap = (await page.evaluate(`({
          longest: Math.max(0, ...window.__events.map((e) => e.duration)),
          move: window.__tap.shown === null || window.__tap.down === null ? null : window.__tap.shown - window.__tap.down,
        })`)) as { longest: number; move: number | null };
        if (tap.move === null) throw new Error(`The ${label} tap's move was not seen`);
        round.push(tap.longest);
        moves.push(tap.move);
      }
    }
    return {
      firstVisitsMs,
      againMs,
      longestFirstMs: Math.max(...firstVisitsMs),
      longestAgainMs: Math.max(...againMs),
      firstVisitsMoveMs,
      againMoveMs,
      longestMoveFirstMs: Math.max(...firstVisitsMoveMs),
      longestMoveAgainMs: Math.max(...againMoveMs),
      tabs: TAB_TEXTS.map(([label]) => label),
    };
  } finally {
    await context.close();
  }
}

/** The script files index.html loads at start, each gzipped on its own (level 9). */
export function initialScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    join(webDir, (m[1] as string).replace(/^\//, '')),
  );
}
