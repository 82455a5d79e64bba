// The phone's main tabs at 390 × 844 on a client terminal joined to a server: when the server
// goes, they ask about it in a dialog ("Disconnected") that only "Cancel" closes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinClientToServer } from '../../features/sync/test-support/joined-client.ts';
import type { SyncTerminal } from '../../features/sync/test-support/sync-terminals.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import type { TempTerminal } from '../../test-support/temp-terminal.ts';

let client: TempTerminal;
let server: SyncTerminal | undefined;

beforeAll(async () => {
  ensureBuiltUi();
  ({ server, client } = await joinClientToServer());
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await client?.close();
  await server?.cleanup();
});

/** Every side notice the page shows from now on, by its words. */
async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-status-notification]'))
        seen.push((node as HTMLElement).innerText);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
}

describe('the phone main tabs of a client terminal', () => {
  it('ask about a lost server in a dialog a tap outside leaves standing', async () => {
    const { page, calls, close } = await openPage(new URL('/home', client.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await page.getByRole('navigation', { name: 'Home tabs' }).waitFor();
      // The tabs read the terminal's part on the network at start, as the wide footer does.
      await expect
        .poll(() => calls.some((c) => c.service === 'terminalSync' && c.method === 'status'))
        .toBe(true);
      const seen = await watchNotices(page);
      // The server goes away, nobody on this terminal having asked.
      await server!.cleanup();
      server = undefined;
      const dialog = page.getByRole('dialog', { name: 'Disconnected' });
      await dialog.waitFor({ timeout: 30_000 });
      await dialog.getByText('⚠️ Disconnected from server ⚠️').waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toContain('Cancel');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // A tap outside leaves it; "Cancel" closes it.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Told against the joined terminal it was read to be: no "connected to server" on the way.
      expect((await seen()).join('\n')).not.toContain('connected to server');
      // Still the main tabs.
      expect(await page.getByRole('navigation', { name: 'Home tabs' }).isVisible()).toBe(true);
    } finally {
      await close();
    }
  });
});
