/*
 * Drives the seating layout editor in a real browser against a running terminal, in the wide and
 * the narrow layout, and compares what the page shows with the layout the terminal returns. Each
 * test opens its own terminal, either a plain one or one on a database seeded first, and registers
 * how to close it, which the hook after each test then runs. The dialog helpers expect a single
 * open dialog and wait for the page by polling, so a step that closes a dialog is followed by a
 * wait before the next begins. The delete helper also needs the page's clock to be installed
 * beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import type { ConfigModel } from '@qelvo/core';
import type { RunningTerminal } from '../../../../test-support/temp-terminal.ts';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import {
  closeBrowser,
  openPage,
  openTerminalPage,
} from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { longPressUntil, tapInReach } from '../../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../../test-support/seeded-terminal.ts';
import { hallLayout, storeLayout, storeOrder } from '../../test-support/dine-in-fixture.ts';

// The browser is shared by the tests here and closes once, after the last of them; pages and
// terminals are closed after each test.
afterAll(closeBrowser);

/**
 * What the running test has opened, in the order it was opened.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test even if a cleanup
  // throws. The reverse order closes a page before the terminal that serves it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function open(path: string, width: number, height: number) {
  const opened = await openTerminalPage({
    path,
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height },
  });
  // Registered as soon as the page is open, so a test that fails halfway still closes it.
  cleanups.push(opened.close);
  return opened;
}

/** Fills the one open editor's field and presses a button of it. */
async function inDialog(page: Page, fields: Record<string, string>, button: string) {
  // The locator takes whichever dialog is open; with two open, Playwright would refuse the click
  // as ambiguous, hence the waits for a closed dialog between steps.
  const dialog = page.getByRole('dialog');
  for (const [label, value] of Object.entries(fields)) {
    // Filling replaces what the field held, so a refused name can be corrected by calling this
    // again on the same dialog, and an empty string clears the field.
    await dialog.getByLabel(label, { exact: true }).fill(value);
  }
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Chooses "Delete" in the open sheet and confirms once the countdown of `seconds` is over. */
async function deleteAfter(page: Page, title: string, seconds: number) {
  await page.getByRole('menu').getByText('Delete', { exact: true }).click();
  const confirm = page.getByRole('dialog');
  // The countdown belongs to the confirmation, so the title must be up before the clock is moved;
  // time skipped earlier would not count towards it.
  await expect.poll(() => confirm.getByText(title).isVisible()).toBe(true);
  const del = confirm.getByRole('button', { name: 'Delete', exact: true });
  expect(await del.getAttribute('aria-disabled')).toBe('true');
  // One second short of the end the button must still be disabled: for 5 seconds the clock stands
  // at 4, for 10 at 9. The 1.5 seconds that follow carry it past the end, to 5.5 or 10.5.
  await page.clock.fastForward((seconds - 1) * 1000);
  expect(await del.getAttribute('aria-disabled')).toBe('true');
  await page.clock.fastForward(1500);
  // The attribute is removed and not set to "false" once the button works, so null is the value to
  // wait for.
  await expect.poll(() => del.getAttribute('aria-disabled')).toBeNull();
  await del.click();
  await gone(page);
}

/** The editor opened stands named by its heading, with no serious accessibility fault. */
async function editorOpen(page: Page, heading: string) {
  // Finding the dialog by its accessible name checks that the heading labels it, and the second
  // step that the same words are visible inside it.
  const dialog = page.getByRole('dialog', { name: heading, exact: true });
  await dialog.getByText(heading, { exact: true }).waitFor();
  expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
}

/** The card a layout card's tap target lies over: what it draws (its chairs, its face). */
const drawnCard = (tapTarget: Locator) => tapTarget.locator('xpath=..');
/**
 * Waits until no dialog is left. It returns a promise, so a call without await would let the test
 * run on over a closing dialog.
 */
const gone = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0);

