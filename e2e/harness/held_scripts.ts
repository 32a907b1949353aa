// Holds back the app's scripts so a journey sees the page as the browser draws it from the HTML
// alone, then lets them load.
import type { Page } from 'playwright-core';

export interface HeldScripts {
  /** Lets every held script (and any asked for later) load. */
  release(): Promise<void>;
}

/** Holds every request for the app's bundles until `release()`; call before `page.goto`. */
export async function holdAppScripts(page: Page): Promise<HeldScripts> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pattern = '**/_expo/static/js/**';
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return {
    async release() {
      // Held requests, and any asked for later, go on at once.
      release();
    },
  };
}

/** Waits until the page's login frame is drawn with its faces and its logo loaded. */
export async function loginFrameDrawn(page: Page): Promise<void> {
  await page.locator('#kavrell-login-frame').waitFor({ state: 'visible' });
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType('resource')
      .some(
        (e) => e.name.includes('/logo_white.') && (e as PerformanceResourceTiming).responseEnd > 0,
      );
  });
  // The frame that draws the loaded logo.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
