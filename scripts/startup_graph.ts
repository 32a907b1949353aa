// What the web build's start-up bundle holds of the app's own modules, read from the sources alone:
// the route files (the router bundles every one of them at start) and whatever they import, as the
// browser build resolves it (`.web` files first), following static imports and `require` but not
// `import()`, which the bundler splits into chunks of their own. Imports of types alone are left
// out, since the compiler drops them. `startup_graph.test.ts` holds the start-up bundle to it.
import { dirname, join } from 'node:path';

import ts from 'typescript';

import { isTestFile, type Sources } from './source_graph';

const WEB_SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', ''];

/** The file the browser build takes for `specifier` imported from `from`; null for a package. */
function resolveForWeb(sources: Sources, from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return null;
  for (const candidate of [
    ...WEB_SUFFIXES.map((suffix) => base + suffix),
    ...WEB_SUFFIXES.map((suffix) => `${base}/index${suffix}`),
  ]) {
    if (sources.has(candidate)) return candidate;
  }
  return null;
}

/** Whether an import or export names types alone (the compiler removes it). */
function typesOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (clause === undefined) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return (
      clause.name === undefined &&
      bindings !== undefined &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((element) => element.isTypeOnly)
    );
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** What one module loads with itself: the specifiers of its static imports and requires. */
function staticImportsOf(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!typesOnly(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export interface StartupGraph {
  /** The app's modules in the start-up bundle. */
  readonly modules: ReadonlySet<string>;
  /** Every package specifier they import, with the modules that import it. */
  readonly packages: ReadonlyMap<string, readonly string[]>;
}

/**
 * The web start-up bundle's modules of `sources`: from every route file and the background task's
 * entry that `index.ts` loads before the router.
 */
export function webStartupGraph(sources: Sources): StartupGraph {
  const modules = new Set<string>();
  const packages = new Map<string, string[]>();
  const backgroundEntry = resolveForWeb(
    sources,
    'index.ts',
    './src/core/services/background_entry',
  );
  const queue = [
    ...[...sources.keys()].filter((path) => path.startsWith('src/app/') && !isTestFile(path)),
    ...(backgroundEntry === null ? [] : [backgroundEntry]),
  ];
  while (queue.length > 0) {
    const path = queue.pop() as string;
    if (modules.has(path)) continue;
    modules.add(path);
    for (const specifier of staticImportsOf(path, sources.get(path) ?? '')) {
      const target = resolveForWeb(sources, path, specifier);
      if (target !== null) queue.push(target);
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
        packages.set(specifier, [...(packages.get(specifier) ?? []), path]);
      }
    }
  }
  return { modules, packages };
}
