// A print design switch to its new ticket preview in Chromium at 1280 × 800, as the owner
// turns "No." of the KOT on and off on the design page: from the tap until the preview beside
// it shows (or no longer shows) the "NO" column, timed in the page. Beside it, the same KOT laid out in-process
// (`PrintingService.previewTicket`) on a terminal database of the same run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { PrintDispatch } from '../packages/app/src/features/printing/data/server/print-dispatch.ts';
import { PrintInputs } from '../packages/app/src/features/printing/data/server/print-inputs.ts';
import { PrintingService } from '../packages/app/src/features/printing/data/server/printing-service.ts';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

const RUNS = 50;

async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  const started = performance.now();
  while (!(await done())) {
    if (performance.now() - started > 20_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

ensureBuiltUi();
await inTempDir(async (dir) => {
  const log = console.log;
  console.log = () => undefined;
  const terminal = await startTerminal(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      cacheDir: join(dir, 'cache'),
      tempDir: join(dir, 'tmp'),
    },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  let line = '';
  try {
    const { page, close } = await openPage(new URL('/settings/printers', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    await page.getByRole('button', { name: 'Design Customization' }).click();
    const preview = page.getByTestId('ticket-preview-kot');
    const column = () => preview.getByText('NO', { exact: true }).count();
    await until(async () => (await column()) === 1, 'the first preview');
    // Each run taps the switch in the page and times, there, until the preview has changed.
    // Sent as text: the bench's own transpiler must not touch what runs in the page.
    const tapAndWait = () =>
      page.evaluate(`new Promise((resolve, reject) => {
        const preview = document.querySelector('[data-testid="ticket-preview-kot"]');
        const numbered = () =>
          [...preview.querySelectorAll('*')].some(
            (cell) => cell.children.length === 0 && cell.textContent === 'NO',
          );
        const before = numbered();
        // The switch is named by the words beside it, its label.
        const named = (node) =>
          node.getAttribute('aria-label') ??
          document.querySelector('label[for="' + CSS.escape(node.id) + '"]')?.textContent?.trim();
        const toggle = [
          ...document.querySelectorAll('section[aria-label="KOT Details"] [role="switch"]'),
        ].find((node) => named(node) === 'No.');
        if (!toggle) return reject(new Error('No "No." switch among the KOT details'));
        const started = performance.now();
        // A preview that never changes fails the run rather than holding it for ever.
        const late = setTimeout(() => {
          watch.disconnect();
          reject(new Error('The KOT preview did not change within 20 s of the switch'));
        }, 20000);
        const watch = new MutationObserver(() => {
          if (numbered() === before) return;
          watch.disconnect();
          clearTimeout(late);
          resolve(performance.now() - started);
        });
        watch.observe(preview, { childList: true, subtree: true, characterData: true });
        toggle.click();
      })`) as Promise<number>;
    const times: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const ms = await tapAndWait();
      if (run >= 2) times.push(ms);
    }
    await close();

    // The same layout in-process, on a terminal database of its own.
    mkdirSync(join(dir, 'raw'));
    const { db } = await startTerminalDatabase(join(dir, 'raw'), { log: () => undefined });
    const service = new PrintingService(new PrintInputs(db), new PrintDispatch(), () => undefined);
    const design = { kot: { enableFloor: true, enableNo: true }, invoice: {} };
    const raw: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const started = performance.now();
      await service.previewTicket('kot', design);
      if (run >= 2) raw.push(performance.now() - started);
    }
    await db.close();
    const ms = median(times);
    const rawMs = median(raw);
    line = resultLine(
      'print preview (browser):',
      `${ms.toFixed(1)} ms from a switch to its new KOT preview (median of ${RUNS}), the layout in-process ${rawMs.toFixed(2)} ms`,
      ms / rawMs,
    );
  } finally {
    await terminal.stop();
    await closeBrowser();
    console.log = log;
  }
  console.log(line);
});
