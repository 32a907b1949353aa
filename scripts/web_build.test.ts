// The build's guards: a refused base URL stops the build with the app's own message, every base URL
// gets a bundler cache of its own, and a finished bundle must call the requested service alone.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

import { validateBaseUrl } from '../src/core/base_url';

const ROOT = resolve(__dirname, '..');
// The bundler configuration's helper is plain CommonJS without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundlerCacheDir } = require('./bundler_cache.js') as {
  bundlerCacheDir: (env: Record<string, string | undefined>, root: string, base?: string) => string;
};

type WebBuild = {
  checkBaseUrl: (url: string) => Promise<void>;
  checkBundleBaseUrl: (outDir: string, expected: string) => void;
};
const webBuild = (): Promise<WebBuild> => import('./web_build.mjs') as Promise<WebBuild>;

const scratch = mkdtempSync(join(tmpdir(), 'kavrell-build-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function appMessageFor(url: string): string {
  try {
    validateBaseUrl(url);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${url} was expected to be refused`);
}

const REFUSED = [
  'http://example.com/api/',
  'https://example.com/',
  'https://user:pw@example.com/api/',
  'https://example.com/api/?x=1',
];

describe('a refused base URL fails the build with the app’s own message', () => {
  test('the build helper refuses each with exactly the app’s text', async () => {
    const { checkBaseUrl } = await webBuild();
    for (const url of REFUSED) {
      await assert.rejects(checkBaseUrl(url), { message: appMessageFor(url) });
    }
    await checkBaseUrl('https://workforce.example.com/api/');
  });

  test('npm run build:web stops before bundling and leaves no output', () => {
    const outDir = join(scratch, 'refused');
    const result = spawnSync(
      process.execPath,
      [
        'scripts/build_web.mjs',
        '--api-base-url',
        'http://example.com/api/',
        '--output-dir',
        outDir,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Invalid API base URL "http:\/\/example\.com\/api\/": only https:/);
    assert.equal(existsSync(outDir), false);
  });

  test('npm run build:web without a base URL says what it needs', () => {
    const result = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    assert.equal(result.status, 2);
    assert.match(result.stderr, /--api-base-url/);
  });

  test('the bundler configuration itself refuses it, so a bare `expo export` fails too', () => {
    const load = (url: string) =>
      spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: url },
      });
    const refused = load('http://example.com/api/');
    assert.notEqual(refused.status, 0);
    assert.ok(refused.stderr.includes(appMessageFor('http://example.com/api/')), refused.stderr);
    assert.equal(load('https://workforce.example.com/api/').status, 0);
  });
});

describe('every base URL gets a bundler cache of its own', () => {
  const env = (extra: Record<string, string>) => ({ PATH: '/usr/bin', ...extra });

  test('the folder follows the base URL, the other built-in settings and the checkout', () => {
    const a = bundlerCacheDir(env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/api/' }), ROOT);
    const again = bundlerCacheDir(
      env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/api/', HOME: '/elsewhere' }),
      ROOT,
    );
    const otherPort = bundlerCacheDir(
      env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:2/api/' }),
      ROOT,
    );
    const benchFlag = bundlerCacheDir(
      env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/api/', EXPO_PUBLIC_BENCH: '1' }),
      ROOT,
    );
    const treeShaken = bundlerCacheDir(
      env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/api/', EXPO_UNSTABLE_TREE_SHAKING: '1' }),
      ROOT,
    );
    const otherCheckout = bundlerCacheDir(
      env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/api/' }),
      '/work/another-clone',
    );
    const unset = bundlerCacheDir(env({}), ROOT);
    assert.equal(a, again, 'settings that do not reach the bundle keep the cache');
    const all = [a, otherPort, benchFlag, treeShaken, otherCheckout, unset];
    assert.equal(new Set(all).size, all.length, all.join('\n'));
  });
});

describe('a finished bundle must call the requested service alone', () => {
  function exportWith(name: string, files: Record<string, string>): string {
    const dir = join(scratch, name);
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    for (const [file, text] of Object.entries(files)) writeFileSync(join(js, file), text);
    return dir;
  }

  test('the requested address alone passes, also split over chunks', async () => {
    const { checkBundleBaseUrl } = await webBuild();
    const dir = exportWith('alone', {
      'index-1.js': 'var b="https://workforce.example.com/api/",x="http://www.w3.org/2000/svg";',
      'chat_screens-2.js': 'fetch(`${b}mobile`);',
    });
    checkBundleBaseUrl(dir, 'https://workforce.example.com/api/');
  });

  test('another address beside it, or none at all, fails naming what the bundle holds', async () => {
    const { checkBundleBaseUrl } = await webBuild();
    const mixed = exportWith('mixed', {
      'index-1.js': 'var b="https://workforce.example.com/api/";',
      'settings_screens-2.js': "var d='http://localhost:8080/api/';",
    });
    assert.throws(() => checkBundleBaseUrl(mixed, 'https://workforce.example.com/api/'), {
      message: /http:\/\/localhost:8080\/api\//,
    });
    const stale = exportWith('stale', { 'index-1.js': 'var b="http://127.0.0.1:18601/api/";' });
    assert.throws(() => checkBundleBaseUrl(stale, 'http://127.0.0.1:18602/api/'), {
      message: /does not point at http:\/\/127\.0\.0\.1:18602\/api\/ alone.*18601/,
    });
    const none = exportWith('none', { 'index-1.js': 'var x=1;' });
    assert.throws(() => checkBundleBaseUrl(none, 'https://workforce.example.com/api/'), {
      message: /addresses in its bundle: none/,
    });
  });
});

describe('the page the build writes', () => {
  type PageSteps = {
    deferSharedChunk: (outDir: string) => string | null;
    preloadFonts: (outDir: string) => number;
    fillLoginFrame: (outDir: string) => boolean;
  };
  const HTML =
    '<html><head><title>Kavrell AI</title></head><body>' +
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/__common-0a1b2c.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-3d4e5f.js" defer></script></body></html>';

  test('names the areas’ shared chunk instead of loading it at start, and preloads the login’s faces once', async () => {
    const steps = (await import('./web_build.mjs')) as PageSteps;
    const dir = join(scratch, 'page');
    const fonts = join(dir, 'assets', 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    writeFileSync(join(dir, 'index.html'), HTML);
    writeFileSync(join(fonts, 'inter_basic.0123456789abcdef0123456789abcdef.woff2'), '');
    // The rest of Latin is fetched only when a screen shows one of its characters.
    writeFileSync(join(fonts, 'inter_more.0123456789abcdef0123456789abcdef.woff2'), '');
    writeFileSync(join(fonts, 'material_icons_subset.0123456789abcdef0123456789abcdef.ttf'), '');
    // The build's compressed copies are not fonts of their own.
    writeFileSync(join(fonts, 'material_icons_subset.0123456789abcdef0123456789abcdef.ttf.br'), '');

    assert.equal(steps.deferSharedChunk(dir), '/_expo/static/js/web/__common-0a1b2c.js');
    assert.equal(steps.preloadFonts(dir), 2);
    steps.preloadFonts(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.doesNotMatch(html, /<script src="[^"]*__common/);
    assert.match(html, /<script src="\/_expo\/static\/js\/web\/index-3d4e5f\.js" defer>/);
    assert.match(
      html,
      /<meta name="kavrell-shared-chunk" content="\/_expo\/static\/js\/web\/__common-0a1b2c\.js" \/>/,
    );
    assert.equal(html.match(/rel="preload"/g)?.length, 2);
    assert.match(
      html,
      /href="\/assets\/assets\/fonts\/inter_basic\.[0-9a-f]{32}\.woff2" as="font" type="font\/woff2"/,
    );
    assert.doesNotMatch(html, /inter_more/);
    assert.match(
      html,
      /href="\/assets\/assets\/fonts\/material_icons_subset\.[0-9a-f]{32}\.ttf" as="font" type="font\/ttf"/,
    );
    // A page without a shared chunk is left as it is.
    assert.equal(steps.deferSharedChunk(dir), null);
  });

  test('fills the login frame with the export’s own logo and faces, preloads the logo and marks the page', async () => {
    const steps = (await import('./web_build.mjs')) as PageSteps;
    const dir = join(scratch, 'frame');
    const hash = '0123456789abcdef0123456789abcdef';
    mkdirSync(join(dir, 'assets', 'assets', 'fonts'), { recursive: true });
    mkdirSync(join(dir, 'assets', 'assets', 'images'), { recursive: true });
    const page =
      '<html lang="en"><head><style>.l{background:url(__KAVRELL_LOGO_URL__)}' +
      '@font-face{src:url(__KAVRELL_INTER_URL__)}@font-face{src:url(__KAVRELL_ICONS_URL__)}' +
      '@font-face{src:url(__KAVRELL_COMMUNITY_ICONS_URL__)}</style></head><body></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'assets', 'fonts', `inter_basic.${hash}.woff2`), '');
    writeFileSync(join(dir, 'assets', 'assets', 'fonts', `material_icons_subset.${hash}.ttf`), '');
    // Without its logo the frame would not match the login: the build stops.
    assert.throws(() => steps.fillLoginFrame(dir), /__KAVRELL_LOGO_URL__/);
    writeFileSync(join(dir, 'assets', 'assets', 'images', `logo_white.${hash}.png`), '');
    writeFileSync(
      join(dir, 'assets', 'assets', 'fonts', `material_community_subset.${hash}.ttf`),
      '',
    );

    assert.equal(steps.fillLoginFrame(dir), true);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.doesNotMatch(html, /__KAVRELL_/);
    assert.match(html, /^<html data-login-frame lang="en">/);
    assert.match(
      html,
      new RegExp(`background:url\\(/assets/assets/images/logo_white\\.${hash}\\.png\\)`),
    );
    assert.match(
      html,
      new RegExp(`src:url\\(/assets/assets/fonts/inter_basic\\.${hash}\\.woff2\\)`),
    );
    assert.match(
      html,
      new RegExp(
        `<link rel="preload" href="/assets/assets/images/logo_white\\.${hash}\\.png" as="image"`,
      ),
    );
    // Filled once: a second pass changes nothing.
    assert.equal(steps.fillLoginFrame(dir), false);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
  });
});
