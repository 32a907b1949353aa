// Which shell's tabs are on show, so that "go" knows whether a location opens above them.

export interface ShownTabs {
  /** The tab locations of the shell. */
  readonly paths: readonly string[];
  /** Whether a location belongs to the shell these tabs are part of. */
  readonly owns: (path: string) => boolean;
  /**
   * Shows the tab at `path` straight from the tab navigator, as its own bar would; answers false
   * when `path` is none of its tabs.
   */
  readonly jump: (path: string) => boolean;
}

let shownTabs: ShownTabs | null = null;

/** Records the tabs that are now shown; answers the function that takes them back. */
export function showTabs(tabs: ShownTabs): () => void {
  shownTabs = tabs;
  return () => {
    if (shownTabs === tabs) shownTabs = null;
  };
}

/** The location without its query or fragment. */
function pathOnly(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/**
 * Whether going to `location` should open it above the shown shell's tabs: it belongs to that
 * shell but is not one of its tabs, so the tabs below keep what they show.
 */
export function opensAboveTabs(location: string): boolean {
  const path = pathOnly(location);
  return shownTabs !== null && shownTabs.owns(path) && !shownTabs.paths.includes(path);
}

/** Whether `location` is one of the shown shell's tabs. */
export function isShownTab(location: string): boolean {
  return shownTabs !== null && shownTabs.paths.includes(pathOnly(location));
}

/**
 * Shows the shown shell's tab at `path` (a tab's location as it stands, without a query) through
 * its tab navigator; answers false, doing nothing, when there is no such tab.
 */
export function jumpToShownTab(path: string): boolean {
  return shownTabs !== null && shownTabs.jump(path);
}