describe('the layout editor, wide (1280)', () => {
  it('builds a floor, an area and a table of 5 chairs with C1 renamed W1, which the seat picker shows', async () => {
    const { page, terminal } = await open('/settings-area-floor', 1280, 900);
    // The pattern is tied to the end only, so the button is found even when its name has something
    // before "Add Floor".
    await page.getByRole('button', { name: /Add Floor$/ }).click();
    await editorOpen(page, 'Add Floor');
    await inDialog(page, { 'Floor Name': 'Ground' }, 'Add');
    await gone(page);
    await page.getByRole('button', { name: /Add Area$/ }).click();
    await editorOpen(page, 'Add Area');
    await inDialog(page, { 'Area Name': 'Hall' }, 'Add');
    await gone(page);

    await page.getByRole('button', { name: /Add Table$/ }).click();
    await editorOpen(page, 'Add Table');
    // "Add" on a table doesn't close the dialog: it lays out as many chairs as the capacity says,
    // C1 to C5 here, and the dialog stays open for renaming and storing them.
    await inDialog(page, { 'Table Name': 'T1', Capacity: '5' }, 'Add');
    const dialog = page.getByRole('dialog');
    const chairs = dialog.getByRole('group', { name: 'Chairs' });
    await expect
      .poll(() => chairs.locator('[data-chair-chip]').allTextContents())
      .toEqual(['C1', 'C2', 'C3', 'C4', 'C5']);
    // The search stays inside the chairs group because the group has its own "Save", apart from
    // the form's, which takes over the new chair names without storing the table.
    await chairs.getByRole('button', { name: /Edit/ }).click();
    await chairs.getByLabel('Chair C1').fill('W1');
    await chairs.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => chairs.locator('[data-chair-chip]').first().textContent()).toBe('W1');
    // The form's main button now stores the table.
    await dialog.getByRole('button', { name: 'Save', exact: true }).last().click();
    await gone(page);
    // The button found by name is the card's tap target, which has no chairs in it; they are in
    // its parent, so the step up comes first.
    const card = drawnCard(page.getByRole('button', { name: 'Table T1', exact: true }));
    // The card draws its top row before its bottom row, so the texts come in drawing order and not
    // by chair number: C5 stands before C4.
    await expect
      .poll(() => card.locator('[data-chair]').allTextContents())
      .toEqual(['W1', 'C2', 'C3', 'C5', 'C4']);
    const face = (await card.locator('[data-table-face]').boundingBox())!;
    // With chairs shown, the face's width comes from the table's geometry: 125 for these five
    // chairs.
    expect(face.width).toBe(125);

    // A full page load drops the editor's state, so what the seat picker shows has come back from
    // the terminal.
    await page.goto(new URL('/dine-in', terminal.url).href);
    const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
    await expect.poll(() => t1.isVisible()).toBe(true);
    const picker = page.getByRole('dialog', { name: 'Chair selection' });
    await longPressUntil(t1, picker);
    // Each chair must be there exactly once, and the old name C1 must be gone: the rename replaced
    // the chair and did not add a sixth.
    for (const name of ['W1', 'C2', 'C3', 'C4', 'C5']) {
      expect(await picker.getByRole('button', { name: `Chair ${name}`, exact: true }).count()).toBe(
        1,
      );
    }
    expect(await picker.getByRole('button', { name: 'Chair C1', exact: true }).count()).toBe(0);
  });
});

