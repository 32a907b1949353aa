// Builds the web app with `expo export` when its sources changed since the last build.
// A stamp in the output directory records when the build started and which base URL it used.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const STAMP = '.kavrell-build.json';
/** What the bundle is made of: a change to any of these rebuilds it. */
const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = [
  'app.json',
  'package-lock.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function sourcesMtime(root = ROOT) {
  return Math.max(
    ...INPUT_DIRS.map((d) => newestMtime(join(root, d))),
    ...INPUT_FILES.map((f) => newestMtime(join(root, f))),
  );
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the build in `outDir` must be redone, or null when it is current. */
export function staleReason(outDir, baseUrl, root = ROOT) {
  if (!existsSync(join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (stamp === null) return 'no build stamp';
  if ((stamp.baseUrl ?? null) !== (baseUrl ?? null)) return `base URL changed to ${baseUrl}`;
  if (sourcesMtime(root) > stamp.startedAt) return 'sources changed';
  return null;
}

function run(command, args, env, quiet) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolvePromise();
      if (quiet) process.stderr.write(output);
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/**
 * Makes sure `outDir` holds a current web build. `baseUrl` (optional) is built in as
 * EXPO_PUBLIC_API_BASE_URL; without it the app's own default applies. `tempDir` gives the build its
 * own bundler cache (Metro keeps it under the temporary directory), so builds for different base
 * URLs never share transformed files; a changed base URL also clears that cache.
 * @param {{ outDir: string, baseUrl?: string | null, tempDir?: string | null, quiet?: boolean, log?: (line: string) => void }} options
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureWebBuild({
  outDir,
  baseUrl = null,
  tempDir = null,
  quiet = false,
  log = console.log,
}) {
  const target = resolve(ROOT, outDir);
  const reason = staleReason(target, baseUrl);
  if (reason === null) {
    log(`Web build in ${outDir} is up to date.`);
    return false;
  }
  log(`Building the web app into ${outDir} (${reason})…`);
  const startedAt = Date.now();
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (baseUrl !== null) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  else delete env.EXPO_PUBLIC_API_BASE_URL;
  if (tempDir !== null) {
    mkdirSync(resolve(ROOT, tempDir), { recursive: true });
    env.TMPDIR = resolve(ROOT, tempDir);
  }
  const args = ['export', '-p', 'web', '--output-dir', target];
  const previous = readStamp(target);
  // The bundler inlines the base URL without keying its cache on it: without a stamp saying which
  // address the cache was built for, or with another one, it starts from an empty cache.
  if (previous === null || (previous.baseUrl ?? null) !== (baseUrl ?? null)) args.push('--clear');
  const expo = join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  await run(expo, args, env, quiet);
  writeFileSync(join(target, STAMP), JSON.stringify({ startedAt, baseUrl }, null, 2));
  log(`Web build finished in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return true;
}
