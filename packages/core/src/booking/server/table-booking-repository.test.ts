/*
 * Runs the booking repository against a temporary database and checks what it stores, what it
 * lists and what it logs. Each test starts with a fresh database, log array and repository, writes
 * through the repository, then reads back through it or through the journal table `central_table`.
 * Some tests change rows with direct SQL to get stored states that the repository itself refuses
 * to write. Because a failed read answers an empty list, just like an empty table, the log lines
 * are what tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { TableBookingRepository } from './table-booking-repository.ts';

let t: TempDatabase;
let logged: string[];
let bookings: TableBookingRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  logged = [];
  // The log lines go to an array, so a test can tell a logged failure from a quiet empty answer.
  bookings = new TableBookingRepository(t.db, { log: (line) => logged.push(line) });
});
// `t` is looked up when the hook runs; at registration it has no value yet.
afterEach(() => t.cleanup());

const journal = () => t.db.get('central_table', { limit: null });
/**
 * `extra` is spread last, so it can replace a default as well as add a field. Its `unknown` values
 * let a test pass kinds that a booking refuses, such as the number 4 for `no_of_guest`.
 */
const booking = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  no_of_guest: '4',
  phone: '98470',
  booking_date: '2024-03-05T19:30:00.000',
  booking_time: '7:30 PM',
  ...extra,
});

describe('TableBookingRepository', () => {
  it('lists every booking, not only the first 30, each with its global id', async () => {
    const ids: string[] = [];
    // The saves are awaited one by one, so `ids` is in storage order and can be compared with the
    // list directly.
    for (let i = 0; i < 35; i++) ids.push(await bookings.saveTableBooking(booking(`Guest ${i}`)));
    const listed = await bookings.getTableBooking();
    expect(listed.map((b) => b.globalId)).toEqual(ids);
    expect(listed[34]!.booking.name).toBe('Guest 34');
    expect(listed[0]!.booking.booking_date?.toIso8601String()).toBe('2024-03-05T19:30:00.000');
    expect(await journal()).toHaveLength(35);
  });

  // The table is created from a sample with every booking field, not from the first row, so the
  // `note` column exists before a booking fills it.
  it('keeps a note given to a later booking when the first had none', async () => {
    await bookings.saveTableBooking(booking('First'));
    await bookings.saveTableBooking(booking('Second', { note: 'window seat' }));
    expect((await bookings.getTableBooking()).map((b) => b.booking.note)).toEqual([
      undefined,
      'window seat',
    ]);
  });

  it('keeps no seat with a booking, and reads a row an earlier build kept one in as the booking alone', async () => {
    // Unknown fields are refused before the table is touched, and the first one met is named:
    // `table_id`, not `table_name`.
    await expect(
      bookings.saveTableBooking(booking('Asha', { table_id: '3D8IEuQ7', table_name: 'Window 12' })),
    ).rejects.toThrow('A booking has no field "table_id"');
    const id = await bookings.saveTableBooking(booking('Asha'));
    // A row as a terminal of an earlier build wrote it, with the table picked then.
    await t.db.directQuery(
      "UPDATE table_booking SET table_id = '3D8IEuQ7', table_name = 'Window 12' WHERE global_id = ?",
      [id],
    );
    const [listed, ...more] = await bookings.getTableBooking();
    expect(more).toEqual([]);
    // `toEqual` skips keys that are undefined, so an absent note passes, but a table field
    // carrying a text would not.
    expect(listed!.booking.toJson()).toEqual(booking('Asha'));
    expect(await bookings.updateTableBooking(id, booking('Asha', { no_of_guest: '6' }))).toBe(true);
    const [changed] = await bookings.getTableBooking();
    expect(changed!.booking.toJson()).toEqual(booking('Asha', { no_of_guest: '6' }));
  });

  it('changes the booking named by its global id, and only that one', async () => {
    const first = await bookings.saveTableBooking(booking('Asha'));
    await bookings.saveTableBooking(booking('Ravi'));
    const [listed] = await bookings.getTableBooking();
    // The screen sends back what it listed, its id absent as every stored booking's is.
    expect(listed!.booking.id).toBeUndefined();
    // The `global_id` among the values is dropped as a stamp; the row to change is chosen by the
    // first argument alone.
    const edited = { ...listed!.booking.toJson(), no_of_guest: '6', global_id: first };
    expect(await bookings.updateTableBooking(first, edited)).toBe(true);
    expect((await bookings.getTableBooking()).map((b) => b.booking.no_of_guest)).toEqual([
      '6',
      '4',
    ]);
    expect((await journal()).at(-1)).toMatchObject({ global_id_ref: first, status: 'update' });
  });

  it('answers false for a booking that is not stored', async () => {
    await bookings.saveTableBooking(booking('Asha'));
    // The table exists here, so false comes from an update that changed no row, not from the early
    // answer for a missing table.
    expect(await bookings.updateTableBooking('GONE', booking('X'))).toBe(false);
    expect((await bookings.getTableBooking())[0]!.booking.name).toBe('Asha');
  });

  // Each write is wrapped in a function because this table is built while tests are collected,
  // before `beforeEach` has assigned `bookings`.
  it.each([
    [
      'a value of the wrong kind',
      () => bookings.saveTableBooking(booking('A', { no_of_guest: 4 })),
      /no_of_guest/,
    ],
    [
      'a date that is no date',
      () => bookings.saveTableBooking(booking('A', { booking_date: 'soon' })),
      /soon/,
    ],
    [
      'a date of an expanded year',
      () => bookings.saveTableBooking(booking('A', { booking_date: '+275760-09-13' })),
      /The booking date must be a date of the calendar .*"\+275760-09-13"/,
    ],
    [
      'a field a booking does not have',
      () => bookings.saveTableBooking(booking('A', { table: 'T1' })),
      /no field "table"/,
    ],
    [
      'a change that names no booking',
      () => bookings.updateTableBooking('', booking('A')),
      /global id/,
    ],
  ])('refuses %s, keeping nothing', async (_case, write, message) => {
    // The message shows which check refused: the expanded year gets past the ISO parse, whose
    // error says `booking_date`, and is stopped by the calendar check, which says "booking date".
    await expect(write()).rejects.toThrow(message);
    expect(await bookings.getTableBooking()).toEqual([]);
    // Exactly one line also proves that the read just above did not fail, since that would have
    // added a `getTableBookingError` line. Saves and updates share the prefix expected here.
    expect(logged).toEqual([expect.stringMatching(/^saveTableBookingError:/)]);
  });

  it('lists none, logged, when a stored booking cannot be read', async () => {
    await bookings.saveTableBooking(booking('Asha'));
    // One unreadable row is enough: the error leaves the mapping of all rows, so the whole list
    // comes back empty.
    await t.db.directQuery("UPDATE table_booking SET phone = '[98470]'");
    expect(await bookings.getTableBooking()).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^getTableBookingError:/)]);
  });
});
