// `npm run fonts`: splits the web build's Inter (the Latin variable face of
// @fontsource-variable/inter, every weight in one file) in two, each declared for its own
// characters (`unicode-range`):
// - the basic face: ASCII and the few punctuation marks the app's own texts and the browser's
//   password field draw. Nearly every screen needs only this one, and the page preloads it;
// - the rest of Latin (accented letters, other punctuation and symbols), which the browser fetches
//   only when a screen shows one of its characters (a name with an accent, say).
// Writes both fonts to assets/fonts/ and their ranges to src/shared/theme/inter_ranges.web.ts.
// A test fails while the committed files are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { codePointsOf } from './icon_subsets.mjs';

export { codePointsOf };

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const require = createRequire(import.meta.url);

export const SOURCE_FONT = join(
  ROOT,
  'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
);
export const BASIC_FONT = 'assets/fonts/inter_basic.woff2';
export const MORE_FONT = 'assets/fonts/inter_more.woff2';
export const RANGES_FILE = 'src/shared/theme/inter_ranges.web.ts';

/**
 * Beyond printable ASCII, the basic face keeps: no-break and narrow no-break space (dates and
 * numbers the browser formats), middle dot, en and em dash, curly quotes, bullet (the password
 * field's dots) and ellipsis.
 */
const BASIC_EXTRAS = [
  0x00a0, 0x00b7, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x202f,
];

/**
 * The OpenType features the browser's text shaping applies by itself to Latin text. The app never
 * asks for others (tabular figures, stylistic sets, character variants), and automatic fractions
 * need the fraction slash in the same face as the digits, which the split never gives; Inter's
 * other features would only add alternate glyphs that no screen can show.
 */
const SHAPING_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

/** The source's code points split into the basic face's and the rest, each sorted. */
export async function splitCodePoints() {
  const all = [...(await codePointsOf(SOURCE_FONT))].sort((a, b) => a - b);
  const wanted = new Set(BASIC_EXTRAS);
  for (let code = 0x20; code <= 0x7e; code += 1) wanted.add(code);
  return {
    basic: all.filter((code) => wanted.has(code)),
    // Control characters (the source maps U+0000) never draw.
    more: all.filter((code) => code >= 0x20 && !wanted.has(code)),
  };
}

/** CSS `unicode-range` of sorted code points, runs written as one range: "U+20-7E,U+A0". */
export function unicodeRange(codes) {
  const parts = [];
  for (let i = 0; i < codes.length;) {
    let end = i;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end += 1;
    const hex = (code) => code.toString(16).toUpperCase();
    parts.push(end === i ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[end])}`);
    i = end + 1;
  }
  return parts.join(',');
}

/** The ranges file, laid out as the formatter lays it out (a long value on its own line). */
export function rangesSource(split) {
  const constant = (name, codes) => {
    const line = `export const ${name} = '${unicodeRange(codes)}';`;
    return line.length <= 100 ? line : `export const ${name} =\n  '${unicodeRange(codes)}';`;
  };
  return [
    '// Made by `npm run fonts` from @fontsource-variable/inter; do not edit by hand.',
    '// The characters of each of the two web Inter faces, as CSS unicode-range.',
    '',
    constant('interBasicRange', split.basic),
    '',
    constant('interMoreRange', split.more),
    '',
  ].join('\n');
}

async function main() {
  const subsetFont = require('subset-font');
  const source = readFileSync(SOURCE_FONT);
  const split = await splitCodePoints();
  for (const [file, codes] of [
    [BASIC_FONT, split.basic],
    [MORE_FONT, split.more],
  ]) {
    // Without `variationAxes` every weight stays in the face.
    const font = await subsetFont(source, String.fromCodePoint(...codes), {
      targetFormat: 'woff2',
      keepFeatures: SHAPING_FEATURES,
    });
    writeFileSync(join(ROOT, file), font);
    console.log(`${file}: ${codes.length} characters, ${font.length} bytes`);
  }
  writeFileSync(join(ROOT, RANGES_FILE), rangesSource(split));
  console.log(`${RANGES_FILE} written.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
