/**
 * The browser has no pull-to-refresh gesture (the web refresh control only wraps its list), so
 * list screens offer a refresh action in their top bar instead.
 */
export const HAS_PULL_GESTURE = false;
