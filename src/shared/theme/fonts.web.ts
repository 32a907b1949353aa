// In the browser Inter comes as four Latin-subset woff2 faces (about 23 KiB each instead of the
// full TTFs) and never holds the first render: text shows at once in the fallback face and swaps to
// Inter when a face has arrived (`font-display: swap`). The faces are only declared here; the
// browser fetches a face when text first uses it, so a page loads only the weights it shows (the
// login needs three of the four). The build preloads the faces the first screen uses from the page
// itself (scripts/web_build.mjs), so those usually arrive before the first paint anyway.
import { Asset } from 'expo-asset';

import { fonts } from './app_theme';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundler assets */
const interFaces = {
  [fonts.regular]: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  [fonts.medium]: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  [fonts.semiBold]: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  [fonts.bold]: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let declared = false;

function declareFaces(): void {
  if (declared) return;
  declared = true;
  // Without the font loading API (very old browsers) the fallback face stays.
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const [family, asset] of Object.entries(interFaces)) {
    const face = new FontFace(family, `url(${Asset.fromModule(asset as number).uri})`, {
      display: 'swap',
    });
    document.fonts.add(face);
  }
}

/** Declares the Inter faces and answers true at once: the first screen never waits. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
