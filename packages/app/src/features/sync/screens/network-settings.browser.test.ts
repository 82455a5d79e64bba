// The settings' Network tab at both sizes: its heading, the syncing switch, the local network
// mode shown only while syncing is on, the two interface cards and, on a phone, its footer.
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { keptSyncEnv } from '../test-support/sync-env.ts';

/**
 * Taken before the assignment below changes the variables, so that afterAll can undo it.
 */
const restoreSyncEnv = keptSyncEnv();
// Set while the module loads, before a test opens a terminal. Port 0 is the usual way to ask the
// system for a free port, which avoids clashes between runs.
Object.assign(process.env, {
  QELVO_SYNC_HOST: '127.0.0.1',
  QELVO_SYNC_HUB_PORT: '0',
  QELVO_SYNC_PORT: '0',
  QELVO_SYNC_DISCOVERY: 'off',
});
// The environment is put back first, so a browser that fails to close cannot leave it changed.
afterAll(async () => {
  restoreSyncEnv();
  await closeBrowser();
});

/**
 * Repeats the read until the matcher holds or 10 seconds pass; used where the page changes some
 * time after a tap.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Compared with the page's text content, where the markup's escaped ampersand reads as a plain
 * one.
 */
const HEADING = 'Syncing & Network Settings';
const HEADING_LINE =
  'Manage syncing preferences and choose network interfaces for syncing and printing.';
/**
 * Title and second line of each mode card, in the order drawn. The button check below joins them
 * with no space, as in "Start ServerStart server on network".
 */
const MODES: [string, string][] = [
  ['Always Connect', 'To server on network'],
  ['Retry 10s, start server', 'Try connecting 10s, then start server'],
  ['Start Server', 'Start server on network'],
];

// The name takes only the first item of each row. The wide row opens the settings and still has to
// pick the tab; the phone row's path leads straight to it.
describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, '/settings'],
  ['390 × 844', { width: 390, height: 844 }, '/mob-settings-network'],
])('the Network tab at %s', (_size, viewport, path) => {
  const wide = viewport.width > 965;

  it('shows its heading, switch, modes, interface cards and footer for the width', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
    });
    // The finally below closes the terminal page even when an expectation fails.
    try {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      if (wide) await tapInReach(page.getByRole('tab', { name: 'Network' }));
      const tab = page.locator('[data-network-settings]');
      // Waits until the tab is drawn, since the text and counts after it are read once, without
      // polling.
      await poll(() => tab.getByRole('switch').count()).toBe(1);
      // Reads the text afresh on each call; a missing text counts as empty.
      const body = async () => (await tab.textContent()) ?? '';
      // [words, shown at this width]
      const items: [string, boolean][] = [
        [HEADING, wide],
        [HEADING_LINE, wide],
        ['Syncing', true],
        ['Adjust your syncing preferences', true],
        ['Syncing Interface', true],
        ['Choose your network interface for syncing', true],
        ['Printer Interface', true],
        ['Choose your printer interface for printing', true],
        ['Restore Default', !wide],
      ];
      // Absence is checked as well as presence, and the words are passed as the message so that a
      // failure names its item.
      for (const [words, shown] of items) {
        if (shown) expect(await body(), words).toContain(words);
        else expect(await body(), words).not.toContain(words);
      }
      expect(await tab.getByRole('button', { name: 'Save', exact: true }).count()).toBe(
        wide ? 0 : 1,
      );
      for (const label of ['Syncing Interface', 'Printer Interface'])
        expect(await tab.getByRole('combobox', { name: label, exact: true }).count(), label).toBe(
          1,
        );

      // Syncing off: no local network mode; on: the three choices, "Always Connect" marked.
      expect(await tab.getByRole('region', { name: 'Local Network Mode' }).count()).toBe(0);
      // Syncing must start off, because the next tap flips the switch rather than setting it.
      expect(await tab.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      await tapInReach(tab.getByRole('switch'));
      const modes = tab.getByRole('region', { name: 'Local Network Mode' });
      await poll(() => modes.count()).toBe(1);
      expect(await modes.textContent()).toContain('Local Network Mode ⎯ Local Syncing');
      expect(await modes.textContent()).toContain('Connect to server or start server on network');
      for (const [title, line] of MODES) {
        // A button's name runs on from the title into the second line, so the title is matched at
        // the start only, not as the whole name.
        const card = modes.getByRole('button', { name: new RegExp(`^${title}`) });
        expect(await card.textContent(), title).toContain(line);
        expect(await card.getAttribute('aria-pressed'), title).toBe(
          title === 'Always Connect' ? 'true' : 'false',
        );
      }
      // The tab's own controls only: the switch, the three modes and, on a phone, its footer.
      expect(
        await tab
          .getByRole('button')
          .evaluateAll((all) => all.map((b) => b.textContent?.trim() ?? '')),
      ).toEqual([
        ...MODES.map(([title, line]) => `${title}${line}`),
        ...(wide ? [] : ['Restore Default', 'Save']),
      ]);
      // Run while the modes are on show, so that they are checked too.
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Each interface reads as its name and its full address, with no prefix length.
      await tapInReach(tab.getByRole('combobox', { name: 'Syncing Interface', exact: true }));
      // Looked up on the whole page, not inside the tab, so the check does not depend on where the
      // list is drawn.
      const options = page.getByRole('option');
      await poll(() => options.count()).toBeGreaterThan(0);
      const offered = await options.allTextContents();
      expect(offered).toContain('lo 127.0.0.1');
      expect(offered.filter((text) => text.includes('/'))).toEqual([]);
      // The list has to be gone before the next tap, which it could otherwise cover.
      await page.keyboard.press('Escape');
      await poll(() => options.count()).toBe(0);

      // Another mode is stored and marked.
      await tapInReach(modes.getByRole('button', { name: /^Retry 10s/ }));
      // Polled because the mark follows the stored setting, which changes only after the tap's
      // save has run.
      await poll(() =>
        modes.getByRole('button', { name: /^Retry 10s/ }).getAttribute('aria-pressed'),
      ).toBe('true');
      // Syncing off again hides the modes.
      await tapInReach(tab.getByRole('switch'));
      await poll(() => modes.count()).toBe(0);
      // Checked last, so that an error thrown during any of the steps above counts.
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
