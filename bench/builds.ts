// The three web builds of a benchmark run: the app with render counters (for the browser
// figures), the app as shipped (for its size) and an empty Expo Router app of the same stack (the
// size the stack costs by itself), and the gzip size of each one's JavaScript.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { initialScripts } from './startup';

const ROOT = resolve(__dirname, '..');
export const BENCH_WEB_DIR = 'node_modules/.cache/kavrell-bench/web';
const PLAIN_WEB_DIR = 'node_modules/.cache/kavrell-bench/web-plain';
// Each build keeps its own bundler cache outside the project, so a flag built into one never
// reaches the other through cached transforms.
// The folders are per checkout, so checkouts benchmarking on the same machine never share them.
const CHECKOUT = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
const BENCH_TEMP = join(tmpdir(), `kavrell-bench-build-${CHECKOUT}`);
const PLAIN_TEMP = join(tmpdir(), `kavrell-bench-build-plain-${CHECKOUT}`);
const EMPTY_APP = join(tmpdir(), `kavrell-bench-empty-app-${CHECKOUT}`);
const EMPTY_TEMP = join(tmpdir(), `kavrell-bench-build-empty-${CHECKOUT}`);
/** The packages the empty app shares with this one, at the versions installed here. */
const STACK = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'];
const GZIP_LEVEL = 9;

export interface BundleSize {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
  /** The scripts index.html loads at start, gzip level 9 each. */
  readonly initialFiles: number;
  readonly initialGzipBytes: number;
}

function installedVersion(pkg: string): string {
  const manifest = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Every JavaScript file of a web export, each gzipped on its own as it is served. */
export function bundleSize(webDir: string): BundleSize {
  const files = jsFiles(join(webDir, '_expo', 'static', 'js'));
  if (files.length === 0) throw new Error(`no JavaScript bundle in ${webDir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: GZIP_LEVEL }).length;
  }
  const initial = initialScripts(webDir);
  const initialGzipBytes = initial.reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: GZIP_LEVEL }).length,
    0,
  );
  return {
    files: files.length,
    rawBytes,
    gzipBytes,
    initialFiles: initial.length,
    initialGzipBytes,
  };
}

function run(args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else
        reject(
          new Error(`expo ${args.join(' ')} in ${cwd} failed (${signal ?? code}):\n${output}`),
        );
    });
  });
}

/** Writes the empty app (one screen with one Text, this project's node_modules) and exports it. */
async function buildEmptyApp(): Promise<string> {
  rmSync(EMPTY_APP, { recursive: true, force: true });
  mkdirSync(join(EMPTY_APP, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(EMPTY_APP, 'node_modules'), 'dir');
  const dependencies = Object.fromEntries(STACK.map((pkg) => [pkg, installedVersion(pkg)]));
  writeFileSync(
    join(EMPTY_APP, 'package.json'),
    JSON.stringify(
      { name: 'empty-router-app', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(EMPTY_APP, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Empty',
        slug: 'empty-router-app',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(EMPTY_APP, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>Empty</Text>;\n}\n",
  );
  const outDir = join(EMPTY_APP, 'dist');
  mkdirSync(EMPTY_TEMP, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: EMPTY_TEMP,
  };
  // Built like the app: with the bundler switches every web build of the app gets, and no other.
  const { BUILD_FLAGS } = (await import('../scripts/web_build.mjs')) as {
    BUILD_FLAGS: Readonly<Record<string, string>>;
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_')) delete env[name];
  }
  Object.assign(env, BUILD_FLAGS);
  await run(['export', '-p', 'web', '--output-dir', outDir, '--clear'], EMPTY_APP, env);
  // Served the same way as the app: with the brotli and gzip copies the app's build writes.
  const { precompress } = (await import('../scripts/web_build.mjs')) as {
    precompress: (dir: string) => Promise<number>;
  };
  await precompress(outDir);
  return outDir;
}

export interface Builds {
  /** The app built with its render counters on, served to the browser. */
  readonly benchWebDir: string;
  /** The app as shipped, for the start-up figures. */
  readonly plainWebDir: string;
  /** The empty Expo Router app's export. */
  readonly emptyWebDir: string;
  readonly appSize: BundleSize;
  readonly emptySize: BundleSize;
  readonly stack: Readonly<Record<string, string>>;
  readonly seconds: number;
}

type EnsureWebBuild = (options: {
  outDir: string;
  baseUrl?: string | null;
  flags?: Record<string, string>;
  tempDir?: string | null;
  quiet?: boolean;
  log?: (line: string) => void;
}) => Promise<boolean>;

/** The app as shipped, alone (for the list figures); skipped while its sources are unchanged. */
export async function buildPlain(apiUrl: string, log: (line: string) => void): Promise<string> {
  const { ensureWebBuild } = (await import('../scripts/web_build.mjs')) as {
    ensureWebBuild: EnsureWebBuild;
  };
  await ensureWebBuild({
    outDir: PLAIN_WEB_DIR,
    baseUrl: apiUrl,
    tempDir: PLAIN_TEMP,
    quiet: true,
    log: (line) => log(`[app build] ${line}`),
  });
  return resolve(ROOT, PLAIN_WEB_DIR);
}

/** Runs the three builds side by side; the two app builds are skipped while their sources are unchanged. */
export async function buildAll(apiUrl: string, log: (line: string) => void): Promise<Builds> {
  const started = Date.now();
  const { ensureWebBuild } = (await import('../scripts/web_build.mjs')) as {
    ensureWebBuild: EnsureWebBuild;
  };
  const bench = ensureWebBuild({
    outDir: BENCH_WEB_DIR,
    baseUrl: apiUrl,
    flags: { EXPO_PUBLIC_BENCH: '1' },
    tempDir: BENCH_TEMP,
    quiet: true,
    log: (line) => log(`[bench build] ${line}`),
  });
  const plain = buildPlain(apiUrl, log);
  log('[empty app build] Building an empty Expo Router app of the same stack…');
  const empty = buildEmptyApp();
  const [, , emptyDir] = await Promise.all([bench, plain, empty]);
  return {
    benchWebDir: resolve(ROOT, BENCH_WEB_DIR),
    plainWebDir: resolve(ROOT, PLAIN_WEB_DIR),
    emptyWebDir: emptyDir,
    appSize: bundleSize(resolve(ROOT, PLAIN_WEB_DIR)),
    emptySize: bundleSize(emptyDir),
    stack: Object.fromEntries(STACK.map((pkg) => [pkg, installedVersion(pkg)])),
    seconds: (Date.now() - started) / 1000,
  };
}
