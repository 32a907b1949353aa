// Opening the admin drawer from any screen. The frame registers itself here while it shows, so a
// screen's menu button reaches it without importing the frame.

export interface MainShellHandle {
  openDrawer(): void;
}

/** The shown admin frame, so that any screen can open its drawer; null while none is shown. */
export const mainShellKey: { current: MainShellHandle | null } = { current: null };

/** Opens the admin drawer when the admin frame is shown; otherwise does nothing. */
export function openMainDrawer(): void {
  mainShellKey.current?.openDrawer();
}
