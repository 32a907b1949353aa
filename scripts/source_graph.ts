// The import graph of the app's sources, read from the files alone (no type check): which files the
// app reaches from its route files, which only tests reach, and which exports nothing uses.
// `source_graph.test.ts` holds the app to it: no dead export, and test support only where the
// bundle rule keeps it out of the app.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

/** A module's text by its path relative to the project root ("src/core/log.ts"). */
export type Sources = ReadonlyMap<string, string>;

interface ModuleInfo {
  /** What it imports from each module: the names, or every name. */
  readonly imports: { readonly target: string; readonly names: ReadonlySet<string> | 'all' }[];
  readonly exports: ReadonlySet<string>;
}

const SUFFIXES = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
const LOADERS = /^(require|jest\.(mock|doMock|requireActual|requireMock))$/;

export const isTestFile = (path: string) => /\.test\.tsx?$/.test(path);

/** Every `.ts`/`.tsx` file under `dir` of `root`, read. */
export function readSources(root: string, dir = 'src'): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        sources.set(path, readFileSync(join(root, path), 'utf8'));
      }
    }
  };
  walk(dir);
  return sources;
}

/**
 * The files a specifier names: "@/x" is "src/x"; a platform module is its bare file and its
 * `.native`/`.web` files, since the bundler picks one of them; a folder, its index file.
 */
function resolveSpecifier(sources: Sources, from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return [];
  const files = SUFFIXES.map((suffix) => base + suffix).filter((path) => sources.has(path));
  // A folder named like a module stands for its index file.
  if (files.length > 0) return files;
  return SUFFIXES.slice(1)
    .map((suffix) => `${base}/index${suffix}`)
    .filter((path) => sources.has(path));
}

function readModule(sources: Sources, path: string): ModuleInfo {
  const text = sources.get(path) ?? '';
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const imports: ModuleInfo['imports'] = [];
  const exports = new Set<string>();
  const take = (specifier: string, names: ReadonlySet<string> | 'all') => {
    for (const target of resolveSpecifier(sources, path, specifier))
      imports.push({ target, names });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      if (clause === undefined || (bindings !== undefined && ts.isNamespaceImport(bindings))) {
        take(node.moduleSpecifier.text, 'all');
      } else {
        const names = new Set<string>(clause.name ? ['default'] : []);
        if (bindings !== undefined && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            names.add((element.propertyName ?? element.name).text);
          }
        }
        take(node.moduleSpecifier.text, names);
      }
    } else if (ts.isExportDeclaration(node)) {
      const from = node.moduleSpecifier;
      const clause = node.exportClause;
      if (clause === undefined && from !== undefined && ts.isStringLiteral(from)) {
        take(from.text, 'all');
      } else if (clause !== undefined && ts.isNamedExports(clause)) {
        const names = new Set<string>();
        for (const element of clause.elements) {
          exports.add(element.name.text);
          names.add((element.propertyName ?? element.name).text);
        }
        if (from !== undefined && ts.isStringLiteral(from)) take(from.text, names);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        LOADERS.test(node.expression.getText(file)))
    ) {
      take(node.arguments[0].text, 'all');
    } else if (ts.isExportAssignment(node)) {
      exports.add('default');
    }
    if (node.parent === file && ts.canHaveModifiers(node)) {
      const modifiers = ts.getModifiers(node) ?? [];
      if (modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
        if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) exports.add('default');
        else if (ts.isVariableStatement(node)) {
          for (const declaration of node.declarationList.declarations) {
            if (ts.isIdentifier(declaration.name)) exports.add(declaration.name.text);
          }
        } else {
          const name = (node as { name?: ts.Node }).name;
          if (name !== undefined && ts.isIdentifier(name)) exports.add(name.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { imports, exports };
}

/** How often `name` stands as a whole word in `text` (its declaration included). */
function usesOf(text: string, name: string): number {
  return (
    text.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0
  );
}

export interface SourceGraph {
  /** Files the app reaches from its entries without passing through a test. */
  readonly app: ReadonlySet<string>;
  /** Files only tests reach. */
  readonly testOnly: ReadonlySet<string>;
  /** Files nothing reaches. */
  readonly unreached: ReadonlySet<string>;
  /**
   * "path name" of every export of a non-test file that no module imports and its own file does
   * not use either: dead code, not merely a needless `export`.
   */
  readonly deadExports: readonly string[];
}

/** The graph of `sources` with `entries` (route files, the background entry) as the app's roots. */
export function sourceGraph(sources: Sources, entries: readonly string[]): SourceGraph {
  const modules = new Map([...sources.keys()].map((path) => [path, readModule(sources, path)]));
  const reach = (starts: readonly string[], follow: (path: string) => boolean) => {
    const seen = new Set<string>();
    const stack = [...starts];
    for (let path = stack.pop(); path !== undefined; path = stack.pop()) {
      if (seen.has(path) || !modules.has(path)) continue;
      seen.add(path);
      for (const { target } of modules.get(path)!.imports) if (follow(target)) stack.push(target);
    }
    return seen;
  };
  const app = reach(entries, (path) => !isTestFile(path));
  const tested = reach([...sources.keys()].filter(isTestFile), () => true);
  const testOnly = new Set([...tested].filter((path) => !isTestFile(path) && !app.has(path)));
  const unreached = new Set(
    [...sources.keys()].filter((path) => !isTestFile(path) && !app.has(path) && !tested.has(path)),
  );

  // A platform file (`x.web.ts`) is imported as its bare module (`x`).
  const bareOf = (path: string) => path.replace(/\.(native|web)(\.tsx?)$/, '$2');
  const used = new Map<string, Set<string> | 'all'>();
  for (const { imports } of modules.values()) {
    for (const { target, names } of imports) {
      for (const key of new Set([target, bareOf(target)])) {
        const before = used.get(key) ?? new Set<string>();
        if (before === 'all' || names === 'all') used.set(key, 'all');
        else used.set(key, new Set([...before, ...names]));
      }
    }
  }
  const deadExports: string[] = [];
  for (const [path, { exports }] of modules) {
    if (isTestFile(path) || entries.includes(path)) continue;
    const names = used.get(path) ?? used.get(bareOf(path)) ?? new Set<string>();
    if (names === 'all') continue;
    const text = sources.get(path) ?? '';
    for (const name of exports) {
      if (names.has(name) || usesOf(text, name) > 1) continue;
      deadExports.push(`${path} ${name}`);
    }
  }
  return { app, testOnly, unreached, deadExports: deadExports.sort() };
}

/** The app's roots: every route file, and the background task's entry that `index.ts` loads. */
export function appEntries(sources: Sources): string[] {
  return [
    ...[...sources.keys()].filter((path) => path.startsWith('src/app/') && !isTestFile(path)),
    'src/core/services/background_entry.ts',
  ];
}