// The same rules are checked in both layouts; the size's name decides whether the management
// screen must first be opened from the menu.
describe.each([
  ['wide', 1280, 800, '/settings-area-floor'],
  ['narrow', 390, 844, '/mob-settings-area-floor'],
] as const)('floor names in the layout editor, %s', (size, width, height, path) => {
  it('refuses a floor name that exists in another case, and takes one that differs by a trailing blank', async () => {
    const { page, terminal } = await open(path, width, height);
    // The narrow path lands on a menu, while the wide one shows the editor directly.
    if (size === 'narrow') {
      await page.getByRole('button', { name: /Area & Floor Management/ }).click();
    }
    const addFloor = page.getByRole('button', { name: /Add Floor$/ });
    await tapInReach(addFloor);
    await inDialog(page, { 'Floor Name': 'ground' }, 'Add');
    await gone(page);
    await tapInReach(addFloor);
    // Lower-cased, "Ground" equals the stored "ground", so it is refused. The dialog stays open
    // with its alert, which is why the next name is filled in without pressing "Add Floor" again.
    await inDialog(page, { 'Floor Name': 'Ground' }, 'Add');
    await expect
      .poll(() => page.getByRole('dialog').getByRole('alert').textContent())
      .toBe('Floor name already exists');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Names are compared lower-cased but as typed: "ground " is another name.
    await inDialog(page, { 'Floor Name': 'ground ' }, 'Add');
    await gone(page);
    // Two cards and not three: the refused name left nothing behind on the page, and the stored
    // names below agree.
    await expect.poll(() => page.getByRole('button', { name: /^Floor / }).count()).toBe(2);
    expect((await storedLayout(terminal))?.floors.map((floor) => floor.name)).toEqual([
      'ground',
      'ground ',
    ]);
  });

  it('refuses an empty floor name and takes one of blanks only, stored as typed', async () => {
    const { page, terminal } = await open(path, width, height);
    if (size === 'narrow') {
      await page.getByRole('button', { name: /Area & Floor Management/ }).click();
    }
    await tapInReach(page.getByRole('button', { name: /Add Floor$/ }));
    // Filling with an empty string still runs the dialog's own check on "Add", which answers with
    // an alert and keeps the dialog open for the second try.
    await inDialog(page, { 'Floor Name': '' }, 'Add');
    await expect
      .poll(() => page.getByRole('dialog').getByRole('alert').textContent())
      .toBe('Floor name is mandatory');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // (The field's formatter keeps a first blank out: what stays is still blanks only.)
    await inDialog(page, { 'Floor Name': '   ' }, 'Add');
    await gone(page);
    // The pattern asks for one or more blanks and not for three, because the field may drop the
    // first. It also rules out an empty stored name.
    await expect
      .poll(async () => (await storedLayout(terminal))?.floors.map((floor) => floor.name))
      .toEqual([expect.stringMatching(/^ +$/)]);
  });
});

