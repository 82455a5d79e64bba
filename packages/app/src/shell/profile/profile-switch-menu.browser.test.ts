// The terminal handed from one staff profile to another from the profile menu, at 1280 × 800
// and at 390 × 844: the pick, the pass code, the home of the profile chosen, and back again to
// the owner (whose phone profile menu then leads to Settings).
import type { Page } from 'playwright-core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

/**
 * The two codes differ, so a card opened with the other profile's code would be refused and never
 * reach the home.
 */
const OWNER_CODE = '1357';
const WAITER_CODE = '4321';

/**
 * Shared by both tests, which leave its session changed; each test therefore signs the owner in
 * again at its start.
 */
let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-profile-switch-menu-', async (db) => {
      await seedRestaurant(db);
      // The owner's account (its password is the owner's pass code) and a waiter's profile.
      await db.save('end_users', {
        global_id: 'test-owner',
        user_name: 'Test Owner',
        privilege_ref: 'privilege0001',
        password: await hashSecret(OWNER_CODE, 4),
      });
      // This privilege is the one the menus below show as "Waiter", and the owner's account above
      // appears as "Admin".
      await db.save('profiles', {
        global_id: 'PROFILE-ASHA',
        user_name: 'Asha',
        privilege_ref: 'privilege0003',
        pass_code: await hashSecret(WAITER_CODE, 4),
      });
    }),
  );
}, 120_000);
afterAll(async () => {
  // The pages depend on the terminal, so they are closed before it stops.
  await closeBrowser();
  await terminal.stop();
});

/**
 * Gives the address as it stands now, without query or hash; the tests poll it, as navigation
 * takes a moment.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Watches the page for errors: what it reports staff never see. */
function pageErrors(page: Page): string[] {
  // Filled by the listener long after this function has returned. The tests compare it with an
  // empty list as their last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** On the pick: the profile's card, its pass code typed, and the home it opens. */
async function pickProfile(page: Page, card: string, code: string) {
  await page.getByRole('heading', { name: 'Choose Your Login Account' }).waitFor();
  // Checked here, so the pick is examined every time a profile is chosen, for the owner at work as
  // well as for the waiter.
  expect(await seriousViolations(page)).toEqual([]);
  await tapInReach(page.locator(`[data-profile-card="${card}"]`));
  await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
  // No key confirms the code: the screen checks it as soon as the fourth digit is in.
  await page.keyboard.type(code);
  // Only an accepted code leads here; with a wrong one the address stays at the pass code and the
  // poll fails.
  await expect.poll(() => path(page)).toBe('/home');
}

describe('switching the profile from the profile menu', () => {
  it('at 1280: the menu offers it to the owner and to the waiter, with a way back', async () => {
    // Must come before the page opens, so that the app reads the owner's session as it starts.
    await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const errors = pageErrors(page);
    try {
      // Locators look the element up at each use, so these three stay valid through every change
      // of page and profile below.
      const menuButton = page.getByRole('button', { name: 'Profile menu' });
      const menu = page.getByRole('menu', { name: 'Profile' });
      const switchEntry = menu.getByRole('menuitem', { name: 'Switch Profile' });
      // Needs the menu closed and a page that shows the menu button; ends at the pick's address.
      // The entry is awaited before the accessibility check, so the check sees the open menu.
      const openSwitch = async () => {
        await tapInReach(menuButton);
        await switchEntry.waitFor();
        expect(await seriousViolations(page)).toEqual([]);
        await tapInReach(switchEntry);
        await expect.poll(() => path(page)).toBe('/profile');
      };

      await openSwitch();
      await pickProfile(page, 'PROFILE-ASHA', WAITER_CODE);
      await tapInReach(menuButton);
      // The name is polled, because the menu may still show the previous profile just after the
      // switch; once it reads Asha, the role is read a single time.
      await expect.poll(() => menu.locator('[data-profile-name]').textContent()).toBe('Asha');
      expect(await menu.locator('[data-profile-role]').textContent()).toBe('Waiter');
      // The waiter holds no Settings, but may hand the terminal on.
      expect(await menu.getByRole('menuitem', { name: 'Settings' }).count()).toBe(0);
      // Closes the menu, since openSwitch begins by tapping its button and expects it shut.
      await page.keyboard.press('Escape');

      // The pick opened by mistake: Back leads to the page it was opened from.
      await openSwitch();
      await page.getByRole('heading', { name: 'Choose Your Login Account' }).waitFor();
      // Back is offered because the pick was opened from the menu with someone at work; a pick
      // opened by its address has none.
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      await expect.poll(() => path(page)).toBe('/home');
      await tapInReach(menuButton);
      // Opening the pick signs nobody out: after Back the waiter is still the one at work.
      await expect.poll(() => menu.locator('[data-profile-name]').textContent()).toBe('Asha');
      await page.keyboard.press('Escape');

      // And back to the owner, with the owner's pass code.
      await openSwitch();
      await pickProfile(page, 'owner', OWNER_CODE);
      await tapInReach(menuButton);
      // The comparison is exact: the menu writes "Test owner" with a small o, while the account is
      // saved as "Test Owner".
      await expect.poll(() => menu.locator('[data-profile-name]').textContent()).toBe('Test owner');
      // The wait is itself the check: it fails if the owner's menu has no Settings, which the
      // waiter's menu lacked.
      await menu.getByRole('menuitem', { name: 'Settings' }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390: the phone profile menu offers it; the owner back again reaches Settings', async () => {
    await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 390,
      height: 844,
    });
    const errors = pageErrors(page);
    try {
      const profileMenu = page.locator('[data-screen="HomeAppBarProfile"]').first();
      // Waits for the phone's home first, since the app bar button belongs to it and the helper is
      // called right after a switch of profile.
      const openProfileMenu = async () => {
        await page.locator('[data-mob-home]').first().waitFor();
        await tapInReach(
          page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
        );
        await profileMenu.waitFor();
      };
      // Anchored at the start only, so the button may carry more text after these words.
      const switchEntry = profileMenu.getByRole('button', { name: /^Switch Profile/ });

      await openProfileMenu();
      await switchEntry.waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(switchEntry);
      await expect.poll(() => path(page)).toBe('/profile');
      await pickProfile(page, 'PROFILE-ASHA', WAITER_CODE);

      await openProfileMenu();
      // The menu's text must begin with the name and then the role, with any white space or line
      // break between them; what follows is left open.
      await expect.poll(() => profileMenu.innerText()).toMatch(/^Asha\s+Waiter/);
      expect(await profileMenu.getByRole('button', { name: /^Settings/ }).count()).toBe(0);
      // The menu is still open from the checks above, so its entry is tapped without opening it
      // again.
      await tapInReach(switchEntry);
      await expect.poll(() => path(page)).toBe('/profile');
      await pickProfile(page, 'owner', OWNER_CODE);

      // The owner's profile menu leads to Settings.
      await openProfileMenu();
      // Confirms that the switch back has reached the menu before Settings is tapped; the waiter's
      // menu has no such button.
      await expect.poll(() => profileMenu.innerText()).toMatch(/^Test owner\s+Admin/);
      await tapInReach(profileMenu.getByRole('button', { name: /^Settings/ }));
      await expect.poll(() => path(page)).toBe('/mob-settings');
      // The address alone does not show that the page was drawn, so its list is awaited before the
      // accessibility check.
      await page.getByRole('navigation', { name: 'Settings list' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // One list covers the whole round, from owner to waiter and back, as the page is never
      // replaced by a new one.
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
