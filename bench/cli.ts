// Entry of `node bench/run.mjs`, run under tsx.
import { main } from './main';

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    console.error('The benchmark could not run to the end.');
    process.exitCode = 1;
  },
);
