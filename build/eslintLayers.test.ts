/*
 * Tests the import rules between feature folders at two levels. The first group passes pairs of
 * paths through `place` and `verdict` and compares the message, with no files involved. The second
 * writes a small source tree to a temporary folder and lints single files of it with ESLint,
 * because a cycle shows only when the imports of several files are followed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { layers, place, verdict } from '../eslint-layers.js';

const ROOT = '/app/src';
/**
 * Turns a path under `src/` into the location `verdict` takes. It throws when `place` finds none,
 * so a mistyped row fails with its path named.
 */
const at = (path: string) => {
  const where = place(join(ROOT, path), ROOT);
  if (!where) throw new Error(`${path} is outside src/`);
  return where;
};

describe('imports between sub-features', () => {
  // Each row holds the importing file, the imported path and the expected message, with null for
  // an allowed import. The targets mostly lack an extension, as import specifiers do; one row
  // keeps `.ts` to cover that form too.
  it.each([
    ['social/profileEdit/saving.ts', 'social/profile/profileScreen', 'import what social/profile/ exports from its index.ts or profile.ts, not its other files'],
    ['social/index.ts', 'social/composer/wiring', 'import what social/composer/ exports from its index.ts or composer.ts, not its other files'],
    ['social/photoScreen/photoScreen.ts', 'social/comments/section/parts', 'import what social/comments/ exports from its index.ts or comments.ts, not its other files'],
    ['social/profileEdit/saving.ts', 'social/profile/index', null],
    ['social/profileEdit/saving.ts', 'social/profile/profile', null],
    ['social/index.ts', 'social/composer/index.ts', null],
    ['social/profile/profileScreen.ts', 'social/profile/fullProfile', null],
    ['social/profile/profileScreen.ts', 'social/photoAddress', null],
    ['social/profile/profileScreen.ts', 'messaging/chatScreen', 'import what messaging/ exports from its index.ts, not its files'],
  ])('%s importing %s: %s', (from, to, problem) => {
    expect(verdict(at(from), at(to))).toBe(problem);
  });
});

describe('cycles between sub-features', () => {
  // The folder and its files are made while tests are collected, so they exist before the first
  // test runs; `afterAll` removes them.
  const src = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(src, { recursive: true, force: true }));
  // Registration and verification import each other through `registerScreen.ts` and `engine.ts`.
  // Recovery imports both, one of them as a type only, and neither imports it back.
  const files: Record<string, string> = {
    'account/registration/index.ts': "export const part = () => import('./registerScreen');\n",
    'account/registration/registerScreen.ts': "import { engine } from '../verification';\nexport const draw = engine;\n",
    'account/verification/index.ts': "export { engine } from './engine';\n",
    'account/verification/engine.ts': "import { part } from '../registration';\nexport const engine = part;\n",
    'account/recovery/resetScreen.ts': "import { engine } from '../verification';\nimport type { part } from '../registration';\nexport const draw: typeof part = engine;\n",
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // The TypeScript parser is needed for `import type` and `typeof` annotations in the samples, and
  // `root` points the rule at the temporary tree.
  const config: Linter.Config[] = [{
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers },
    rules: { 'layers/sub-feature-cycles': ['error', { root: src }] },
  }];
  const problems = (path: string) => new Linter({ cwd: src }).verify(files[path] ?? '', config, join(src, path)).map((problem) => problem.message);

  it('finds two sub-features that import each other, from either side', () => {
    // The whole message is compared, so the order in the chain counts: it starts and ends at the
    // linted file's own sub-feature.
    expect(problems('account/registration/registerScreen.ts')).toEqual([
      'account/registration/ imports account/verification/, which imports it back (registration -> verification -> registration); move what both need down, or reach it through a registry',
    ]);
    // Exactly one report from the other side, so the cycle shows up whichever of the two files is
    // linted.
    expect(problems('account/verification/engine.ts')).toHaveLength(1);
  });

  it('lets a sub-feature import others that do not import it back, types included', () => {
    expect(problems('account/recovery/resetScreen.ts')).toEqual([]);
  });
});
