/*
 * Lints short modules that are held here as text, under a path that decides which feature or floor
 * the code counts as, and compares the messages that come back. A case goes through `problemsOf`,
 * which runs the one shared ESLint instance and keeps the messages of a single rule. The first
 * block covers imports between features and between the floors, the second keeps vm/ and screens/
 * out of data/ and server/, and the third keeps test code out of production files. Cases that
 * expect no message stand beside those that expect one, so a rule grown too strict fails here as
 * well as one grown too loose.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Four steps up from packages/app/src/features is the repository root: src, app, packages, root.
 * ESLint looks for its set-up from there, and the paths in the cases are joined to it, so moving
 * this test to another depth means changing the number of steps.
 */
const root = join(import.meta.dirname, '..', '..', '..', '..');
// The project's own lint set-up, less the rules that read types (the files linted here are
// made up, in no project).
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

/** The messages the given rule of the project's lint set-up gives this import in this file. */
async function problemsOf(rule: string, file: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`; the file need not exist. The path picks the
  // set-up that applies and is what tells a feature's screen from its terminal side or a test. One
  // text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Whatever other rules say about a made-up snippet, such as an unused import, is dropped here. A
  // syntax error carries no rule name and is dropped too, so a new case that expects an empty list
  // must be code that parses.
  return result!.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/**
 * The first two blocks ask the same rule and share this short form; the third block names its own
 * rule and calls `problemsOf` directly.
 */
const boundaryProblems = (file: string, code: string) =>
  problemsOf('qelvo/feature-boundaries', file, code);

describe('imports across the floors and between features', () => {
  // Loading the parser and the plugins is the slow part; done once, before the cases.
  beforeAll(() => boundaryProblems('packages/app/src/features/start/index.ts', ''), 60_000);

  // A row holds the test's name, the path the code pretends to have, the code, and the messages
  // expected in order. The same import can stand in two rows with different paths: the sales
  // fixture is allowed from orders/server/x.test.ts and refused from orders/screens/x.tsx.
  // Relative imports must climb the right number of folders from the pretended path, as the rule's
  // message names the feature and file they lead to.
  it.each([
    [
      "another feature's terminal-only service",
      'packages/app/src/features/ui-gallery/screens/x.tsx',
      "import { TerminalInfoService } from '../../start/server/terminal-info-service.ts';",
      ["Feature 'ui-gallery' reaches into 'server/terminal-info-service.ts' of feature 'start'"],
    ],
    [
      "another feature's data",
      'packages/app/src/features/start/vm/x.ts',
      "export { Repo } from '../../booking/data/server/repo.ts';",
      ["Feature 'start' reaches into 'data/server/repo.ts' of feature 'booking'"],
    ],
    [
      "another feature's screen, loaded later",
      'packages/app/src/features/start/routes.tsx',
      "export const load = () => import('../ui-gallery/screens/ui-gallery.tsx');",
      ["Feature 'start' reaches into 'screens/ui-gallery.tsx' of feature 'ui-gallery'"],
    ],
    [
      "another feature's index",
      'packages/app/src/features/ui-gallery/screens/x.tsx',
      "import { terminalInfoProvider } from '../../start/index.ts';",
      [],
    ],
    [
      "another feature's terminal index",
      'packages/app/src/features/booking/server/index.ts',
      "import { TerminalInfoService } from '../../start/server/index.ts';",
      [],
    ],
    [
      'its own data, from inside the feature',
      'packages/app/src/features/start/server/index.ts',
      "import { Repo } from '../data/server/repo.ts';",
      [],
    ],
    [
      "the terminal's contracts, from a feature",
      'packages/app/src/features/booking/server/index.ts',
      "import type { FeatureContext } from '../../../terminal/feature-context.ts';",
      ["Feature 'booking' imports from terminal/, which assembles the features"],
    ],
    [
      "the shell's frame, from a feature's screen",
      'packages/app/src/features/start/screens/x.tsx',
      "import { PrivilegeHelper } from '../../../shell/frame/privilege-helper.tsx';",
      ["Feature 'start' imports from shell/, which assembles the features"],
    ],
    [
      "another feature's fixtures, from a test",
      'packages/app/src/features/orders/server/x.test.ts',
      "import { saleDocument } from '../../sales/test-support/sale-fixture.ts';",
      [],
    ],
    [
      "another feature's fixtures, from a screen",
      'packages/app/src/features/orders/screens/x.tsx',
      "import { saleDocument } from '../../sales/test-support/sale-fixture.ts';",
      ["Feature 'orders' reaches into 'test-support/sale-fixture.ts' of feature 'sales'"],
    ],
    [
      'the kernel, from a feature',
      'packages/app/src/features/start/server/index.ts',
      "import type { FeatureContext } from '../../../kernel/server/feature-context.ts';",
      [],
    ],
    [
      'a feature, from the kernel',
      'packages/app/src/kernel/server/x.ts',
      "import { TerminalInfoService } from '../../features/start/server/index.ts';",
      ["The kernel imports from feature 'start', a floor above it"],
    ],
    [
      'the terminal, from the kernel',
      'packages/app/src/kernel/x.ts',
      "export { startTerminal } from '../terminal/terminal.ts';",
      ['The kernel imports from terminal/, a floor above it'],
    ],
    [
      "a feature's page face, from the page's assembly",
      'packages/app/src/web/x.ts',
      "import { tablesPage } from '../features/tables/page.ts';",
      [],
    ],
    [
      "a feature's public face, from the page's assembly",
      'packages/app/src/web/x.ts',
      "import { dineInVM } from '../features/tables/index.ts';",
      ["The page's assembly imports 'index.ts' of feature 'tables'"],
    ],
    [
      "a feature's public face, from the page's own test",
      'packages/app/src/web/x.test.ts',
      "import { dineInVM } from '../features/tables/index.ts';",
      [],
    ],
    [
      "a feature's insides, from the page's own test",
      'packages/app/src/web/x.test.ts',
      "import { DineInVM } from '../features/tables/vm/dine-in-vm.ts';",
      ["The page's assembly imports 'vm/dine-in-vm.ts' of feature 'tables'"],
    ],
    [
      "a feature's screen, loaded later by the page's assembly",
      'packages/app/src/web/x.tsx',
      "export const load = () => import('../features/sync/screens/network-settings.tsx');",
      ["The page's assembly imports 'screens/network-settings.tsx' of feature 'sync'"],
    ],
    [
      "the shell and the kernel, from the page's assembly",
      'packages/app/src/web/x.tsx',
      "import { routes } from '../shell/routes.tsx';\nimport { sessionProvider } from '../kernel/page-providers.ts';",
      [],
    ],
    [
      "another feature's page face, from a feature",
      'packages/app/src/features/home/x.ts',
      "import { tablesPage } from '../tables/page.ts';",
      ["Feature 'home' reaches into 'page.ts' of feature 'tables'"],
    ],
    [
      "a feature's screen, from the shell's routes",
      'packages/app/src/shell/x.tsx',
      "export const load = () => import('../features/start/screens/start-page.tsx');",
      [],
    ],
  ])('%s', async (_what, file, code, expected) => {
    // The line break ends the snippet the way a source file ends; the rows leave it out to stay
    // short.
    const problems = await boundaryProblems(file, `${code}\n`);
    // Text after a message's first colon is not compared, so that part can be reworded without
    // touching the rows. The part before it must match exactly, and so must the number of
    // messages: a second message on one import fails the row, and an empty list means the rule
    // kept silent.
    expect(problems.map((text) => text.split(':')[0])).toEqual(expected);
  });
});

describe("a feature's data and terminal side never import its page side", () => {
  // This warm-up is repeated in the block because a `beforeAll` belongs to the `describe` it
  // stands in. Run alone, the block would otherwise load the parser inside its first case, under
  // the much shorter limit of a single test.
  beforeAll(() => boundaryProblems('packages/app/src/features/start/index.ts', ''), 60_000);

  // Builds the expected message, with the importing feature taken as the target too unless a
  // fourth argument names another. `refused('data/server', 'reports', 'vm/trading-vm.ts',
  // 'sales')` speaks of the data/server/ code of 'reports' and of 'vm/trading-vm.ts' of feature
  // 'sales'. It holds no colon, so it can be compared whole with the cut message.
  const refused = (side: string, from: string, path: string, to = from) =>
    `The ${side}/ code of feature '${from}' imports '${path}' of feature '${to}', the page's side`;

  // The refused rows show that the form of the import makes no difference: a plain import, a
  // type-only one, a re-export of a type and a later `import()` are all turned down. The allowed
  // rows go the other way, from vm/ or screens/ to data/, or stay on one side. The last row is the
  // exception for tests: the path ends in .test.ts, so data/server may reach into vm/.
  it.each([
    [
      "a terminal read taking the view model's window",
      'packages/app/src/features/reports/data/server/x.ts',
      "import { windowBounds } from '../../vm/report-window.ts';",
      [refused('data/server', 'reports', 'vm/report-window.ts')],
    ],
    [
      'a terminal read taking only a type of the view model',
      'packages/app/src/features/reports/data/server/x.ts',
      "import type { ReportQuery } from '../../vm/report-types.ts';",
      [refused('data/server', 'reports', 'vm/report-types.ts')],
    ],
    [
      "a terminal face re-exporting a view model's type",
      'packages/app/src/features/reports/server/index.ts',
      "export type { ReportState } from '../vm/report-vm.ts';",
      [refused('server', 'reports', 'vm/report-vm.ts')],
    ],
    [
      'a terminal registration loading a screen later',
      'packages/app/src/features/reports/server/x.ts',
      "export const load = () => import('../screens/reports-table.tsx');",
      [refused('server', 'reports', 'screens/reports-table.tsx')],
    ],
    [
      "a terminal read taking another feature's view model",
      'packages/app/src/features/reports/data/server/x.ts',
      "import { customerWalletBalance } from '../../../sales/vm/trading-vm.ts';",
      [refused('data/server', 'reports', 'vm/trading-vm.ts', 'sales')],
    ],
    [
      'a shared rule taking a view model',
      'packages/app/src/features/ledger/data/x.ts',
      "import type { LedgerState } from '../vm/ledger-vm.ts';",
      [refused('data', 'ledger', 'vm/ledger-vm.ts')],
    ],
    [
      'a shared rule taking a screen',
      'packages/app/src/features/printing/data/designs/x.ts',
      "import { PrintDesign } from '../../screens/print-design.tsx';",
      [refused('data', 'printing', 'screens/print-design.tsx')],
    ],
    [
      'a view model taking the query contract',
      'packages/app/src/features/reports/vm/x.ts',
      "import { windowBounds } from '../data/report-window.ts';",
      [],
    ],
    [
      'a screen taking a type of the query contract',
      'packages/app/src/features/reports/screens/x.tsx',
      "import type { ReportRow } from '../data/report-types.ts';",
      [],
    ],
    [
      'a terminal read taking the query contract',
      'packages/app/src/features/reports/data/server/x.ts',
      "import { windowBounds } from '../report-window.ts';",
      [],
    ],
    [
      'a terminal read taking a sibling terminal file',
      'packages/app/src/features/reports/data/server/x.ts',
      "import { reportCondition } from './report-conditions.ts';",
      [],
    ],
    [
      "a terminal face taking its feature's terminal data",
      'packages/app/src/features/reports/server/index.ts',
      "export { TransactionReportsService } from '../data/server/transaction-reports-service.ts';",
      [],
    ],
    [
      'a shared rule taking another shared rule',
      'packages/app/src/features/printing/data/designs/x.ts',
      "import { equalRowWidths } from '../column-widths.ts';",
      [],
    ],
    [
      'a view model taking another view model',
      'packages/app/src/features/reports/vm/x.ts',
      "import { reportViewModelProvider } from './report-vm.ts';",
      [],
    ],
    [
      'a terminal test driving the view model against the real services',
      'packages/app/src/features/sales/data/server/x.test.ts',
      "import { customerWalletBalance } from '../../vm/trading-vm.ts';",
      [],
    ],
  ])('%s', async (_what, file, code, expected) => {
    const problems = await boundaryProblems(file, `${code}\n`);
    // The sales row crosses a feature border and a side border at once, yet expects one message.
    // The rule has to answer with the page's-side message in place of the "reaches into" one that
    // the first block expects.
    expect(problems.map((text) => text.split(':')[0])).toEqual(expected);
  });
});

