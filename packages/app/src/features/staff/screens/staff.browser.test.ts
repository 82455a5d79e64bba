// The users pages in a real browser, as the owner uses them: wide at 1280 × 800, then on a
// phone at 390 × 844, over one terminal whose back office is the fake one.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { AccountsManageModel, EndUser, PhoneModel, readRight } from '@qelvo/core';
import { TerminalEnv } from '@qelvo/core/server';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal and one fake back office serve all the cases, and these build on each other: the
 * first one creates Ravi with the Waiter power and the power "Cashier", which later cases open,
 * filter by and edit. They have to run in the order written, and a later case run alone lacks that
 * data.
 */
let terminal: TempTerminal;
let fake: FakeBackOffice;
beforeAll(async () => {
  ensureBuiltUi();
  // The fake has to be up before the terminal starts, because its address goes into the terminal's
  // environment.
  fake = await startFakeBackOffice();
  // The reply echoes the registration it was sent and adds the fixed id EU-RAVI, by which the
  // database check below finds the row. The id and is_active come after the spread, so they win
  // over values in the request. Every registration gets the same id, so this reply suits one new
  // member only.
  fake.reply('POST', 'v2/auth/restaurant/register', (request) => ({
    json: {
      status: 'success',
      data: [{ ...(request.body as object), global_id: 'EU-RAVI', is_active: 1 }],
    },
  }));
  terminal = await startTempTerminal({
    signedInAs: 'Admin',
    env: new TerminalEnv({ env: { ULVANE_BASE_URL: fake.baseUrl } }),
  });
  // The owner's own staff row: the admin new members are registered under.
  await terminal.registry.localTransport().call('staff', 'saveStaff', [
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 }),
    new EndUser({
      globalId: 'test-Admin',
      user_name: 'Asha',
      organization_ref: 'ORG-1',
      type_ref: 'staff',
      is_active: 1,
      privilege_ref: 'privilege0001',
      phone_model: new PhoneModel({ code: '+91', phone: '9876543210', phone_list: [] }),
    }),
  ]);
}, 180_000);
// Closed in the reverse order of use: first the browser whose pages talk to the terminal, then the
// terminal, then the back office it was pointed at.
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
  await fake.close();
});

/**
 * Reads the terminal's database file directly, past the app, so a check sees what was really
 * written. Each call opens its own read-only connection and closes it even when the query throws.
 * T is only a cast: the caller has to name the columns its SQL selects.
 */
function stored<T>(sql: string): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    file.close();
  }
}

/**
 * Playwright matches names by substring unless told otherwise; without `exact`, "Edit" would also
 * find "Edit User".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const field = (scope: Page | Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
/**
 * Polls because the notice comes only after an asynchronous save. The result is a promise, so a
 * caller that does not await it checks nothing.
 */
const noticeSays = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);

