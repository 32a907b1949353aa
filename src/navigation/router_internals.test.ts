// The shell tabs are built from pieces of expo-router that it does not publish (its `build/`
// modules). This holds the router at the one version they were checked against, and fails as soon
// as one of the pieces the tabs import is gone from its module, moved or renamed, before a
// journey has to find out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Every name imported from `expo-router/build/...` in a source file, by module. */
function internalImports(file: string): ReadonlyMap<string, readonly string[]> {
  const source = readFileSync(file, 'utf8');
  const found = new Map<string, string[]>();
  for (const match of source.matchAll(
    /import\s*(type\s+)?\{([^}]*)\}\s*from\s*'(expo-router\/build\/[^']+)'/g,
  )) {
    if (match[1] !== undefined) continue; // a type-only import has nothing to look up at run time
    const names = match[2]!
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0]!);
    found.set(match[3]!, [...(found.get(match[3]!) ?? []), ...names]);
  }
  return found;
}

describe('the router pieces the shell tabs are built from', () => {
  const imports = internalImports(join(ROOT, 'src/navigation/shell_tabs.tsx'));

  test('the router is held at the exact version installed', () => {
    const pinned = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies[
      'expo-router'
    ] as string;
    const installed = JSON.parse(
      readFileSync(join(ROOT, 'node_modules/expo-router/package.json'), 'utf8'),
    ).version as string;
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed).toBe(pinned);
  });

  test('every imported piece is still where the tabs import it from', () => {
    // The reader itself must see the imports, or this test would pass over nothing.
    expect(imports.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const [module, names] of imports) {
      let exported: Readonly<Record<string, unknown>>;
      try {
        exported = jest.requireActual(module);
      } catch {
        missing.push(`${module} (the module is gone)`);
        continue;
      }
      for (const name of names) {
        if (exported[name] === undefined) missing.push(`${name} from ${module}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
