// One shard of the journey run (started by runner.ts): its own demo service on a free port and
// its own Chromium, which both reach through the origin the web app was built for. It runs the
// journeys the runner hands it, one at a time, and reports each result.
import type { ChildProcess } from 'node:child_process';

import { type Browser, chromium } from 'playwright-core';

import { DEMO_SIGN_INS, demoPassword } from '../../demo-service/demo_users';
import { TestControls } from './controls';
import type { Journey } from './journey';
import {
  CHROMIUM_ARGS,
  describeFailure,
  launchService,
  loadJourneys,
  type RunnerMessage,
  runJourney,
  type RunningService,
  type ShardMessage,
  type ShardSettings,
} from './runner';
import { hostRuleSwitch, redirectedFetch } from './shard_address';

// A journey that failed may leave a wait of the browser pending; its later rejection must not end
// the shard (and leave its service running) before it has cleaned up.
process.on('unhandledRejection', (reason: unknown) => {
  console.error('  (a journey left a failing wait behind:', String(reason).split('\n')[0], ')');
});

function send(message: ShardMessage): void {
  process.send?.(message);
}

/** The shard's service on the first of its ports that is free. */
async function serviceOnFreePort(settings: ShardSettings): Promise<RunningService> {
  let lastError: unknown = new Error('no port to try');
  for (const port of settings.ports) {
    try {
      return await launchService(port, settings.webDir);
    } catch (error) {
      lastError = error;
      if (!String(error).includes('EADDRINUSE')) break;
    }
  }
  throw lastError;
}

async function shard(settings: ShardSettings): Promise<void> {
  let service: ChildProcess | null = null;
  let browser: Browser | null = null;
  const cleanUp = async (): Promise<void> => {
    await browser?.close().catch(() => undefined);
    if (service && service.exitCode === null) service.kill('SIGTERM');
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  }
  // The runner gone (it was stopped): nothing more to run.
  process.once('disconnect', () => void cleanUp().then(() => process.exit(1)));

  let journeys: Map<string, Journey>;
  let controls: TestControls;
  try {
    const running = await serviceOnFreePort(settings);
    service = running.child;
    const serviceOrigin = `http://127.0.0.1:${running.port}`;
    globalThis.fetch = redirectedFetch(settings.buildOrigin, serviceOrigin, globalThis.fetch);
    browser = await chromium.launch({
      executablePath: settings.chromium,
      args: [...CHROMIUM_ARGS, hostRuleSwitch(settings.buildOrigin, running.port)],
    });
    journeys = new Map((await loadJourneys(null)).map((journey) => [journey.name, journey]));
    controls = new TestControls(settings.buildOrigin);
  } catch (error) {
    send({ kind: 'fatal', message: error instanceof Error ? error.message : String(error) });
    await cleanUp();
    process.exit(1);
  }
  const password = demoPassword();
  const signIns = {
    admin: { email: DEMO_SIGN_INS.admin.email, password },
    manager: { email: DEMO_SIGN_INS.manager.email, password },
    employee: { email: DEMO_SIGN_INS.employee.email, password },
    field: { email: DEMO_SIGN_INS.field.email, password },
  };
  const runningBrowser = browser;

  process.on('message', (message: RunnerMessage) => {
    if (message.kind === 'stop') {
      void cleanUp().then(() => process.exit(0));
      return;
    }
    const journey = journeys.get(message.name);
    const t0 = Date.now();
    const done = (failure: string | null): void =>
      send({ kind: 'result', name: message.name, tookMs: Date.now() - t0, failure });
    if (journey === undefined) {
      done('no journey of this name in the shard');
      return;
    }
    void runJourney(runningBrowser, journey, {
      browser: runningBrowser,
      baseUrl: settings.buildOrigin,
      apiUrl: `${settings.buildOrigin}/api/`,
      controls,
      signIns,
    }).then(
      (error) => done(error === null ? null : describeFailure(error)),
      (error: unknown) => done(String(error)),
    );
  });
  send({ kind: 'ready' });
}

const raw = process.env.E2E_SHARD;
if (raw === undefined || process.send === undefined) {
  console.error('e2e/harness/shard.ts is started by the journey runner (node e2e/run.mjs).');
  process.exit(1);
}
void shard(JSON.parse(raw) as ShardSettings);
