// What the SQLite store costs the API: the same requests at 50 concurrent clients against the demo
// service of the tree before the store (everything in memory) and against this tree's service on
// SQLite, in one run. The load stays on 127.0.0.1 and is bounded in requests and in time.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_SIGN_INS, demoPassword } from '../demo-service/demo_users';

const ROOT = resolve(__dirname, '..');
/** The last tree whose demo service kept the organisation in memory. */
export const IN_MEMORY_REVISION = '2a1110f1e3aa1504a01cc257e1b9689d5a2aa8d1';
const PREVIOUS_DIR = 'node_modules/.cache/kavrell-bench/previous';
export const CLIENTS = 50;
/** Requests measured per endpoint and service, after the warm-up. */
const REQUESTS = 4000;
const WARM_UP = 300;
/** A measurement stops after this long even when not all requests were sent. */
const MAX_SECONDS = 30;
const MESSAGES = 2000;
/** The head count the benchmark organisation is scaled to (the seed has fewer employees). */
const EMPLOYEES = 50;
const START_TIMEOUT_MS = 30_000;

export interface LoadFigures {
  readonly requests: number;
  readonly failed: number;
  readonly seconds: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly bytesPerAnswer: number;
}

export interface ServiceFigures {
  readonly label: string;
  readonly dashboard: LoadFigures;
  readonly messages: LoadFigures;
}

/** The previous tree's demo service, unpacked once under node_modules so it finds the packages. */
function previousService(revision: string): string {
  const dir = resolve(ROOT, PREVIOUS_DIR, revision.slice(0, 12));
  const server = join(dir, 'demo-service', 'server.ts');
  if (!existsSync(server)) {
    mkdirSync(dir, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', revision, 'demo-service'], {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
  }
  return server;
}

function startService(
  server: string,
  port: number,
  extra: readonly string[],
): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      server,
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--test-controls',
      '--quiet',
      ...extra,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the service did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening')) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolvePromise(child);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code}) before listening:\n${output}`));
    });
  });
}

function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

interface Answer {
  readonly status: number;
  readonly body: Buffer;
}

