// The General section's profiles and activity log in a real browser, as the owner uses them:
// wide at 1280 × 800, then on a phone at 390 × 844.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { fillProfile, profileDialog } from '../test-support/profile-dialog.ts';

/**
 * One terminal and its database serve both describe blocks, and tests build on rows left by
 * earlier ones: the phone test expects Ravi from the wide test to be stored already. Order
 * therefore matters, and a test run alone may find different data.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  // The UI has to be built before a page is opened from the terminal's address. The build and the
  // start share the hook's limit of 180,000 ms, three minutes.
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // Two log entries five minutes apart give the log a known tail. Only LOG-2 carries "by Asha",
  // which lets the phone test tell it from the deletion that the wide test makes itself.
  storeRows(terminal, {
    activity_log: [
      {
        global_id: 'LOG-1',
        date_time: '2026-01-02T09:15:00.000',
        title: 'Added an Attribute',
        message: JSON.stringify(['Department Kitchen']),
        status: 'Saved',
        window_type: 'HRM',
        enduser: 'Asha',
      },
      {
        global_id: 'LOG-2',
        date_time: '2026-01-02T09:20:00.000',
        title: 'Deleted an Attribute',
        message: JSON.stringify(['Department Kitchen', 'by Asha']),
        status: 'Deleted',
        window_type: 'HRM',
        enduser: 'Asha',
      },
    ],
  });
}, 180_000);
afterAll(async () => {
  // The browser goes first, so no open page is still talking to the terminal while it shuts down.
  await closeBrowser();
  await terminal.close();
});

/**
 * Reads the database file directly, so a test can check what was stored and not just what the page
 * shows. Ordering by `rowid` puts Ravi before Mina, which the comparisons by position rely on.
 */
function storedProfiles(): Array<{ user_name: string; pass_code: string }> {
  // A fresh read-only connection per call sees what has been committed by then and cannot alter
  // the terminal's data.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare('SELECT user_name, pass_code FROM profiles ORDER BY rowid').all() as Array<{
      user_name: string;
      pass_code: string;
    }>;
  } finally {
    // Runs even when the query throws, so a failed check leaves no handle open on the database
    // file.
    file.close();
  }
}

/**
 * Returns the parsed JSON of the `attributes` row for one mode. A missing row gives an empty
 * object, so a poll that waits for a value keeps retrying instead of throwing. A check that a key
 * is absent also passes when there is no row.
 */
function storedData(mode: string): Record<string, unknown> {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    // Without an ORDER BY, `LIMIT 1` relies on there being one row per mode.
    const row = file.prepare('SELECT data FROM attributes WHERE mode = ? LIMIT 1').get(mode) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  } finally {
    file.close();
  }
}

/**
 * Exact matching matters because Playwright otherwise accepts substrings: "Delete Kitchen" would
 * also find "Delete Kitchens", and the check that the old name is gone after a rename would fail.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Types into a searching dropdown and taps the option that shows. */
async function choose(page: Page, dropdown: string, typed: string, option: RegExp) {
  const box = page.getByRole('combobox', { name: dropdown });
  await tapInReach(box);
  await box.fill(typed);
  // Typing may leave several options that match, and Playwright refuses to act on more than one
  // element, hence `first()`.
  await tapInReach(page.getByRole('option', { name: option }).first());
}

/**
 * Adds a profile through the dialog and proves the length rule on the way: "1234" is first entered
 * as "123" and refused, then in full. `shownAs` is the new button's whole accessible name, which
 * differs by layout: "Ravi Waiter" when wide, "#2 Mina Waiter" on the phone.
 */
async function addProfile(page: Page, name: string, code: string, shownAs: string) {
  await tapInReach(button(page, 'Add'));
  // A locator is looked up again at each use, so the same `dialog` can later report a count of 0
  // once the dialog has closed.
  const dialog = profileDialog(page);
  // Too short first: the dialog says why and stays open.
  await fillProfile(page, { name, role: 'Waiter', code: code.slice(0, 3) });
  await tapInReach(button(dialog, 'Save'));
  await expect.poll(() => dialog.getByText('Pass code must be 4 digits').count()).toBe(1);
  // Only the code is given this time; the name and role entered before the refusal must still be
  // in the dialog for the save to succeed.
  await fillProfile(page, { code });
  // Checked before the second Save, while the dialog is still open and part of the page being
  // scanned.
  expect(await seriousAxeViolations(page)).toEqual([]);
  await tapInReach(button(dialog, 'Save'));
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => button(page, shownAs).count()).toBe(1);
}

