// Bookings and queue tokens in a real browser over a real terminal.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { StoredTableBooking, TokenModel } from '@qelvo/core';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../../test-support/temp-terminal.ts';
import { LocalDbServices } from '@qelvo/core/server';
import { hallLayout, storeLayout } from '../../test-support/dine-in-fixture.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { unheldCharacters, unreachableControls } from '../../../../test-support/screen-checks.ts';

// The browser is closed once, after the last test, while each test's own page and terminal are
// closed by the hook below.
afterAll(closeBrowser);

/**
 * The page and terminal of the running test. The helpers bookings and tokens read it with "!", so
 * they can be called only after open, or the seating test's own call, has set it. It is cleared
 * after each test so that a later test failing before it opens a page does not close the old one
 * again.
 */
let opened: TerminalPage | undefined;
afterEach(async () => {
  // The "?." covers a test that threw before a page was opened.
  await opened?.close();
  opened = undefined;
});

/**
 * Opens a path as the signed-in Admin in a window 900 high and keeps the whole result in the
 * shared variable. Only the page is returned, because the terminal is reached through that
 * variable by the helpers that read the store.
 */
async function open(path: string, width: number): Promise<Page> {
  opened = await openTerminalPage({
    path,
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: 900 },
  });
  return opened.page;
}

/**
 * Asks the terminal's own services through its registry instead of through the page, so a test can
 * compare what is stored with what the screen claims. The trailing arguments travel as one array.
 */
const call = (terminal: TempTerminal, service: string, method: string, ...args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);
/**
 * The type is only asserted here: the transport's answer is not checked at run time.
 */
const bookings = () =>
  call(opened!.terminal, 'tableBookings', 'getTableBooking') as Promise<StoredTableBooking[]>;
const tokens = () => call(opened!.terminal, 'tokens', 'getToken') as Promise<TokenModel[]>;

/**
 * Works the time dialog from opening to "OK" and picks PM in every case, so hour "8" and minute
 * "30" are stored as "8:30 PM". The hour is therefore given on the twelve-hour clock.
 */
