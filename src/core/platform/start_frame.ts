// The page's own login frame exists only in the browser (see start_frame.web.ts); on the device
// the start screen is the system's, so there is nothing to hand over.

/** Removes the page's login frame once the app's own screen is drawn under it. */
export function handOverStartFrame(): void {}
