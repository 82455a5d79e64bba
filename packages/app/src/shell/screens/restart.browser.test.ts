// A terminal stopped and started again on its data directory and page port while its page
// stays open, then the page reloaded: staff go on at the screen they were on under the profile
// they picked, or see the profile pick when that profile is gone; never a frame without rights.
import { hashSecret, OWNER_ROLE_ID } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { freePort } from '../../test-support/free-port.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seededTerminalSettings } from '../../test-support/seeded-terminal.ts';
import {
  startTerminal,
  TEST_FLAVOR,
  type RunningTerminal,
} from '../../test-support/temp-terminal.ts';
import type { TerminalConfig } from '../../kernel/server/config.ts';

const cleanups: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  await closeBrowser();
});

const OWNER_CODE = '1111';
const RAVI_CODE = '1234';

/** A restaurant whose owner signed in before (offline: from the stored login), with two staff profiles. */
async function restaurant(): Promise<TerminalConfig> {
  const settings = await seededTerminalSettings('qelvo-restart-', async (db) => {
    await db.save('end_users', {
      global_id: 'OWNER1',
      user_name: 'Asha',
      type_ref: 'staff',
      organization_ref: 'ORG1',
      privilege_ref: OWNER_ROLE_ID,
      is_active: 1,
      password: await hashSecret(OWNER_CODE, 4),
    });
    await db.save('login', { global_id: 'LOGIN1', user_ref: 'OWNER1', user_name: '9000000001' });
    for (const [id, name] of [
      ['PROFILE-RAVI', 'Ravi'],
      ['PROFILE-MEENA', 'Meena'],
    ]) {
      await db.save('profiles', {
        global_id: id,
        user_name: name,
        privilege_ref: 'privilege0002',
        pass_code: await hashSecret(RAVI_CODE, 4),
      });
    }
  });
  return { ...settings, port: await freePort() };
}

/** The terminal on the data directory and its page port, as a start after a stop brings it. */
async function start(settings: TerminalConfig): Promise<RunningTerminal> {
  const terminal = await startTerminal(settings, {
    flavor: TEST_FLAVOR,
    onPairingCode: () => undefined,
    resolveHost: () => Promise.reject(new Error('No network in tests')),
  });
  cleanups.push(() => terminal.stop());
  return terminal;
}

function dropProfile(settings: TerminalConfig, id: string) {
  const file = new Database(join(settings.cacheDir, 'morva_core.db'));
  try {
    file.prepare('DELETE FROM profiles WHERE global_id = ?').run(id);
  } finally {
    file.close();
  }
}

const PICK = 'Choose Your Login Account';

/** Picks the profile on the pick and types its pass code, as staff do. */
async function pick(page: Page, profile: string, code: string) {
  await page.getByText(PICK).waitFor({ timeout: 30_000 });
  await tapInReach(page.locator(`[data-profile-card="${profile}"]`));
  await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
  await page.keyboard.type(code);
  await expect
    .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
    .not.toMatch(/^\/(mob-profile-pass-code)?$/);
}

