import { router } from 'expo-router';

import { debugLog } from '@/core/log';

import { isShownTab, jumpToShownTab, opensAboveTabs } from './shown_tabs';

/**
 * Whether `path` is an in-app location: one leading "/" and no scheme or host, so the router can
 * never hand it to another app (a browser, the dialer).
 */
export function isInAppLocation(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

/**
 * Goes to a top-level location: the pages pushed on the current stack are dropped, so "back"
 * does not return to where the user came from. A bottom-bar tab is then shown in place of what is
 * left (the tab navigator shows the tab it keeps, straight away when nothing was above the tabs);
 * another location of the same shell opens above the shell's tabs, which keep what they show for
 * the way back; anything else replaces the location. A text that is not an in-app location is
 * dropped.
 */
export function go(path: string): void {
  if (!isInAppLocation(path)) {
    debugLog('Refused to go to a location outside the app', { path: path.slice(0, 120) });
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  // With nothing above the tabs, a tab is shown by the tab navigator itself.
  else if (jumpToShownTab(path)) return;
  // The tab navigator shows a tab it keeps on "navigate"; its "replace" would lose track of the
  // tabs it has shown.
  if (isShownTab(path)) router.navigate(path);
  else if (opensAboveTabs(path)) router.push(path);
  else router.replace(path);
}

/** Opens a detail location on top of the current page. */
export function push(path: string): void {
  if (!isInAppLocation(path)) {
    debugLog('Refused to open a location outside the app', { path: path.slice(0, 120) });
    return;
  }
  router.push(path);
}

/**
 * "Back" from a detail screen: to the page it was opened from, or, when it has none (opened from
 * a link, a notification or a reload), to `listPath`, its list, so "back" always goes somewhere.
 */
export function backOr(listPath: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(listPath);
}
