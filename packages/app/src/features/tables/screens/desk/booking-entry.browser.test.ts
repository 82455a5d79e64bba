// Table bookings as staff reach them: from the seat picker's legend, with a time they pick and
// a table they know by its name; the booking keeps what the guest asked for, and no seat.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  AreaModel,
  AreaNFloor,
  FloorModel,
  TableModel,
  type StoredTableBooking,
} from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { nameMismatches } from '../../../../test-support/name-mismatch.ts';
import { storeLayout } from '../../test-support/dine-in-fixture.ts';

afterAll(closeBrowser);

let opened: TerminalPage | undefined;
afterEach(async () => {
  // Fails the test when the page met an error it did not catch.
  await opened?.close();
  opened = undefined;
});

/** Tables as the layout editor stores them: made-up ids, the names staff gave. */
const layout = () =>
  new AreaNFloor({
    locked: false,
    floors: [
      new FloorModel({
        id: 'Xk81fT0q',
        name: 'Ground Floor',
        areas: [
          new AreaModel({
            id: 'Qm27aLp4',
            name: 'Hall',
            tables: [
              new TableModel({ id: '3D8IEuQ7', name: 'Window 12', capacity: '4' }),
              new TableModel({ id: 'p9Qz2LmA', name: 'T2', capacity: '2' }),
              new TableModel({ id: 'w0Rr5YbN', name: 'T3', capacity: '2' }),
            ],
          }),
        ],
      }),
    ],
  });

async function open(width: number): Promise<Page> {
  opened = await openTerminalPage({
    path: '/dine-in',
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: width > 965 ? 800 : 844 },
    beforeOpen: async (terminal) =>
      storeLayout(await LocalDbServices.openInDirectory(terminal.config.cacheDir), layout()),
  });
  return opened.page;
}

