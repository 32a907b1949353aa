// Starts the demo service: `tsx demo-service/server.ts [--port N] [--host H] [--web-dir dist] [--test-controls]`.
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS, demoPassword } from './demo_users';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'web-dir': { type: 'string' },
      'test-controls': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      now: { type: 'string' },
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

  const { app } = await buildApp({
    webDir: values['web-dir'],
    testControls: values['test-controls'],
    password,
    now,
  });
  const address = await app.listen({ port, host });
  const shown = address.replace('127.0.0.1', 'localhost');
  if (!values.quiet) {
    process.stdout.write(`Kavrell AI demo service listening on ${shown}/ (API at ${shown}/api/)\n`);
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
