// Builds the web app with `expo export` when its sources changed since the last build.
// A stamp in the output directory records when the build started and which base URL it used.
// Before a build the base URL is checked with the app's own rule; after it, the bundle must hold
// that base URL and no other.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** What the app calls when a build names no base URL (src/core/config.ts). */
export const DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';
const STAMP = '.kavrell-build.json';
/** What the bundle is made of: a change to any of these rebuilds it. */
const INPUT_DIRS = ['src', 'assets', 'public'];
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
export function staleReason(outDir, baseUrl, root = ROOT, settings = settingsOf(baseUrl, {})) {
  if (!existsSync(join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (stamp === null) return 'no build stamp';
  if ((stamp.baseUrl ?? null) !== (baseUrl ?? null)) return `base URL changed to ${baseUrl}`;
  if (JSON.stringify(stamp.flags ?? {}) !== JSON.stringify(settings.flags)) {
    return 'build flags changed';
  }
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

/** Throws the app's own "Invalid API base URL …" error for a base URL the app would refuse. */
export async function checkBaseUrl(baseUrl) {
  const { tsImport } = await import('tsx/esm/api');
  const { validateBaseUrl } = await tsImport('../src/core/base_url.ts', import.meta.url);
  validateBaseUrl(baseUrl);
}

function jsFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFilesUnder(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Every quoted `http(s)://…/api/` address in the JavaScript of a web export, with its count. */
export function apiAddressesIn(outDir) {
  const found = new Map();
  const literal = /(["'`])(https?:\/\/[^"'`\s]*\/api\/)\1/g;
  for (const file of jsFilesUnder(join(outDir, '_expo', 'static', 'js'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(literal)) {
      found.set(match[2], (found.get(match[2]) ?? 0) + 1);
    }
  }
  return found;
}

/**
 * Fails unless the web export in `outDir` holds `expected` as its service address and no other
 * one: a bundle that would call another build's service is never handed out.
 */
export function checkBundleBaseUrl(outDir, expected) {
  const found = apiAddressesIn(outDir);
  const others = [...found.keys()].filter((address) => address !== expected);
  if (!found.has(expected) || others.length > 0) {
    const seen = found.size === 0 ? 'none' : [...found.keys()].join(', ');
    throw new Error(
      `The web build in ${outDir} does not point at ${expected} alone (service addresses in its bundle: ${seen}).`,
    );
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/**
 * The faces the login draws with: Inter's basic file (ASCII and common punctuation, every weight)
 * and the two cut-down icon fonts (the fields' person, lock and eye).
 */
const PRELOADED_FONTS = [
  { pattern: /\/inter_basic\.[0-9a-f]{32}\.woff2$/, type: 'font/woff2' },
  { pattern: /\/material_(icons|community)_subset\.[0-9a-f]{32}\.ttf$/, type: 'font/ttf' },
];

/**
 * Adds a `<link rel="preload">` to index.html for every face the first screen uses, so the
 * browser fetches them from the page while the scripts load, rather than after the first screen
 * asked for them.
 */
export function preloadFonts(outDir) {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const urls = filesUnder(join(outDir, 'assets'))
    .map((file) => `/${relative(outDir, file).split(sep).join('/')}`)
    .sort();
  const links = PRELOADED_FONTS.flatMap(({ pattern, type }) =>
    urls
      .filter((url) => pattern.test(url))
      .map((url) => `<link rel="preload" href="${url}" as="font" type="${type}" crossorigin />`),
  );
  if (links.length === 0 || html.includes('rel="preload"')) return links.length;
  writeFileSync(indexPath, html.replace('</head>', `${links.join('')}</head>`));
  return links.length;
}

/** The files the page's own login frame draws with, each filling in one address of index.html. */
const LOGIN_FRAME_FILES = [
  { token: '__KAVRELL_LOGO_URL__', pattern: /\/logo_white\.[0-9a-f]{32}\.png$/ },
  { token: '__KAVRELL_INTER_URL__', pattern: /\/inter_basic\.[0-9a-f]{32}\.woff2$/ },
  { token: '__KAVRELL_ICONS_URL__', pattern: /\/material_icons_subset\.[0-9a-f]{32}\.ttf$/ },
  {
    token: '__KAVRELL_COMMUNITY_ICONS_URL__',
    pattern: /\/material_community_subset\.[0-9a-f]{32}\.ttf$/,
  },
];

/**
 * Fills in the addresses of the logo and the faces the page's login frame draws with (the
 * bundle's own hashed files, so nothing is fetched twice), preloads the logo, and marks the page
 * as carrying a complete frame (`data-login-frame`, which public/start_frame.js asks for).
 * Fails when one of the files is not in the export: a frame without its logo would not match
 * the login.
 */
export function fillLoginFrame(outDir) {
  const indexPath = join(outDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (!LOGIN_FRAME_FILES.some(({ token }) => html.includes(token))) return false;
  const urls = filesUnder(join(outDir, 'assets')).map(
    (file) => `/${relative(outDir, file).split(sep).join('/')}`,
  );
  const found = {};
  for (const { token, pattern } of LOGIN_FRAME_FILES) {
    const url = urls.find((candidate) => pattern.test(candidate));
    if (url === undefined)
      throw new Error(`The login frame's file for ${token} is not in ${outDir}`);
    found[token] = url;
    html = html.split(token).join(url);
  }
  html = html
    .replace(/<html(\s|>)/, '<html data-login-frame$1')
    .replace(
      '</head>',
      `<link rel="preload" href="${found.__KAVRELL_LOGO_URL__}" as="image" fetchpriority="high" /></head>`,
    );
  writeFileSync(indexPath, html);
  return true;
}

const SHARED_CHUNK_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The bundler loads the chunk of modules that several areas share (`__common`) with the start-up
 * scripts. The page names it in a meta tag instead, and the first area chunk loads it
 * (src/core/platform/shared_chunk.web.ts): the start-up bundle no longer grows as areas are added.
 */
export function deferSharedChunk(outDir) {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const match = SHARED_CHUNK_SCRIPT.exec(html);
  if (match === null) return null;
  const meta = `<meta name="kavrell-shared-chunk" content="${match[1]}" />`;
  writeFileSync(indexPath, html.replace(match[0], '').replace('</head>', `${meta}</head>`));
  return match[1];
}

/** Files worth compressing; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|txt|xml|map|wasm)$/;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip level 9) beside every
 * compressible file of the export, once at build time; the server sends those instead of
 * compressing each response.
 */
export async function precompress(outDir) {
  const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

/**
 * The bundler switches every web build gets: tree shaking over the optimised module graph, so
 * exports nothing imports are left out of the bundle.
 */
export const BUILD_FLAGS = Object.freeze({
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
});

/** Throws unless `target` is missing, empty or an earlier web build outside the project's sources. */
function refuseForeignFolder(target) {
  if (target === ROOT || ROOT.startsWith(`${target}${sep}`)) {
    throw new Error(`The web build cannot go into ${target}: it holds the project.`);
  }
  if (!existsSync(target)) return;
  const entries = readdirSync(target);
  if (entries.length > 0 && !entries.includes('index.html') && !entries.includes(STAMP)) {
    throw new Error(`${target} is not an earlier web build; choose a new or empty folder.`);
  }
}

/** The settings a build is made with, as recorded in its stamp. */
function settingsOf(baseUrl, flags) {
  return { baseUrl, flags: { ...BUILD_FLAGS, ...flags } };
}

/**
 * Makes sure `outDir` holds a current web build. `baseUrl` (optional) is built in as
 * EXPO_PUBLIC_API_BASE_URL; without it the app's own default applies. `flags` are further
 * build-time variables (for example EXPO_PUBLIC_BENCH); only these and the base URL reach the
 * bundler, whatever the calling environment holds. The bundler's cache is keyed by all of them
 * (metro.config.js), so builds for different base URLs never share transformed files. `tempDir`
 * moves the bundler's temporary folder. `force` builds even when the last build is current.
 * @param {{ outDir: string, baseUrl?: string | null, flags?: Record<string, string>, tempDir?: string | null, force?: boolean, quiet?: boolean, log?: (line: string) => void }} options
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureWebBuild({
  outDir,
  baseUrl = null,
  flags = {},
  tempDir = null,
  force = false,
  quiet = false,
  log = console.log,
}) {
  // A blank setting means none, as in the app.
  if (baseUrl !== null && baseUrl.trim() === '') baseUrl = null;
  if (baseUrl !== null) await checkBaseUrl(baseUrl);
  const expected = baseUrl ?? DEFAULT_API_BASE_URL;
  const settings = settingsOf(baseUrl, flags);
  const target = resolve(ROOT, outDir);
  const reason = force
    ? 'a fresh build was asked for'
    : staleReason(target, baseUrl, ROOT, settings);
  if (reason === null) {
    checkBundleBaseUrl(target, expected);
    log(`Web build in ${outDir} is up to date.`);
    return false;
  }
  log(`Building the web app into ${outDir} (${reason})…`);
  const startedAt = Date.now();
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_')) delete env[name];
  }
  Object.assign(env, settings.flags);
  if (baseUrl !== null) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  if (tempDir !== null) {
    mkdirSync(resolve(ROOT, tempDir), { recursive: true });
    env.TMPDIR = resolve(ROOT, tempDir);
  }
  // The output folder is emptied first, so no file of an earlier build is left beside this one;
  // a folder that holds anything but a web build is never emptied.
  refuseForeignFolder(target);
  rmSync(target, { recursive: true, force: true });
  const args = ['export', '-p', 'web', '--output-dir', target];
  const expo = join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  await run(expo, args, env, quiet);
  checkBundleBaseUrl(target, expected);
  deferSharedChunk(target);
  preloadFonts(target);
  fillLoginFrame(target);
  await precompress(target);
  writeFileSync(join(target, STAMP), JSON.stringify({ startedAt, ...settings }, null, 2));
  log(`Web build finished in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return true;
}
