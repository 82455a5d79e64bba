import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..', '..');
// The project's own lint set-up, less the rules that read types (the files linted here are
// made up).
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/await-thenable': 'off',
    },
  },
});

async function bareControls(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'qelvo/themed-controls')
    .map((message) => message.message);
}

const SCREEN = 'packages/app/src/features/stock/screens/x.tsx';

describe('bare browser controls in feature screens', () => {
  beforeAll(() => bareControls(SCREEN, ''), 60_000);

  it.each([
    ['a bare button', SCREEN, 'export const X = () => <button type="button">Go</button>;', 1],
    [
      'a bare input, select and text area',
      SCREEN,
      'export const X = () => <><input /><select><option /></select><textarea /></>;',
      3,
    ],
    [
      'the themed controls',
      SCREEN,
      'import { CustomButton, TextInput } from \'@qelvo/ui\';\nexport const X = () => <><CustomButton text="Go" /><TextInput /></>;',
      0,
    ],
    [
      "a screen's test",
      'packages/app/src/features/stock/screens/x.test.tsx',
      'export const X = () => <button />;',
      0,
    ],
    [
      'a file outside the screens',
      'packages/app/src/features/stock/vm/x.tsx',
      'export const X = () => <button />;',
      0,
    ],
    [
      'the themed controls themselves',
      'packages/app/src/features/shared-controls/screens/x.tsx',
      'export const X = () => <input />;',
      0,
    ],
  ])('%s', async (_, file, code, count) => {
    const found = await bareControls(file, code);
    expect(found).toHaveLength(count);
    for (const message of found) expect(message).toContain('CustomButton');
  });
});
