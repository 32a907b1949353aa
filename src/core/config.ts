// Build-time configuration. The service's API root comes from `EXPO_PUBLIC_API_BASE_URL`, which
// Expo writes into the bundle at build time (it must be read as that literal expression for the
// inlining to happen). The default is the local demo service.

import { validateBaseUrl } from './base_url';

export { isLoopbackHost, validateBaseUrl } from './base_url';

/** The local demo service, for a build or a test run that names no base URL. */
const DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';

/**
 * The base URL built in, or the default when the build sets none. Read as one `??` over the
 * inlined literal, so a build that sets it drops the default from the bundle; an empty setting is
 * refused like any other bad address.
 */
function configuredBaseUrl(): string {
  return process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL;
}

/** The service's API root, ending in `/api/`. A bad setting stops the app at start-up. */
export const apiBaseUrl: string = validateBaseUrl(configuredBaseUrl());

/** The base URL followed by `mobile`, no trailing slash; the background poll's address root. */
export const mobileRoot: string = `${apiBaseUrl}mobile`;
