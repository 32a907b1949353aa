// The lint's structural rules, run through ESLint's own Node API with the repository's config on
// the files of lint_fixtures/ (laid out as src/ is): an import up a floor and two modules that
// import each other fail; imports down the floors pass; the older import restrictions still hold
// beside the floors; and only the size warnings let `npm run lint` pass.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint, type Linter } from 'eslint';

import { sizeList, sortResults } from './lint.mjs';

const ROOT = resolve(__dirname, '..');
const FIXTURES = join(ROOT, 'lint_fixtures');
const STRUCTURE = new Set(['no-restricted-imports', 'import/no-cycle']);

const eslint = new ESLint({
  cwd: FIXTURES,
  overrideConfigFile: join(ROOT, 'eslint.config.js'),
});

/** The structural rules each message came from, for one linted file. */
function ruleIds(messages: readonly Linter.LintMessage[]): string[] {
  return messages.flatMap((message) =>
    message.ruleId !== null && STRUCTURE.has(message.ruleId) ? [message.ruleId] : [],
  );
}

// Texts linted as if they stood at a path of the tree: the cycle rule reads files from disk, so it is
// left to the fixture files.
const importsOnly = new ESLint({
  cwd: FIXTURES,
  overrideConfigFile: join(ROOT, 'eslint.config.js'),
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

async function lint(file: string, code: string): Promise<string[]> {
  const [result] = await importsOnly.lintText(code, { filePath: join(FIXTURES, file) });
  return ruleIds(result!.messages);
}

describe('the floors and cycles over the fixture tree', () => {
  test('an upward import and a cycle fail; the lawful area passes', async () => {
    const results = await eslint.lintFiles(['src']);
    const found = Object.fromEntries(
      results.map((result) => [
        result.filePath.slice(FIXTURES.length + 1),
        ruleIds(result.messages),
      ]),
    );
    assert.deepEqual(found, {
      'src/core/state/reads_a_screen.ts': ['no-restricted-imports'],
      'src/shared/widgets/ring_a.ts': ['import/no-cycle'],
      'src/shared/widgets/ring_b.ts': ['import/no-cycle'],
      'src/features/leave/lawful.ts': [],
      'src/features/leave/lawful_colour.ts': [],
    });
    const [upward] = results.find((r) => r.filePath.endsWith('reads_a_screen.ts'))!.messages;
    assert.match(
      upward!.message,
      /src\/core sits below src\/shared, src\/navigation, src\/features/,
    );
  });
});

describe('which imports each floor may make', () => {
  const refused = ['no-restricted-imports'];
  const cases: [file: string, code: string, expected: string[]][] = [
    ['src/core/state/a.ts', "import { palette } from '@/shared/theme/app_theme';", refused],
    ['src/core/state/a.ts', "import { go } from '@/navigation/navigation';", refused],
    ['src/core/state/a.ts', "import { x } from '../../features/auth/login_screen';", refused],
    ['src/core/state/a.ts', "import { debugLog } from '@/core/log';", []],
    ['src/shared/widgets/a.tsx', "import { go } from '@/navigation/navigation';", refused],
    ['src/shared/widgets/a.tsx', "import { x } from '@/features/leave/area';", refused],
    ['src/shared/widgets/a.tsx', "import { y } from '@/core/session/auth_provider';", []],
    ['src/navigation/a.ts', "import { MainShell } from '@/features/shell/main_shell';", refused],
    ['src/navigation/a.ts', "import { palette } from '@/shared/theme/app_theme';", []],
    ['src/features/leave/a.ts', "import { appAreas } from '@/features/root/app_areas';", refused],
    [
      'src/features/leave/a.ts',
      "import { x } from '@/features/chat/open_direct_conversation';",
      [],
    ],
    ['src/features/root/a.ts', "import { area } from '@/features/leave/area';", []],
    // Tests wire pieces of every floor together.
    ['src/core/state/a.test.ts', "import { palette } from '@/shared/theme/app_theme';", []],
  ];
  test('each floor imports only the floors below it', async () => {
    for (const [file, code, expected] of cases) {
      assert.deepEqual([file, code, await lint(file, code)], [file, code, expected]);
    }
  });

  test('the screen-scope query and the route files keep their own restrictions', async () => {
    const libraryQuery = "import { useQuery } from '@tanstack/react-query';";
    for (const file of ['src/features/leave/a.tsx', 'src/navigation/a.tsx', 'src/shared/a.tsx']) {
      assert.deepEqual([file, await lint(file, libraryQuery)], [file, refused]);
    }
    const route = 'src/app/(admin)/leave/index.tsx';
    assert.deepEqual(
      await lint(route, "import { A } from '@/features/leave/leave_screen';"),
      refused,
    );
    for (const lawful of [
      "import { LeaveScreen } from '@/features/leave/area';",
      "import { parseIdParam } from '@/navigation/route_params';",
      "import { useShellFrames } from '@/features/root/shell_chunk';",
      "import { LoginScreen } from '@/features/auth/login_screen';",
    ]) {
      assert.deepEqual([lawful, await lint(route, lawful)], [lawful, []]);
    }
  });
});

describe('what fails `npm run lint`', () => {
  const message = (ruleId: string, severity: 1 | 2, line = 1): Linter.LintMessage => ({
    ruleId,
    severity,
    message: `${ruleId} at ${line}`,
    line,
    column: 1,
  });
  const result = (filePath: string, messages: Linter.LintMessage[]): ESLint.LintResult => ({
    filePath,
    messages,
    suppressedMessages: [],
    errorCount: messages.filter((m) => m.severity === 2).length,
    fatalErrorCount: 0,
    warningCount: messages.filter((m) => m.severity === 1).length,
    fixableErrorCount: 0,
    fixableWarningCount: 0,
    usedDeprecatedRules: [],
  });

  test('size warnings are listed and pass; any other warning or error fails', () => {
    const { failing, sizes } = sortResults([
      result('/repo/src/big.tsx', [
        message('max-lines', 1, 420),
        message('max-lines-per-function', 1, 30),
      ]),
      result('/repo/src/odd.ts', [
        message('react-hooks/exhaustive-deps', 1),
        message('max-lines', 1),
      ]),
      result('/repo/src/bad.ts', [message('import/no-cycle', 2)]),
      result('/repo/src/fine.ts', []),
    ]);
    assert.deepEqual(
      failing.map((r) => [
        r.filePath,
        r.messages.map((m) => m.ruleId),
        r.errorCount,
        r.warningCount,
      ]),
      [
        ['/repo/src/odd.ts', ['react-hooks/exhaustive-deps'], 0, 1],
        ['/repo/src/bad.ts', ['import/no-cycle'], 1, 0],
      ],
    );
    assert.deepEqual(sizeList(sizes, '/repo'), [
      '  src/big.tsx  max-lines at 420',
      '  src/big.tsx:30  max-lines-per-function at 30',
      '  src/odd.ts  max-lines at 1',
    ]);
  });

  test('a size rule set to error still fails', () => {
    const { failing, sizes } = sortResults([result('/repo/a.ts', [message('max-lines', 2)])]);
    assert.equal(failing.length, 1);
    assert.equal(sizes.length, 0);
  });
});
