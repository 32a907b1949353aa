// Runs the browser journeys in parallel shards (e2e/harness/shard.ts): each shard is a process of
// its own with a fresh demo service with test controls on a free port and one Chromium; every
// journey gets a fresh browser context and a reset service, and a failure leaves a screenshot.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { createHash } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import type { Journey, JourneyContext } from './journey';

/**
 * The app's API address is fixed when the web app is built, so the journeys use one build for one
 * address, reused while the sources stay unchanged. E2E_PORT picks another port (and rebuilds once
 * for it). Nothing listens on that port: each shard's browser and harness send its address to the
 * shard's own service (see shard_address.ts).
 */
const DEFAULT_PORT = 18473;
const ROOT = resolve(__dirname, '../..');
const OUT_DIR = 'node_modules/.cache/kavrell-e2e/web';
/** How long each journey took in the last run, so the next run starts the long ones first. */
const DURATIONS_FILE = 'node_modules/.cache/kavrell-e2e/durations.json';
/**
 * The bundler's cache for one checkout and one base URL: outside the project, so the bundler does
 * not crawl its own cache, and never shared with another checkout or port on the machine, since
 * the bundler inlines the base URL into cached files without keying on it.
 */
function tempDirFor(apiUrl: string): string {
  const key = createHash('sha256').update(`${ROOT}\n${apiUrl}`).digest('hex').slice(0, 16);
  return join(tmpdir(), `kavrell-e2e-build-${key}`);
}
const ARTIFACTS = resolve(ROOT, '.e2e-artifacts');
const JOURNEY_DIR = resolve(ROOT, 'e2e/journeys');
const DEFAULT_TIMEOUT_MS = 60_000;
const SERVICE_START_TIMEOUT_MS = 30_000;
export const VIEWPORT = { width: 390, height: 844 };
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', () => resolvePromise(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePromise(true)));
  });
}

export function startService(port: number, webDir: string): Promise<ChildProcess> {
  return launchService(port, webDir).then(({ child }) => child);
}

/** A demo service that listens; with port 0 the system picks a free port. */
export interface RunningService {
  readonly child: ChildProcess;
  readonly port: number;
}

