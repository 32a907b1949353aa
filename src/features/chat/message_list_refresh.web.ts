/**
 * The browser has no pull gesture (the web RefreshControl only wraps its list, and around an
 * inverted list that wrapping turns the rows upside down), so the web build's message list has
 * none; it still refreshes every few seconds.
 */
export const MESSAGES_PULL_TO_REFRESH = false;