const SIZES = [
  {
    size: '1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/settings',
    /** The profile menu's "Switch Profile"; answers the page it was opened from. */
    async switchProfile(page: Page) {
      await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
      const entry = page
        .getByRole('menu', { name: 'Profile' })
        .getByRole('menuitem', { name: 'Switch Profile' });
      await entry.waitFor();
      const from = new URL(page.url()).pathname;
      await tapInReach(entry);
      return from;
    },
    /** The settings as the owner sees them: a tab the page opens with a call to the terminal. */
    async shows(page: Page) {
      const tabs = page.getByRole('navigation', { name: 'Settings' });
      await tabs.waitFor({ timeout: 30_000 });
      await tapInReach(tabs.getByRole('tab', { name: 'Sales', exact: true }));
      await page.getByRole('tabpanel', { name: 'Sales', exact: true }).first().waitFor();
      // The rail holds the owner's sections, not Home alone.
      const rail = page.locator('[data-side-bar]').getByRole('button');
      await expect.poll(() => rail.count()).toBeGreaterThan(3);
    },
  },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-settings',
    /** The phone's profile page, from the home's app bar, and its "Switch Profile"; answers
     *  the page it was opened from. */
    async switchProfile(page: Page) {
      await tapInReach(
        page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
      );
      const entry = page
        .locator('[data-screen="HomeAppBarProfile"]')
        .first()
        .getByRole('button', { name: /^Switch Profile/ });
      await entry.waitFor();
      const from = new URL(page.url()).pathname;
      await tapInReach(entry);
      return from;
    },
    async shows(page: Page) {
      const list = page.getByRole('navigation', { name: 'Settings list' });
      await list.waitFor({ timeout: 30_000 });
      await tapInReach(list.getByRole('button', { name: 'Sales', exact: true }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-sales');
      await page.getByRole('button', { name: 'Round Off', exact: true }).first().waitFor();
      await page.goBack();
      await list.waitFor();
    },
  },
];

describe.each(SIZES)(
  'a terminal restarted with its page open, at $size',
  ({ viewport, path, shows, switchProfile }) => {
    it('shows the pick of a start with no Back, and the pick opened from the menu with one', async () => {
      const settings = await restaurant();
      let terminal = await start(settings);
      const back = (page: Page) => page.getByRole('button', { name: 'Back' });
      const first = await openPage(terminal.url, viewport);
      cleanups.push(first.close);
      await first.page.getByText(PICK).waitFor({ timeout: 30_000 });
      expect(await back(first.page).count()).toBe(0);
      await pick(first.page, 'PROFILE-RAVI', RAVI_CODE);

      await terminal.stop();
      terminal = await start(settings);
      // After the restart a fresh tab on "/" (the terminal's address), and one on the pick's
      // own address, show the pick: there is no page to go back to, so no Back.
      for (const at of ['/', '/profile']) {
        const fresh = await openPage(new URL(at, terminal.url).href, viewport);
        cleanups.push(fresh.close);
        await fresh.page.getByText(PICK).waitFor({ timeout: 30_000 });
        await fresh.page.locator('[data-profile-card="owner"]').waitFor();
        expect([at, await back(fresh.page).count()]).toEqual([at, 0]);
        expect(await seriousAxeViolations(fresh.page)).toEqual([]);
        if (at === '/') {
          // Its pass code is the way on; then the menu's pick has a Back to the page it came from.
          await pick(fresh.page, 'owner', OWNER_CODE);
          const { page } = fresh;
          await page.locator('[data-side-bar], [data-mob-home]').first().waitFor();
          const from = await switchProfile(page);
          await page.getByText(PICK).waitFor();
          expect(new URL(page.url()).pathname).toBe('/profile');
          expect(await seriousAxeViolations(page)).toEqual([]);
          await tapInReach(back(page));
          await page.getByText(PICK).waitFor({ state: 'detached' });
          expect(new URL(page.url()).pathname).toBe(from);
        }
      }
    }, 120_000);

    it('goes on at the screen staff were on under the profile they picked, and again after a reload', async () => {
      const settings = await restaurant();
      let terminal = await start(settings);
      const { page, close } = await openPage(terminal.url, viewport);
      cleanups.push(close);
      await pick(page, 'owner', OWNER_CODE);
      await page.goto(new URL(path, terminal.url).href);
      await shows(page);

      await terminal.stop();
      terminal = await start(settings);
      // The page left open goes on: the same screen, its calls answered under the same profile.
      expect(new URL(page.url()).pathname).toBe(path);
      await shows(page);
      expect(await page.getByText(PICK).count()).toBe(0);

      await page.reload();
      await shows(page);
      expect(new URL(page.url()).pathname).toBe(path);
      expect(await page.getByText(PICK).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    }, 120_000);

    it('brings a page left open to the profile pick when the picked profile is gone after the restart', async () => {
      const settings = await restaurant();
      let terminal = await start(settings);
      const { page, close } = await openPage(terminal.url, viewport);
      cleanups.push(close);
      await pick(page, 'PROFILE-RAVI', RAVI_CODE);
      await page.locator('[data-side-bar], [data-mobile-main-layout]').first().waitFor();

      await terminal.stop();
      dropProfile(settings, 'PROFILE-RAVI');
      terminal = await start(settings);
      // No reload: the open page learns of the new start and shows the pick, never an empty
      // frame nor the screen of a profile that is gone.
      await page.getByText(PICK).waitFor({ timeout: 30_000 });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      // The screen it was on slides out, and is gone.
      await expect
        .poll(() => page.locator('[data-side-bar], [data-mobile-main-layout]').count())
        .toBe(0);
      expect(await page.locator('[data-profile-card="PROFILE-RAVI"]').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await pick(page, 'owner', OWNER_CODE);
      await page.goto(new URL(path, terminal.url).href);
      await shows(page);
    }, 120_000);

    it('shows the profile pick after the restart when the picked profile is gone, whatever the address', async () => {
      const settings = await restaurant();
      let terminal = await start(settings);
      const { page, close } = await openPage(terminal.url, viewport);
      cleanups.push(close);
      await pick(page, 'PROFILE-RAVI', RAVI_CODE);
      const home = new URL(page.url()).pathname;

      await terminal.stop();
      dropProfile(settings, 'PROFILE-RAVI');
      terminal = await start(settings);
      await page.reload();
      // No frame without rights: the page goes to "/", which shows the pick.
      await page.getByText(PICK).waitFor({ timeout: 30_000 });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      expect(await page.locator('[data-side-bar], [data-mobile-main-layout]').count()).toBe(0);
      expect(await page.locator('[data-profile-card="PROFILE-RAVI"]').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // A page typed in, a screen's own or one at no entry of the tables, waits for the pick too.
      for (const typed of [home, path, '/counter']) {
        await page.goto(new URL(typed, terminal.url).href);
        await page.getByText(PICK).waitFor({ timeout: 30_000 });
        expect(new URL(page.url()).pathname).toBe('/');
      }
      // The owner picks a profile: the screen asked for opens.
      await pick(page, 'owner', OWNER_CODE);
      await page.goto(new URL(path, terminal.url).href);
      await shows(page);
    }, 120_000);
  },
);