async function pickTime(page: Page, testId: string, hour: string, minute: string) {
  await page.getByTestId(testId).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.getByLabel('Hour').selectOption(hour);
  await dialog.getByLabel('Minute').selectOption(minute);
  await dialog.getByRole('radio', { name: 'PM' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * The text matches as a part of the alert's words, and one message can stand under several fields.
 * Callers take first(), since waiting on a locator that matches more than one element throws.
 */
const alerts = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * One button serves both steps of the booking and changes its caption: "Continue" or "Update" on
 * the form, "Confirm" at the seating step. The tests read the caption to learn which step a press
 * will act on.
 */
const mainButton = (page: Page) => page.getByTestId('booking-main');

describe('a table booking through "mob-book-table" at 390 pixels', () => {
  it('refuses a bad phone and an untouched time, then stores one booking and empties the form', async () => {
    const page = await open('/mob-book-table', 390);
    await page.getByTestId('form-name').fill('Asha');
    await page.getByTestId('form-no_of_guest').fill('4');
    // Nine digits, one short of the number that is accepted further down, so the format check is
    // what answers this first press.
    await page.getByTestId('form-phone').fill('984701234');
    await mainButton(page).click();
    await alerts(page, 'Invalid format').first().waitFor();
    await page.getByTestId('form-phone').fill('9847012345');
    // With the phone mended, the untouched time is the field that still holds the form back. The
    // seating step must stay inactive, which is checked on its data-active attribute; a missing
    // attribute would read as null and fail too.
    await mainButton(page).click();
    await alerts(page, 'This field is required').first().waitFor();
    expect(await page.locator('[data-step="Seating Preference"]').getAttribute('data-active')).toBe(
      'false',
    );

    await pickTime(page, 'form-booking_time', '8', '30');
    await mainButton(page).click();
    // The seating step, with no layout configured.
    await page.getByText('No Floor Found!').waitFor();
    expect(await page.getByText('No Table Found!').count()).toBe(1);
    expect(await mainButton(page).textContent()).toContain('Confirm');
    // Moving on to the seating step writes nothing: the booking reaches the store with "Confirm"
    // alone.
    expect(await bookings()).toEqual([]);
    // "Back" returns to the form as it was filled.
    await page.getByTestId('booking-second').click();
    expect(await page.getByTestId('form-name').inputValue()).toBe('Asha');
    expect(await page.getByTestId('form-phone').inputValue()).toBe('9847012345');
    // Two presses are needed from the form: the first goes to the seating step, the second
    // confirms. The wait between them keeps the second press from landing while the form is still
    // shown.
    await mainButton(page).click();
    await page.getByText('No Floor Found!').waitFor();
    await mainButton(page).click();

    await page.getByRole('status').filter({ hasText: 'Table Saved Successfully!' }).waitFor();
    // The rest of the list must be empty, which proves there is no second booking. An empty store
    // would pass that check with stored undefined, and the next expectation would then throw.
    const [stored, ...more] = await bookings();
    expect(more).toEqual([]);
    // The guest count is kept as the text typed, "4" and not the number 4. Fields beyond these
    // four are allowed by toMatchObject; the date is checked by its shape below, as its value
    // depends on the day of the run.
    expect(stored!.booking.toJson()).toMatchObject({
      name: 'Asha',
      no_of_guest: '4',
      phone: '9847012345',
      booking_time: '8:30 PM',
    });
    // The pattern is anchored at both ends: milliseconds are required, and a trailing "Z" or zone
    // offset would fail.
    expect(stored!.booking.toJson().booking_date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(await mainButton(page).textContent()).toContain('Continue');
    expect(await page.getByTestId('form-name').inputValue()).toBe('');
    expect(await page.getByTestId('form-phone').inputValue()).toBe('');

    // "Edit" brings the booking back; "Update" then "Confirm" rewrites it.
    await page.getByRole('button', { name: 'Edit Asha' }).click();
    expect(await page.getByTestId('form-name').inputValue()).toBe('Asha');
    expect(await mainButton(page).textContent()).toContain('Update');
    await page.getByTestId('form-phone').fill('9000000001');
    await mainButton(page).click();
    // The caption "Back" shows that the seating step is reached, so the next press confirms the
    // booking and does not act on the form.
    await page.getByTestId('booking-second').filter({ hasText: 'Back' }).waitFor();
    await mainButton(page).click();
    await page.getByRole('status').filter({ hasText: 'Table Updated Successfully!' }).waitFor();
    // The same globalId with the new phone, in a list of one, shows that the booking was rewritten
    // in place and not added a second time.
    expect((await bookings()).map((b) => [b.globalId, b.booking.phone])).toEqual([
      [stored!.globalId, '9000000001'],
    ]);
  });
});

describe.each([390, 1280])("the booking's seating step at %i pixels", (width) => {
  it('fills only the chosen floor, area and table, and stores the booking', async () => {
    opened = await openTerminalPage({
      path: '/mob-book-table',
      terminal: { signedInAs: 'Admin' },
      viewport: { width, height: width > 965 ? 800 : 844 },
      // The layout is put into the terminal's local store by the beforeOpen hook, so the seating
      // step has a floor, an area and tables to offer. The test above runs without it and meets
      // "No Floor Found!".
      beforeOpen: async (terminal) =>
        storeLayout(await LocalDbServices.openInDirectory(terminal.config.cacheDir), hallLayout()),
    });
    const { page } = opened;
    await page.getByTestId('form-name').fill('Ravi');
    await page.getByTestId('form-no_of_guest').fill('2');
    await page.getByTestId('form-phone').fill('9847012345');
    await pickTime(page, 'form-booking_time', '7', '15');
    await tapInReach(mainButton(page));
    const floors = page.getByRole('region', { name: 'Select Floor' });
    const areas = page.getByRole('region', { name: 'Select Area' });
    const tables = page.getByRole('region', { name: 'Select Table' });
    // The choice runs from floor to area to table. The table's name is matched exactly, because a
    // plain name matches by part and "T2" would also find a tile called "T20".
    await tapInReach(floors.getByRole('button', { name: 'Ground' }));
    await tapInReach(areas.getByRole('button', { name: 'Hall' }));
    await tapInReach(tables.getByRole('button', { name: 'T2', exact: true }));
    /** The names of a section's buttons drawn as chosen, and their fills: chosen, the rest. */
    const drawn = async (section: typeof floors) => {
      const buttons = section.getByRole('button');
      const chosen = await section.locator('[aria-pressed=true]').allTextContents();
      // The pressed state and the computed background of all buttons are taken in one call inside
      // the page, so both belong to the same moment.
      const fills = await buttons.evaluateAll((all) =>
        all.map((b) => [b.getAttribute('aria-pressed'), getComputedStyle(b).backgroundColor]),
      );
      const filled = new Set(fills.filter(([p]) => p === 'true').map(([, f]) => f));
      const rest = new Set(fills.filter(([p]) => p !== 'true').map(([, f]) => f));
      // The fills are apart when no colour of a chosen button is also worn by an unchosen one:
      // chosen {red} against rest {white} gives true, {red} against {red, white} gives false. With
      // nothing chosen the first set is empty and the answer is true as well, so the chosen names
      // have to be compared too.
      return { chosen, apart: [...filled].every((f) => !rest.has(f)) };
    };
    // Polled, since the tile is redrawn some time after the tap. Once the table shows as chosen,
    // the sections are read a single time each.
    await expect.poll(async () => (await drawn(tables)).chosen).toEqual(['T2']);
    expect(await drawn(floors)).toEqual({ chosen: ['Ground'], apart: true });
    expect(await drawn(areas)).toEqual({ chosen: ['Hall'], apart: true });
    expect(await drawn(tables)).toEqual({ chosen: ['T2'], apart: true });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The same table again leaves none chosen: every tile is white.
    await tapInReach(tables.getByRole('button', { name: 'T2', exact: true }));
    await expect.poll(async () => (await drawn(tables)).chosen).toEqual([]);

    // The booking is confirmed with no table chosen, after the second tap took the choice back,
    // and it must still be stored.
    await tapInReach(mainButton(page));
    await page.getByRole('status').filter({ hasText: 'Table Saved Successfully!' }).waitFor();
    expect((await bookings()).map((b) => [b.booking.name, b.booking.phone])).toEqual([
      ['Ravi', '9847012345'],
    ]);
  });
});

/**
 * Fills the token form, passes through the "Add Event" dialog on the way, picks "Birthday" and
 * presses "Add Token". It returns without waiting for the save, so callers wait for the status
 * message before they read the store.
 */
async function addToken(page: Page, name: string, guests: string, notes: string) {
  await page.getByTestId('form-customer_name').fill(name);
  await page.getByTestId('form-no_of_guests').fill(guests);
  await page.getByTestId('form-notes').fill(notes);
  // "Add Event" is a field over six empty cards, with no buttons: what is typed adds no choice.
  await page.getByTestId('form-event').getByRole('button', { name: 'Add' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Event' });
  await dialog.getByTestId('event-name').fill('Farewell');
  expect(await dialog.getByRole('button').count()).toBe(0);
  // Only the size is returned, rounded, because the browser can report fractions of a pixel. An
  // element that is not visible has no box and makes the helper throw.
  const box = async (at: ReturnType<Page['locator']>) => {
    const b = (await at.boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  expect(await box(dialog.getByTestId('add-event-body'))).toEqual([300, 260]);
  expect(await box(dialog.getByTestId('event-field'))).toEqual([300, 44]);
  expect(await box(dialog.getByTestId('event-cards'))).toEqual([300, 200]);
  const cards = dialog.locator('[data-event-card]');
  expect(await cards.count()).toBe(6);
  for (const card of await cards.all()) {
    expect(await box(card)).toEqual([100, 40]);
    expect(await card.textContent()).toBe('');
  }
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the click on the event field that lies under it.
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('form-event').click();
  // "Farewell" was typed in the dialog and must not turn up among the options, whereas "Birthday"
  // must, as one of the form's own events.
  expect(await page.getByRole('option', { name: 'Farewell' }).count()).toBe(0);
  await page.getByRole('option', { name: 'Birthday' }).click();
  await page.getByTestId('token-add').click();
}

describe.each([
  ['narrow', '/mob-token', 390],
  ['wide', '/mob-add-token', 1280],
])('queue tokens, %s', (_layout, path, width) => {
  it('stores nothing without a name, then a numbered token with its notes, deleted by "Yes"', async () => {
    const page = await open(path, width);
    // Pressed on an untouched form: the required fields answer with alerts, and the store is read
    // after that to show nothing was written.
    await page.getByTestId('token-add').click();
    await alerts(page, 'This field is required').first().waitFor();
    expect(await tokens()).toEqual([]);

    await addToken(page, 'Ravi', '3', 'cake at nine');
    await page.getByRole('status').filter({ hasText: 'Token Saved Successfully!' }).waitFor();
    const [stored] = await tokens();
    expect([
      stored!.customer_name,
      stored!.no_of_guests,
      stored!.notes,
      stored!.event,
      stored!.token,
    ]).toEqual(['Ravi', '3', 'cake at nine', 'Birthday', '1']);
    // Only the shape of the identifier is checked, seven letters or digits; the card is later
    // compared with the stored value itself.
    expect(stored!.iid).toMatch(/^[A-Za-z0-9]{7}$/);
    expect(await page.getByTestId('form-customer_name').inputValue()).toBe('');

    // The add-token page leads to the phone's token list; "mob-token" shows the cards beside it.
    const list = path === '/mob-add-token';
    if (list) {
      // The caption is broken over two lines, "View" and "Tokens", hence the pattern that accepts
      // any white space between the words.
      await page.getByRole('button', { name: /View\s+Tokens/ }).click();
      await page.waitForURL((url) => url.pathname === '/mob-view-tokens');
    }
    const card = page.getByRole('article', { name: 'Token 1' });
    await card.waitFor();
    expect(await card.textContent()).toContain(`# ${stored!.iid}`);
    if (!list) {
      // The count is polled because the header may be redrawn later than the card. It is read as
      // text together with its label.
      await expect.poll(() => page.locator('[data-figure="Total"]').textContent()).toContain('1');
    }

    await card.getByRole('button', { name: 'View Notes' }).click();
    const notes = page.getByRole('alertdialog', { name: 'Notes' });
    expect(await notes.textContent()).toContain('cake at nine');
    await page.keyboard.press('Escape');

    // The two layouts reach the same question by different ways: the phone list through the row's
    // menu, the card through its close button. From the question on, the steps are shared.
    if (list) {
      await card.getByRole('button', { name: 'Token actions' }).click();
      await card.getByRole('menuitem', { name: 'Delete' }).click();
    } else await card.getByRole('button', { name: 'Delete Token' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Delete Token' });
    expect(await ask.textContent()).toContain('Are you sure you want to delete this token?');
    await ask.getByRole('button', { name: 'Yes' }).click();
    // The card leaving the page marks the end of the deletion, so the store is read only after it.
    await card.waitFor({ state: 'detached' });
    expect(await tokens()).toEqual([]);
    if (!list) expect(await page.locator('[data-figure="Total"]').textContent()).toContain('0');
    else await page.getByText('No Tokens Found', { exact: false }).waitFor();
  });
});

describe.each([
  ['narrow', 390],
  ['wide', 1280],
])('the phone token list, %s', (_layout, width) => {
  it('shows "No Tokens Found" until a token is added, searches, and keeps the question on "No"', async () => {
    const page = await open('/mob-view-tokens', width);
    await page.getByText('No Tokens Found', { exact: false }).waitFor();
    expect(await page.getByText('Please add token to view them here.').count()).toBe(1);
    expect(await unheldCharacters(page)).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);

    await tapInReach(page.getByRole('button', { name: /Add\s+Token/ }));
    await page.waitForURL((url) => url.pathname === '/mob-add-token');
    // Only the two required fields are filled. With no event picked, the row later prints "N/A".
    await page.getByTestId('form-customer_name').fill('Meena');
    await page.getByTestId('form-no_of_guests').fill('2');
    await tapInReach(page.getByTestId('token-add'));
    await page.getByRole('status').filter({ hasText: 'Token Saved Successfully!' }).waitFor();
    await tapInReach(page.getByRole('button', { name: /View\s+Tokens/ }));
    await page.waitForURL((url) => url.pathname === '/mob-view-tokens');

    const token = page.getByRole('article', { name: 'Token 1' });
    await token.waitFor();
    expect(await token.textContent()).toContain('Meena');
    expect(await token.textContent()).toContain('N/A');
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);

    const search = page.getByTestId('token-search');
    // A search that matches nobody brings back the same "No Tokens Found" although a token is
    // stored. The lower-case "mee" then finds "Meena", so case does not count and part of a name
    // is enough.
    await search.fill('Ravi');
    await page.getByText('No Tokens Found', { exact: false }).waitFor();
    await search.fill('mee');
    await token.waitFor();

    await tapInReach(token.getByRole('button', { name: 'Token actions' }));
    await tapInReach(token.getByRole('menuitem', { name: 'Delete' }));
    const ask = page.getByRole('alertdialog', { name: 'Delete Token' });
    await tapInReach(ask.getByRole('button', { name: 'No' }));
    await ask.waitFor({ state: 'detached' });
    expect((await tokens()).map((t) => t.customer_name)).toEqual(['Meena']);
  });
});

/** What a token's card on "mob-token" shows, in order. */
async function cardItems(page: Page, stored: TokenModel) {
  const card = page.getByRole('article', { name: 'Token 1' });
  await card.waitFor();
  const header = card.getByTestId('token-card-header');
  // Each case holds a label, a reader and the expected value; the readers run one by one in the
  // loop, and the label names the case that failed. textContent joins the parts without spaces, so
  // number 1, three guests and "Birthday" read as "1Guests3EventBirthday". The close button shows
  // only an icon and adds nothing to "RaviEdit", which is why the buttons are told apart by
  // aria-label first.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['header words', () => header.textContent(), 'RaviEdit'],
    [
      'header buttons',
      () =>
        header
          .getByRole('button')
          .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
      ['Edit', 'Delete Token'],
    ],
    [
      'figures',
      () => card.getByTestId('token-card-contents').textContent(),
      `# ${stored.iid}1Guests3EventBirthdayTime${stored.time}`,
    ],
    [
      'buttons',
      () => card.getByRole('button', { name: /^(View Notes|Confirm)$/ }).allTextContents(),
      ['View Notes', 'Confirm'],
    ],
  ];
  for (const [what, read, expected] of cases) expect(await read(), what).toEqual(expected);
  expect(await seriousAxeViolations(page)).toEqual([]);
}

// "mob-token" is a phone's page (a wide window shows the home there): its cards are narrow only.
describe.each([
  ['narrow', 390, '/mob-token'],
  ['wide', 1280, '/mob-add-token'],
])('a token card and the phone list’s token, %s', (_layout, width, path) => {
  it('draw the header, the figures, "View Notes" and "Confirm", and the menu’s Edit and Delete', async () => {
    const page = await open(path, width);
    await addToken(page, 'Ravi', '3', 'cake at nine');
    await page.getByRole('status').filter({ hasText: 'Token Saved Successfully!' }).waitFor();
    const [stored] = await tokens();
    if (path === '/mob-token') await cardItems(page, stored!);

    // A full page load, with the address built on the current origin. It drops the state the add
    // form left in memory, so the list has to get the token from the terminal.
    await page.goto(new URL('/mob-view-tokens', page.url()).href);
    const token = page.getByRole('article', { name: 'Token 1' });
    await tapInReach(token.getByRole('button', { name: 'Token actions' }));
    expect(await token.getByRole('menuitem').allTextContents()).toEqual(['Edit', 'Delete']);
    await tapInReach(token.getByRole('menuitem', { name: 'Edit' }));
    // Choosing "Edit" must also close the menu, as the row itself stays on the page.
    expect(await token.getByRole('menu').count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
