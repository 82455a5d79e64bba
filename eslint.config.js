// One lint setup for the whole workspace. The boundary rules keep the layers honest:
// core never reaches into ui or app, browser code never pulls in Node-only modules or
// terminal-only files, and screens never talk to repositories directly.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import { qelvoRules } from './scripts/lint-rules/feature-boundaries.mjs';

// Exact module names (a pattern 'vm' would also match our own vm/ folders).
const nodeOnlyModules = ['better-sqlite3', 'fastify', 'ws', 'playwright-core', ...builtinModules];
const nodeOnlyPatterns = ['node:*', '@fastify/*', 'better-sqlite3/*'];
const serverFiles = ['**/server/**', '**/*.server', '**/*.server.ts', '@qelvo/*/server'];
const boundaryMessage =
  'Browser code must not import Node-only modules or terminal-only files (a type-only import is fine).';

// A caught error's message is worded in one place (core's rpc/arguments.ts).
const oneErrorText = {
  selector: 'VariableDeclarator[id.name="errorText"], FunctionDeclaration[id.name="errorText"]',
  message: "Import errorText from '@qelvo/core' instead of writing another.",
};

const restrict = (patterns) => [
  'error',
  {
    paths: nodeOnlyModules.map((name) => ({
      name,
      message: boundaryMessage,
      allowTypeImports: true,
    })),
    patterns: patterns.map((p) => ({ ...p, allowTypeImports: true })),
  },
];

const browserBoundary = { group: [...nodeOnlyPatterns, ...serverFiles], message: boundaryMessage };

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'coverage/**', '.qelvo/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Browser and isomorphic code: everything in the packages except terminal-only files,
  // the terminal entry and tests.
  {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: [
      '**/server/**',
      '**/*.server.ts',
      'packages/app/src/terminal/**',
      '**/*.test.{ts,tsx}',
      '**/test-support/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([browserBoundary]),
    },
  },
  // Core never imports the app or the UI package.
  {
    files: ['packages/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@qelvo/app',
                '@qelvo/app/*',
                '@qelvo/ui',
                '@qelvo/ui/*',
                '**/app/src/**',
                '**/ui/src/**',
              ],
              message: 'The core package never imports the app or the UI package.',
            },
          ],
        },
      ],
    },
  },
  // Screens read view models; they never reach repositories or data sources.
  {
    files: ['packages/*/src/**/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        browserBoundary,
        {
          group: ['**/data/**', '**/*repository*', '**/*data-source*'],
          message: 'Screens import view models, never repositories or data sources.',
        },
      ]),
    },
  },
  {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: ['packages/core/src/rpc/arguments.ts'],
    rules: { 'no-restricted-syntax': ['error', oneErrorText] },
  },
  // Every public-looking method of a registered service is callable over RPC, and TypeScript's
  // `private` is gone at run time: service classes keep their helpers truly private (#name).
  {
    files: [
      'packages/*/src/**/server/**/*-service.ts',
      'packages/*/src/**/server/**/*-services.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ClassDeclaration[id.name=/Service$/] MethodDefinition[accessibility="private"]',
          message:
            'A service class is reachable over RPC: write its private helpers as #name methods.',
        },
        oneErrorText,
      ],
    },
  },
  // Imports run down the floors (kernel → features → shell/terminal/web), a feature reaches
  // another only through its index.ts or server/index.ts, and the page's assembly (web/) takes
  // only the features' page faces.
  {
    files: [
      'packages/app/src/features/**/*.{ts,tsx}',
      'packages/app/src/kernel/**/*.{ts,tsx}',
      'packages/app/src/web/**/*.{ts,tsx}',
    ],
    plugins: { qelvo: qelvoRules },
    rules: { 'qelvo/feature-boundaries': 'error' },
  },
  // Test code stays test code: no production file imports a test or a test-support helper.
  {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    plugins: { qelvo: qelvoRules },
    rules: { 'qelvo/test-code-apart': 'error' },
  },
  // Feature screens, the shell and the page have one look: no bare browser controls, only the
  // themed ones.
  {
    files: [
      'packages/app/src/features/**/screens/**/*.tsx',
      'packages/app/src/shell/**/*.tsx',
      'packages/app/src/web/**/*.tsx',
    ],
    ignores: [
      '**/*.test.tsx',
      // the themed controls themselves and their gallery (a bare file input feeds the upload)
      'packages/app/src/features/shared-controls/**',
      'packages/app/src/features/ui-gallery/screens/shared-controls-gallery.tsx',
    ],
    plugins: { qelvo: qelvoRules },
    rules: { 'qelvo/themed-controls': 'error' },
  },
  // Screens reach services through their view models, never backend(...) themselves.
  {
    files: ['packages/app/src/features/*/screens/**/*.{ts,tsx}', 'packages/app/src/shell/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}', '**/test-support/**', '**/server/**'],
    plugins: { qelvo: qelvoRules },
    rules: { 'qelvo/screen-calls': 'error' },
  },
  // Import cycles are found once, by scripts/no-cycles.mjs (a run of `npm run lint` and of
  // `npm test`), which walks the whole import graph in a few seconds.
  // Rules that read the types: a promise that is neither awaited nor handled loses its error.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.{ts,mjs}', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
