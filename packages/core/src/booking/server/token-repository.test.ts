/*
 * Runs the queue token repository against a temporary database, with a clock that the tests set
 * themselves. Saving is the centre of it: the repository checks the values, takes the day from the
 * clock, and numbers the token one above the highest stored for that day. Tests then read back
 * through `getToken`, the journal table or the captured log. Database, log, clock and repository
 * are made anew before each test, so numbering starts from an empty table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { TokenRepository } from './token-repository.ts';

let t: TempDatabase;
let logged: string[];
let tokens: TokenRepository;
let now: Date;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  logged = [];
  // Months count from 0, so 11 is December. The time is built in local time, and the repository
  // takes the day as local text too, so the expected dates hold in any time zone.
  now = new Date(2026, 11, 26, 19, 30);
  // The clock reads the variable `now` at each call, so a test moves to another day by assigning
  // it.
  tokens = new TokenRepository(t.db, { log: (line) => logged.push(line), now: () => now });
});
afterEach(() => t.cleanup());

const journal = () => t.db.get('central_table', { limit: null });

describe('TokenRepository', () => {
  it('keeps the values it is given and numbers the tokens of each day from 1', async () => {
    // No token table exists before the first save, and that reads as an empty list.
    expect(await tokens.getToken()).toEqual([]);
    const first = await tokens.saveToken(
      new TokenModel({
        customer_name: 'Asha',
        no_of_guests: '3',
        event: 'Birthday',
        iid: 'ab12cd3',
      }),
    );
    // A number the page sends is not the day's number: the terminal sets it.
    const second = await tokens.saveToken({ token: '99', customer_name: 'Ravi', notes: null });
    now = new Date(2026, 11, 27, 9, 0);
    const nextDay = await tokens.saveToken({ customer_name: 'Mira' });
    // The second token's '99' is overwritten: the day's highest is 1, so it gets '2'. The new day
    // has no rows, the highest counts as 0, and numbering restarts at '1'.
    expect([first, second, nextDay].map((k) => [k.token, k.date])).toEqual([
      ['1', '2026-12-26'],
      ['2', '2026-12-26'],
      ['1', '2026-12-27'],
    ]);
    const listed = await tokens.getToken();
    // The list follows storage order, not the number, so the next day's '1' comes last.
    expect(listed.map((k) => [k.id, k.token, k.customer_name])).toEqual([
      [first.id, '1', 'Asha'],
      [second.id, '2', 'Ravi'],
      [nextDay.id, '1', 'Mira'],
    ]);
    expect([listed[0]!.event, listed[0]!.iid]).toEqual(['Birthday', 'ab12cd3']);
    expect((await journal()).map((e) => e.table_name)).toEqual([
      'queue_token',
      'queue_token',
      'queue_token',
    ]);
  });

  it('keeps notes on several lines', async () => {
    // Notes have a check of their own that lets line breaks through; the other fields are checked
    // as single-line names.
    const kept = await tokens.saveToken({ customer_name: 'Asha', notes: 'window\nhigh chair' });
    expect(kept.notes).toBe('window\nhigh chair');
  });

  it('gives tokens saved at once numbers of their own', async () => {
    // All four saves start before any is awaited. Numbers stay distinct because reading the
    // highest and writing the row share one transaction.
    const saved = await Promise.all(
      ['A', 'B', 'C', 'D'].map((name) => tokens.saveToken({ customer_name: name })),
    );
    // Which name gets which number is left open, hence the sort. It compares texts, which works up
    // to '9'; a '10' would sort before '2'.
    expect(saved.map((k) => k.token).sort()).toEqual(['1', '2', '3', '4']);
  });

  it('deletes one token by its global id, journaled', async () => {
    const kept = await tokens.saveToken({ customer_name: 'Asha' });
    const gone = await tokens.saveToken({ customer_name: 'Ravi' });
    expect(await tokens.deleteToken(gone.id!)).toBe(true);
    // Deleting again finds no row, which is an answer of false and not an error.
    expect(await tokens.deleteToken(gone.id!)).toBe(false);
    expect((await tokens.getToken()).map((k) => k.id)).toEqual([kept.id]);
    expect((await journal()).at(-1)).toMatchObject({ global_id_ref: gone.id, status: 'delete' });
    // An empty id throws instead, before any table is looked at.
    await expect(tokens.deleteToken('')).rejects.toThrow(/global id/);
  });

  // The token number is checked although saving replaces it. The name is one character over the
  // limit of 5,000, and the notes hold an allowed line break so that only the escape can be the
  // cause.
  it.each([
    ['a token without values', {}, /no values/],
    ['a field a token does not have', { customer_name: 'A', table: '4' }, /no field "table"/],
    ['a value that is no text', { customer_name: 7 }, /customer_name must be a text/],
    [
      'a token number of controls',
      { customer_name: 'A', token: '7\u0000' },
      /The token's token cannot hold control characters/,
    ],
    [
      'a name of 5,001 characters',
      { customer_name: 'A'.repeat(5001) },
      /The token's customer_name is at most 5,000 characters long/,
    ],
    [
      'notes with an escape',
      { customer_name: 'A', notes: 'window\n\u001b[2J' },
      /The token's notes cannot hold control characters other than line breaks/,
    ],
  ])('refuses %s', async (_case, token, message) => {
    await expect(tokens.saveToken(token)).rejects.toThrow(message);
    // Values are checked before the table is created, so a refused token leaves nothing behind.
    // The single log line expected next also shows that this empty list is not a failed read.
    expect(await tokens.getToken()).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^saveTokenError:/)]);
  });
});
