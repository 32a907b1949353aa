import { router } from 'expo-router';

import { debugLog } from '@/core/log';

/**
 * Whether `path` is an in-app location: one leading "/" and no scheme or host, so the router can
 * never hand it to another app (a browser, the dialer).
 */
export function isInAppLocation(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

/**
 * Goes to a top-level location: the pages pushed on the current stack are dropped and the
 * location replaces what is left, so "back" does not return to where the user came from. A text
 * that is not an in-app location is dropped.
 */
export function go(path: string): void {
  if (!isInAppLocation(path)) {
    debugLog('Refused to go to a location outside the app', { path: path.slice(0, 120) });
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Opens a detail location on top of the current page. */
export function push(path: string): void {
  if (!isInAppLocation(path)) {
    debugLog('Refused to open a location outside the app', { path: path.slice(0, 120) });
    return;
  }
  router.push(path);
}