// Each case opens its own page and closes it in a finally block, so a failed check leaves no page
// behind for the next one. The terminal's data, in contrast, is carried over.
describe('the users pages', () => {
  it('at 1280 × 800: adds and edits a member, creates a power; a Cashier may not save powers', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await tapInReach(page.getByRole('tab', { name: 'Users', exact: true }));
      await expect.poll(() => page.getByText('Manage your users here').count()).toBe(1);
      await tapInReach(button(page, 'Add'));
      // A locator is looked up anew at each use, so this one serves the Add popup now and the view
      // and update popups further down.
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('Add User', { exact: true }).count()).toBe(1);
      await field(dialog, 'User Name').fill('Ravi K');
      await field(dialog, 'Phone No').fill('9876500001');
      // The power is chosen in the shared searchable dropdown: typing narrows its entries.
      const privilege = dialog.getByRole('combobox', { name: 'Privilege' });
      // A new member starts with Captain. Waiting for it makes sure the preset is in place before
      // the text is replaced.
      await expect.poll(() => privilege.inputValue()).toBe('Captain');
      await tapInReach(privilege);
      // "wai" fits Waiter and not Captain, so Captain leaving the entries shows that the typing
      // really narrowed them. The entries are searched in the whole page, so the test does not
      // depend on the list being drawn inside the dialog.
      await privilege.fill('wai');
      const entry = (name: string) => page.getByRole('option', { name, exact: true });
      await expect.poll(() => entry('Captain').count()).toBe(0);
      await tapInReach(entry('Waiter'));
      await expect.poll(() => privilege.inputValue()).toBe('Waiter');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(dialog, 'Save'));
      await noticeSays(page, 'user added successfully');
      // Read only after the notice, when the save has reported back. The dropdown shows the name
      // "Waiter" while the row keeps the power's id, privilege0003.
      expect(
        stored<{ user_name: string; is_active: number; privilege_ref: string }>(
          "SELECT user_name, is_active, privilege_ref FROM end_users WHERE global_id = 'EU-RAVI'",
        ),
      ).toEqual([{ user_name: 'Ravi K', is_active: 1, privilege_ref: 'privilege0003' }]);

      // The button's name is made of the tile's two lines, from nameOf and phoneOf, so finding it
      // checks the name, the default code +91 and the number together.
      await tapInReach(button(page, 'Ravi K +91 9876500001'));
      await expect.poll(() => dialog.getByText('View User', { exact: true }).count()).toBe(1);
      await tapInReach(button(dialog, 'Edit User'));
      await expect.poll(() => dialog.getByText('Update User', { exact: true }).count()).toBe(1);
      await field(dialog, 'User Name').fill('Ravi Kumar');
      await tapInReach(button(dialog, 'Update'));
      await noticeSays(page, 'User has been updated successfully');
      // The page is not loaded again after the update, so the grid itself has to take up the new
      // name.
      await expect.poll(() => button(page, 'Ravi Kumar +91 9876500001').count()).toBe(1);

      await tapInReach(page.getByRole('tab', { name: 'User privileges' }));
      await expect.poll(() => button(page, 'Delete Admin').count()).toBe(0);
      // The label is matched exactly, so the spelling here has to follow the one on the screen.
      await tapInReach(button(page, 'Create New Previlege'));
      await field(page, 'Enter Privilege Name').fill('Cashier');
      await tapInReach(page.getByRole('checkbox', { name: 'Module Sales' }));
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Save'));
      await noticeSays(page, 'Power saved');
      await expect.poll(() => page.getByText('Cashier (1)', { exact: true }).count()).toBe(1);
    } finally {
      await close();
    }
    // Ravi signed in with the new power: sales rights, no settings, no power saving.
    await terminal.signInAs('Cashier');
    // The sign-in used the name typed in the browser, so the role read here comes from the power
    // just saved.
    const role = terminal.registry.currentRole()!;
    // Only "Module Sales" was ticked, so right 280 can be read and right 9004 cannot.
    expect([role.can(readRight(280)), role.can(readRight(9004))]).toEqual([true, false]);
    // resolve throws at once and does not return a rejected promise, so it is wrapped in a
    // function for toThrow. The message names the role for the user, while the detail names the
    // refused call as service and method, "privileges.save".
    expect(() => terminal.registry.resolve('privileges', 'save')).toThrow(
      expect.objectContaining({
        message: 'Your role (Cashier) may not do this: it needs the owner.',
        detail: expect.stringContaining('privileges.save'),
      }),
    );
    // The signed-in user belongs to the shared terminal and not to a page; without this the
    // following cases would run as the Cashier.
    await terminal.signInAs('Admin');
  });

  it('shows a Cashier Sales and not Settings: the side bar at 1280 × 800, the phone home and its profile menu at 390 × 844', async () => {
    await terminal.signInAs('Cashier');
    // The outer block gives the terminal back to Admin even if a check fails, and the inner ones
    // close their own page.
    try {
      const wide = await openPage(new URL('/home', terminal.url).href, {
        width: 1280,
        height: 800,
      });
      try {
        const sections = wide.page.getByRole('navigation', { name: 'Sections' });
        // Waiting for Sales shows that the side bar has been drawn. Only then does a single look
        // for the missing Settings mean anything.
        await expect.poll(() => button(sections, 'Sales').count()).toBe(1);
        expect(await button(sections, 'Settings').count()).toBe(0);
        expect(await seriousAxeViolations(wide.page)).toEqual([]);
      } finally {
        await wide.close();
      }
      // The same address is opened again, so the narrow layout follows from the window's size
      // alone.
      const narrow = await openPage(new URL('/home', terminal.url).href, {
        width: 390,
        height: 844,
      });
      try {
        const { page } = narrow;
        await expect.poll(() => button(page, 'Sales').count()).toBe(1);
        await tapInReach(button(page, 'Profile'));
        // "Contact Us" is the sign that the profile menu is open; the absence of Settings is
        // checked after it for the same reason as in the side bar.
        await expect.poll(() => page.getByText('Contact Us', { exact: true }).count()).toBe(1);
        expect(await page.getByText('Settings', { exact: true }).count()).toBe(0);
        expect(await seriousAxeViolations(page)).toEqual([]);
      } finally {
        await narrow.close();
      }
    } finally {
      await terminal.signInAs('Admin');
    }
  });

  it('at 1280 × 800: "Clear" in the edit form also clears the chosen power filter', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await tapInReach(page.getByRole('tab', { name: 'Users', exact: true }));
      // Asked for by its name, unlike the later `dialog`, which takes whichever dialog is open.
      const filter = page.getByRole('dialog', { name: 'Filter' });
      const waiter = button(filter, 'Waiter');
      await tapInReach(button(page, 'Filter'));
      await tapInReach(waiter);
      await expect.poll(() => waiter.getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('Escape');
      // The filter has to be gone before the member is opened, since the unnamed dialog locator
      // below would otherwise match it as well. The chosen power stays set, because it is not held
      // by the dialog.
      await expect.poll(() => filter.count()).toBe(0);
      // Ravi was given the Waiter power in the first case, so he is still listed while the filter
      // is on.
      await tapInReach(button(page, 'Ravi Kumar +91 9876500001'));
      const dialog = page.getByRole('dialog');
      await tapInReach(button(dialog, 'Edit User'));
      await expect.poll(() => dialog.getByText('Update User', { exact: true }).count()).toBe(1);
      await tapInReach(button(dialog, 'Clear'));
      // The empty name shows that the form has been cleared before its popup is closed and the
      // filter looked at.
      await expect.poll(() => field(dialog, 'User Name').inputValue()).toBe('');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await tapInReach(button(page, 'Filter'));
      await filter.getByText('Filter by :').waitFor();
      // The dialog was closed and is built anew here, so its chip shows the shared filter state
      // and not something left from the first opening.
      await expect.poll(() => waiter.getAttribute('aria-pressed')).toBe('false');
    } finally {
      await close();
    }
  });

  it('at 390 × 844: "Clear" in the edit page also clears the chosen power filter', async () => {
    const { page, close } = await openPage(new URL('/view-staff', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      const filter = page.getByRole('dialog', { name: 'Filter' });
      const waiter = button(filter, 'Waiter');
      await tapInReach(button(page, 'Filter'));
      await tapInReach(waiter);
      await expect.poll(() => waiter.getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('Escape');
      await expect.poll(() => filter.count()).toBe(0);
      // The narrow card's name has a comma after the member's name, which the wide tile's has not,
      // so the pattern fixes that beginning and leaves the rest open.
      await tapInReach(page.getByRole('button', { name: /^Ravi Kumar, / }));
      await tapInReach(button(page, 'Edit'));
      // On the phone the form is a page with its own address and not a popup, so the test waits
      // for the path.
      await page.waitForURL((url) => url.pathname === '/edit-staff');
      // The form has to be filled before Clear is tapped; otherwise the empty field found
      // afterwards could be one that was never loaded.
      await expect.poll(() => field(page, 'User Name').inputValue()).toBe('Ravi Kumar');
      await tapInReach(button(page, 'Clear'));
      await expect.poll(() => field(page, 'User Name').inputValue()).toBe('');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Goes back through the history because opening the address afresh would reload the page and
      // drop what it holds in memory, and the filter check would then say nothing about Clear.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/view-staff');
      await tapInReach(button(page, 'Filter'));
      await filter.getByText('Filter by :').waitFor();
      await expect.poll(() => waiter.getAttribute('aria-pressed')).toBe('false');
    } finally {
      await close();
    }
  });

  it('at 390 × 844: "View User" carries the staff filter; a power narrows the list', async () => {
    const { page, close } = await openPage(new URL('/mob-staff', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'More'));
      await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'View' }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/view-staff');
      // The narrow frame's one header: Back, "View User", the filter at its right end.
      const header = page.locator('[data-narrow-header]');
      // Back and Filter are named by aria-label and add no text, so the title is the header's
      // whole text.
      await expect.poll(() => header.textContent()).toBe('View User');
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
      // The title sits in the frame's header and is no heading there; a heading with these words
      // would mean that the page draws a second title of its own.
      expect(await page.getByRole('heading', { name: 'View User' }).count()).toBe(0);
      // Takes each button's aria-label, or its text where it has none. Comparing the whole array
      // also fixes the order and rules out a further button in between.
      expect(
        await header
          .getByRole('button')
          .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
      ).toEqual(['Back', 'Filter']);
      const [headerBox, filterBox] = await Promise.all([
        header.boundingBox(),
        button(header, 'Filter').boundingBox(),
      ]);
      // The gap between the two right edges: a header ending at 390 and a button ending at 378
      // leave 12, which is under 20.
      expect(headerBox!.x + headerBox!.width - (filterBox!.x + filterBox!.width)).toBeLessThan(20);
      // The search and Add stay at the foot of the window, under the list.
      const add = await button(page, 'Add').boundingBox();
      // The lower edge of Add has to lie in the window's last 80 pixels, above 764 and at most
      // 844.
      expect(add!.y + add!.height).toBeLessThanOrEqual(844);
      expect(add!.y + add!.height).toBeGreaterThan(844 - 80);
      const cards = page.getByRole('button', { name: /, \+91 / });
      // Asha and Ravi are both stored by now. More than one card is needed, or the later drop to a
      // single card would prove no narrowing.
      await expect.poll(() => cards.count()).toBeGreaterThan(1);
      const everyone = await cards.count();
      await tapInReach(button(page, 'Filter'));
      const filter = page.getByRole('dialog', { name: 'Filter' });
      await filter.getByText('Filter by :').waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(filter, 'Waiter'));
      // The filter dialog is still open while the list behind it changes, so the same chip can be
      // tapped again below and the count compared with the one taken before.
      await expect.poll(() => cards.count()).toBe(1);
      expect(await page.getByRole('button', { name: /^Ravi Kumar, / }).count()).toBe(1);
      // The chosen power again clears the filter.
      await tapInReach(button(filter, 'Waiter'));
      await expect.poll(() => cards.count()).toBe(everyone);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: staff home → More → Privilege → Module → Cashier → Discount → Update', async () => {
    const { page, close } = await openPage(new URL('/mob-staff', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'More'));
      await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'Privilege' }));
      await tapInReach(button(page, 'Module'));
      const sheet = page.getByRole('dialog', { name: 'Module' });
      await tapInReach(button(sheet, 'Edit Admin'));
      // Choosing a power closes the sheet. Waiting for that keeps the following taps on the page
      // and not on a sheet still in the way.
      await expect.poll(() => sheet.count()).toBe(0);
      // The Admin power's rights are edited as any power's; its name stays.
      await button(page, 'Update').waitFor();
      // An attribute that is present but empty reads as '' and one that is absent as null, so "not
      // null" is the test for read-only.
      expect(await field(page, 'Enter Privilege Name').getAttribute('readonly')).not.toBeNull();
      expect(await page.getByRole('checkbox', { name: 'Discount', exact: true }).isDisabled()).toBe(
        false,
      );
      await tapInReach(button(page, 'Module'));
      await tapInReach(button(sheet, 'Edit Cashier'));
      await expect.poll(() => sheet.count()).toBe(0);
      // The permission's words tick its box as the box does.
      const discount = page.getByRole('checkbox', { name: 'Discount', exact: true });
      // Cashier was saved with the whole Sales module ticked, and Discount came with it. It
      // therefore starts on, and the tap below turns it off.
      expect(await discount.isChecked()).toBe(true);
      // Limited to labels, so that the tap lands on the words tied to the box and not on the same
      // word elsewhere.
      await tapInReach(page.locator('label').getByText('Discount', { exact: true }));
      await expect.poll(() => discount.isChecked()).toBe(false);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Update'));
      await noticeSays(page, 'Power saved');
      // All powers are kept as one JSON text in a single row, so the test parses it and picks the
      // power by name.
      const [row] = stored<{ data: string }>(
        "SELECT data FROM attributes WHERE mode = 'privilege'",
      );
      const cashier = JSON.parse(row!.data).powers.find(
        (p: { name: string }) => p.name === 'Cashier',
      );
      // The rights are nested one level down, in a list for each module; flattening them lets one
      // be found by id without knowing its module.
      const items = cashier.privileges.flatMap(
        (m: { privilegeItemList: { id: number; read: boolean }[] }) => m.privilegeItemList,
      );
      // Unticking Discount has to arrive in the file as read: false on item 221. If no item has
      // that id, find gives undefined and the check fails too.
      expect(items.find((i: { id: number }) => i.id === 221)).toMatchObject({ read: false });
    } finally {
      await close();
    }
  });

  it('at 1280 × 800: a power is deleted only after "Yes, Delete"; "No, Cancel" keeps it', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    // A function and not a value, so that each call reads the file again and the list can be
    // compared before and after the deletion.
    const storedPowers = () => {
      const [row] = stored<{ data: string }>(
        "SELECT data FROM attributes WHERE mode = 'privilege'",
      );
      return (JSON.parse(row!.data).powers as { name: string }[]).map((power) => power.name);
    };
    try {
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await tapInReach(page.getByRole('tab', { name: 'Users', exact: true }));
      await tapInReach(page.getByRole('tab', { name: 'User privileges' }));
      // A tap on a power's row opens it as "Edit" does.
      await tapInReach(page.locator('[data-power-row="privilege0002"] span').first());
      // Row privilege0002 is Captain. The curly quotes are part of the text on the screen and have
      // to be matched as such.
      await expect.poll(() => page.getByText('“Captain” Can', { exact: true }).count()).toBe(1);
      // The editor takes the place of the list while it is open, so it has to be left before "Edit
      // Admin" can be reached.
      await tapInReach(button(page, 'Exit'));
      // The Admin power's rights are saved as any power's, under its fixed name; the owner
      // holding it keeps every screen whatever it lists.
      await tapInReach(button(page, 'Edit Admin'));
      await expect.poll(() => page.getByText('“Admin” Can', { exact: true }).count()).toBe(1);
      expect(await field(page, 'Enter Privilege Name').getAttribute('readonly')).not.toBeNull();
      const adminSales = page.getByRole('checkbox', { name: 'Module Sales' });
      // The test works from the state it finds and checks for the opposite, so it does not depend
      // on how the Admin power was set up.
      const adminHadSales = await adminSales.isChecked();
      await tapInReach(adminSales);
      await expect.poll(() => adminSales.isChecked()).toBe(!adminHadSales);
      await tapInReach(button(page, 'Update'));
      await noticeSays(page, 'Power saved');
      // Picks the power by its id, not by its name; otherwise the check that the name is still
      // "Admin" would only confirm the search.
      const adminPower = () => {
        const [row] = stored<{ data: string }>(
          "SELECT data FROM attributes WHERE mode = 'privilege'",
        );
        return (
          JSON.parse(row!.data).powers as {
            global_id: string;
            name: string;
            privileges: { id: number; privilegeItemList: { read: boolean }[] }[];
          }[]
        ).find((p) => p.global_id === 'privilege0001')!;
      };
      expect(adminPower().name).toBe('Admin');
      // One tap on the module's box has to reach the rights beneath it. If Sales was on before,
      // each right listed under module 2 must now read false.
      const salesRights = adminPower()
        .privileges.filter((m) => m.id === 2)
        .flatMap((m) => m.privilegeItemList.map((i) => i.read));
      expect(salesRights.every((read) => read === !adminHadSales)).toBe(true);
      await expect.poll(() => page.getByRole('tab', { name: 'Sales' }).count()).toBe(1);
      // The right given back, as it was.
      await tapInReach(button(page, 'Edit Admin'));
      // The second tap undoes the first, so the shared terminal gets its Admin power back
      // unchanged.
      await tapInReach(adminSales);
      await expect.poll(() => adminSales.isChecked()).toBe(adminHadSales);
      await tapInReach(button(page, 'Update'));
      // The list coming back is the sign of the finished save here, as the notice of the first
      // save could still be on the page.
      await expect.poll(() => button(page, 'Edit Admin').count()).toBe(1);
      await tapInReach(button(page, 'Create New Previlege'));
      // Without a name the permission rows are the switches, with nothing at their end.
      const discount = page.getByRole('button', { name: 'Discount', exact: true });
      expect(await discount.getAttribute('aria-pressed')).toBe('false');
      expect(await page.getByRole('button', { name: /^Toggle / }).count()).toBe(0);
      await tapInReach(discount);
      await expect.poll(() => discount.getAttribute('aria-pressed')).toBe('true');
      // In the module box a row's words toggle nothing until the power has a name; its box does.
      const modules = page.getByRole('region', { name: 'Modules' });
      const salesBox = modules.getByRole('checkbox', { name: 'Module Sales' });
      // Read first, because the point is that the tap changes nothing, whether the box starts on
      // or off.
      const salesWasOn = await salesBox.isChecked();
      // The count in brackets is left open by the pattern, so the test does not rest on how many
      // rights the module has.
      await tapInReach(modules.getByText(/^Sales \(\d+\)$/));
      expect(await salesBox.isChecked()).toBe(salesWasOn);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await field(page, 'Enter Privilege Name').fill('Runner');
      await tapInReach(page.getByRole('checkbox', { name: 'Module Sales' }));
      await tapInReach(button(page, 'Save'));
      // The delete button appears once the list is back with the new power in it, so nothing else
      // has to be waited for.
      await expect.poll(() => button(page, 'Delete Runner').count()).toBe(1);

      const confirm = page.getByRole('dialog', { name: 'Delete This Previlege?' });
      await tapInReach(button(page, 'Delete Runner'));
      await confirm.getByText('Are you sure you want to delete this Previlege?').waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(confirm, 'No, Cancel'));
      await expect.poll(() => confirm.count()).toBe(0);
      // The file is read as well as the screen: Cancel has to leave the stored power alone and not
      // merely close the question.
      expect(storedPowers()).toContain('Runner');

      await tapInReach(button(page, 'Delete Runner'));
      await tapInReach(button(confirm, 'Yes, Delete'));
      await expect.poll(() => button(page, 'Delete Runner').count()).toBe(0);
      // Runner has to be gone from the file while Cashier is still there, which shows that the
      // deletion took out the chosen power and did not empty the list.
      expect(storedPowers()).not.toContain('Runner');
      expect(storedPowers()).toContain('Cashier');
    } finally {
      await close();
    }
  });
});
