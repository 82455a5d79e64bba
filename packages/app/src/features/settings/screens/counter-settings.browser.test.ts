// The counter settings in a real browser as the owner uses them: wide at 1280 × 800, where each
// accepted change is stored at once, and on a phone at 390 × 844, where "Save" stores them and
// closes the page. The counter's cards, the source of the opening balance (one at a time, the
// chosen one kept) and the counter group's line.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
afterAll(() => closeBrowser());

function storedSwitches(): Record<string, unknown> {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    const row = file
      .prepare("SELECT data FROM attributes WHERE mode = 'settings' LIMIT 1")
      .get() as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  } finally {
    file.close();
  }
}

const SOURCES = ['No Source Required', 'Source Required', 'Optional Source'] as const;

/** The options of the source line, in their order, with whether each is ticked. */
const sourceStates = (page: Page) =>
  Promise.all(
    SOURCES.map(async (name) => [
      name,
      await page.getByRole('checkbox', { name, exact: true }).isChecked(),
    ]),
  );

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
] as const)('the counter settings at %s', (_size, viewport) => {
  const wide = viewport.width > 965;
  // Each size starts on a fresh terminal: the counter off, "Optional Source" seeded.
  beforeAll(async () => {
    ensureBuiltUi();
    terminal = await startTempTerminal({ signedInAs: 'Admin' });
  }, 180_000);
  afterAll(() => terminal.close());

  it('shows the cards once the counter is on and keeps exactly one source', async () => {
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-accounts', terminal.url).href,
      viewport,
    );
    try {
      if (wide) {
        await tapInReach(
          page
            .getByRole('navigation', { name: 'Settings' })
            .getByRole('tab', { name: 'Counter', exact: true }),
        );
      }
      const counter = page.getByRole('switch', { name: 'Counter' });
      await expect.poll(() => counter.count()).toBe(1);
      // While the counter is off the list ends after its card.
      expect(await page.getByText('Specify Source', { exact: true }).count()).toBe(0);
      await tapInReach(counter);
      // The counter's own switch stores at once on both layouts.
      await expect.poll(() => storedSwitches()).toMatchObject({ enableCC: true });
      await expect
        .poll(() => page.getByText(/Settings Saved Successfully/).count())
        .toBeGreaterThan(0);
      for (const text of [
        'Opening Balance',
        'Reset KOT',
        'Verify Closing Amount',
        'Ask user for the source of Opening Balance',
        'Counter Group',
        'Join multiple devices sales into a single counter',
      ]) {
        await expect.poll(() => page.getByText(text, { exact: true }).count()).toBe(1);
      }
      await expect
        .poll(() => sourceStates(page))
        .toEqual([
          ['No Source Required', false],
          ['Source Required', false],
          ['Optional Source', true],
        ]);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Another source takes the place of the chosen one; the chosen one cannot be untied.
      await wheelToAndTap(page.getByText('Source Required', { exact: true }));
      await expect
        .poll(() => sourceStates(page))
        .toEqual([
          ['No Source Required', false],
          ['Source Required', true],
          ['Optional Source', false],
        ]);
      await wheelToAndTap(page.getByText('Source Required', { exact: true }));
      await expect
        .poll(() => page.getByText('Required', { exact: true }).count())
        .toBeGreaterThan(0);
      expect((await sourceStates(page))[1]).toEqual(['Source Required', true]);

      if (wide) {
        // Wide, an accepted change is stored at once.
        await expect.poll(() => storedSwitches()).toMatchObject({ SourceIsRequired: true });
        expect(storedSwitches()).not.toHaveProperty('NoSourceRequired');
      } else {
        // The phone stores on "Save", which says so and goes back.
        expect(storedSwitches()).toHaveProperty('NoSourceRequired');
        await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
        await expect.poll(() => storedSwitches()).toMatchObject({ SourceIsRequired: true });
        expect(storedSwitches()).not.toHaveProperty('NoSourceRequired');
        await expect.poll(() => new URL(page.url()).pathname).not.toBe('/mob-settings-accounts');
      }
    } finally {
      await close();
    }
  }, 120_000);
});
