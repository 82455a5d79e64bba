// `npm test`: lint, typecheck, unit tests and browser tests, then one closing line.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureReadBackTools } from './read-back-tools.mjs';
import { bin, buildUi, ensureDependencies, run } from './setup.mjs';
import { countResults } from './test-count.mjs';

await ensureDependencies();
const chromium = ensureChromium();
if (chromium) ensureReadBackTools();

const failedSteps = [];
/**
 * Records a non-zero status instead of throwing, so later steps still run and the closing lines
 * can name each step that failed. `env` is laid over a copy of process.env, which keeps the
 * inherited variables.
 */
const step = (name, command, args, env) => {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (status !== 0) failedSteps.push(name);
  return status;
};

step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
step('import cycles', process.execPath, ['scripts/no-cycles.mjs']);
step('floors and feature circles', process.execPath, ['scripts/floor-arrows.mjs']);
await buildUi();

const out = mkdtempSync(join(tmpdir(), 'qelvo-test-'));
const report = join(out, 'report.json');
/**
 * An empty list leaves vitest to run all its projects. Without Chromium the browser project is
 * left out and noted as a failed step, so the command exits with 1 even when the rest passes.
 */
const projects = chromium ? [] : ['--project', 'unit', '--project', 'ui'];
if (!chromium) failedSteps.push('browser tests (no Chromium)');
step(
  'tests',
  bin('vitest'),
  ['run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
  chromium ? { QELVO_CHROMIUM: chromium } : {},
);

let passed = 0;
let failed = 0;
// A missing or malformed report throws here and both counts stay 0; the added step keeps "0
// passed, 0 failed" from ending as a success.
try {
  ({ passed, failed } = countResults(JSON.parse(readFileSync(report, 'utf8'))));
} catch {
  failedSteps.push('test report');
}
rmSync(out, { recursive: true, force: true });

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