export function launchService(port: number, webDir: string): Promise<RunningService> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(ROOT, 'demo-service/server.ts'),
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--web-dir',
      webDir,
      '--test-controls',
      '--in-memory',
      '--quiet',
      ...(process.env.E2E_NOW ? ['--now', process.env.E2E_NOW] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(
        new Error(
          `the demo service did not start within ${SERVICE_START_TIMEOUT_MS} ms:\n${output}`,
        ),
      );
    }, SERVICE_START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The quiet service's one line: "listening http://127.0.0.1:18473".
      const listening = /listening \S*:(\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolvePromise({ child, port: Number(listening[1]) });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(`[demo-service] ${chunk.toString()}`);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo service exited (${code}) before listening:\n${output}`));
    });
  });
}

export async function loadJourneys(filter: string | null): Promise<Journey[]> {
  const files = readdirSync(JOURNEY_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const all: Journey[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(JOURNEY_DIR, file)).href)) as {
      journeys?: Journey[];
      default?: Journey[] | { journeys?: Journey[] };
    };
    const fromDefault = Array.isArray(mod.default) ? mod.default : mod.default?.journeys;
    const journeys = mod.journeys ?? fromDefault ?? [];
    if (journeys.length === 0) throw new Error(`${file} exports no journeys`);
    all.push(
      ...journeys.map((j) => ({ ...j, name: `${file.replace(/\.journey\.ts$/, '')}: ${j.name}` })),
    );
  }
  return filter === null
    ? all
    : all.filter((j) => j.name.toLowerCase().includes(filter.toLowerCase()));
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The browser's own line for a request that failed ("Failed to load resource: the server
 * responded with a status of 500"): journeys provoke those on purpose, and the app shows them in
 * its own way. Every other console error is the app's.
 */
const RESOURCE_FAILURE = /^Failed to load resource\b/;

/** The text of a console message that fails the journey, or null. */
export function appConsoleError(
  type: string,
  text: string,
  allowed: readonly RegExp[] = [],
): string | null {
  if (type !== 'error') return null;
  if (RESOURCE_FAILURE.test(text)) return null;
  if (allowed.some((pattern) => pattern.test(text))) return null;
  return `console error: ${text}`;
}

export async function runJourney(
  browser: Browser,
  journey: Journey,
  base: Omit<JourneyContext, 'context' | 'page' | 'pageErrors'>,
): Promise<Error | null> {
  await base.controls.reset();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Every page of the context counts, also one a journey opens itself.
  const problems: string[] = [];
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`));
  context.on('console', (message) => {
    const problem = appConsoleError(message.type(), message.text(), journey.allowedConsoleErrors);
    if (problem !== null) problems.push(problem);
  });
  try {
    await withTimeout(
      journey.run({ ...base, context, page, pageErrors }),
      journey.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      journey.name,
    );
    if (problems.length > 0) {
      throw new Error(`the page reported errors:\n      ${problems.join('\n      ')}`);
    }
    return null;
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const shot = join(ARTIFACTS, `${slug(journey.name)}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const failure = error instanceof Error ? error : new Error(String(error));
    const reported = failure.message.startsWith('the page reported errors');
    if (!reported && problems.length > 0) {
      failure.message += `\n    the page also reported:\n      ${problems.join('\n      ')}`;
    }
    failure.message += `\n    screenshot: ${shot}`;
    return failure;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The failure's message as it ends up (with what was added to it) and where it was thrown. */
export function describeFailure(error: Error): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [error.message, ...frames].join('\n');
}

/** What a shard sends to the runner (see shard.ts). */
export type ShardMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'fatal'; readonly message: string }
  | {
      readonly kind: 'result';
      readonly name: string;
      readonly tookMs: number;
      /** null when the journey passed, else what `describeFailure` made of its failure. */
      readonly failure: string | null;
    };

/** What the runner sends to a shard: the next journey by name, or the end of the run. */
export type RunnerMessage =
  { readonly kind: 'run'; readonly name: string } | { readonly kind: 'stop' };

/** What a shard is started with (as JSON in its E2E_SHARD variable). */
export interface ShardSettings {
  /** The origin the web app was built for: "http://127.0.0.1:18473". */
  readonly buildOrigin: string;
  readonly webDir: string;
  readonly chromium: string;
  /** Ports the shard's service may take, tried in turn; [0] lets the system pick a free one. */
  readonly ports: readonly number[];
}

/**
 * How many shards run at once: E2E_SHARDS, else a quarter of the processors, rounded (each shard's
 * Chromium and service take about that share), at least one and at most six.
 */
export function shardCount(
  env: { readonly E2E_SHARDS?: string },
  processors: number,
  journeys: number,
): number {
  const asked = Number(env.E2E_SHARDS);
  const wanted =
    Number.isInteger(asked) && asked > 0
      ? asked
      : Math.min(6, Math.max(1, Math.round(processors / 4)));
  return Math.max(1, Math.min(wanted, journeys));
}

/**
 * The ports of each shard's service. E2E_SHARD_PORTS ("18600-18699") gives a range the shards
 * share out, each starting at its own place and trying the next port while one is taken; without
 * it the system picks a free port for each.
 */
export function shardPorts(range: string | undefined, shard: number, shards: number): number[] {
  if (range === undefined || range.trim() === '') return [0];
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(range);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || !(first > 0) || !(last >= first) || last > 65535) {
    throw new Error(`E2E_SHARD_PORTS must be a range such as 18600-18699, not "${range}"`);
  }
  const size = last - first + 1;
  const start = Math.floor((size * shard) / shards);
  return Array.from({ length: size }, (_, i) => first + ((start + i) % size));
}

/** The journeys in the order they are handed out: the longest of the last run first. */
export function runOrder(
  names: readonly string[],
  lastDurations: Record<string, number>,
): string[] {
  // A journey the last run did not time (a new one) may be long: it goes first.
  const took = (name: string) => lastDurations[name] ?? Number.POSITIVE_INFINITY;
  return names
    .map((name, index) => ({ name, index }))
    .sort((a, b) => took(b.name) - took(a.name) || a.index - b.index)
    .map(({ name }) => name);
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(resolve(ROOT, DURATIONS_FILE), 'utf8')) as Record<
      string,
      number
    >;
  } catch {
    return {};
  }
}

function writeDurations(durations: Record<string, number>): void {
  try {
    const file = resolve(ROOT, DURATIONS_FILE);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify({ ...readDurations(), ...durations }, null, 1)}\n`);
  } catch {
    // only an ordering hint
  }
}

