// `npm run lint`: ESLint over the repository with its cache. Every error and every warning fails,
// except the two size rules: long files and long functions are printed as one list of places to
// split, and the lint still passes.
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ESLint } from 'eslint';

/** The rules whose warnings are shown without failing the lint. */
export const SIZE_RULES = new Set(['max-lines', 'max-lines-per-function']);

/**
 * Splits lint results into what fails the lint and the size warnings: each result keeps only the
 * messages of its kind, with the counts the formatter reads set to match.
 * @param {readonly import('eslint').ESLint.LintResult[]} results
 * @returns {{ failing: import('eslint').ESLint.LintResult[], sizes: SizeWarning[] }}
 */
export function sortResults(results) {
  const failing = [];
  const sizes = [];
  for (const result of results) {
    const isSize = (message) => message.severity === 1 && SIZE_RULES.has(message.ruleId);
    const rest = result.messages.filter((message) => !isSize(message));
    for (const message of result.messages.filter(isSize))
      sizes.push({ file: result.filePath, message });
    if (rest.length > 0) {
      const errors = rest.filter((message) => message.severity === 2 || message.fatal);
      failing.push({
        ...result,
        messages: rest,
        errorCount: errors.length,
        warningCount: rest.length - errors.length,
        fixableErrorCount: errors.filter((message) => message.fix).length,
        fixableWarningCount: rest.filter((message) => message.severity === 1 && message.fix).length,
      });
    }
  }
  return { failing, sizes };
}

/** @typedef {{ file: string, message: import('eslint').Linter.LintMessage }} SizeWarning */

/**
 * One line per size warning: "path  what is too long", with the line where a long function starts.
 * @param {readonly SizeWarning[]} sizes
 */
export function sizeList(sizes, cwd = process.cwd()) {
  return sizes.map(({ file, message }) => {
    const where = message.ruleId === 'max-lines' ? '' : `:${message.line}`;
    return `  ${relative(cwd, file)}${where}  ${message.message}`;
  });
}

async function main() {
  const eslint = new ESLint({
    cache: true,
    cacheLocation: '.eslintcache',
    cacheStrategy: 'content',
    fix: process.argv.includes('--fix'),
  });
  const results = await eslint.lintFiles(['.']);
  if (process.argv.includes('--fix')) await ESLint.outputFixes(results);
  const { failing, sizes } = sortResults(results);
  if (sizes.length > 0) {
    console.log(`Long files and functions to split (${sizes.length}; shown, not failing):`);
    console.log(sizeList(sizes).join('\n'));
  }
  if (failing.length > 0) {
    const formatter = await eslint.loadFormatter('stylish');
    console.log(await formatter.format(failing));
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 2;
  });
}