// Both layouts get the same seeded order, but each has its own editor path and its own orders
// board, so the board's path is part of the row.
describe.each([
  ['wide', 1280, '/settings-area-floor', '/sales/orders'],
  ['narrow', 390, '/mob-settings-area-floor', '/mob-orders'],
] as const)('the layout editor where an open order sits, %s', (size, width, path, board) => {
  it('refuses the delete, blocks the floor, and the order is still on the orders board', async () => {
    const { page, terminal } = await seeded(
      async (db) => {
        // The layout goes in before the order, which takes a seat in it: chair T1-c2 on the floor
        // "Ground".
        await storeLayout(db, hallLayout());
        await storeOrder(db, { kot: 'K7', seats: { chair: ['T1-c2'] } });
      },
      path,
      width,
    );
    const wide = size === 'wide';
    if (!wide) await page.getByRole('button', { name: /Area & Floor Management/ }).click();
    const ground = page.getByRole('button', { name: 'Floor Ground', exact: true });
    await expect.poll(() => ground.isVisible()).toBe(true);
    // The first floor is selected: a tap offers its actions.
    const actions = page.getByRole('menu');
    await ground.click();
    await actions.getByText('Delete', { exact: true }).click();
    // Several messages can stand at once, so the last is read. The wide layout must also name the
    // floor as what can't be deleted; in the narrow one the reason is enough.
    await expect
      .poll(() => page.getByRole('status').last().textContent())
      .toMatch(
        wide ? /^Can't delete this floor.*Running orders present/ : /Running orders present/,
      );
    // The refusal comes in place of the confirmation, so no countdown starts, and both floors are
    // still stored.
    expect(await page.getByRole('dialog', { name: 'Delete Floor' }).count()).toBe(0);
    expect((await storedLayout(terminal))?.floors.map((f) => f.name)).toEqual(['Ground', 'First']);

    await ground.click();
    await actions.getByText('Block', { exact: true }).click();
    // A floor that was never blocked may have no flag at all, which is read as false here. The
    // poll is needed because the block reaches the terminal after the tap.
    await expect
      .poll(async () =>
        (await storedLayout(terminal))?.floors.map((f) => [f.name, f.is_blocked ?? false]),
      )
      .toEqual([
        ['Ground', true],
        ['First', false],
      ]);
    // The floor is still selected after being blocked, so one tap opens its actions again, now
    // with "Unblock": a blocked floor's own actions stay in reach.
    await ground.click();
    await expect.poll(() => actions.getByText('Unblock', { exact: true }).count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The seat picker leaves the blocked floor out; the orders board still has its order.
    await page.goto(new URL(board, terminal.url).href);
    // Found by the order's kot value from the seed, so another card on the board could not pass
    // for it.
    const card = page.locator('[data-testid="order-card"][data-kot="K7"]');
    await expect.poll(() => card.count()).toBe(1);
  });
});

/** A signed-in terminal on a database `seed` prepared, and its page at `path`. */
async function seeded(
  seed: Parameters<typeof seededTerminalSettings>[1],
  path: string,
  width = 1280,
  height = width > 965 ? 900 : 844,
) {
  // The database is filled before the terminal starts, so the terminal reads the seeded layout
  // from its first request.
  const settings = await seededTerminalSettings('qelvo-layout-', seed);
  const terminal = await startSignedIn(settings);
  // Registered before the page is opened, so with the reversed cleanup the page closes first, then
  // the terminal stops, and the data folder goes last, when the terminal no longer uses it.
  cleanups.push(async () => {
    await terminal.stop();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });
  // The caller gets the page and the terminal but no close function; closing is left to the
  // cleanup list.
  const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
  cleanups.push(close);
  return { page, terminal };
}

describe("the section cards' add buttons, wide (1280 × 800)", () => {
  it('tell under the button, in a black box, what each makes while the pointer rests on it', async () => {
    // The height is given because the default at this width is 900; the pointer is later parked at
    // 795, just inside the bottom edge of an 800 high page.
    const { page } = await seeded(
      (db) => storeLayout(db, hallLayout()),
      '/settings-area-floor',
      1280,
      800,
    );
    const tip = page.getByRole('tooltip');
    for (const title of ['Floor', 'Area', 'Table']) {
      const add = page.getByRole('button', { name: `Add ${title}`, exact: true });
      await expect.poll(() => add.isVisible()).toBe(true);
      // The browser's own hint would show as well, late and unstyled.
      expect(await add.getAttribute('title')).toBeNull();
      // Checked before each hover, so a tip left over from the button before can't pass for this
      // one's.
      expect(await tip.count()).toBe(0);
      await add.hover();
      await expect.poll(() => tip.count()).toBe(1);
      // The line break in the text shows that the heading and the sentence stand on separate
      // lines; for "Floor" the second line ends in "a new floor for your restaurant".
      expect(await tip.innerText()).toBe(
        `Add ${title}\nCreate a new ${title.toLowerCase()} for your restaurant`,
      );
      const [button, box] = [(await add.boundingBox())!, (await tip.boundingBox())!];
      // The tip's top edge must be at or below the button's bottom edge, so the two don't overlap.
      expect(box.y).toBeGreaterThanOrEqual(button.y + button.height);
      expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Away from the button the tip goes.
      await page.mouse.move(5, 795);
      await expect.poll(() => tip.count()).toBe(0);
    }
  });
});

describe("the section cards' add-button tips and the keyboard, wide (1280 × 800)", () => {
  it('show no tip on the focus a dialog gives back, and only one tip at a time', async () => {
    const { page } = await seeded(
      (db) => storeLayout(db, hallLayout()),
      '/settings-area-floor',
      1280,
      800,
    );
    const tip = page.getByRole('tooltip');
    const addFloor = page.getByRole('button', { name: 'Add Floor', exact: true });
    const addArea = page.getByRole('button', { name: 'Add Area', exact: true });
    // Runs in the page and is true for the button itself as well as for anything inside it, so it
    // doesn't matter which element of the button takes the focus.
    const focusIn = (button: Locator) =>
      button.evaluate((el) => el.contains(document.activeElement));

    await addFloor.click();
    await editorOpen(page, 'Add Floor');
    // Storing the floor closes the dialog, and it is this closing that sends the focus back to the
    // button that opened it.
    await inDialog(page, { 'Floor Name': 'Upstairs' }, 'Add');
    await gone(page);
    // The click left the pointer where the button was, and a resting pointer would show the tip
    // for its own reason; moving it away leaves the focus as the one possible cause.
    await page.mouse.move(5, 795);
    // The dialog gave the focus back to the button, and with the pointer away no tip stands.
    await expect.poll(() => focusIn(addFloor)).toBe(true);
    expect(await tip.count()).toBe(0);
    await addArea.hover();
    // Comparing the whole list of tips checks the text and also that there is just one.
    await expect
      .poll(() => tip.allInnerTexts())
      .toEqual(['Add Area\nCreate a new area for your restaurant']);
    await page.mouse.move(5, 795);
    await expect.poll(() => tip.count()).toBe(0);

    // Reached with the keyboard, the button tells what it makes; the pointer resting on
    // another shows that one instead.
    await page.keyboard.press('Tab');
    // The focus is already on "Add Floor", so it steps off and back again: this time it arrives by
    // the keyboard, which is what brings the tip up.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusIn(addFloor)).toBe(true);
    await expect
      .poll(() => tip.allInnerTexts())
      .toEqual(['Add Floor\nCreate a new floor for your restaurant']);
    // The focus stays on "Add Floor" while the pointer rests on "Add Area". A list with one entry
    // shows that the hovered button's tip replaced the focused one's and did not join it.
    await addArea.hover();
    await expect
      .poll(() => tip.allInnerTexts())
      .toEqual(['Add Area\nCreate a new area for your restaurant']);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.mouse.move(5, 795);
    await expect.poll(() => tip.count()).toBe(0);
  });
});

describe('a terminal without a seating layout (1280)', () => {
  it('offers only "Start Configuration", which stores an empty layout and shows the floor section', async () => {
    const { page, terminal } = await seeded(async (db) => {
      // Removes the seating layout's rows from the prepared database, so the terminal starts with
      // none, which is a different case from a layout that has no floors.
      await db.directQuery(`DELETE FROM attributes WHERE mode = 'area_n_floor'`);
    }, '/settings-area-floor');
    const start = page.getByRole('button', { name: /Start Configuration/ });
    await expect.poll(() => start.isVisible()).toBe(true);
    // The legend belongs to the editor proper, so its absence shows that the start button stands
    // in the editor's place; after the click the legend is what to wait for.
    expect(await page.getByRole('group', { name: 'Status Legend' }).count()).toBe(0);
    await start.click();
    await expect
      .poll(() => page.getByRole('group', { name: 'Status Legend' }).isVisible())
      .toBe(true);
    expect(await page.getByRole('heading', { name: 'Add Floor' }).isVisible()).toBe(true);
    // With no floor there is nothing an area could belong to, so its section is left out.
    expect(await page.getByRole('region', { name: 'Area' }).count()).toBe(0);
    // An empty list and not undefined: undefined would mean that still no layout is stored.
    expect((await storedLayout(terminal))?.floors).toEqual([]);
  });
});

describe('the layout editor, narrow (390)', () => {
  it('reaches the management screen from the menu, builds a layout, deletes a table after 5 s and the floor after 10 s', async () => {
    const { page } = await open('/mob-settings-area-floor', 390, 844);
    // Puts the page's timers under the test's control before a delete countdown starts; without it
    // the helper could not jump through the 5 and 10 seconds.
    await page.clock.install();
    await page.getByRole('button', { name: /Area & Floor Management/ }).click();
    await page.getByRole('button', { name: 'Add Floor', exact: true }).click();
    await editorOpen(page, 'Add Floor');
    await inDialog(page, { 'Floor Name': 'Ground' }, 'Add');
    await gone(page);
    // Only now is there an area box, and only with an area a table box.
    expect(await page.getByRole('button', { name: 'Add Table', exact: true }).count()).toBe(0);
    // The area box came with the new floor, and the table box follows once this area is stored, so
    // the three kinds have to be built in this order.
    await page.getByRole('button', { name: 'Add Area', exact: true }).click();
    await editorOpen(page, 'Add Area');
    await inDialog(page, { 'Area Name': 'Hall' }, 'Add');
    await gone(page);
    await expect.poll(() => page.getByText('Oops! No Data Found').isVisible()).toBe(true);
    // Added out of order on purpose of the later check: two numbers that sort differently as text
    // and as numbers, and one name without a number.
    for (const name of ['T10', 'T2', 'Bar']) {
      await page.getByRole('button', { name: 'Add Table', exact: true }).click();
      await inDialog(page, { 'Table Name': name, Capacity: '2' }, 'Add');
      // Once is enough for the reach check, so the first table does it. Cancel leaves the chairs
      // as they were laid out, and the table is then stored like the other two.
      if (name === 'T10') {
        // The chairs laid out, their Edit and Cancel stand in reach on the phone.
        const chairs = page.getByRole('dialog').getByRole('group', { name: 'Chairs' });
        await tapInReach(chairs.getByRole('button', { name: 'Edit' }));
        await chairs.getByLabel('Chair C1').waitFor();
        await tapInReach(chairs.getByRole('button', { name: 'Cancel' }));
      }
      // Storing a table takes two presses: "Add" laid out the two chairs, and this one saves the
      // table and closes the dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).click();
      await gone(page);
    }
    const grid = page.getByTestId('table-grid');
    // The faces are read in page order. "Bar", without a number, comes first, and T2 stands before
    // T10 because 2 is less than 10; compared as text, T10 would come before T2.
    await expect
      .poll(() =>
        grid
          .locator('[data-table-face]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-table-face'))),
      )
      .toEqual(['Bar', 'T2', 'T10']);

    // The selected table's card opens its sheet; its "Delete" waits 5 seconds, a floor's 10.
    await page.getByRole('button', { name: 'Table T10', exact: true }).click();
    await expect.poll(() => page.getByText('Manage Table : T10').isVisible()).toBe(true);
    await deleteAfter(page, 'Delete Table', 5);
    // Of the three tables two are left, so the delete took the one table and the floor is deleted
    // while it still has tables.
    await expect.poll(() => grid.locator('[data-table-face]').count()).toBe(2);
    await page.getByRole('button', { name: 'Floor Ground', exact: true }).click();
    await expect.poll(() => page.getByText('Manage Floor : Ground').isVisible()).toBe(true);
    await deleteAfter(page, 'Delete Floor', 10);
    await expect.poll(() => page.getByRole('button', { name: 'Floor Ground' }).count()).toBe(0);
    // With the last floor gone the area box goes too, which brings the screen back to where it
    // began.
    expect(await page.getByRole('button', { name: 'Add Area', exact: true }).count()).toBe(0);
  });
});

