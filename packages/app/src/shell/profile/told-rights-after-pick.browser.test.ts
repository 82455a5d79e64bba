// The role the page was told, as the terminal served it, follows a profile pick: after the
// owner hands the terminal to a Waiter's profile, the page holds the Waiter's role and its
// items, not the owner's, without a reload, at 1280 × 800 and at 390 × 844.
import type { Page } from 'playwright-core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

const WAITER_CODE = '4321';

let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-told-rights-', async (db) => {
      await seedRestaurant(db);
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
  await closeBrowser();
  await terminal.stop();
});

const path = (page: Page) => new URL(page.url()).pathname;
/** The items of the role the page's head tells, in order. */
const toldItems = (page: Page) =>
  page.evaluate(() => {
    const told = document.querySelector('meta[name="qelvo-role"]')?.getAttribute('content');
    if (told === null || told === undefined) return null;
    const role = JSON.parse(told) as { groups: Array<[number | null, Array<[number, number]>]> };
    return role.groups
      .flatMap(([, items]) => items.map(([item]) => item))
      .sort((a, b) => a - b)
      .join(' ');
  });

describe.each([
  ['1280', { width: 1280, height: 800 }],
  ['390', { width: 390, height: 844 }],
])('at %s, a profile pick', (_size, viewport) => {
  it("leaves the page holding the picked profile's readable items", async () => {
    const wide = viewport.width > 965;
    await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    const { page, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page
        .locator(wide ? '[data-app-bar]' : '[data-mob-home]')
        .first()
        .waitFor();
      // The owner may read everything: the accounts list (71) among it.
      await expect
        .poll(async () => {
          const told = await toldItems(page);
          return (told ?? '').split(' ').includes('71');
        })
        .toBe(true);
      if (wide) {
        await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
        await tapInReach(
          page
            .getByRole('menu', { name: 'Profile' })
            .getByRole('menuitem', { name: 'Switch Profile' }),
        );
      } else {
        await tapInReach(
          page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
        );
        await tapInReach(
          page
            .locator('[data-screen="HomeAppBarProfile"]')
            .first()
            .getByRole('button', { name: /^Switch Profile/ }),
        );
      }
      await page.getByRole('heading', { name: 'Choose Your Login Account' }).waitFor();
      await tapInReach(page.locator('[data-profile-card="PROFILE-ASHA"]'));
      await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
      await page.keyboard.type(WAITER_CODE);
      await expect.poll(() => path(page)).toBe('/home');
      // The Waiter reads its Orders and Unclosed Bill, and nothing else the owner held.
      await expect.poll(() => toldItems(page)).toBe('22 23');
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});