const bookings = () =>
  opened!.terminal.registry
    .localTransport()
    .call('tableBookings', 'getTableBooking', []) as Promise<StoredTableBooking[]>;

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('a table booking from the seat picker, %s', (_layout, width) => {
  it('opens from "Book Table", books a picked time with a named table picked, and keeps no seat', async () => {
    const page = await open(width);
    const legend = page.getByLabel('Legend');
    await tapInReach(legend.getByRole('button', { name: 'Book Table' }));
    await page.waitForURL((url) => url.pathname === '/mob-book-table');
    // Wide, the bookings stand in the desktop frame (its side bar and app bar); narrow, alone.
    const time = page.getByTestId('form-booking_time');
    await time.waitFor();
    expect(await page.locator('[data-side-bar]').count()).toBe(width > 965 ? 1 : 0);
    expect(await page.locator('[data-app-bar]').count()).toBe(width > 965 ? 1 : 0);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);

    // An untouched time field holds no time and looks it: Continue asks for it, and its
    // message never stands under a time.
    expect(await time.textContent()).toContain('Select time');
    expect(await time.textContent()).not.toMatch(/\d:\d\d/);
    const main = page.getByTestId('booking-main');
    await tapInReach(main);
    const required = page.getByRole('alert').filter({ hasText: 'This field is required' });
    await expect.poll(() => required.count()).toBe(3);
    // The field messages read clearly: axe finds no contrast fault among them.
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByTestId('form-name').fill('Asha');
    await page.getByTestId('form-phone').fill('9847012345');
    const before = await required.count();
    const clock = page.getByRole('dialog', { name: 'Select time' });
    // The clock opens at the time now; OK takes that time, and the message goes.
    await tapInReach(time);
    await tapInReach(clock.getByRole('button', { name: 'OK' }));
    await expect.poll(() => required.count()).toBe(before - 1);
    await expect.poll(() => time.textContent()).toMatch(/\d:\d\d/);
    await tapInReach(time);
    await clock.getByLabel('Hour').selectOption('7');
    await clock.getByLabel('Minute').selectOption('15');
    await tapInReach(clock.getByRole('radio', { name: 'PM' }));
    await tapInReach(clock.getByRole('button', { name: 'OK' }));
    await expect.poll(() => time.textContent()).toContain('7:15');
    // Another time picked after it stands in its place, the message still gone.
    await expect.poll(() => required.count()).toBe(before - 1);
    await tapInReach(main);

    // The tiles carry the names staff gave, never the layout's own ids.
    const tables = page.getByRole('region', { name: 'Select Table' });
    await expect
      .poll(() => tables.getByRole('button').allTextContents())
      .toEqual(['Window 12', 'T2', 'T3']);
    expect(await nameMismatches(page)).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The seating layout may hold a table picked already: T2 first, then Window 12.
    await tapInReach(tables.getByRole('button', { name: 'T2', exact: true }));
    await expect
      .poll(() => tables.locator('[aria-pressed=true]').allTextContents())
      .toEqual(['T2']);
    await tapInReach(tables.getByRole('button', { name: 'Window 12', exact: true }));
    await expect
      .poll(() => tables.locator('[aria-pressed=true]').allTextContents())
      .toEqual(['Window 12']);
    await tapInReach(main);
    await page.getByRole('status').filter({ hasText: 'Table Saved Successfully!' }).waitFor();

    const [stored, ...more] = await bookings();
    expect(more).toEqual([]);
    // The booking is what the guest asked for: the table picked stays the layout's selection.
    expect(Object.keys(stored!.booking.toJson()).sort()).toEqual(
      ['booking_date', 'booking_time', 'name', 'phone'].sort(),
    );
    expect(stored!.booking.toJson()).toMatchObject({
      name: 'Asha',
      phone: '9847012345',
      booking_time: '7:15 PM',
    });
    const row = page.getByRole('region', { name: 'Bookings' }).getByRole('listitem');
    await expect.poll(() => row.textContent()).toContain('Asha');
    expect(await row.textContent()).not.toContain('Window 12');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Back leads to the seat picker it came from.
    await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
    await page.waitForURL((url) => url.pathname === '/dine-in');
    await expect.poll(() => page.locator('[data-table-card="Window 12"]').count()).toBe(1);
    expect(await nameMismatches(page)).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // A booking holds no status of its own.
    const db = await LocalDbServices.openInDirectory(opened!.terminal.config.cacheDir);
    const columns = await db.tableColumns('table_booking');
    expect(columns).toEqual(expect.arrayContaining(['name', 'phone']));
    expect(columns.filter((c) => /status|seated|paid|payment/.test(c))).toEqual([]);
    // The list offers no way to seat the party.
    await tapInReach(legend.getByRole('button', { name: 'Book Table' }));
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getByRole('button').allTextContents()).toEqual(['Edit']);
  });
});

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('a changed booking, %s', (_layout, width) => {
  it('keeps what the guest asked for, and no seat, whichever table is picked', async () => {
    const page = await open(width);
    const asked = {
      name: 'Ravi',
      phone: '9847000000',
      booking_date: '2026-12-31T00:00:00.000',
      booking_time: '8:00 PM',
    };
    await opened!.terminal.registry
      .localTransport()
      .call('tableBookings', 'saveTableBooking', [asked]);
    await tapInReach(page.getByLabel('Legend').getByRole('button', { name: 'Book Table' }));
    const row = page.getByRole('region', { name: 'Bookings' }).getByRole('listitem');
    await expect.poll(() => row.textContent()).toContain('Ravi');
    const main = page.getByTestId('booking-main');

    await tapInReach(page.getByRole('button', { name: 'Edit Ravi' }));
    await expect.poll(() => main.textContent()).toContain('Update');
    await tapInReach(main);
    const tables = page.getByRole('region', { name: 'Select Table' });
    await tapInReach(tables.getByRole('button', { name: 'T3', exact: true }));
    await tapInReach(main);
    await page.getByRole('status').filter({ hasText: 'Table Updated Successfully!' }).waitFor();
    expect(await row.textContent()).not.toContain('T3');
    expect((await bookings()).map((b) => b.booking.toJson())).toEqual([asked]);

    // Picked again, T3 is let go: the booking is as it was.
    await tapInReach(page.getByRole('button', { name: 'Edit Ravi' }));
    await tapInReach(main);
    await expect
      .poll(() => tables.locator('[aria-pressed=true]').allTextContents())
      .toEqual(['T3']);
    await tapInReach(tables.getByRole('button', { name: 'T3', exact: true }));
    await expect.poll(() => tables.locator('[aria-pressed=true]').count()).toBe(0);
    await tapInReach(main);
    // Stored, the form is empty again.
    await expect.poll(() => main.textContent()).toContain('Continue');
    expect((await bookings()).map((b) => b.booking.toJson())).toEqual([asked]);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
