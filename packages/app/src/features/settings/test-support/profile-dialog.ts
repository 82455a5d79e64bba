// The profile dialog as staff fill it in: the name, the role from its list, the pass code.
import type { Locator, Page } from 'playwright-core';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';

/** The add or edit dialog of a profile. */
export const profileDialog = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'User Profiles' });

/** Types the name, chooses the role and types the code (each only when given). */
export async function fillProfile(
  page: Page,
  fields: { name?: string; role?: string; code?: string },
): Promise<void> {
  const dialog = profileDialog(page);
  if (fields.name !== undefined) {
    await dialog.getByRole('textbox', { name: 'Profile Name', exact: true }).fill(fields.name);
  }
  if (fields.role !== undefined) {
    await tapInReach(dialog.getByRole('combobox', { name: 'Role', exact: true }));
    await wheelToAndTap(page.getByRole('option', { name: fields.role, exact: true }));
  }
  if (fields.code !== undefined) {
    await dialog.getByLabel('Pass Code', { exact: true }).fill(fields.code);
  }
}
