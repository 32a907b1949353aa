// In the browser Inter comes as four Latin-subset woff2 faces (about 23 KiB each instead of the
// full TTFs) and never holds the first render: text shows at once in the fallback face and swaps to
// Inter when a face has arrived (`font-display: swap`). The build also preloads the faces from the
// page itself (scripts/web_build.mjs), so they usually arrive before the first paint anyway.
import { FontDisplay, loadAsync } from 'expo-font';

import { fonts } from './app_theme';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundler assets */
const interFaces = {
  [fonts.regular]: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  [fonts.medium]: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  [fonts.semiBold]: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  [fonts.bold]: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let requested = false;

function requestFaces(): void {
  if (requested) return;
  requested = true;
  const faces = Object.fromEntries(
    Object.entries(interFaces).map(([family, asset]) => [
      family,
      { uri: asset as number, display: FontDisplay.SWAP },
    ]),
  );
  // A face that fails to load leaves the fallback face in place; nothing waits for it.
  loadAsync(faces).catch(() => undefined);
}

/** Starts loading the Inter faces and answers true at once: the first screen never waits. */
export function useAppFonts(): boolean {
  requestFaces();
  return true;
}
