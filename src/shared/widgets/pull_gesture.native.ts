/** On the phone a list is refreshed by pulling it down. */
export const HAS_PULL_GESTURE = true;