/**
 * Asks the terminal directly and not the page, so a test can tell a stored change from one that is
 * only drawn. The result is undefined when there is no layout, hence the optional access in the
 * tests. They can use it from above this line because their bodies run after the whole module has
 * loaded.
 */
const storedLayout = async (terminal: Pick<RunningTerminal, 'registry'>) =>
  ((await terminal.registry.localTransport().call('seating', 'getConfig', [])) as ConfigModel)
    .area_n_floor;

describe('the seating preferences', () => {
  it('wide: a switch stores the layout flag at once; "Save" with skip on skips the seat picker', async () => {
    const { page, terminal } = await open('/settings-area-floor', 1280, 900);
    await page.getByRole('tab', { name: 'Area & Floor Settings' }).click();
    const running = page.getByRole('switch', { name: 'Running Orders' });
    // Off and on again (whichever it starts at): the layout follows each flip.
    for (let flip = 0; flip < 2; flip++) {
      // The starting position is read anew on each flip, so the test doesn't depend on the
      // default, and two flips leave the switch where it was.
      const was = (await running.getAttribute('aria-checked')) === 'true';
      await running.click();
      await expect.poll(() => running.getAttribute('aria-checked')).toBe(String(!was));
      // The flag is compared on the terminal with no "Save" pressed in between, which is what
      // separates this switch from the settings further down.
      await expect.poll(async () => (await storedLayout(terminal))?.locked).toBe(!was);
    }

    // A chosen view type is pending until "Save": "Restore Default" brings the stored one back.
    await page.getByRole('radio', { name: 'Table only' }).click();
    expect(await page.getByRole('radio', { name: 'Table only' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByRole('button', { name: 'Restore Default' }).click();
    // "Table with chair" is the view in force on this terminal, so its return shows that the
    // pending choice was dropped.
    await expect
      .poll(() =>
        page.getByRole('radio', { name: 'Table with chair' }).getAttribute('aria-checked'),
      )
      .toBe('true');

    const skip = page.getByRole('switch', { name: 'Skip Table Selection' });
    // Clicked only when it is off, because a click on a switch that is already on would turn off
    // what the test needs.
    if ((await skip.getAttribute('aria-checked')) !== 'true') await skip.click();
    await expect.poll(() => skip.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/Settings Saved/);
    expect((await storedLayout(terminal))?.skip_table_selection).toBe(true);
    // With the skip stored, the dine-in address leads straight to taking the order, so the order's
    // heading appears with no table chosen.
    await page.goto(new URL('/dine-in', terminal.url).href);
    await expect
      .poll(() => page.getByRole('heading', { name: 'Taking order · Dine-In' }).isVisible())
      .toBe(true);
  });

  it('wide: "Table only" saved draws the editor\'s tables 100 wide without chairs', async () => {
    const { page } = await seeded((db) => storeLayout(db, hallLayout()), '/settings-area-floor');
    // A locator is looked up again at each use, so this one still finds the card after the tabs
    // have been changed and the card drawn anew.
    const t1 = drawnCard(page.getByRole('button', { name: 'Table T1', exact: true }));
    // The starting view draws the four chairs of T1; without this, finding none later would prove
    // nothing.
    await expect.poll(() => t1.locator('[data-chair]').count()).toBe(4);
    await page.getByRole('tab', { name: 'Area & Floor Settings' }).click();
    await page.getByRole('radio', { name: 'Table only' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/Settings Saved/);
    // The exact match matters, as "Area & Floor" is also the beginning of the settings tab's name.
    await page.getByRole('tab', { name: 'Area & Floor', exact: true }).click();
    await expect.poll(() => t1.isVisible()).toBe(true);
    expect(await t1.locator('[data-chair]').count()).toBe(0);
    // In this view the face no longer grows with its chairs: 100 for this table of four, where the
    // five-chair table with chairs drawn measured 125.
    expect((await t1.locator('[data-table-face]').boundingBox())!.width).toBe(100);
  });

  it('narrow: "Save" stores the switches into the layout, goes back and says "Settings Saved"', async () => {
    const { page, terminal } = await open('/mob-settings-area-floor', 390, 844);
    await page.getByRole('button', { name: /Configure/ }).click();
    const skip = page.getByRole('switch', { name: 'Skip Table Selection' });
    await expect.poll(() => skip.isVisible()).toBe(true);
    // The test flips whatever position it finds and later expects the opposite to be stored, so it
    // holds for either default.
    const was = (await skip.getAttribute('aria-checked')) === 'true';
    await skip.click();
    await expect.poll(() => skip.getAttribute('aria-checked')).toBe(String(!was));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Saving leaves the settings page, so the path is awaited first and the message is then looked
    // for on the page returned to.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-area-floor');
    // The message may stand in more than one element at a time, so at least one is asked for and
    // not exactly one.
    await expect
      .poll(() => page.getByText('Settings Saved', { exact: true }).count())
      .toBeGreaterThan(0);
    expect((await storedLayout(terminal))?.skip_table_selection).toBe(!was);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('narrow: only the two switches and the two buttons', async () => {
    const { page } = await open('/mob-settings-area-floor-settings', 390, 844);
    // Waiting for the first switch shows that the page has been drawn; the checks after it read
    // once, and the missing radio group would mean nothing on a page still loading.
    await expect
      .poll(() => page.getByRole('switch', { name: 'Skip Table Selection' }).isVisible())
      .toBe(true);
    expect(await page.getByRole('switch', { name: 'Running Orders' }).isVisible()).toBe(true);
    // The view type can't be chosen here, which fits the narrow table card: it draws no chairs
    // whatever view is stored.
    expect(await page.getByRole('radiogroup', { name: 'Table Card View Type' }).count()).toBe(0);
    for (const name of ['Restore Default', 'Save']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
  });
});
