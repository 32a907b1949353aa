// In the browser Inter comes as one Latin-subset variable woff2 (about 47 KiB for every weight,
// where the four static faces were 24 KiB each) and never holds the first render: text shows at
// once in the fallback face and swaps to Inter when the file has arrived (`font-display: swap`).
// Each of the app's four Inter families is declared over that one file with its weight, so the
// browser draws it at that weight; the file is fetched once. The build preloads it from the page
// itself (scripts/web_build.mjs), so it usually arrives before the first paint anyway.
import { Asset } from 'expo-asset';

import { fonts } from './app_theme';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- font files are bundler assets */
const interVariable = require('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2');

/** The weight each of the app's Inter families draws at (the family carries the weight). */
const interWeights = {
  [fonts.regular]: '400',
  [fonts.medium]: '500',
  [fonts.semiBold]: '600',
  [fonts.bold]: '700',
};

let declared = false;

function declareFaces(): void {
  if (declared) return;
  declared = true;
  // Without the font loading API (very old browsers) the fallback face stays.
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const source = `url(${Asset.fromModule(interVariable as number).uri})`;
  for (const [family, weight] of Object.entries(interWeights)) {
    document.fonts.add(new FontFace(family, source, { display: 'swap', weight }));
  }
}

/** Declares the Inter faces and answers true at once: the first screen never waits. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