describe('the General section', () => {
  it('at 1280 × 800: profile, India with the euro, channel, department Kitchen, then the log', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await tapInReach(page.getByRole('tab', { name: 'User Profile' }));
      await addProfile(page, 'Ravi', '1234', 'Ravi Waiter');
      // The first row is Ravi because no profile was seeded and this is the first test to add one.
      const [ravi] = storedProfiles();
      expect(ravi!.user_name).toBe('Ravi');
      // The prefix is that of a bcrypt hash, so the check fails if the code were stored as the
      // typed "1234".
      expect(ravi!.pass_code).toMatch(/^\$2[aby]\$/);

      await tapInReach(page.getByRole('tab', { name: 'Country' }));
      await expect.poll(() => page.getByText(/^Choose your country$/i).count()).toBe(1);
      // The country picker and the two dropdowns search as staff type.
      await tapInReach(page.getByRole('button', { name: /^Country Select Country$/ }));
      // Part of the name is enough to search. The option pattern is anchored and ends at a word
      // boundary, so a name that merely contains "Indian" cannot be picked in place of India.
      await page.getByRole('textbox', { name: 'Search countries' }).fill('Indi');
      await tapInReach(page.getByRole('option', { name: /^India\b/ }).first());
      // Choosing a country fills in its currency. Waiting for the rupee first keeps that fill from
      // landing after the euro is chosen, and shows that the owner's choice replaces the suggested
      // one.
      await expect
        .poll(() => page.getByRole('combobox', { name: 'Select Currency' }).inputValue())
        .toContain('Indian rupee');
      await choose(page, 'Select Currency', 'Euro', /Euro/);
      await choose(page, 'Select Language', 'Aym', /^Aymara$/);
      await tapInReach(button(page, 'Save'));
      // The notice is awaited before the row is read, because the read below does not retry.
      await expect
        .poll(() => page.getByText('Settings Saved', { exact: true }).count())
        .toBeGreaterThan(0);
      // Country and currency are stored independently: India stays the name while the currency is
      // the euro. Other keys in the row are ignored by `toMatchObject`.
      expect(storedData('currency')).toMatchObject({
        name: 'India',
        currencyName: 'Euro',
        currencySymbol: '€',
        language: 'Aymara',
      });
      expect(await seriousAxeViolations(page)).toEqual([]);

      await tapInReach(page.getByRole('tab', { name: 'Updation' }));
      await tapInReach(page.getByText('Beta', { exact: true }));
      await tapInReach(button(page, 'Save'));
      // Polls the stored row and not the notice, since "Settings Saved" from the country page
      // could still be on screen.
      await expect.poll(() => storedData('settings')).toMatchObject({ enableBetaVersion: true });
      await tapInReach(page.getByText('Stable', { exact: true }));
      await tapInReach(button(page, 'Save'));
      await expect.poll(() => storedData('settings')).toMatchObject({ enableStableVersion: true });
      // The two channels exclude each other by the key's presence: saving Stable removes the beta
      // key and does not merely set it to false. No poll is needed, as the row with the stable key
      // has just been seen.
      expect(storedData('settings')).not.toHaveProperty('enableBetaVersion');
      // Restore Default puts the whole settings row back to its first run: no channel in it.
      await tapInReach(button(page, 'Restore Default'));
      await expect.poll(() => storedData('settings')).not.toHaveProperty('enableStableVersion');

      await tapInReach(page.getByRole('tab', { name: 'Department' }));
      // The field is still empty, so this Create must be refused with a notice.
      await tapInReach(button(page, 'Create'));
      await expect
        .poll(() => page.getByText('No Department Name Added', { exact: true }).count())
        .toBeGreaterThan(0);
      await page.getByRole('textbox', { name: 'Department Name' }).fill('Kitchen');
      // Enter takes the field's `onSubmitted` path, while the empty attempt above used the button;
      // both reach the same save.
      await page.keyboard.press('Enter');
      await expect.poll(() => button(page, 'Delete Kitchen').count()).toBe(1);
      // Edit takes the name into the field and "Update" writes it over the same department.
      const departmentName = page.getByRole('textbox', { name: 'Department Name' });
      // The field must be seen empty after the create. Otherwise the "Kitchen" expected after Edit
      // could be the text typed earlier, and the check would prove nothing.
      await expect.poll(() => departmentName.inputValue()).toBe('');
      await tapInReach(button(page, 'Edit Kitchen'));
      await expect.poll(() => departmentName.inputValue()).toBe('Kitchen');
      await departmentName.fill('Kitchens');
      await tapInReach(button(page, 'Update'));
      await expect.poll(() => button(page, 'Delete Kitchens').count()).toBe(1);
      // With the new name present and the old one gone, the update replaced the department and did
      // not add a second. The button reading "Create" again shows that the edit has ended.
      expect(await button(page, 'Delete Kitchen').count()).toBe(0);
      expect(await button(page, 'Create').count()).toBe(1);
      // And back, so the delete below finds it under its first name.
      await tapInReach(button(page, 'Edit Kitchens'));
      await departmentName.fill('Kitchen');
      await tapInReach(button(page, 'Update'));
      await expect.poll(() => button(page, 'Delete Kitchen').count()).toBe(1);
      await tapInReach(button(page, 'Delete Kitchen'));
      // The tile's button is "Delete Kitchen" and the dialog's is plain "Delete", so the second
      // tap is looked up inside the dialog.
      const confirm = page.getByRole('dialog', { name: 'Delete Department' });
      await tapInReach(button(confirm, 'Delete'));
      await expect.poll(() => button(page, 'Delete Kitchen').count()).toBe(0);

      await tapInReach(page.getByRole('tab', { name: 'Activity Log' }));
      // Cards are compared by position, newest first. Index 0 is Kitchen's deletion, 1 is Ravi, 2
      // is LOG-2 from 09:20 and 3 is LOG-1 from 09:15. The check thus also fails if the saves and
      // renames between Ravi and the deletion add cards of their own.
      const cards = page.getByRole('list', { name: 'Activities' }).getByRole('button');
      // The delete just made comes first, then the profile added, then the seeded entries.
      await expect.poll(() => cards.first().textContent()).toContain('Deleted an Attribute');
      await expect.poll(() => cards.nth(1).textContent()).toContain('Created a Profile');
      await expect.poll(() => cards.nth(2).textContent()).toContain('Deleted an Attribute');
      await expect.poll(() => cards.nth(3).textContent()).toContain('Added an Attribute');
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      // Closes this test's page even after a failure; the terminal stays up for the tests that
      // follow.
      await close();
    }
  });

  it('at 390 × 844: adds a profile, opens a log entry and stores the re-login interval', async () => {
    const { page, close } = await openPage(new URL('/mob-settings-general', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'User Profile'));
      // The "#2" depends on Ravi being stored by the wide test; Mina is then the second profile.
      await addProfile(page, 'Mina', '4321', '#2 Mina Waiter');
      expect(storedProfiles().map((row) => row.user_name)).toEqual(['Ravi', 'Mina']);
      await page.goBack();
      await tapInReach(button(page, 'Activity Log'));
      // The seeded delete, older than the one the wide test made.
      await tapInReach(page.getByRole('button', { name: /Deleted an Attribute/ }).last());
      const dialog = page.getByRole('dialog', { name: 'Activity' });
      // "by Asha" stands only in LOG-2's message, so finding it proves that the last matching card
      // was the seeded entry.
      await expect.poll(() => dialog.getByText('by Asha', { exact: true }).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The dialog is closed before going back, so the next step starts from the page itself.
      await page.keyboard.press('Escape');
      await page.goBack();

      await tapInReach(button(page, 'Login'));
      // The first tap chooses the interval; the second, below, tries to clear it. The page must
      // answer "Required" and leave the box checked.
      await tapInReach(page.getByText('After 1 Week', { exact: true }));
      // The chosen interval cannot be untied.
      await tapInReach(page.getByText('After 1 Week', { exact: true }));
      await expect
        .poll(() => page.getByText('Required', { exact: true }).count())
        .toBeGreaterThan(0);
      expect(await page.getByRole('checkbox', { name: 'After 1 Week' }).isChecked()).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Save'));
      // One week in minutes: 7 × 24 × 60 = 10080, stored as a string. `toEqual` also requires that
      // `duration` is the row's only key.
      await expect.poll(() => storedData('login_re_authentication')).toEqual({ duration: '10080' });
      // Save closes the page, back to the General list.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-general');

      // The country page's Save stores the choice, says so, and goes back to the General list.
      await tapInReach(button(page, 'Country'));
      // The country picker and the currency dropdown both search as staff type.
      await tapInReach(page.locator('[data-country-field]'));
      await page.getByRole('textbox', { name: 'Search countries' }).fill('Nep');
      await tapInReach(page.getByRole('option', { name: /Nepal/ }).first());
      await choose(page, 'Select Currency', 'Euro', /Euro/);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Save'));
      // The row still holds India from the wide test until this save is written, so the poll waits
      // for Nepal to replace it.
      await expect
        .poll(() => storedData('currency'))
        .toMatchObject({ name: 'Nepal', currencyName: 'Euro' });
      await expect
        .poll(() => page.getByText('Settings Saved', { exact: true }).count())
        .toBeGreaterThan(0);
      // The save itself leads back to the list; the test makes no back step here.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-general');
      expect(await button(page, 'Country').count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('the users pages of the General section', () => {
  // These names serve both layouts: the start of the wide strip and the first five rows of the
  // phone list, in this order.
  const PAGES = ['Users', 'User privileges', 'User Profile', 'Country', 'Updation'];
  const MORE = ['Department', 'Activity Log', 'Dropdowns'];

  it('at 1280 × 800: one strip, its choice kept on leaving, profiles and power editor read again', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      const strip = page.getByRole('tablist', { name: 'General settings' });
      // The expected strip is built from the two lists, eight tabs in all. Index 1 is swapped for
      // the text with the trailing blank, because `allTextContents` returns text untrimmed.
      await expect
        .poll(() => strip.getByRole('tab').allTextContents())
        // "User privileges " keeps its trailing blank.
        .toEqual([...PAGES.slice(0, 1), 'User privileges ', ...PAGES.slice(2), ...MORE]);
      // Each of the five shows its own page, the others kept aside.
      const shown = page.locator('[role="tabpanel"]:not([hidden])');
      // Pairs each tab with the `data-screen` of its page. Panels not chosen remain in the
      // document with `hidden`, so the count goes through `shown`; a search of the whole page
      // could find a screen that is not on view.
      for (const [name, screen] of [
        ['Users', 'HRMDashboard'],
        ['User privileges', 'PrivilegeViewSection'],
        ['User Profile', 'SettingsUserProfile'],
        ['Country', 'SettingsUnits'],
        ['Updation', 'UpdationSettingsSection'],
      ] as const) {
        // Playwright trims white space even for exact names, so "User privileges" finds the tab
        // whose text ends in a blank.
        const tab = strip.getByRole('tab', { name, exact: true });
        await tapInReach(tab);
        await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
        await expect.poll(() => shown.locator(`[data-screen="${screen}"]`).count()).toBe(1);
      }

      // A profile stored meanwhile shows once "User Profile" is chosen again.
      storeRows(terminal, {
        profiles: [
          { global_id: 'PROFILE-LATE', user_name: 'Late', image: 'assets/profiles/biller.png' },
        ],
      });
      // The row was written straight to the database while Updation was showing, and the page is
      // not reloaded. It can appear only if choosing the tab reads the profiles again. No role was
      // stored for it, and its button reads "Late N/A".
      await tapInReach(strip.getByRole('tab', { name: 'User Profile', exact: true }));
      await expect.poll(() => button(page, 'Late N/A').count()).toBe(1);

      // The power editor stays open across the other pages until its close button shuts it.
      await tapInReach(strip.getByRole('tab', { name: 'User privileges', exact: true }));
      await tapInReach(button(page, 'Create New Previlege'));
      await expect.poll(() => shown.locator('[data-screen="ModuleAndPermission"]').count()).toBe(1);
      // Kept as a locator and used again after the tab changes, where it must still find the
      // button, and after closing, where it must find none.
      const closeEditor = button(page, 'Close the editor');
      expect(await closeEditor.count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Leaves for another tab and returns, so the editor's screen is expected again without
      // "Create New Previlege" being tapped a second time.
      await tapInReach(strip.getByRole('tab', { name: 'Country', exact: true }));
      await tapInReach(strip.getByRole('tab', { name: 'User privileges', exact: true }));
      await expect.poll(() => shown.locator('[data-screen="ModuleAndPermission"]').count()).toBe(1);
      // Closing must bring the privilege list back in the same panel and take the close button
      // away.
      await tapInReach(closeEditor);
      await expect
        .poll(() => shown.locator('[data-screen="PrivilegeViewSection"]').count())
        .toBe(1);
      expect(await closeEditor.count()).toBe(0);

      // The choice is kept on leaving the settings and coming back.
      await tapInReach(strip.getByRole('tab', { name: 'Updation', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Home', exact: true }).first());
      // Waits until the settings are really left, so the next tap on Settings is a return and not
      // a tap on the page still open.
      await page.waitForURL((url) => url.pathname !== '/settings');
      await tapInReach(page.getByRole('button', { name: 'Settings', exact: true }).first());
      // The outer General tab is tapped again, so what is tested is the inner strip's memory and
      // not that of the outer tabs.
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await expect
        .poll(() =>
          strip.getByRole('tab', { name: 'Updation', exact: true }).getAttribute('aria-selected'),
        )
        .toBe('true');
      expect(await shown.locator('[data-screen="UpdationSettingsSection"]').count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the five rows in order, each opening its page with a way back', async () => {
    const { page, close } = await openPage(new URL('/mob-settings-general', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      const rows = page.getByRole('navigation', { name: 'Settings list' }).getByRole('button');
      // The texts are trimmed here, unlike in the strip test, so a trailing blank does not matter.
      // Rows after the fifth are left out of the comparison.
      await expect
        .poll(async () => (await rows.allTextContents()).slice(0, 5).map((text) => text.trim()))
        .toEqual(PAGES);
      // A row runs across the page: its name at the start, its chevron at the end.
      const [row, name, chevron] = await rows.first().evaluate((el) => {
        // This runs inside the browser, where elements can be measured. Only plain pairs of left
        // and right edges are returned, for the row, its name and its chevron in that order.
        const box = (node: Element) => node.getBoundingClientRect();
        return [box(el), box(el.querySelector('span span')!), box(el.querySelector('svg')!)].map(
          (rect) => [rect.left, rect.right],
        );
      });
      // Index 0 is a left edge and 1 a right edge, in CSS pixels. For instance, a row starting at
      // 16 with its name at 32 gives 16 and passes; a centred name would lie well beyond 24.
      expect(name![0]! - row![0]!).toBeLessThan(24);
      expect(row![1]! - chevron![1]!).toBeLessThan(24);
      expect(await seriousAxeViolations(page)).toEqual([]);
      for (const [name, path] of [
        ['Users', '/view-staff'],
        ['User privileges', '/mob-privilege'],
        ['User Profile', '/mob-users-profile'],
        ['Country', '/mob-settings-currency'],
        ['Updation', '/mob-settings-updation'],
      ] as const) {
        // `hasText` matches part of a row's text, so `first()` settles the case of several
        // matches.
        await tapInReach(rows.filter({ hasText: name }).first());
        // Both waits are needed: the first makes sure that Back is tapped on the opened page, the
        // second that the list is there again before the next row is tapped.
        await page.waitForURL((url) => url.pathname === path);
        await tapInReach(page.getByRole('button', { name: 'Back' }).first());
        await page.waitForURL((url) => url.pathname === '/mob-settings-general');
      }
    } finally {
      await close();
    }
  });
});
