// The owner's first pass code and a switch into a saved profile, the value lists, and the
// account's deletion, in a real browser wide at 1280 × 800 and on a phone at 390 × 844.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeEnv, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { staffRow, storeRows } from '../../../test-support/stored-rows.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { fillProfile, profileDialog } from '../test-support/profile-dialog.ts';

let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
beforeEach(() => fake.reset());
afterAll(async () => {
  await closeBrowser();
  await fake.close();
});

const VIEWPORTS = [
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
] as const;

/** The owner's account without a pass code, and the stored login of the terminal. */
const OWNER = staffRow({
  global_id: 'EU-OWNER-1',
  user_name: 'Asha',
  privilege_ref: 'privilege0001',
  phone_model: JSON.stringify({ code: '+91', phone: '9876543210', type: 'mobile' }),
});
const LOGIN = {
  global_id: 'LOGIN-1',
  user_name: '9876543210',
  password: '+91',
  user_ref: 'EU-OWNER-1',
};

function open(viewport: { width: number; height: number }, path: string) {
  return openTerminalPage({
    path,
    viewport,
    terminal: { env: fakeEnv(fake), resolveHost: async () => ['127.0.0.1'], signedInAs: 'Admin' },
    beforeOpen: async (terminal) => {
      storeRows(terminal, { end_users: [OWNER], login: [LOGIN] });
      // Signed in as the owner's own account: only the owner sets the owner's pass code.
      await terminal.session.signInAs({ globalId: 'EU-OWNER-1', name: 'Asha' }, 'Admin');
    },
  });
}

function read<T>(terminal: TempTerminal, sql: string, ...args: unknown[]): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all(...args) as T[];
  } finally {
    file.close();
  }
}

const listOf = (terminal: TempTerminal, mode: string) => {
  const [row] = read<{ data: string }>(
    terminal,
    'SELECT data FROM attributes WHERE mode = ? LIMIT 1',
    mode,
  );
  return (JSON.parse(row!.data) as Record<string, Array<{ id: string; value: string }>>)[mode]!;
};

