// The web build's cut-down icon fonts: every glyph of the icon table (and of Paper's own list)
// is in them at the code point of the full font, and the committed files are the ones
// `npm run icons` makes from the table today.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const ROOT = resolve(__dirname, '..');

type SetKey = 'mi' | 'mci';
type Subsets = {
  SETS: Record<SetKey, { name: string; font: string }>;
  GLYPH_MAP_FILE: string;
  wantedGlyphs: () => Promise<Record<SetKey, string[]>>;
  subsetMap: (set: SetKey, names: string[]) => Record<string, number>;
  glyphMapSource: (maps: Record<SetKey, Record<string, number>>) => string;
  codePointsOf: (fontPath: string) => Promise<Set<number>>;
};
const subsets = (): Promise<Subsets> => import('./icon_subsets.mjs') as Promise<Subsets>;

test('every glyph the app draws is in the cut fonts, at the full font’s code point', async () => {
  const { SETS, wantedGlyphs, subsetMap, codePointsOf } = await subsets();
  const wanted = await wantedGlyphs();
  for (const set of ['mi', 'mci'] as const) {
    // Throws for a table name the full font lacks.
    const map = subsetMap(set, wanted[set]);
    const inFont = await codePointsOf(join(ROOT, SETS[set].font));
    const missing = Object.entries(map).filter(([, code]) => !inFont.has(code));
    assert.deepEqual(missing, [], `${SETS[set].font} lacks glyphs; run npm run icons`);
  }
  assert.ok(wanted.mci.includes('eye-outline'), 'the login screen’s password eye');
});

test('the committed glyph maps are the ones the table makes today', async () => {
  const { GLYPH_MAP_FILE, wantedGlyphs, subsetMap, glyphMapSource } = await subsets();
  const wanted = await wantedGlyphs();
  const expected = glyphMapSource({
    mi: subsetMap('mi', wanted.mi),
    mci: subsetMap('mci', wanted.mci),
  });
  assert.equal(
    readFileSync(join(ROOT, GLYPH_MAP_FILE), 'utf8'),
    expected,
    `${GLYPH_MAP_FILE} is out of date; run npm run icons`,
  );
});

test('a glyph name the full font does not have is refused', async () => {
  const { subsetMap } = await subsets();
  assert.throws(() => subsetMap('mci', ['eye-outline', 'no-such-glyph']), /no-such-glyph/);
});
