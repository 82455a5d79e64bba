/*
 * Lints small made-up sources with the project's own ESLint configuration and checks where the
 * `qelvo/screen-calls` rule reports a backend call. Each case pairs a file path with code and the
 * service calls expected in the messages, so the same code can be reported under one path and
 * accepted under another.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Four levels up from this folder is the repository root, where the lint configuration and the
 * `packages/` paths below are resolved.
 */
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

async function screenCalls(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path only decides which configuration and rule scope apply to the
  // text.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Findings of other rules are dropped, so they cannot upset the counts.
  return result!.messages
    .filter((message) => message.ruleId === 'qelvo/screen-calls')
    .map((message) => message.message);
}

const CALL =
  "import { backend } from '@qelvo/core';\nexport const x = () => backend('orders').get();";
const SCREEN = 'packages/app/src/features/stock/screens/x.tsx';

describe('backend calls in screens', () => {
  // The first lint has to load the configuration and its plugins, so it runs here under a
  // 60-second limit instead of counting against the first case's timeout.
  beforeAll(() => screenCalls(SCREEN, ''), 60_000);

  it.each([
    ['a screen calling a service', SCREEN, CALL, ["backend('orders')"]],
    [
      'a screen calling it under another name',
      'packages/app/src/features/stock/screens/deep/x.ts',
      "import { backend as b } from '@qelvo/core';\nexport const x = () => b('stock').list();",
      ["backend('stock')"],
    ],
    ['a shell screen', 'packages/app/src/shell/frame/x.tsx', CALL, ["backend('orders')"]],
    ['a view model', 'packages/app/src/features/stock/vm/x.ts', CALL, []],
    ["a screen's test", 'packages/app/src/features/stock/screens/x.test.ts', CALL, []],
    ["the shell's terminal side", 'packages/app/src/shell/server/x.ts', CALL, []],
    [
      'a screen calling its view model',
      SCREEN,
      "import { load } from '../vm/x.ts';\nexport const x = () => load();",
      [],
    ],
  ])('%s', async (_, file, code, expected) => {
    const found = await screenCalls(file, code);
    // The count is checked first: it catches surplus reports, and for the cases expecting none it
    // is the only assertion, as the loop then has nothing to visit.
    expect(found).toHaveLength(expected.length);
    found.forEach((message, i) => expect(message).toContain(expected[i]));
  });
});
