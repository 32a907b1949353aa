// Runs the browser journeys: one fresh demo service with test controls, one Chromium, a fresh
// browser context per journey (the service is reset before each), a screenshot of every failure.
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

import { DEMO_SIGN_INS, demoPassword } from '../../demo-service/demo_users';
import { TestControls } from './controls';
import type { Journey, JourneyContext } from './journey';

/**
 * The app's API address is fixed when the web app is built, so the journeys use one fixed port and
 * one build that is reused while the sources stay unchanged. E2E_PORT picks another port (and
 * rebuilds once for it).
 */
const DEFAULT_PORT = 18473;
const ROOT = resolve(__dirname, '../..');
const OUT_DIR = 'node_modules/.cache/kavrell-e2e/web';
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
      if (output.includes('listening')) {
        clearTimeout(timer);
        resolvePromise(child);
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

async function loadJourneys(filter: string | null): Promise<Journey[]> {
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

async function runJourney(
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
  try {
    await withTimeout(
      journey.run({ ...base, context, page, pageErrors }),
      journey.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      journey.name,
    );
    return null;
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const shot = join(ARTIFACTS, `${slug(journey.name)}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const failure = error instanceof Error ? error : new Error(String(error));
    failure.message += `\n    screenshot: ${shot}`;
    return failure;
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function main(args: readonly string[]): Promise<number> {
  const filter = args[0] ?? process.env.E2E_GREP ?? null;
  const port = Number(process.env.E2E_PORT ?? DEFAULT_PORT);
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error(
      'Chromium was not found on PATH. Install it (Debian/Ubuntu: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
    );
    return 1;
  }
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} is in use; stop what runs there or set E2E_PORT to a free port.`);
    return 1;
  }
  const started = Date.now();
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api/`;
  // The build helper is an ES module shared with `npm start`; loaded lazily from this CommonJS file.
  const { ensureWebBuild } = await import('../../scripts/web_build.mjs');
  await ensureWebBuild({
    outDir: OUT_DIR,
    baseUrl: apiUrl,
    tempDir: tempDirFor(apiUrl),
    quiet: true,
  });
  const journeys = await loadJourneys(filter);

  let service: ChildProcess | null = null;
  let browser: Browser | null = null;
  const cleanUp = async (): Promise<void> => {
    await browser?.close().catch(() => undefined);
    if (service && service.exitCode === null) service.kill('SIGTERM');
  };
  const onSignal = (): void => {
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let passed = 0;
  let failed = 0;
  try {
    service = await startService(port, resolve(ROOT, OUT_DIR));
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const password = demoPassword();
    const signIns = {
      admin: { email: DEMO_SIGN_INS.admin.email, password },
      manager: { email: DEMO_SIGN_INS.manager.email, password },
      employee: { email: DEMO_SIGN_INS.employee.email, password },
      field: { email: DEMO_SIGN_INS.field.email, password },
    };
    const controls = new TestControls(baseUrl);
    for (const journey of journeys) {
      const t0 = Date.now();
      const error = await runJourney(browser, journey, {
        browser,
        baseUrl,
        apiUrl,
        controls,
        signIns,
      });
      const took = `${Date.now() - t0} ms`;
      if (error === null) {
        passed++;
        console.log(`  \u2713 ${journey.name} (${took})`);
      } else {
        failed++;
        console.log(`  \u2717 ${journey.name} (${took})\n    ${error.stack ?? error.message}`);
      }
    }
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
  console.log(`e2e finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || journeys.length === 0 ? 1 : 0;
}
