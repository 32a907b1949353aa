// In the browser Inter comes as two variable woff2 files, every weight in each, cut from the Latin
// face of @fontsource-variable/inter by `npm run fonts`: the basic one (ASCII and the punctuation
// the app's texts use, 23 KiB) and the rest of Latin (17 KiB). Each is declared for its own
// characters (`unicode-range`), so the browser fetches the second only when a screen shows one of
// them. Neither holds the first render: text shows at once in the fallback face and swaps to
// Inter when the file has arrived (`font-display: swap`). Each of the app's four Inter families
// is declared over the files with its weight, so the browser draws it at that weight; each file is
// fetched once. The build preloads the basic file from the page itself (scripts/web_build.mjs),
// so it usually arrives before the first paint anyway.
import { Asset } from 'expo-asset';

import { fonts } from './app_theme';
import { interBasicRange, interMoreRange } from './inter_ranges.web';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundler assets */
const interFaces = [
  { file: require('../../../assets/fonts/inter_basic.woff2'), unicodeRange: interBasicRange },
  { file: require('../../../assets/fonts/inter_more.woff2'), unicodeRange: interMoreRange },
];
/* eslint-enable @typescript-eslint/no-require-imports */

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
  for (const { file, unicodeRange } of interFaces) {
    const source = `url(${Asset.fromModule(file as number).uri})`;
    for (const [family, weight] of Object.entries(interWeights)) {
      document.fonts.add(new FontFace(family, source, { display: 'swap', weight, unicodeRange }));
    }
  }
}

/** Declares the Inter faces and answers true at once: the first screen never waits. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