describe('test code stays out of production files', () => {
  // Warming up through the boundary rule serves this block as well: the instance is shared, a run
  // applies the whole set-up, and the choice of rule is made on the finished messages.
  beforeAll(() => boundaryProblems('packages/app/src/features/start/index.ts', ''), 60_000);

  it.each([
    [
      "a terminal index re-exporting its feature's fixture",
      'packages/app/src/features/ledger/server/index.ts',
      "export { openLedger } from '../test-support/ledger-fixture.ts';",
      ["'../test-support/ledger-fixture.ts' is test code"],
    ],
    [
      'a screen taking a helper from a test file',
      'packages/app/src/features/orders/screens/x.tsx',
      "import { rows } from './orders-screen.test.tsx';",
      ["'./orders-screen.test.tsx' is test code"],
    ],
    [
      "the terminal taking the app's shared test helpers",
      'packages/app/src/terminal/x.ts',
      "import { tempTerminal } from '../test-support/temp-terminal.ts';",
      ["'../test-support/temp-terminal.ts' is test code"],
    ],
    [
      "a view model taking core's test-support package face",
      'packages/app/src/features/tables/vm/x.ts',
      "import { settle } from '@qelvo/core/test-support';",
      ["'@qelvo/core/test-support' is test code"],
    ],
    [
      'a test child process taking the services it drives',
      'packages/app/src/features/sales/test-support/saves-child.ts',
      "import { SaleStore } from '../data/server/sale-store.ts';",
      [],
    ],
    [
      'a test taking a fixture',
      'packages/app/src/features/sales/data/server/x.test.ts',
      "import { line } from '../../test-support/sale-fixture.ts';",
      [],
    ],
    [
      'a production file taking a production file',
      'packages/app/src/features/sales/server/index.ts',
      "export { SaleStore } from '../data/server/sale-store.ts';",
      [],
    ],
  ])('%s', async (_what, file, code, expected) => {
    // A snippet here may break the boundary rule too; asking for this rule by name keeps such a
    // message out of the comparison.
    const problems = await problemsOf('qelvo/test-code-apart', file, `${code}\n`);
    expect(problems.map((text) => text.split(':')[0])).toEqual(expected);
  });
});
