// Entry of `node e2e/run.mjs`, run under tsx.
import { main } from './runner';

// A journey that failed may leave a wait of the browser pending; its later rejection must not end
// the run (and leave the demo service running) before the runner has cleaned up.
process.on('unhandledRejection', (reason: unknown) => {
  console.error('  (a journey left a failing wait behind:', String(reason).split('\n')[0], ')');
});

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  },
);
