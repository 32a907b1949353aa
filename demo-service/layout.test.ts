// The service's layout holds: route modules run no SQL of their own and import no other route
// module, seed steps never import the seed runner, and no module imports itself round a circle.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const ROOT = __dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The service's own modules each file imports (type-only imports too), as paths from its root. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const match of text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.[^']*)'/gms)) {
    const base = resolve(dirname(file), match[1] as string);
    const found = [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path));
    if (found !== undefined) targets.push(relative(ROOT, found));
  }
  return targets;
}

const graph = new Map(
  sourceFiles(ROOT).map((file) => [relative(ROOT, file), importsOf(file)] as const),
);
const routeModules = [...graph.keys()].filter(
  (path) => path.startsWith('routes/') && path !== 'routes/index.ts',
);

/** The modules that lie on an import circle. */
function modulesOnCircles(): string[] {
  const onCircle: string[] = [];
  for (const start of graph.keys()) {
    const seen = new Set<string>();
    const next = [...(graph.get(start) ?? [])];
    while (next.length > 0) {
      const path = next.pop() as string;
      if (path === start) {
        onCircle.push(start);
        break;
      }
      if (seen.has(path)) continue;
      seen.add(path);
      next.push(...(graph.get(path) ?? []));
    }
  }
  return onCircle;
}

test('route modules hold no SQL and import no other route module; seed steps skip the runner; no circles', () => {
  assert.ok(routeModules.length > 10, 'the route modules are found');
  const sqlInRoutes = routeModules.filter((path) =>
    /\.(prepare|prepareRows)\s*(<[^>]*>)?\s*\(|\b(db|store)\.exec\s*\(|\.db\b/.test(
      readFileSync(join(ROOT, path), 'utf8'),
    ),
  );
  const routeToRoute = routeModules.flatMap((path) =>
    (graph.get(path) ?? [])
      .filter((target) => target.startsWith('routes/'))
      .map((t) => `${path} -> ${t}`),
  );
  const seedToRunner = [...graph.entries()]
    .filter(([path, targets]) => path.startsWith('seed/') && targets.includes('seed/index.ts'))
    .map(([path]) => path);
  assert.deepEqual(
    { sqlInRoutes, routeToRoute, seedToRunner, onCircles: modulesOnCircles() },
    { sqlInRoutes: [], routeToRoute: [], seedToRunner: [], onCircles: [] },
  );
});
