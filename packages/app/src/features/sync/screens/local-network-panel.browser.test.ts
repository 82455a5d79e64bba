import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

// This terminal's sync services on loopback and free ports, with no registry looked for.
Object.assign(process.env, {
  QELVO_SYNC_HOST: '127.0.0.1',
  QELVO_SYNC_HUB_PORT: '0',
  QELVO_SYNC_PORT: '0',
  QELVO_SYNC_DISCOVERY: 'off',
});

afterAll(closeBrowser);

const PANEL = '[data-local-network-panel]';

/** Syncing on, this terminal chosen to serve. */
async function asServer(terminal: TempTerminal) {
  const local = terminal.registry.localTransport();
  await local.call('settingsRows', 'setSyncingSetting', ['enable_syncing', true]);
  await local.call('settingsRows', 'setAfterConnectionFailed', ['start_server']);
}

describe('the local network panel', () => {
  it('at 1280 × 800: the footer and the profile menu open it; Start server runs the server', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: asServer,
    });
    try {
      await expect
        .poll(() => page.locator('[data-cloud-sync]').textContent())
        .toContain('Sync with Cloud');
      await page.getByRole('button', { name: /Local network/ }).click({ timeout: 10_000 });
      const panel = page.locator(PANEL);
      await expect.poll(() => panel.textContent()).toContain('Not connected');
      await panel.getByRole('button', { name: 'Start server' }).click({ timeout: 10_000 });
      await expect.poll(() => panel.textContent()).toContain('Server is running');
      expect(await panel.textContent()).toContain('No device connected');
      expect(await panel.getByRole('button', { name: 'Retry' }).count()).toBe(1);
      // The owner sees the code another terminal joins with.
      await panel.getByRole('button', { name: 'Show join code' }).click({ timeout: 10_000 });
      await expect
        .poll(() => panel.locator('[data-join-code]').textContent())
        .toMatch(/Join code \S+ at 127\.0\.0\.1:\d+/);
      expect(await seriousAxeViolations(page, PANEL)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(PANEL).count()).toBe(0);
      // The profile menu's "Devices" opens the same panel, the server still running.
      await page.getByRole('button', { name: 'Profile menu' }).click();
      await page.getByRole('menuitem', { name: /Devices/ }).click({ timeout: 10_000 });
      await expect.poll(() => page.locator(PANEL).textContent()).toContain('Server is running');
    } finally {
      await close();
    }
  });

  it('at 390 × 844: "Devices" shows the panel; a terminal not syncing scans for nothing', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-devices',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const panel = page.locator(PANEL);
      await expect.poll(() => panel.textContent()).toContain('Not connected');
      await panel.getByRole('button', { name: 'scan' }).click();
      expect(await panel.textContent()).not.toContain('Server is running');
      expect(await seriousAxeViolations(page, PANEL)).toEqual([]);
    } finally {
      await close();
    }
  });
});
