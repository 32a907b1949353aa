// The page itself draws the login's first frame before any script has run (public/index.html,
// shown by public/start_frame.js). It lies over the app; once the app's own first screen has been
// drawn under it, with its faces loaded, it is removed, so the two never differ on screen and
// only one copy of the login is in the page.

const FRAME_ID = 'kavrell-login-frame';
const SHOWN_CLASS = 'kavrell-login-first';

let handedOver = false;

/** Removes the page's login frame once the app's own screen is drawn under it. */
export function handOverStartFrame(): void {
  if (handedOver || typeof document === 'undefined') return;
  handedOver = true;
  const frame = document.getElementById(FRAME_ID);
  if (frame === null) return;
  const remove = () => {
    frame.remove();
    document.documentElement.classList.remove(SHOWN_CLASS);
  };
  // Not shown (another address, or a session kept): nothing to wait for.
  if (!document.documentElement.classList.contains(SHOWN_CLASS)) {
    remove();
    return;
  }
  // The faces the screen asked for, then two frames: the second begins after the screen under the
  // frame has been painted.
  const fontsReady = document.fonts?.ready ?? Promise.resolve();
  void fontsReady.then(() => requestAnimationFrame(() => requestAnimationFrame(remove)));
}
