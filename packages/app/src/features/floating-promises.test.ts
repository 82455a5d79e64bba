import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..', '..');
// The project's own lint set-up with its types. The code is linted as the text of a file of
// the project.
const eslint = new ESLint({ cwd: root });
const file = join(root, 'packages/app/src/features/start/index.ts');
const typedRules = [
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
  '@typescript-eslint/await-thenable',
];

async function promiseProblems(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages
    .filter((message) => typedRules.includes(message.ruleId ?? ''))
    .map((message) => message.ruleId!);
}

const save = 'async function save(): Promise<void> {}\n';

describe('promises the lint set-up refuses', () => {
  // Loading the parser and the project's types is the slow part; done once, before the cases.
  beforeAll(() => promiseProblems(''), 120_000);

  it.each([
    ['a save nobody awaits', `${save}export function go() {\n  save();\n}\n`, [typedRules[0]]],
    [
      'an async handler where nothing waits for it',
      `${save}export const tap: () => void = () => {};\nexport const b = [1].forEach(async () => save());\n`,
      [typedRules[1]],
    ],
    ['waiting on a plain value', 'export async function go() {\n  await 1;\n}\n', [typedRules[2]]],
    ['a save awaited', `${save}export async function go() {\n  await save();\n}\n`, []],
    [
      'a save whose failure is handled',
      `${save}export function go() {\n  save().catch(() => undefined);\n}\n`,
      [],
    ],
    ['a save left to run on purpose', `${save}export function go() {\n  void save();\n}\n`, []],
  ])('%s', async (_what, code, expected) => {
    expect(await promiseProblems(code)).toEqual(expected);
  });
});
