// The profiles page in a real browser as the owner uses it, wide at 1280 × 800 and on a phone
// at 390 × 844: the heading, the search that keeps only what it can search, the pass code's
// line while it is typed, the avatar picker, and the question before a profile goes.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

function storedProfiles(): Array<{ user_name: string; image: string }> {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare('SELECT user_name, image FROM profiles ORDER BY rowid').all() as Array<{
      user_name: string;
      image: string;
    }>;
  } finally {
    file.close();
  }
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, 'Ravi'],
  ['390 × 844', { width: 390, height: 844 }, 'Mina'],
] as const)('the profiles page at %s', (_size, viewport, name) => {
  const wide = viewport.width > 965;

  it('adds a profile with an avatar, searches it, and deletes it only once confirmed', async () => {
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-general', terminal.url).href,
      viewport,
    );
    try {
      if (wide) {
        await tapInReach(page.getByRole('tab', { name: 'General' }));
        await tapInReach(page.getByRole('tab', { name: 'User Profile' }));
      } else {
        await tapInReach(button(page, 'User Profile'));
      }
      const section = page.locator('[data-screen="SettingsUserProfile"]');
      await expect
        .poll(() => section.getByRole('heading', { name: 'User Profiles' }).count())
        .toBe(1);
      expect(await section.getByText('Create profiles for your account').count()).toBe(1);

      await tapInReach(button(section, 'Add'));
      const dialog = page.getByRole('dialog', { name: 'Add Profile' });
      await dialog.getByRole('textbox', { name: 'User Name', exact: true }).fill(name);
      await dialog.getByRole('combobox', { name: 'Power' }).selectOption({ label: 'Waiter' });
      // The line stands while fewer than four digits do, before any save.
      const code = dialog.getByLabel('Pass code', { exact: true });
      await code.pressSequentially('12');
      await expect.poll(() => dialog.getByText('Pass code must be 4 digits').count()).toBe(1);
      await code.pressSequentially('34');
      await expect.poll(() => dialog.getByText('Pass code must be 4 digits').count()).toBe(0);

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
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(picker, 'Save'));
      await expect.poll(() => avatar.getAttribute('src')).toBe('/assets/profiles/waiter.png');
      await tapInReach(button(dialog, 'Save'));
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() => storedProfiles().find((p) => p.user_name === name)?.image)
        .toBe('assets/profiles/waiter.png');

      // Quotes and a blank typed first are not kept in the search.
      const search = section.getByRole('textbox', { name: 'Search profile name' });
      await search.click();
      await page.keyboard.type(` '${name.slice(0, 2)}"`);
      await expect.poll(() => search.inputValue()).toBe(name.slice(0, 2));
      await expect.poll(() => button(section, `${name} · Waiter`).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // "Cancel" keeps the profile; "Confirm" deletes it.
      await tapInReach(button(section, `Delete ${name}`));
      const question = page.getByRole('dialog', { name: 'Delete Profile ?' });
      await expect
        .poll(() => question.getByText('Are you sure you want to delete this profile?').count())
        .toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(question, 'Cancel'));
      await expect.poll(() => question.count()).toBe(0);
      expect(storedProfiles().map((p) => p.user_name)).toContain(name);
      await tapInReach(button(section, `Delete ${name}`));
      await tapInReach(button(question, 'Confirm'));
      await expect.poll(() => storedProfiles().map((p) => p.user_name)).not.toContain(name);
      await expect.poll(() => button(section, `${name} · Waiter`).count()).toBe(0);
      // The list is read whole again, the owner's card with it.
      await expect.poll(() => search.inputValue()).toBe('');
    } finally {
      await close();
    }
  }, 150_000);
});
