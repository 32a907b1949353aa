// The bundler's settings: Expo's defaults, plus three guards for builds.
//
// - The service's base URL (EXPO_PUBLIC_API_BASE_URL) is written into the bundle when a file is
//   transformed, and the bundler's cache does not know about it. Every combination of this
//   checkout, the EXPO_PUBLIC_ settings and the bundler's switches therefore gets a cache folder of
//   its own (scripts/bundler_cache.js), so no build reuses transforms made for another base URL.
// - A base URL the app would refuse stops the build here, with the app's own rule and message,
//   instead of building a page that fails at start-up.
// - A release build of the Android app needs an https:// base URL (it permits no clear-text
//   traffic); without one it stops instead of making an app that can never sign in.
const { join } = require('node:path');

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

/**
 * A release build of the Android app sends no clear-text traffic, so the demo service's default
 * `http://localhost` address could never answer it: such a build stops here and says what to set.
 */
function checkReleaseBaseUrl({ platform, dev }) {
  if (platform !== 'android' || dev) return;
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (configured && /^https:\/\//i.test(configured)) return;
  throw new Error(
    `A release build of the Android app needs EXPO_PUBLIC_API_BASE_URL set to the service's https:// address (${configured ? `it is "${configured}"` : 'it is not set'}); see "Build the Android app" in the README.`,
  );
}

const config = getDefaultConfig(__dirname);
// The web build's Inter faces are Latin-subset woff2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// In the browser, Paper's widgets draw their icons through the app's cut-down icon font instead of
// pulling the whole Material Community Icons set (glyph map and 1.3 MB font) into the start-up
// bundle; see src/shared/theme/paper_icon.web.tsx.
const PAPER_ICON = join(__dirname, 'src/shared/theme/paper_icon.web.tsx');
// Paper tries these in turn; Expo answers the last one with its own copy of the set too.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const FROM_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SETS.has(moduleName) &&
    FROM_PAPER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  return context.resolveRequest(context, moduleName, platform);
};
// The web build requires a module where it is first used rather than at the top of the module that
// imports it, so start-up evaluates only what the first screen draws: the shells, the areas' data
// and the widgets of screens not on show are evaluated when they are first needed. Modules with
// side effects keep their place (the bundler's tree shaking lists them).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  checkReleaseBaseUrl(options);
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
config.cacheStores = [new FileStore({ root: bundlerCacheDir(process.env, __dirname) })];

module.exports = config;
