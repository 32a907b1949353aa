// In the browser the page asks the screen for portrait itself: browsers grant an orientation
// lock only to a page in full screen (an installed app), and refuse it elsewhere, which start-up
// shrugs off. No orientation library comes with the first screen.

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export async function lockPortrait(): Promise<void> {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
    ?.orientation;
  if (orientation?.lock === undefined) throw new Error('No screen orientation lock here');
  await orientation.lock('portrait');
}
