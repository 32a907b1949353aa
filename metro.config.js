// The bundler's settings: Expo's defaults, plus two guards for builds.
//
// - The service's base URL (EXPO_PUBLIC_API_BASE_URL) is written into the bundle when a file is
//   transformed, and the bundler's cache does not know about it. Every combination of this
//   checkout, the EXPO_PUBLIC_ settings and the bundler's switches therefore gets a cache folder of
//   its own (scripts/bundler_cache.js), so no build reuses transforms made for another base URL.
// - A base URL the app would refuse stops the build here, with the app's own rule and message,
//   instead of building a page that fails at start-up.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { bundlerCacheDir } = require('./scripts/bundler_cache');

function checkBaseUrl() {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Unset means the app's own default, the local demo service.
  if (configured === undefined) return;
  const { require: tsRequire } = require('tsx/cjs/api');
  const { validateBaseUrl } = tsRequire('./src/core/base_url.ts', __filename);
  validateBaseUrl(configured);
}

checkBaseUrl();

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: bundlerCacheDir(process.env, __dirname) })];

module.exports = config;
