import { defineConfig } from 'vitest/config';

// Three projects: Node-side unit tests, UI tests in a DOM, and real-browser tests that start a
// terminal and drive Chromium.

// In every test a write to a table whose journaling nobody declared fails, naming the table.
const env = { QELVO_UNDECLARED_TABLES: 'fail' };
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          // A loaded machine can take more than the default second to deliver a socket's event,
          // and more than the default five to lay out and write a real PDF or sheet.
          expect: { poll: { timeout: 5_000 } },
          testTimeout: 20_000,
          env,
          include: ['packages/*/src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.mjs'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        test: {
          name: 'ui',
          environment: 'jsdom',
          expect: { poll: { timeout: 5_000 } },
          testTimeout: 20_000,
          setupFiles: ['packages/ui/src/test-support/dom-waits.ts'],
          env,
          include: ['packages/*/src/**/*.test.tsx'],
          exclude: ['**/*.browser.test.tsx', '**/node_modules/**'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          env,
          include: ['packages/*/src/**/*.browser.test.{ts,tsx}'],
          // A page on a loaded machine can take seconds to answer a resize or a keystroke.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