/** Wheels the page (or the box holding the control) until the control is in reach, then taps. */
async function wheelTo(locator: Locator) {
  const page = locator.page();
  for (let turn = 0; turn < 30; turn++) {
    const box = await locator.boundingBox();
    const height = page.viewportSize()!.height;
    if (box && box.y >= 0 && box.y + box.height <= height) break;
    await page.mouse.move(10, height / 2);
    await page.mouse.wheel(0, box && box.y < 0 ? -200 : 200);
    await page.waitForTimeout(50);
  }
  await wheelToAndTap(locator);
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Opens the profiles page the way the owner gets there at this width. */
async function toProfiles(page: Page, wide: boolean) {
  if (wide) {
    await tapInReach(page.getByRole('tab', { name: 'General' }));
    await tapInReach(page.getByRole('tab', { name: 'User Profile' }));
  } else {
    await tapInReach(button(page, 'User Profile'));
  }
}

describe.each(VIEWPORTS)('at %s', (_name, viewport) => {
  const wide = viewport.width > 965;

  it('makes the owner pass code first, adds Ravi, then switches into Ravi with his code', async () => {
    const { page, terminal, close } = await open(
      viewport,
      wide ? '/settings' : '/mob-settings-general',
    );
    try {
      await toProfiles(page, wide);
      // The owner's entry (a phone row numbered from 1) says its code is still to be made.
      const ownerEntry = (tail: string) => `${wide ? '' : '#1 '}Asha Admin${tail}`;
      await expect.poll(() => button(page, ownerEntry(' Create passcode')).count()).toBe(1);
      await tapInReach(button(page, 'Add'));
      const create = page.getByRole('dialog', { name: 'Create Passcode' });
      await create.getByLabel('Pass code', { exact: true }).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await create.getByLabel('Pass code', { exact: true }).pressSequentially('2468');
      await expect.poll(() => create.count()).toBe(0);
      const [owner] = read<{ password: string }>(
        terminal,
        "SELECT password FROM end_users WHERE global_id = 'EU-OWNER-1'",
      );
      expect(owner!.password).toMatch(/^\$2[aby]\$/);
      await expect.poll(() => button(page, ownerEntry('')).count()).toBe(1);

      // With the owner's code made, "Add" opens the profile dialog.
      await tapInReach(button(page, 'Add'));
      await fillProfile(page, { name: 'Ravi', role: 'Waiter', code: '1234' });
      await tapInReach(button(profileDialog(page), 'Save'));
      await expect.poll(() => button(page, `${wide ? '' : '#2 '}Ravi Waiter`).count()).toBe(1);

      await page.goto(new URL('/profile', terminal.url).href);
      await tapInReach(page.getByRole('button', { name: /Ravi/ }));
      await page.locator('[data-screen="ProfilePassCode"]').waitFor();
      for (const digit of '9999') await page.keyboard.press(digit);
      await page.locator('[data-notification]').getByText('Incorrect Passcode').waitFor();
      expect(await page.locator('[data-screen="ProfilePassCode"]').count()).toBe(1);
      for (const digit of '1234') await page.keyboard.press(digit);
      await expect.poll(() => terminal.session.details.profile?.userName).toBe('Ravi');
      await expect.poll(() => page.locator('[data-screen="ProfilePassCode"]').count()).toBe(0);
    } finally {
      await close();
    }
  }, 90_000);

  it('adds the address type "Office", renames Passport and keeps its delete shut', async () => {
    const { page, terminal, close } = await open(
      viewport,
      wide ? '/settings' : '/mob-settings-general',
    );
    try {
      if (wide) {
        await tapInReach(page.getByRole('tab', { name: 'General' }));
        await tapInReach(page.getByRole('tab', { name: 'Dropdowns' }));
      } else {
        await tapInReach(button(page, 'Dropdowns'));
        await tapInReach(page.getByRole('button', { name: /Common/ }));
      }
      const address = page.getByRole('region', { name: 'Address Type' });
      await tapInReach(button(address, 'Create Address Type'));
      await expect.poll(() => page.getByText('Field Empty').count()).toBeGreaterThan(0);
      await address.getByRole('textbox').fill('Office');
      await page.keyboard.press('Enter');
      await expect.poll(() => listOf(terminal, 'address_type').at(-1)?.value).toBe('Office');
      await expect.poll(() => address.getByRole('textbox').inputValue()).toBe('');

      const ids = page.getByRole('region', { name: 'Verification ID' });
      expect(await button(ids, 'Delete Passport').isDisabled()).toBe(true);
      await wheelTo(button(ids, 'Edit Passport'));
      await expect.poll(() => button(ids, 'Update Verification ID').count()).toBe(1);
      await ids.getByRole('textbox').fill('Passport No');
      await wheelTo(button(ids, 'Update Verification ID'));
      await expect
        .poll(() => listOf(terminal, 'verification_ids').find((e) => e.id === '-4')?.value)
        .toBe('Passport No');
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it('deletes the account after "Delete & Exit": blank login, login screen, calls refused', async () => {
    const { page, terminal, close } = await open(
      viewport,
      wide ? '/settings' : '/mob-settings-delete',
    );
    fake.reply('POST', 'v2/auth/restaurant/delete-account', {
      json: { status: 'success', message: 'Account deleted', data: {} },
    });
    try {
      if (wide) {
        await tapInReach(page.getByRole('tab', { name: 'Account' }));
        await tapInReach(page.getByRole('tab', { name: 'Delete Account' }));
      } else {
        await tapInReach(page.getByRole('button', { name: /Delete Account/ }));
      }
      await tapInReach(page.getByRole('button', { name: /Delete your account permanently/ }));
      const dialog = page.getByRole('alertdialog', { name: 'Delete Account' });
      await dialog.getByText('Missing inventory').waitFor();
      await tapInReach(dialog.getByText('Other', { exact: true }));
      await dialog.getByRole('textbox').fill('Closing the shop');
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
      await tapInReach(button(dialog, 'Delete & Exit'));
      // The login screen, in place of the page (on a phone it stands at "/").
      await page.locator('[data-screen="LoginScreen"]').waitFor();
      expect(new URL(page.url()).pathname).toMatch(/^\/(login-section)?$/);
      const [login] = read<Record<string, string | null>>(terminal, 'SELECT * FROM login');
      expect(login).toMatchObject({ user_ref: '', password: '', user_name: '9876543210' });
      expect(terminal.session.role).toBeUndefined();
      const sent = fake.requests.find((r) => r.path.endsWith('delete-account'));
      expect(JSON.stringify(sent)).not.toContain('Closing the shop');
    } finally {
      await close();
    }
  }, 90_000);
});
