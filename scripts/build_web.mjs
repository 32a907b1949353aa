// `npm run build:web -- --api-base-url https://workforce.example.com/api/ [--output-dir dist]`:
// the production web build. The base URL is checked with the app's own rule before bundling, the
// build gets a bundler cache of its own for it, and the finished bundle must hold that base URL and
// no other; any failure stops with a message and a non-zero exit.
import { parseArgs } from 'node:util';

const USAGE =
  'Usage: npm run build:web -- --api-base-url https://host/…/api/ [--output-dir DIR] (default dist)';

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'api-base-url': { type: 'string' },
        'output-dir': { type: 'string', default: 'dist' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const baseUrl = values['api-base-url'];
  if (baseUrl === undefined || baseUrl.trim() === '') {
    console.error(`The service's base URL is required.\n${USAGE}`);
    return 2;
  }
  const { ensureWebBuild } = await import('./web_build.mjs');
  await ensureWebBuild({ outDir: values['output-dir'], baseUrl: baseUrl.trim(), force: true });
  console.log(`The web app in ${values['output-dir']} calls ${baseUrl.trim()}.`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
