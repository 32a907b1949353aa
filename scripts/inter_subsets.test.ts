// The web build's two Inter files: together they draw every character of the Latin face they
// were cut from, each has exactly the characters its declared range names, and the committed
// ranges are the ones `npm run fonts` makes today.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const ROOT = resolve(__dirname, '..');

type Split = { basic: number[]; more: number[] };
type Subsets = {
  SOURCE_FONT: string;
  BASIC_FONT: string;
  MORE_FONT: string;
  RANGES_FILE: string;
  codePointsOf: (fontPath: string) => Promise<Set<number>>;
  splitCodePoints: () => Promise<Split>;
  unicodeRange: (codes: number[]) => string;
  rangesSource: (split: Split) => string;
};
const subsets = (): Promise<Subsets> => import('./inter_subsets.mjs') as Promise<Subsets>;

const sorted = (codes: Iterable<number>): number[] => [...codes].sort((a, b) => a - b);

test('the two files draw every character of the source face between them, each only its own', async () => {
  const { SOURCE_FONT, BASIC_FONT, MORE_FONT, codePointsOf, splitCodePoints } = await subsets();
  const split = await splitCodePoints();
  const basic = await codePointsOf(join(ROOT, BASIC_FONT));
  const more = await codePointsOf(join(ROOT, MORE_FONT));
  const source = sorted(await codePointsOf(SOURCE_FONT)).filter((code) => code >= 0x20);

  assert.deepEqual(sorted(new Set([...basic, ...more])), source, 'run npm run fonts');
  assert.deepEqual(sorted(basic), split.basic, `${BASIC_FONT} is out of date; run npm run fonts`);
  assert.deepEqual(sorted(more), split.more, `${MORE_FONT} is out of date; run npm run fonts`);
  assert.deepEqual(
    split.basic.filter((code) => split.more.includes(code)),
    [],
    'no character is in both',
  );
  // What the login and most screens draw is all in the preloaded file.
  for (const text of ['Kavrell AI', 'Sign in', 'Loading…', 'A – B — C · •', '“quoted” it’s']) {
    const missing = [...text].filter((char) => !basic.has(char.codePointAt(0) ?? 0));
    assert.deepEqual(missing, [], `basic file lacks ${missing.join(' ')}`);
  }
  assert.ok(!basic.has(0xe9) && more.has(0xe9), 'é comes with the rest of Latin');
});

test('the committed ranges are the ones the files are cut to', async () => {
  const { RANGES_FILE, splitCodePoints, rangesSource } = await subsets();
  assert.equal(
    readFileSync(join(ROOT, RANGES_FILE), 'utf8'),
    rangesSource(await splitCodePoints()),
    `${RANGES_FILE} is out of date; run npm run fonts`,
  );
});

test('a range runs consecutive characters together', async () => {
  const { unicodeRange } = await subsets();
  const cases: [number[], string][] = [
    [[], ''],
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0xa0, 0x2013, 0x2014], 'U+20-22,U+A0,U+2013-2014'],
  ];
  for (const [codes, range] of cases) assert.equal(unicodeRange(codes), range);
});
