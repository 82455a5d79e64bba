import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { updateBalance } from '../../ledger/server/index.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';

afterAll(closeBrowser);

/** The one place this test signs a role in: the owner's role holds every right. */
const SIGNED_IN_AS = 'Admin';

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('accounts overview figures in a %s window', (_, width) => {
  it('reads the overview through the terminal and shows the figures of a new posting', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/accounts-overview',
      terminal: { signedInAs: SIGNED_IN_AS },
    });
    try {
      await page.setViewportSize({ width, height: 800 });
      const figure = (name: string) => page.getByTestId(`figure-${name}`);
      await expect.poll(() => figure('Collective Balance').textContent()).toBe('0.00 (0)');
      // The terminal's own database: opening its file again hands back the same service.
      const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
      expect(await updateBalance({ db, log: () => undefined }, 'ENDUSER007', 'Cash', 250)).toBe(
        true,
      );
      await page.reload();
      await expect.poll(() => figure('Collective Balance').textContent()).toBe('250.00 (1)');
      expect(await figure('Collective Credit').textContent()).toBe('250.00 (1)');
      expect(await figure('Total Transactions').textContent()).toBe('250.00 (1)');
      expect(await page.getByRole('heading', { name: 'Accounts Overview' }).isVisible()).toBe(true);
    } finally {
      await close();
    }
  });

  // A role of the accounts section that may not read its dashboard opens the page: the
  // terminal refuses the figures, in words.
  it('shows the refusal of a page whose role lacks the right', async () => {
    const { page, close } = await openTerminalPage({
      path: '/accounts-overview',
      beforeOpen: async (terminal) =>
        terminal.signInAs(await saveCustomRole(terminal, 'Accounts clerk', new Set([71]))),
    });
    try {
      await page.setViewportSize({ width, height: 800 });
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toMatch(/Your role \(Accounts clerk\) may not do this/);
      expect(await page.getByRole('alert').textContent()).not.toMatch(
        /accountsDashboard|getAccounts/,
      );
    } finally {
      await close();
    }
  });
});
