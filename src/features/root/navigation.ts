import { router } from 'expo-router';

/**
 * Goes to a top-level location: the pages pushed on the current stack are dropped and the
 * location replaces what is left, so "back" does not return to where the user came from.
 */
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Opens a detail location on top of the current page. */
export function push(path: string): void {
  router.push(path);
}
