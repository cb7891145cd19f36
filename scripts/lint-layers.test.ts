// The project's lint configuration over small fixtures: a lower layer that imports a higher
// one fails, a legal import passes, and long files hit the size limit.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of scripts/, as a path. ESLint takes it as its working directory, so the project's
 * configuration is found and fixture paths such as src/utils/fixture.ts are matched from the root,
 * wherever the tests are started.
 */
const repo = new URL('..', import.meta.url).pathname;

// The fixtures are not in any tsconfig, so the type-aware rules are switched off for them;
// every other rule comes from eslint.config.js as it stands.
const eslint = new ESLint({
  cwd: repo,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

/**
 * Lints text in memory: no file has to exist at filePath, which only decides which parts of the
 * configuration apply. The result holds one entry per message, so two reports of the same rule
 * give two entries.
 */
async function rulesOf(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // ESLint returns an empty list for a path its configuration ignores. Throwing keeps such a
  // fixture from being taken for one without messages.
  if (!result) throw new Error(`no lint result for ${filePath}`);
  // A parse error has no rule id; its text is kept instead, so a broken fixture shows its cause in
  // the failed comparison.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * The imported name is exported again so that it counts as used: an extra message about an unused
 * import would spoil the exact comparisons below.
 */
const importing = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;

describe('layer direction', () => {
  it.each([
    ['a utils file importing a widget', 'src/utils/fixture.ts', '../widgets/blocks/glyph'],
    ['a utils file importing a holder', 'src/utils/fixture.ts', '../providers/alerts'],
    ['a platform file importing a service', 'src/platform/fixture.ts', '../services/api'],
    ['a service importing a holder', 'src/services/api/fixture.ts', '../../providers/alerts'],
    ['a holder importing a widget', 'src/providers/fixture.ts', '../widgets/chrome/top-bar'],
    ['a widget importing a screen', 'src/widgets/overlays/fixture.tsx', '../../screens/auth/x'],
    ['a widget importing the root', 'src/widgets/overlays/fixture.tsx', '../../app/holders'],
    ['a screen importing the root', 'src/screens/auth/fixture.tsx', '../../app/holders'],
    ['a services file importing react', 'src/services/fixture.ts', 'react'],
    ['a holder importing react-dom', 'src/providers/fixture.ts', 'react-dom/client'],
    ['a utils file importing node', 'src/utils/fixture.ts', 'node:fs'],
  ])('%s is refused', async (_, filePath, from) => {
    // The whole list is compared, so the forbidden import must be reported exactly once and
    // nothing else may be.
    expect(await rulesOf(filePath, importing(from))).toEqual(['no-restricted-imports']);
  });

  // Guards against a restriction that reaches too far. The last two rows are exceptions by path: a
  // holder may not import a widget and a utils file may not import node:fs, yet a test file and a
  // fake under testing/ may cross those borders.
  it.each([
    ['a screen importing a widget', 'src/screens/auth/fixture.tsx', '../../widgets/blocks/glyph'],
    ['a screen importing a holder', 'src/screens/auth/fixture.tsx', '../../providers/alerts'],
    ['a widget importing a holder', 'src/widgets/overlays/fixture.tsx', '../../providers/alerts'],
    ['a widget importing react', 'src/widgets/overlays/fixture.tsx', 'react'],
    ['a holder importing a service', 'src/providers/fixture.ts', '../services/api'],
    ['a service importing the platform', 'src/services/fixture.ts', '../platform'],
    ['a platform file importing utils', 'src/platform/fixture.ts', '../utils/notifier'],
    ['a file importing its own layer', 'src/widgets/overlays/fixture.tsx', '../frame/navigator'],
    ['the root importing a screen', 'src/app/fixture.tsx', '../screens/auth/pin-screen'],
    ['a holder test rendering a widget', 'src/providers/fixture.test.ts', '../widgets/x'],
    ['a test fake opening sockets', 'src/services/x/testing/fake-x.ts', 'node:net'],
  ])('%s passes', async (_, filePath, from) => {
    expect(await rulesOf(filePath, importing(from))).toEqual([]);
  });
});

describe('file size', () => {
  // Numbered names keep the declarations distinct: lines(401) runs from v0 to v400, one per line.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};`);

  // Both sides of each limit are tested: 400 passes and 401 fails, or 600 and 601 for a test file.
  // The row with blanks and comments has 403 lines, of which 400 count.
  it.each([
    ['400 lines of code', 'src/utils/fixture.ts', lines(400), []],
    ['401 lines of code', 'src/utils/fixture.ts', lines(401), ['max-lines']],
    ['401 lines in the host', 'host/fixture.ts', lines(401), ['max-lines']],
    ['401 lines in the stand-in', 'sandbox/fixture.ts', lines(401), ['max-lines']],
    [
      'blank lines and comments beside 400 lines of code',
      'src/utils/fixture.ts',
      [...lines(400), '', '// a note', '/* and another */'],
      [],
    ],
    ['a test of 600 lines', 'src/utils/fixture.test.ts', lines(600), []],
    ['a test of 601 lines', 'src/utils/fixture.test.ts', lines(601), ['max-lines']],
  ])('%s', async (_, filePath, code, rules) => {
    expect(await rulesOf(filePath, code.join('\n') + '\n')).toEqual(rules);
  });
});