export async function main(args: readonly string[]): Promise<number> {
  const buildOnly = args.includes('--build-only');
  const filter = args.find((arg) => !arg.startsWith('--')) ?? process.env.E2E_GREP ?? null;
  const port = Number(process.env.E2E_PORT ?? DEFAULT_PORT);
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error(
      'Chromium was not found on PATH. Install it (Debian/Ubuntu: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
    );
    return 1;
  }
  const started = Date.now();
  const buildOrigin = `http://127.0.0.1:${port}`;
  const apiUrl = `${buildOrigin}/api/`;
  // The build helper is an ES module shared with `npm start`; loaded lazily from this CommonJS file.
  const { ensureWebBuild } = await import('../../scripts/web_build.mjs');
  await ensureWebBuild({
    outDir: OUT_DIR,
    baseUrl: apiUrl,
    tempDir: tempDirFor(apiUrl),
    quiet: true,
  });
  if (buildOnly) return 0;
  const names = (await loadJourneys(filter)).map((journey) => journey.name);
  const queue = runOrder(names, readDurations());
  const shards = shardCount(
    { E2E_SHARDS: process.env.E2E_SHARDS },
    availableParallelism(),
    names.length,
  );
  console.log(`${names.length} journeys in ${shards} shard${shards === 1 ? '' : 's'}`);

  let passed = 0;
  let failed = 0;
  const durations: Record<string, number> = {};
  const report = (name: string, tookMs: number, failure: string | null): void => {
    durations[name] = tookMs;
    if (failure === null) {
      passed++;
      console.log(`  \u2713 ${name} (${tookMs} ms)`);
    } else {
      failed++;
      console.log(`  \u2717 ${name} (${tookMs} ms)\n    ${failure}`);
    }
  };

  const workers = new Set<ChildProcess>();
  const onSignal = (): void => {
    for (const worker of workers) worker.kill('SIGTERM');
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    await Promise.all(
      Array.from({ length: shards }, (_, shard) =>
        runShard(
          {
            buildOrigin,
            webDir: resolve(ROOT, OUT_DIR),
            chromium: executablePath,
            ports: shardPorts(process.env.E2E_SHARD_PORTS, shard, shards),
          },
          queue,
          workers,
          report,
        ),
      ),
    );
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
  // What no shard could run (every shard failed to start) fails.
  for (const name of queue.splice(0)) report(name, 0, 'not run: no shard could start');
  writeDurations(durations);
  console.log(`e2e finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || names.length === 0 ? 1 : 0;
}

/**
 * One shard: a process that takes the next journey from the shared queue whenever it is free, until
 * the queue is empty. A shard that stops fails the journey it was running; the others go on.
 */
function runShard(
  settings: ShardSettings,
  queue: string[],
  workers: Set<ChildProcess>,
  report: (name: string, tookMs: number, failure: string | null) => void,
): Promise<void> {
  return new Promise((resolvePromise) => {
    const worker = fork(resolve(__dirname, 'shard.ts'), [], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, E2E_SHARD: JSON.stringify(settings) },
    });
    workers.add(worker);
    let running: { name: string; since: number } | null = null;
    const next = (): void => {
      const name = queue.shift();
      if (name === undefined) {
        running = null;
        worker.send({ kind: 'stop' } satisfies RunnerMessage);
        return;
      }
      running = { name, since: Date.now() };
      worker.send({ kind: 'run', name } satisfies RunnerMessage);
    };
    worker.on('message', (message: ShardMessage) => {
      if (message.kind === 'ready') next();
      else if (message.kind === 'fatal')
        console.error(`  a shard could not start: ${message.message}`);
      else {
        report(message.name, message.tookMs, message.failure);
        next();
      }
    });
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (running !== null) {
        report(
          running.name,
          Date.now() - running.since,
          `its shard stopped (${signal ?? code}) while it ran`,
        );
      }
      resolvePromise();
    });
  });
}
