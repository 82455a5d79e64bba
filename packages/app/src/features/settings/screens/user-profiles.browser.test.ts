// The profiles page in a real browser as the owner uses it, wide at 1280 × 800 and on a phone
// at 390 × 844: the empty list, the dialog's texts and fields, the pass code's line and eye,
// the avatar picker, "Clear", the owner's read-only dialog, the phone's numbered rows, the
// search that keeps only what it can search, and the question before a profile goes.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { staffRow, storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { fillProfile, profileDialog } from '../test-support/profile-dialog.ts';

let terminal: TempTerminal;
afterAll(() => closeBrowser());

function storedProfiles(): Array<{ user_name: string; image: string; privilege_ref: string }> {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file
      .prepare('SELECT user_name, image, privilege_ref FROM profiles ORDER BY rowid')
      .all() as Array<{ user_name: string; image: string; privilege_ref: string }>;
  } finally {
    file.close();
  }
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
  return page.locator('[data-screen="SettingsUserProfile"]');
}

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, 'Ravi'],
  ['390 × 844', { width: 390, height: 844 }, 'Mina'],
] as const)('the profiles page at %s', (_size, viewport, name) => {
  const wide = viewport.width > 965;
  // Each size starts on a terminal of its own, without an owner account or profiles.
  beforeAll(async () => {
    ensureBuiltUi();
    terminal = await startTempTerminal({ signedInAs: 'Admin' });
  }, 180_000);
  afterAll(() => terminal.close());
  /** The accessible name of an entry: a card's name (wide) or a row's number and name. */
  const entry = (position: number, shown: string, role: string) =>
    wide ? `${shown} ${role}` : `#${position} ${shown} ${role}`;

  it('shows its empty list, then adds, changes and clears a profile in its dialog', async () => {
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-general', terminal.url).href,
      viewport,
    );
    try {
      const section = await toProfiles(page, wide);
      // Without an owner account and without profiles the list says so.
      for (const text of [
        'User Profiles',
        'Create profiles for your account',
        '⎯⎯ No Profiles found ⎯⎯',
        'Click on Add button to add profiles',
      ]) {
        await expect.poll(() => section.getByText(text, { exact: true }).count()).toBe(1);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);

      await tapInReach(button(section, 'Add'));
      const dialog = profileDialog(page);
      for (const text of ['User Profiles', 'Create profiles for your account']) {
        expect(await dialog.getByText(text, { exact: true }).count()).toBe(1);
      }
      expect(await button(dialog, 'Save').count()).toBe(1);
      expect(await button(dialog, 'Clear').count()).toBe(1);
      expect(await button(dialog, 'Update').count()).toBe(0);

      // The line stands while one to three digits do; the eye shows and hides them.
      const code = dialog.getByLabel('Pass Code', { exact: true });
      expect(await code.getAttribute('type')).toBe('password');
      await code.pressSequentially('12');
      await expect.poll(() => dialog.getByText('Pass code must be 4 digits').count()).toBe(1);
      await code.pressSequentially('3a4');
      await expect.poll(() => code.inputValue()).toBe('1234');
      await expect.poll(() => dialog.getByText('Pass code must be 4 digits').count()).toBe(0);
      await tapInReach(button(dialog, 'Show the pass code'));
      await expect.poll(() => code.getAttribute('type')).toBe('text');
      await tapInReach(button(dialog, 'Hide the pass code'));
      await expect.poll(() => code.getAttribute('type')).toBe('password');

      // Without a name the terminal's check is said inside the dialog, which stays open.
      await tapInReach(button(dialog, 'Save'));
      await expect.poll(() => dialog.getByText('User name is empty').count()).toBe(1);

      // The picker: a tap chooses, closing without "Save" keeps the picture, "Save" takes it.
      const avatar = dialog.locator('img').first();
      expect(await avatar.getAttribute('src')).toBe('/assets/profiles/admin.png');
      await tapInReach(button(dialog, 'Change'));
      const picker = page.getByRole('dialog', { name: 'Select Avatar' });
      expect(await picker.getByText('Select your favourite Avatar').count()).toBe(1);
      await tapInReach(button(picker, 'biller'));
      await page.keyboard.press('Escape');
      await expect.poll(() => picker.count()).toBe(0);
      expect(await avatar.getAttribute('src')).toBe('/assets/profiles/admin.png');
      await tapInReach(button(dialog, 'Change'));
      await tapInReach(button(picker, 'waiter'));
      expect(await button(picker, 'waiter').getAttribute('aria-pressed')).toBe('true');
      await tapInReach(button(picker, 'Save'));
      await expect.poll(() => avatar.getAttribute('src')).toBe('/assets/profiles/waiter.png');

      await fillProfile(page, { name: `${name.toLowerCase()}'!`, role: 'Waiter' });
      expect(
        await dialog.getByRole('textbox', { name: 'Profile Name', exact: true }).inputValue(),
      ).toBe(name.toLowerCase());
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(dialog, 'Save'));
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() => storedProfiles().find((p) => p.user_name === name.toLowerCase())?.image)
        .toBe('assets/profiles/waiter.png');
      // Wide cards write the name with its first letter in capitals; phone rows as it stands.
      const shown = wide ? name : name.toLowerCase();
      await expect.poll(() => button(section, entry(1, shown, 'Waiter')).count()).toBe(1);

      // Opened again it offers "Update"; "Clear" empties it, and its save adds a new one.
      await tapInReach(button(section, entry(1, shown, 'Waiter')));
      await expect.poll(() => button(dialog, 'Update').count()).toBe(1);
      expect(
        await dialog.getByRole('textbox', { name: 'Profile Name', exact: true }).inputValue(),
      ).toBe(name.toLowerCase());
      expect(await dialog.getByLabel('Pass Code', { exact: true }).inputValue()).toBe('');
      await tapInReach(button(dialog, 'Clear'));
      await expect.poll(() => button(dialog, 'Save').count()).toBe(1);
      expect(
        await dialog.getByRole('textbox', { name: 'Profile Name', exact: true }).inputValue(),
      ).toBe('');
      await fillProfile(page, { name: `${name}2`, role: 'Captain', code: '4321' });
      await tapInReach(button(dialog, 'Save'));
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() => storedProfiles().map((p) => p.user_name))
        .toEqual([name.toLowerCase(), `${name}2`]);
      await expect.poll(() => button(section, entry(2, `${name}2`, 'Captain')).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it("opens the owner's entry read-only, searches, and deletes only once confirmed", async () => {
    storeRows(terminal, {
      // The owner's account, its pass code made.
      end_users: [
        staffRow({
          global_id: 'EU-OWNER-1',
          user_name: 'asha',
          privilege_ref: 'privilege0001',
          password: '$2b$04$abcdefghijklmnopqrstuu5m6Fh3Kq7k3Yl0kfgxXWY4Vw2yOQ1W2',
        }),
      ],
    });
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-general', terminal.url).href,
      viewport,
    );
    try {
      const section = await toProfiles(page, wide);
      const owner = button(section, entry(1, wide ? 'Asha' : 'asha', 'Admin'));
      await expect.poll(() => owner.count()).toBe(1);
      const others = section.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
      // The owner's entry has no delete; every stored profile has one.
      await expect.poll(() => others.count()).toBeGreaterThan(1);
      expect(await button(section, 'Delete asha').count()).toBe(0);

      await tapInReach(owner);
      const dialog = profileDialog(page);
      const nameField = dialog.getByRole('textbox', { name: 'Profile Name', exact: true });
      await expect.poll(() => nameField.inputValue()).toBe('asha');
      expect(await nameField.getAttribute('readonly')).not.toBeNull();
      expect(await dialog.getByLabel('Pass Code', { exact: true }).inputValue()).toBe('');
      expect(await dialog.getByRole('textbox', { name: 'Role', exact: true }).inputValue()).toBe(
        'Admin',
      );
      for (const absent of ['Change', 'Save', 'Update', 'Clear']) {
        expect(await button(dialog, absent).count()).toBe(0);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(dialog, 'Close'));
      await expect.poll(() => dialog.count()).toBe(0);

      // Quotes and a blank typed first are not kept in the search.
      const search = section.getByRole('textbox', { name: 'Search profile name' });
      await search.click();
      await page.keyboard.type(` '${name.slice(0, 2)}"`);
      await expect.poll(() => search.inputValue()).toBe(name.slice(0, 2));
      await expect.poll(() => owner.count()).toBe(0);

      // "Cancel" keeps the profile; "Confirm" deletes it.
      const victim = `${name}2`;
      await tapInReach(button(section, `Delete ${victim}`));
      const question = page.getByRole('dialog', { name: 'Delete Profile ?' });
      await expect
        .poll(() => question.getByText('Are you sure you want to delete this profile?').count())
        .toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(question, 'Cancel'));
      await expect.poll(() => question.count()).toBe(0);
      expect(storedProfiles().map((p) => p.user_name)).toContain(victim);
      await tapInReach(button(section, `Delete ${victim}`));
      await tapInReach(button(question, 'Confirm'));
      await expect.poll(() => storedProfiles().map((p) => p.user_name)).not.toContain(victim);
      // The list is read whole again, the owner's entry with it; the search keeps its text.
      await expect.poll(() => owner.count()).toBe(1);
      expect(await search.inputValue()).toBe(name.slice(0, 2));
    } finally {
      await close();
    }
  }, 150_000);
});
