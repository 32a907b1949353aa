// Starts the demo service: `tsx demo-service/server.ts [--port N] [--host H] [--web-dir dist]
// [--test-controls] [--data-dir DIR] [--fresh] [--in-memory] [--session-hours H] [--dev-origins]
// [--loopback-origins]`.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp, DEV_SERVER_ORIGINS, type SignInLimit } from './app';
import { SEED_STEPS } from './seed';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS, demoPassword } from './demo_users';
import {
  DATABASE_FILE,
  DEFAULT_DATA_DIR,
  nowNeedsFreshText,
  type StoreLocation,
} from './store/store';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

const TEST_CONTROLS_SIGN_IN_LIMIT: SignInLimit = {
  perAddress: { max: 1_000, windowMs: 60_000 },
  perAccount: { max: 1_000, windowMs: 60_000 },
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'web-dir': { type: 'string' },
      'test-controls': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      now: { type: 'string' },
      'data-dir': { type: 'string' },
      fresh: { type: 'boolean', default: false },
      'in-memory': { type: 'boolean', default: false },
      'session-hours': { type: 'string' },
      'dev-origins': { type: 'boolean', default: false },
      'loopback-origins': { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${values.port}`);
  const host = values.host ?? '127.0.0.1';
  const password = demoPassword();
  if (!LOOPBACK.has(host) && password === DEFAULT_DEMO_PASSWORD) {
    process.stderr.write(
      `Warning: listening on ${host} with the default demo password; set DEMO_PASSWORD to change it.\n`,
    );
  }

  // --now shifts the service's clock to start at the given local time and run on from there, so
  // a test can always see, for example, a Wednesday afternoon.
  let now: (() => Date) | undefined;
  if (values.now !== undefined) {
    const start = new Date(values.now);
    if (Number.isNaN(start.getTime())) throw new Error(`Invalid --now: ${values.now}`);
    const offset = start.getTime() - Date.now();
    now = () => new Date(Date.now() + offset);
  }

  // How long a sign-in lasts (12 hours unless told otherwise).
  let sessionLifetimeMs: number | undefined;
  if (values['session-hours'] !== undefined) {
    const hours = Number(values['session-hours']);
    if (!(hours > 0)) throw new Error(`Invalid --session-hours: ${values['session-hours']}`);
    sessionLifetimeMs = hours * 60 * 60 * 1000;
  }

  if (values['in-memory'] && (values['data-dir'] !== undefined || values.fresh))
    throw new Error('--in-memory keeps no data folder: leave out --data-dir and --fresh');
  const store: StoreLocation = values['in-memory']
    ? { kind: 'memory' }
    : { kind: 'folder', dir: values['data-dir'] ?? DEFAULT_DATA_DIR, fresh: values.fresh };
  // A data folder in use keeps the story seeded for its first start: --now would run the clock
  // over days that story never had. It needs a new seed.
  if (store.kind === 'folder' && values.now !== undefined && !values.fresh) {
    const file = join(resolve(store.dir), DATABASE_FILE);
    if (existsSync(file)) throw new Error(nowNeedsFreshText(file));
  }

  const { app, service } = await buildApp({
    webDir: values['web-dir'],
    testControls: values['test-controls'],
    // The journeys sign the same accounts in from one address many times a minute: under the
    // test controls sign-ins are throttled far more loosely (the wait after wrong passwords
    // stays).
    signInLimit: values['test-controls'] ? TEST_CONTROLS_SIGN_IN_LIMIT : undefined,
    password,
    now,
    store,
    sessionLifetimeMs,
    // Other pages may call the API only in development, when asked: the Expo dev server's
    // origins, or any origin on this machine.
    corsOrigins: values['loopback-origins']
      ? 'loopback'
      : values['dev-origins']
        ? DEV_SERVER_ORIGINS
        : [],
  });
  const address = await app.listen({ port, host });
  const shown = address.replace('127.0.0.1', 'localhost');
  if (!values.quiet) {
    process.stdout.write(`Kavrell AI demo service listening on ${shown}/ (API at ${shown}/api/)\n`);
    if (service.store.dataDir === null) {
      process.stdout.write('Data kept in memory only: it is gone when the service stops.\n');
    } else {
      const seeded = service.seededSteps;
      const state =
        seeded.length === SEED_STEPS.length
          ? 'new, seeded'
          : seeded.length > 0
            ? `continued, seeded ${seeded.join(', ')}`
            : 'continued';
      process.stdout.write(
        `Data folder: ${service.store.dataDir} (${DATABASE_FILE}, ${state}); ` +
          'start afresh with --fresh.\n',
      );
    }
    if (values['test-controls']) process.stdout.write('Test controls enabled under /__test__/\n');
    for (const signIn of Object.values(DEMO_SIGN_INS)) {
      process.stdout.write(`  ${signIn.label.padEnd(16)} ${signIn.email.padEnd(24)} ${password}\n`);
    }
  } else {
    process.stdout.write(`listening ${address}\n`);
  }

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`demo-service: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
