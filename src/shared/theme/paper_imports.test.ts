// The production build rewrites each import from 'react-native-paper' to the module that defines
// it, so the start-up bundle runs only the Paper components the first screen uses. A name the
// rewrite does not know keeps the import on the package index, and the index runs every component
// the app uses before the login paints.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
const PAPER = join(SRC, '..', 'node_modules', 'react-native-paper');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require(join(PAPER, 'lib', 'mappings.json')) as {
  mappings: Record<string, { path: string; name: string }>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every value import of the package index, as "file: name" (or the whole import it cannot map). */
function unmappedPaperImports(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-paper'/g)) {
    const clause = match[1] ?? '';
    if (/^type\s/.test(clause)) continue;
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (named === null) {
      found.push(`${file}: ${clause}`);
      continue;
    }
    for (const specifier of (named[1] ?? '').split(',')) {
      const name = specifier.trim().split(/\s+as\s+/)[0] ?? '';
      if (name === '' || name.startsWith('type ')) continue;
      if (!(name in mappings)) found.push(`${file}: ${name}`);
    }
  }
  return found;
}

describe('imports from react-native-paper', () => {
  test('the check finds an unknown name and a namespace import, and passes type imports', () => {
    const text = [
      "import { Button, MD3DarkTheme, type MD3Theme } from 'react-native-paper';",
      "import * as Paper from 'react-native-paper';",
      "import type { Theme } from 'react-native-paper';",
    ].join('\n');
    expect(unmappedPaperImports('f.ts', text)).toEqual(['f.ts: MD3DarkTheme', 'f.ts: * as Paper']);
  });

  test('name only what the build can take from its own module', () => {
    const found = sourceFiles(SRC).flatMap((file) =>
      unmappedPaperImports(relative(SRC, file), readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });
});
