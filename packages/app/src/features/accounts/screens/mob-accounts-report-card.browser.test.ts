// The phone's accounts home offers its "Reports" card only to a role the reports home opens to
// (one holding a report it lists), in a real browser at 390 × 844: a role holding the accounts
// list alone sees its Accounts card and no card that opens a refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

const NARROW = { width: 390, height: 844 };

let terminal: TempTerminal;
const roles: Record<string, string> = {};
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The accounts list alone; and with the accounts report beside it.
  roles.list = await saveCustomRole(terminal, 'Account Keeper', new Set([71]));
  roles.reports = await saveCustomRole(terminal, 'Account Reader', new Set([71, 924]));
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

describe('the accounts shortcuts at 390', () => {
  it.each([
    { role: 'list', cards: ['Accounts'] },
    { role: 'reports', cards: ['Accounts', 'Reports'] },
  ])(
    'a role holding $role: offered $cards, each opening what it may see',
    async ({ role, cards }) => {
      await terminal.signInAs(roles[role]!);
      const { page, close } = await openPage(new URL('/home', terminal.url).href, NARROW);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const sections = page.getByRole('region', { name: 'Sections' });
        await tapInReach(sections.getByRole('button', { name: 'Accounts', exact: true }));
        await page.waitForURL((url) => url.pathname === '/mob-accounts-screen');
        const shortcuts = page.getByRole('navigation', { name: 'Accounts shortcuts' });
        await expect
          .poll(() => shortcuts.getByRole('button').allTextContents())
          .toEqual(cards.map((card) => expect.stringContaining(card)));
        expect(await seriousAxeViolations(page)).toEqual([]);
        if (cards.includes('Reports')) {
          await tapInReach(shortcuts.getByRole('button', { name: 'Reports', exact: true }));
          await page.waitForURL((url) => url.pathname === '/mob-order-report-screen');
          await page.getByTestId('reports-home').waitFor();
          expect(await page.getByText('You have no access to this page').count()).toBe(0);
          expect(await seriousAxeViolations(page)).toEqual([]);
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
        await terminal.signInAs('Admin');
      }
    },
  );
});
