// The Database page in a real browser, as the owner uses it: a backup downloaded and read
// back, and restores of files that are no backup refused with the data kept; wide at
// 1280 × 800 under the Account tab, then on a phone at 390 × 844 from the Accounts page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hashPassCode } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * Works the Database page through its own buttons and then judges the result in the SQLite files.
 * Both tests share one temporary terminal, whose activity log is given a row titled Kept row;
 * after each refused restore and the cancelled delete that row must still be there. No restore or
 * delete is carried through, since a success would end the terminal the other test needs.
 * Downloads and the foreign database go into a scratch folder that is removed at the end.
 */
const CODE = '2468';
let terminal: TempTerminal;
let scratch: string;
beforeAll(async () => {
  ensureBuiltUi();
  scratch = mkdtempSync(join(tmpdir(), 'qelvo-dbpage-'));
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The admin's pass code is stored as a hash of CODE, so the restore dialog has a real code to
  // compare with what the tests type.
  storeRows(terminal, {
    end_users: [
      {
        global_id: 'OWNER',
        user_name: 'Owner',
        organization_ref: 'ORG',
        type_ref: 'staff',
        is_active: '1',
        privilege_ref: 'privilege0001',
        password: await hashPassCode(CODE, 4),
      },
    ],
    login: [{ global_id: 'LOGIN', user_ref: 'OWNER', user_name: '9876543210', token: 'bearer' }],
    activity_log: [{ global_id: 'KEEP', title: 'Kept row' }],
  });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Opened read-only because it also reads the running terminal's database, which a check must not
 * change; the handle is closed even when the query throws.
 */
function readRows(file: string, sql: string): unknown[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/**
 * Looks in the terminal's own database file, so a page that merely looks unchanged does not pass.
 */
const keptRows = () =>
  readRows(
    join(terminal.config.cacheDir, 'morva_core.db'),
    "SELECT title FROM activity_log WHERE global_id = 'KEEP'",
  );

/**
 * The name is matched from its start only, because a tile's name runs on into its subtitle. So
 * Delete Database finds the tile but not the dialog's button, whose name starts with Yes. The
 * question mark is escaped since it has a meaning of its own in a pattern.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${name.replace(/[?&]/g, '\\$&')}`) });

async function backUp(page: Page): Promise<string> {
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await tapInReach(button(page, 'Backup Database'));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^morva_core-backup-\d{8}T\d{6}\.db$/);
  const saved = join(scratch, file.suggestedFilename());
  await file.saveAs(saved);
  return saved;
}

/** Chooses the file, types the code (a wrong one first when asked) and answers the outcome. */
async function restore(page: Page, name: string, bytes: Buffer, wrongFirst = false) {
  // Listening has to start before the tap here too, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await tapInReach(button(page, 'Restore Database'));
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  const dialog = page.getByRole('dialog', { name: 'Restore Database' });
  await expect.poll(() => dialog.getByText(`“${name}”`, { exact: false }).count()).toBe(1);
  const code = dialog.getByLabel('Admin pass code', { exact: true });
  if (wrongFirst) {
    // A mismatched code leaves the dialog open, so the right code below goes into the same dialog
    // and field, for the same chosen file.
    await code.fill('0000');
    await tapInReach(button(dialog, 'Restore & Exit'));
    await expect
      .poll(() => dialog.getByText('Entered passcode mismatched with admin passcode').count())
      .toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
  }
  await code.fill(CODE);
  await tapInReach(button(dialog, 'Restore & Exit'));
  // With the right code the file itself is what fails, and that closes the dialog and moves the
  // message to a notice on the page.
  await expect.poll(() => dialog.count()).toBe(0);
  await expect
    .poll(async () => {
      const count = await page
        .getByText('Failed to restore the database.', { exact: false })
        .count();
      // Prints the page's text on each poll that finds no notice, so a timeout shows what was on
      // the screen instead.
      if (count === 0) console.log(await page.locator('body').innerText());
      return count;
    })
    .toBeGreaterThan(0);
  // The closing cover appears only after a success, so its absence shows that the page does not
  // take the terminal for ending.
  expect(await page.locator('[data-database-closing]').count()).toBe(0);
}

describe('the Database page', () => {
  it('at 1280 × 800: a backup downloaded and read back; a text file refused', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('tab', { name: 'Account', exact: true }));
      await tapInReach(page.getByRole('tab', { name: 'Database' }));
      await expect.poll(() => button(page, 'Delete Database').count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      const saved = await backUp(page);
      expect(readRows(saved, "SELECT title FROM activity_log WHERE global_id = 'KEEP'")).toEqual([
        { title: 'Kept row' },
      ]);
      expect(readRows(saved, 'SELECT token, password FROM login')).toEqual([
        { token: '', password: '' },
      ]);

      await restore(page, 'menu.csv', Buffer.from('name,price\ntea,10\n'), true);
      expect(keptRows()).toEqual([{ title: 'Kept row' }]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: from the Accounts page, a file of another program refused', async () => {
    const { page, close } = await openPage(new URL('/mob-settings-delete', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'Database'));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-database');
      await expect.poll(() => button(page, 'Restore Database').count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // This is a genuine SQLite file with an unrelated table, so being readable as a database
      // must not be enough for a restore.
      const foreign = join(scratch, 'notes.db');
      const other = new Database(foreign);
      other.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('hello')");
      other.close();
      await restore(page, 'notes.db', readFileSync(foreign));
      expect(keptRows()).toEqual([{ title: 'Kept row' }]);

      // Delete asks for its confirmation and the code; closing it deletes nothing.
      await tapInReach(button(page, 'Delete Database'));
      const confirm = page.getByRole('dialog', { name: 'Delete Database & Exit ?' });
      await expect.poll(() => confirm.count()).toBe(1);
      // No code has been typed yet, and the button needs four digits before it can be tapped.
      expect(await button(confirm, 'Yes, Delete Database & Exit').isDisabled()).toBe(true);
      await tapInReach(button(confirm, 'Cancel'));
      await expect.poll(() => confirm.count()).toBe(0);
      expect(keptRows()).toEqual([{ title: 'Kept row' }]);
    } finally {
      await close();
    }
  });
});
