// `npm start`: install dependencies if needed, build the web app if its sources changed, then run
// the demo service with the app at http://localhost:PORT/ (default 8080), keeping its data in
// .data/ at the project root. Arguments after `--` go to the service (`npm start -- --fresh`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { isSupportedNode, NODE_REQUIREMENT } from './node_version.mjs';

async function main() {
  // The minor version matters: the bundler of an older 20.x or 22.x fails part-way through a build.
  if (!isSupportedNode(process.version)) {
    console.error(`${NODE_REQUIREMENT} (this is ${process.version}).`);
    process.exit(1);
  }
  const { ROOT, ensureWebBuild } = await import('./web_build.mjs');

  // npm writes node_modules/.package-lock.json on every install; older than the lock means stale.
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing dependencies (npm ci)…');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }

  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}.`);
    process.exit(1);
  }
  // The app's base URL is fixed at build time; build it for the port the service will use.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const baseUrl = configured ? configured : `http://localhost:${port}/api/`;
  await ensureWebBuild({ outDir: 'dist', baseUrl });

  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'demo-service', 'server.ts'),
      '--port',
      String(port),
      '--web-dir',
      join(ROOT, 'dist'),
      // The rest is the service's own: `npm start -- --fresh`, `--data-dir DIR`, `--in-memory`.
      ...process.argv.slice(2),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  let stopping = false;
  const forward = (signal) => {
    stopping = true;
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  child.on('exit', (code, signal) => {
    if (stopping) {
      console.log('Demo service stopped.');
      process.exit(0);
    }
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
