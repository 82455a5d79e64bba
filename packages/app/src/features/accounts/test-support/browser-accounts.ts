// What the accounts screens' browser tests open with: a customer of their own.
import { localIsoText } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openTerminalPage, type TerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

// The screens under test and their dialogs; the frame around them is the shell's.
export const SCREEN = '[data-accounts-screen], [role=dialog]';

/** A customer "Meera" with a ledger account of her own holding `balance`, stored in `db`. */
export async function saveMeera(db: LocalDbServices, balance = 0): Promise<void> {
  await storeParty(db, 'MEERA', 'Meera', { balance });
}

/** The same customer, stored before the page opens. */
export function addMeera(balance = 0) {
  return async (terminal: TempTerminal) => {
    await saveMeera(await LocalDbServices.openInDirectory(terminal.config.cacheDir), balance);
  };
}

/**
 * `count` payments of ₹ 10 each from cash to Meera, a second apart from midnight today, so
 * the statement of this month holds them in that order and the balance after the n-th is n × 10.
 * The n-th is paid by `methodOf(n)`, cash unless told.
 */
export function payMeeraEachSecond(count: number, methodOf: (n: number) => string = () => 'Cash') {
  return async (terminal: TempTerminal) => {
    await addMeera()(terminal);
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    const today = new Date();
    await db.transaction(async (txn) => {
      for (let n = 1; n <= count; n++) {
        const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 0, n);
        await db.save(
          'finance_transaction',
          {
            global_id: `PAY-${n}`,
            voucher_no: `VOU:${n}`,
            voucher_type: 'payment',
            payment_method: methodOf(n),
            from_user_ref: 'ENDUSER007',
            from_name: 'Cash',
            to_user_ref: 'MEERA',
            to_name: 'Meera',
            amount: 10,
            payment_date: localIsoText(at),
            initiate_date: localIsoText(at),
          },
          { txn },
        );
      }
    });
  };
}

/** A fresh terminal with the Admin signed in, its page open at `path`, `beforeOpen` stored. */
export function openAsAdmin(
  path: string,
  viewport: { width: number; height: number },
  beforeOpen: (terminal: TempTerminal) => Promise<void>,
): Promise<TerminalPage> {
  return openTerminalPage({ path, viewport, terminal: { signedInAs: 'Admin' }, beforeOpen });
}

/** Runs `walk` on a page opened as `openAsAdmin` opens it, closing it however the walk ends. */
export async function withAdminPage(
  path: string,
  viewport: { width: number; height: number },
  beforeOpen: (terminal: TempTerminal) => Promise<void>,
  walk: (opened: TerminalPage) => Promise<void>,
): Promise<void> {
  const opened = await openAsAdmin(path, viewport, beforeOpen);
  try {
    await walk(opened);
  } finally {
    await opened.close();
  }
}

/** On a wide statement: Meera found by her first letters in the account picker, and chosen. */
export async function chooseMeera(page: Page): Promise<void> {
  const picker = page.getByRole('combobox', { name: 'Account' }).first();
  await picker.click();
  await picker.fill('mee');
  await page.getByRole('option', { name: 'Meera' }).click();
  await expect.poll(() => picker.inputValue()).toBe('Meera');
}

/** On a phone the statement opens from a row of the accounts list, titled with the name. */
export async function openStatementOf(page: Page, name: string): Promise<void> {
  const list = page.getByRole('list', { name: 'Accounts' });
  await page.getByRole('searchbox', { name: 'Search' }).fill(name.slice(0, 3).toLowerCase());
  await tapInReach(list.getByRole('button', { name: new RegExp(`^${name}`) }).first());
  await page.getByTestId('mob-accounts-statement').waitFor();
  await expect.poll(() => page.getByTestId('statement-title').textContent()).toContain(name);
}
