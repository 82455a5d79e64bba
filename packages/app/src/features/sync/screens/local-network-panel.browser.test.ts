import type { Page } from 'playwright-core';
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

/** The sound a local network side message plays. */
const NOTICE_SOUND = expect.stringMatching(/\/sounds\/best-notification-2-286671\.mp3$/);

/** Counts the sounds the page plays from now on; the answer reads those played so far. */
async function countSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    HTMLMediaElement.prototype.play = function () {
      played.push(this.src);
      return Promise.resolve();
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { played: string[] }).played]);
}

/** Syncing on, this terminal chosen to serve. */
async function asServer(terminal: TempTerminal) {
  const local = terminal.registry.localTransport();
  await local.call('settingsRows', 'setSyncingSetting', ['enable_syncing', true]);
  await local.call('settingsRows', 'setAfterConnectionFailed', ['start_server']);
}

describe('the local network panel', () => {
  it('at 1280 × 800: the footer opens the server screen; the edge drawer the panel', async () => {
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
      // Set to serve, but nothing serves yet: the strip reads the connection, not the role.
      const strip = page.getByRole('button', { name: /Local network/ });
      expect((await strip.textContent())?.trim()).toBe('Local network');
      await expect.poll(() => strip.getAttribute('data-connection')).toBe('Not connected');
      // On a network: the local item, a divider, then the cloud item, left to right.
      const left = (selector: string) =>
        page
          .locator(`[data-footer-bar] ${selector}`)
          .first()
          .evaluate((el) => el.getBoundingClientRect().left);
      const [local, divider, cloud] = [
        await left('[data-local-network]'),
        await left('[data-footer-divider]'),
        await left('[data-cloud-sync]'),
      ];
      expect(local < divider && divider < cloud).toBe(true);
      await strip.click({ timeout: 10_000 });
      const screen = page
        .getByRole('dialog', { name: 'Local Sync Preference' })
        .locator('[data-local-sync-screen]');
      await expect.poll(() => screen.textContent()).toContain('START SERVER');
      const played = await countSounds(page);
      await screen.getByRole('button', { name: 'Start server' }).click({ timeout: 10_000 });
      await expect.poll(() => screen.textContent()).toContain('SERVER STARTED');
      await expect.poll(() => strip.getAttribute('data-connection')).toBe('Server');
      // The hub coming up is told over the page as well.
      await expect
        .poll(() => page.getByText('server started successfully').count())
        .toBeGreaterThan(0);
      // A side message of the terminal's own, with no type word: it sounds as a peer's does.
      await expect.poll(played).toEqual([NOTICE_SOUND]);
      // The owner asks for the code another terminal joins with.
      await screen.getByRole('button', { name: 'Show join code' }).click();
      await expect
        .poll(() => screen.locator('[data-join-code]').textContent())
        .toMatch(/Join code \S+ at 127\.0\.0\.1:\d+/);
      // Stopping asks first; Cancel leaves the server running.
      await screen.getByRole('button', { name: 'Stop' }).click();
      const warning = page.getByRole('alertdialog', { name: 'Warning' });
      await expect.poll(() => warning.textContent()).toContain('Stop Server & Exit');
      await warning.getByRole('button', { name: 'Cancel' }).click();
      expect(await screen.textContent()).toContain('SERVER STARTED');
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
      await screen.getByRole('button', { name: 'Close' }).click();
      // A drag from the window's left edge pulls out the panel, the server still running.
      await page.mouse.move(5, 400);
      await page.mouse.down();
      await page.mouse.move(500, 400, { steps: 20 });
      await page.mouse.up();
      const panel = page.getByRole('dialog', { name: 'Local network' }).locator(PANEL);
      await expect.poll(() => panel.textContent()).toContain('No device connected');
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => panel.textContent()).toContain('Server is running');
      expect(await seriousAxeViolations(page, PANEL)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the server started from "Devices" is told in the narrow frame and sounds', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-devices',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: asServer,
    });
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const panel = page.locator(PANEL);
      await expect.poll(() => panel.textContent()).toContain('No device connected');
      expect(await page.locator('[data-narrow-header]').count()).toBe(1);
      const played = await countSounds(page);
      await panel.getByRole('button', { name: 'Start server' }).click();
      await expect.poll(() => panel.textContent()).toContain('Server is running');
      // The phone's pill carries the title; the sound follows once.
      await expect
        .poll(() => page.locator('[data-notification="pill"]').textContent())
        .toContain('Server started');
      await expect.poll(played).toEqual([NOTICE_SOUND]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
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
