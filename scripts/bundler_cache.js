// Where the bundler keeps its transformed files for one kind of build. The service's base URL and
// the other EXPO_PUBLIC_ settings are written into transformed files, and the bundler's own cache
// key does not include them, so every combination of this checkout, those settings and the
// bundler's switches gets a folder of its own.
const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/** The environment that changes what the bundler writes out. */
function buildSettings(env, root) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
    .sort();
  return {
    root,
    nodeEnv: env.NODE_ENV ?? null,
    env: Object.fromEntries(names.map((name) => [name, env[name]])),
  };
}

/** The cache folder for a build of the checkout at `root` run with `env`. */
function bundlerCacheDir(env, root, base = tmpdir()) {
  const key = createHash('sha256')
    .update(JSON.stringify(buildSettings(env, root)))
    .digest('hex')
    .slice(0, 16);
  return join(base, 'kavrell-metro-cache', key);
}

module.exports = { bundlerCacheDir };
