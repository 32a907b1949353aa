// `npm test`: type-check, lint, the Jest unit and screen tests, the demo service's tests and the
// browser journeys, then one closing line with the figures of all three test runs together.
// Every test step runs even when an earlier one failed, so one run shows every failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);

/** Runs a command with its output shown as it comes, and hands back what it printed. */
function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    let out = '';
    if (capture) {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('exit', (code, signal) => resolve({ ok: code === 0 && !signal, out }));
  });
}

function lastMatch(text, pattern) {
  const all = [...text.matchAll(pattern)];
  return all.length > 0 ? all[all.length - 1] : null;
}

const totals = { passed: 0, failed: 0 };
let ok = true;

for (const [label, command, args] of [
  ['type-check', bin('tsc'), ['--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
]) {
  console.log(`\n> ${label}`);
  const step = await run(command, args);
  if (!step.ok) {
    console.error(`${label} failed`);
    ok = false;
  }
}

// Jest: its own summary plus a JSON report for the figures.
console.log('\n> unit and screen tests');
const reportDir = mkdtempSync(join(tmpdir(), 'kavrell-jest-'));
const reportFile = join(reportDir, 'report.json');
// JEST_MAX_WORKERS limits Jest's workers on a machine shared with other work.
const jestWorkers = process.env.JEST_MAX_WORKERS
  ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`]
  : [];
const jest = await run(bin('jest'), ['--json', `--outputFile=${reportFile}`, ...jestWorkers]);
try {
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} catch {
  totals.failed += 1; // no report: Jest itself did not finish
}
rmSync(reportDir, { recursive: true, force: true });
ok &&= jest.ok;

// The demo service's and the build scripts' tests on Node's own runner (TAP output ends with
// "# pass N" / "# fail N").
console.log('\n> demo service and build tests');
const service = await run(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=tap', ...serviceTestFiles()],
  { capture: true },
);
const pass = lastMatch(service.out, /^# pass (\d+)$/gm);
const fail = lastMatch(service.out, /^# fail (\d+)$/gm);
totals.passed += pass ? Number(pass[1]) : 0;
totals.failed += fail ? Number(fail[1]) : pass ? 0 : 1;
ok &&= service.ok;

// Browser journeys: the runner closes with "N passed, N failed".
console.log('\n> browser journeys');
const e2e = await run(process.execPath, ['e2e/run.mjs'], { capture: true });
const journeys = lastMatch(e2e.out, /^(\d+) passed, (\d+) failed$/gm);
totals.passed += journeys ? Number(journeys[1]) : 0;
totals.failed += journeys ? Number(journeys[2]) : 1;
ok &&= e2e.ok;

console.log(`\ntotal: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);

function serviceTestFiles() {
  return ['demo-service', 'scripts'].flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join(dir, name)),
  );
}
