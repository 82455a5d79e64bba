import type { Locator, Page } from 'playwright-core';
import { tapInReach } from '../../../test-support/in-reach.ts';

/**
 * The control staff use to reach this terminal's local-sync screen: the footer's "Local network"
 * on a wide window; on a phone the profile menu's "Devices" (its page is opened first).
 */
export async function localSyncEntry(page: Page): Promise<Locator> {
  const wide = (page.viewportSize()?.width ?? 1280) > 965;
  if (wide) return page.locator('[data-local-network]');
  await page.goto(new URL('/mob-home-app-bar-profile', page.url()).href);
  return page
    .locator('[data-screen="HomeAppBarProfile"]')
    .first()
    .getByRole('button', { name: /Devices/ });
}

/** Opens this terminal's local-sync screen as staff do. */
export async function openLocalSync(
  page: Page,
  tap: (control: Locator) => Promise<void> = tapInReach,
): Promise<void> {
  await tap(await localSyncEntry(page));
}
