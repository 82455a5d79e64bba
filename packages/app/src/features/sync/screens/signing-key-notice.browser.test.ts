// A terminal that had to make its entry-signing key again lets go of the sign-ins naming the
// old one; the page says so where the sync status stands, at 1280 in the footer and at 390 in
// the profile menu's sync row, until a member signs in again.
import { keepSignInSession, rereadEntrySigningKey, SIGNING_KEY_REMADE } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seedRestaurant } from '../../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

/** A sign-in kept here that names another device key than this terminal's own. */
const signInNaming = (key: string) =>
  `${Buffer.from(JSON.stringify({ m: 'owner', k: key })).toString('base64url')}.unsigned`;

let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-signing-notice-', seedRestaurant),
  );
  // The key file gone since those sign-ins were kept: read again, the terminal makes a new key.
  await keepSignInSession(terminal.db, 'owner', signInNaming('an-older-key'), Date.now());
  await rereadEntrySigningKey(terminal.db);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.stop();
});

async function opened(size: { width: number; height: number }) {
  const { page, close } = await openPage(new URL('/home', terminal.url).href, size);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, close, errors };
}

const said = (page: Page) => page.getByText(SIGNING_KEY_REMADE, { exact: true });

describe('a terminal whose signing key was made again', () => {
  it('says so in the footer at 1280 × 800', async () => {
    const { page, close, errors } = await opened({ width: 1280, height: 800 });
    try {
      const words = page.locator('[data-signing-key-notice]');
      await expect.poll(() => words.textContent(), { timeout: 30_000 }).toBe(SIGNING_KEY_REMADE);
      expect(await words.getAttribute('role')).toBe('status');
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("says so in the profile menu's sync row at 390 × 844", async () => {
    const { page, close, errors } = await opened({ width: 390, height: 844 });
    try {
      await tapInReach(
        page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
      );
      await expect.poll(() => said(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