function call(
  agent: Agent,
  port: number,
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: object,
): Promise<Answer> {
  return new Promise((resolvePromise, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': payload.length }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolvePromise({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** `count` requests from CLIENTS clients, each sending its next request when the last answered. */
async function load(agent: Agent, port: number, path: string, token: string, count: number) {
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  let bytes = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const client = async (): Promise<void> => {
    while (sent < count && Date.now() < deadline) {
      sent++;
      const t0 = process.hrtime.bigint();
      try {
        const answer = await call(agent, port, 'GET', path, token);
        if (answer.status !== 200) failed++;
        bytes += answer.body.length;
      } catch {
        failed++;
      }
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  return { latencies, failed, seconds, bytes };
}

async function measureEndpoint(
  agent: Agent,
  port: number,
  path: string,
  token: string,
): Promise<LoadFigures> {
  await load(agent, port, path, token, WARM_UP);
  const run = await load(agent, port, path, token, REQUESTS);
  const requests = run.latencies.length;
  return {
    requests,
    failed: run.failed,
    seconds: run.seconds,
    perSecond: requests / run.seconds,
    p50Ms: percentile(run.latencies, 50),
    p99Ms: percentile(run.latencies, 99),
    bytesPerAnswer: requests === 0 ? 0 : run.bytes / requests,
  };
}

async function measureService(
  label: string,
  server: string,
  port: number,
  extra: readonly string[],
): Promise<ServiceFigures> {
  const child = await startService(server, port, extra);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const scaled = await call(agent, port, 'POST', '/__test__/seed-scale', null, {
      employees: EMPLOYEES,
      messagesInConversation: MESSAGES,
    });
    if (scaled.status !== 200) throw new Error(`seed-scale failed: ${scaled.body.toString()}`);
    const convId = (JSON.parse(scaled.body.toString()) as { conv_id: number }).conv_id;
    const login = await call(agent, port, 'POST', '/api/mobile/auth/login.php', null, {
      email: DEMO_SIGN_INS.admin.email,
      password: demoPassword(),
    });
    if (login.status !== 200) throw new Error(`sign-in failed: ${login.body.toString()}`);
    const token = (JSON.parse(login.body.toString()) as { token: string }).token;
    const dashboard = await measureEndpoint(agent, port, '/api/mobile/dashboard.php', token);
    const messages = await measureEndpoint(
      agent,
      port,
      `/api/mobile/chat.php?action=get_messages&conv_id=${convId}`,
      token,
    );
    return { label, dashboard, messages };
  } finally {
    agent.destroy();
    await stopService(child);
  }
}

export interface ApiLoadResults {
  readonly inMemory: ServiceFigures;
  readonly sqliteMemory: ServiceFigures;
  readonly sqliteFolder: ServiceFigures;
  readonly previousRevision: string;
}

/**
 * Measures, one after the other on `port`: the previous tree in memory, this tree with its store
 * in memory (`--in-memory`) and this tree with its store in a temporary data folder.
 */
export async function measureApiLoad(
  port: number,
  log: (line: string) => void,
  revision = IN_MEMORY_REVISION,
): Promise<ApiLoadResults> {
  const previous = previousService(revision);
  const current = resolve(ROOT, 'demo-service', 'server.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrell-bench-data-'));
  try {
    log(`API load: previous tree (${revision.slice(0, 12)}), everything in memory…`);
    const inMemory = await measureService('previous tree, in memory', previous, port, []);
    log('API load: SQLite store in memory (--in-memory)…');
    const sqliteMemory = await measureService('SQLite, --in-memory', current, port, [
      '--in-memory',
    ]);
    log('API load: SQLite store in a data folder…');
    const sqliteFolder = await measureService('SQLite, data folder', current, port, [
      '--data-dir',
      dataDir,
    ]);
    return { inMemory, sqliteMemory, sqliteFolder, previousRevision: revision };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The head counts the dashboard is measured at; the larger may cost at most this many times more. */
export const SCALING_SIZES = [50, 5000] as const;
export const SCALING_RATIO_LIMIT = 3;
const SCALING_ROUNDS = 5;
const SCALING_REQUESTS = 1000;

export interface ScalingFigures {
  /** Per head count: the median over the rounds of the p50 latency and of the throughput. */
  readonly sizes: readonly {
    readonly employees: number;
    readonly p50Ms: number;
    readonly perSecond: number;
    readonly rounds: readonly LoadFigures[];
  }[];
  /** p50 at the largest head count over p50 at the smallest. */
  readonly p50Ratio: number;
  /** Throughput at the smallest head count over throughput at the largest. */
  readonly throughputRatio: number;
  readonly ratioLimit: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/**
 * The organisation dashboard at 50 and at 5,000 employees: one service per head count (ports
 * `port` and `port + 1`), measured in interleaved rounds so that both see the same machine load.
 */
export async function measureDashboardScaling(
  port: number,
  log: (line: string) => void,
): Promise<ScalingFigures> {
  const current = resolve(ROOT, 'demo-service', 'server.ts');
  const services: { employees: number; port: number; child: ChildProcess; token: string }[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * SCALING_SIZES.length });
  try {
    for (const [i, employees] of SCALING_SIZES.entries()) {
      const servicePort = port + i;
      const child = await startService(current, servicePort, ['--in-memory']);
      services.push({ employees, port: servicePort, child, token: '' });
      const scaled = await call(agent, servicePort, 'POST', '/__test__/seed-scale', null, {
        employees,
      });
      if (scaled.status !== 200) throw new Error(`seed-scale failed: ${scaled.body.toString()}`);
      const login = await call(agent, servicePort, 'POST', '/api/mobile/auth/login.php', null, {
        email: DEMO_SIGN_INS.admin.email,
        password: demoPassword(),
      });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.body.toString()}`);
      services[i] = {
        ...services[i]!,
        token: (JSON.parse(login.body.toString()) as { token: string }).token,
      };
      await load(agent, servicePort, '/api/mobile/dashboard.php', services[i]!.token, WARM_UP);
    }
    const rounds = new Map<number, LoadFigures[]>(SCALING_SIZES.map((n) => [n, []]));
    for (let round = 1; round <= SCALING_ROUNDS; round++) {
      log(
        `Dashboard at ${SCALING_SIZES.join(' and ')} employees: round ${round} of ${SCALING_ROUNDS}…`,
      );
      for (const service of services) {
        const run = await load(
          agent,
          service.port,
          '/api/mobile/dashboard.php',
          service.token,
          SCALING_REQUESTS,
        );
        const requests = run.latencies.length;
        rounds.get(service.employees)!.push({
          requests,
          failed: run.failed,
          seconds: run.seconds,
          perSecond: requests / run.seconds,
          p50Ms: percentile(run.latencies, 50),
          p99Ms: percentile(run.latencies, 99),
          bytesPerAnswer: requests === 0 ? 0 : run.bytes / requests,
        });
      }
    }
    const sizes = SCALING_SIZES.map((employees) => {
      const figures = rounds.get(employees)!;
      return {
        employees,
        p50Ms: median(figures.map((f) => f.p50Ms)),
        perSecond: median(figures.map((f) => f.perSecond)),
        rounds: figures,
      };
    });
    const small = sizes[0]!;
    const large = sizes[sizes.length - 1]!;
    return {
      sizes,
      p50Ratio: large.p50Ms / small.p50Ms,
      throughputRatio: small.perSecond / large.perSecond,
      ratioLimit: SCALING_RATIO_LIMIT,
    };
  } finally {
    agent.destroy();
    for (const service of services) await stopService(service.child);
  }
}
