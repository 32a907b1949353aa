// `npm run icons`: cuts the two Material icon fonts down to the glyphs the app draws (the icon
// table and the few glyphs Paper draws by name), for the web build. Writes the two fonts to
// assets/fonts/ and their glyph maps to src/shared/theme/icon_glyphs.web.ts. Run it after
// changing src/shared/theme/icon_table.ts; a test fails while the files are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const require = createRequire(import.meta.url);
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const SETS = {
  mi: {
    name: 'MaterialIcons',
    constName: 'materialGlyphMap',
    font: 'assets/fonts/material_icons_subset.ttf',
  },
  mci: {
    name: 'MaterialCommunityIcons',
    constName: 'communityGlyphMap',
    font: 'assets/fonts/material_community_subset.ttf',
  },
};
export const GLYPH_MAP_FILE = 'src/shared/theme/icon_glyphs.web.ts';

export function fullGlyphMap(set) {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${SETS[set].name}.json`), 'utf8'));
}

export function fullFontPath(set) {
  return join(VENDOR, 'Fonts', `${SETS[set].name}.ttf`);
}

/** The glyph names each set must keep, sorted, from the icon table and Paper's own list. */
export async function wantedGlyphs() {
  const { tsImport } = await import('tsx/esm/api');
  const { iconTable, paperGlyphs } = await tsImport(
    '../src/shared/theme/icon_table.ts',
    import.meta.url,
  );
  const wanted = { mi: new Set(), mci: new Set(paperGlyphs) };
  for (const entry of Object.values(iconTable)) wanted[entry.set].add(entry.glyph);
  return { mi: [...wanted.mi].sort(), mci: [...wanted.mci].sort() };
}

/** The cut-down glyph map of one set; throws for a name the full font does not have. */
export function subsetMap(set, names) {
  const full = fullGlyphMap(set);
  const missing = names.filter((name) => typeof full[name] !== 'number');
  if (missing.length > 0) {
    throw new Error(`${SETS[set].name} has no glyph named ${missing.join(', ')}`);
  }
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

/** The code points a font file (TrueType or woff2) has glyphs for. */
export async function codePointsOf(fontPath) {
  const hb = await import('harfbuzzjs');
  // harfbuzz reads TrueType only; fontverter (subset-font's own converter) unpacks woff2.
  const sfnt = await require('fontverter').convert(readFileSync(fontPath), 'truetype');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)), 0);
  return new Set(face.collectUnicodes());
}

export function glyphMapSource(maps) {
  const lines = [
    '// Made by `npm run icons` from src/shared/theme/icon_table.ts; do not edit by hand.',
    '// The code points of the glyphs the web build keeps in its cut-down icon fonts.',
  ];
  for (const set of ['mi', 'mci']) {
    lines.push('', `export const ${SETS[set].constName} = {`);
    for (const [name, code] of Object.entries(maps[set])) {
      lines.push(`  ${JSON.stringify(name).replace(/^"(\w+)"$/, '$1')}: ${code},`);
    }
    lines.push('} as const;');
  }
  return `${lines.join('\n').replace(/"/g, "'")}\n`;
}

async function main() {
  const subsetFont = require('subset-font');
  const wanted = await wantedGlyphs();
  const maps = { mi: subsetMap('mi', wanted.mi), mci: subsetMap('mci', wanted.mci) };
  for (const set of ['mi', 'mci']) {
    const text = String.fromCodePoint(...Object.values(maps[set]));
    const font = await subsetFont(readFileSync(fullFontPath(set)), text, {
      targetFormat: 'truetype',
    });
    writeFileSync(join(ROOT, SETS[set].font), font);
    console.log(`${SETS[set].font}: ${Object.keys(maps[set]).length} glyphs, ${font.length} bytes`);
  }
  writeFileSync(join(ROOT, GLYPH_MAP_FILE), glyphMapSource(maps));
  console.log(`${GLYPH_MAP_FILE} written.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
