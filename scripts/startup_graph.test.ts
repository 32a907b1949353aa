// The login's start-up bundle in the browser carries none of the libraries that only signed-in
// pages need: they come with the chunks loaded for a session.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { readSources } from './source_graph';
import { webStartupGraph } from './startup_graph';

const ROOT = resolve(__dirname, '..');

/** Packages the start-up bundle must not hold, each with where it belongs instead. */
const NOT_AT_START: Record<string, string> = {
  '@tanstack/': "the session's query cache comes with the shells' chunk (session_queries.tsx)",
};

test('the start-up graph follows static imports as the browser build resolves them', () => {
  const sources = new Map([
    [
      'src/app/login.tsx',
      "import { a } from '@/core/a';\nimport type { T } from '@/core/types';\n" +
        "import { type U, type V } from '@/core/more_types';\nimport '@/core/side';\n" +
        "const later = () => import('@/core/chunk');\nexport { b } from './b';",
    ],
    ['src/core/a.ts', "export * from './a.native';"],
    ['src/core/a.web.ts', "import { x } from 'web-only';\nexport const a = 1;"],
    ['src/core/a.native.ts', "import { y } from 'native-only';\nexport const a = 2;"],
    ['src/core/types.ts', "import { z } from 'never';"],
    ['src/core/more_types.ts', "import { z } from 'never';"],
    ['src/core/side.ts', "const m = require('required');"],
    ['src/core/chunk.ts', "import { q } from 'in-a-chunk';"],
    ['src/app/b.tsx', "export { c } from '@/core/c';"],
    ['src/core/c/index.ts', "import { type W, v } from 'mixed';"],
  ]);
  const graph = webStartupGraph(sources);
  assert.deepEqual([...graph.modules].sort(), [
    'src/app/b.tsx',
    'src/app/login.tsx',
    'src/core/a.web.ts',
    'src/core/c/index.ts',
    'src/core/side.ts',
  ]);
  assert.deepEqual([...graph.packages.keys()].sort(), ['mixed', 'required', 'web-only']);
});

test('no start-up module of the web build imports a library that only signed-in pages need', () => {
  const { packages } = webStartupGraph(readSources(ROOT));
  const found = [...packages]
    .filter(([specifier]) => Object.keys(NOT_AT_START).some((name) => specifier.startsWith(name)))
    .map(([specifier, importers]) => `${specifier} from ${importers.join(', ')}`);
  assert.deepEqual(found, [], Object.values(NOT_AT_START).join('; '));
});
