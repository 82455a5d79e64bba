/*
 * Runs the number generator against a temporary database: making and mending the number row,
 * advancing and resetting its counters, issuing numbers inside transactions, and moving counters
 * past numbers that arrive from elsewhere. Each test gets its own database and repository through
 * three shared variables, then sets the row it needs and reads it back once the call under test
 * has finished. Reading the row in the database, rather than trusting returned values alone, is
 * what shows that a failed transaction or batch left nothing behind. The journal table is checked
 * alongside, since the row itself must stay out of it while its copy in the sync set goes in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import type { LocalDbServices } from './local-db-services.ts';
import type { Txn } from './unit-of-work.ts';
import { AuditRecoveryHelper } from './audit-recovery-helper.ts';
import { keepNumbersPast, numbersOfRow } from './document-numbers.ts';
import { NumberGeneratorRepository } from './number-generator-repository.ts';
import { HRMRepository } from '../../parties/server/hrm-repository.ts';

let t: TempDatabase;
let db: LocalDbServices;
let numbers: NumberGeneratorRepository;
beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  db.journaling.declare({ orders: 'journaled' });
  await seedTerminalIdentity(db);
  // The log is sent to the temporary database's list; without this option the repository prints to
  // the console.
  numbers = new NumberGeneratorRepository(db, {
    staffLookup: new HRMRepository(db).staffLookup(),
    log: (line) => t.logged.push(line),
  });
});
afterEach(() => t.cleanup());

/**
 * Reads outside any transaction, so after a rollback it shows what was really kept.
 */
const stored = async () => (await db.get('number_generate'))[0];
/**
 * Saving under the same global id changes the row already there, so a test can override the values
 * of an outer `beforeEach`. It goes around the journal, which keeps later journal counts down to
 * what the repository wrote.
 */
const setRow = (row: Record<string, unknown>) =>
  db.unjournaled.save('number_generate', { global_id: 'GID001', ...row });
const journalCount = () => db.getLength('central_table');

/**
 * Sets up the chain the repository follows to find a sync set: the login's `user_ref` U1 leads to
 * the staff row U1, and the settings row is the one whose `data.end_user_ref` equals that row's
 * global id. Break one link and no copy is written. The rows are saved unjournaled so that they
 * add no journal entries.
 */
async function signInStaffWithSyncSet() {
  await db.unjournaled.save('login', { global_id: 'L', user_ref: 'U1', user_name: 'Asha' });
  await db.unjournaled.save('end_users', {
    global_id: 'U1',
    type_ref: 'staff',
    name: 'Asha',
    organization_ref: 'ORG',
  });
  await db.unjournaled.save('attributes', {
    global_id: 'SS1',
    mode: 'sync_set',
    data: { sync_id: 'K7', end_user_ref: 'U1', user_name: 'Asha' },
  });
}

describe('the number row', () => {
  it('is made on first need with five prefixes and the first values, unjournaled, and then kept', async () => {
    const first = await numbers.getUniqueIds();
    expect(first.global_id).toBe('GID001');
    const counters = [
      first.kot_id,
      first.invoiceNo,
      first.account_id,
      first.voucher_number,
      first.quota_number,
    ];
    // The letters are random, so they are cut off before comparing. The pattern removes exactly
    // three capitals and a colon, so a prefix of another shape would stay in the text and fail the
    // comparison.
    expect(counters.map((n) => n!.replace(/^[A-Z]{3}:/, ''))).toEqual([
      '1',
      '100',
      '1',
      '1001',
      '1',
    ]);
    // A second call must find the stored row; making another would draw new letters and differ.
    expect(await numbers.getUniqueIds()).toEqual(first);
    expect(await db.hasTable('central_table')).toBe(false);
  });

  it('mends an old row without a quotation number by adding the column and storing one', async () => {
    // The table is made without `quota_number`, so the row read from it lacks that field, which is
    // what triggers the mending.
    await db.createTableIfDoNotExist('number_generate', {
      kot_id: 'x',
      invoiceNo: 'x',
      account_id: 'x',
      voucher_number: 'x',
    });
    await db.unjournaled.save('number_generate', {
      global_id: 'GID001',
      kot_id: 'ABC:7',
      invoiceNo: 'DEF:100',
      account_id: 'GHI:1',
      voucher_number: 'JKL:1001',
    });
    const record = await numbers.getUniqueIds();
    expect(record.quota_number).toMatch(/^[A-Z]{3}:1$/);
    expect((await stored())!.quota_number).toBe(record.quota_number);
    // An ordinary advance after the mending moves the KOT from 7 to 8 and must leave the newly
    // stored quotation number alone.
    await numbers.updateId({ kotUpdate: true });
    expect(await stored()).toMatchObject({ kot_id: 'ABC:8', quota_number: record.quota_number });
  });
});

describe('advancing counters', () => {
  beforeEach(() =>
    setRow({
      kot_id: 'ABC:7',
      invoiceNo: 'DEF:100',
      account_id: 'GHI:3',
      voucher_number: 'JKL:1001',
      quota_number: 'MNO:1',
    }),
  );

  // With `reverse`, one flag turns the step of the chosen counters to -1: 7 becomes 6 and 100
  // becomes 99. A flag set to false chooses nothing, because only an explicit true counts.
  it.each([
    [
      { kotUpdate: true, invoiceUpdate: true },
      { kot_id: 'ABC:8', invoiceNo: 'DEF:101', account_id: 'GHI:3' },
    ],
    [
      { kotUpdate: true, invoiceUpdate: true, reverse: true },
      { kot_id: 'ABC:6', invoiceNo: 'DEF:99' },
    ],
    [
      { accountIdUpdate: true, voucherNoUpdate: true, quotaUpdate: true },
      { account_id: 'GHI:4', voucher_number: 'JKL:1002', quota_number: 'MNO:2' },
    ],
    [{ kotUpdate: false }, { kot_id: 'ABC:7', invoiceNo: 'DEF:100' }],
  ])('moves exactly the chosen counters: %o', async (flags, expected) => {
    await numbers.updateId(flags);
    expect(await stored()).toMatchObject(expected);
  });

  it('advances a number without a colon as prefix and counter at once', async () => {
    // Without a colon the whole text serves as both prefix and counter, so "7" gives prefix "7"
    // and counter 7 + 1, joined as "7:8".
    await setRow({ kot_id: '7', invoiceNo: 'DEF:100' });
    await numbers.updateId({ kotUpdate: true });
    expect((await stored())!.kot_id).toBe('7:8');
  });

  // The new values are worked out for the chosen counters before anything is written, so the bad
  // KOT counter also stops the invoice from moving to 101.
  it('fails on a counter that is no number and leaves the row unchanged', async () => {
    await setRow({ kot_id: 'ABC:x', invoiceNo: 'DEF:100' });
    await expect(numbers.updateId({ kotUpdate: true, invoiceUpdate: true })).rejects.toThrow(
      /does not end in a counter/,
    );
    expect(await stored()).toMatchObject({ kot_id: 'ABC:x', invoiceNo: 'DEF:100' });
  });

  it('fails loudly when the row it read is gone before it is written', async () => {
    await expect(
      db.transaction(async (txn) => {
        await numbers.getUniqueIds({ txn });
        // An id that matches no row stands for the vanished one. The update demands a match, so it
        // rejects instead of silently writing nothing.
        await numbers.update({ global_id: 'OTHER', kot_id: 'ABC:9' }, { txn });
      }),
    ).rejects.toThrow(/matched the update/);
  });

  // Each queued advance reads the row when the batch commits, not when it is queued: the first
  // turns 7 into 8, the second 8 into 9. Had both read at queueing time, both would have written
  // 8.
  it('adds up advances collected in one batch, and commits or loses them with it', async () => {
    await db.transaction(async (txn) => {
      const batch = db.batch();
      await numbers.updateId({ kotUpdate: true, batch, txn });
      await numbers.updateId({ kotUpdate: true, batch, txn });
      await batch.commit({ txn });
    });
    expect((await stored())!.kot_id).toBe('ABC:9');
    // The KOT advance is queued ahead of the saves, so when the commit rejects, an advance already
    // run must be undone too: the counter stays at 9, not 10.
    const lost = db.batch();
    await numbers.updateId({ kotUpdate: true, batch: lost });
    await db.save('orders', { n: 1 }, { batch: lost });
    await db.save('orders', { missing: 1 }, { batch: lost });
    await expect(lost.commit()).rejects.toThrow();
    expect((await stored())!.kot_id).toBe('ABC:9');
  });

  it('copies the record into the signed-in user’s sync set, journaled with the reference', async () => {
    await signInStaffWithSyncSet();
    await numbers.updateId({ kotUpdate: true, ref: 'ABC:7' });
    const [syncSet] = await db.get('attributes', { where: { global_id: 'SS1' } });
    expect(syncSet!.data).toMatchObject({
      sync_id: 'K7',
      end_user_ref: 'U1',
      user_name: 'Asha',
      number_model: { kot_id: 'ABC:8' },
    });
    // One entry only, for the settings row: the number row was written as well but leaves no trace
    // in the journal.
    const entries = await db.get('central_table');
    expect(entries.map((e) => [e.table_name, e.global_id_ref, e.ref])).toEqual([
      ['attributes', 'SS1', 'ABC:7'],
    ]);
    // A repository built on the unjournaled services writes its copy through them too, so the
    // count stays at 1 although the flag for journaling was not turned off.
    const unjournaled = new NumberGeneratorRepository(db.unjournaled, {
      staffLookup: new HRMRepository(db).staffLookup(),
    });
    await unjournaled.updateId({ kotUpdate: true, reverse: true });
    expect(await journalCount()).toBe(1);
  });

  // Leaving the flag out means the same as true; only an explicit false stops the entry. The copy
  // itself is written in each case.
  it.each([
    { flag: undefined, entries: 1 },
    { flag: true, entries: 1 },
    { flag: false, entries: 0 },
  ])(
    'journals the sync-set copy $entries time(s) when insertIntoCentralTable is $flag',
    async ({ flag, entries }) => {
      await signInStaffWithSyncSet();
      await numbers.updateId({ kotUpdate: true, reverse: true, insertIntoCentralTable: flag });
      const [syncSet] = await db.get('attributes', { where: { global_id: 'SS1' } });
      expect(syncSet!.data).toMatchObject({ number_model: { kot_id: (await stored())!.kot_id } });
      // With nothing journaled the journal table may not exist yet, so it is looked for before
      // counting.
      const count = (await db.hasTable('central_table')) ? await journalCount() : 0;
      expect(count).toBe(entries);
    },
  );

  it('issues more than once in one transaction from one reading, each sync-set copy the row as stored', async () => {
    await signInStaffWithSyncSet();
    const copies: unknown[] = [];
    // Reads within the transaction, to catch the copy between two issues, before anything is
    // committed.
    const copy = async (txn: Txn) =>
      copies.push((await db.get('attributes', { where: { global_id: 'SS1' }, txn }))[0]!.data);
    // Kept outside the callback so it can be called again after the transaction has ended.
    let issuing: ReturnType<NumberGeneratorRepository['inTransaction']> | undefined;
    const issued = await db.transaction(async (txn) => {
      issuing = numbers.inTransaction(txn);
      const first = await issuing.issueNumbers(['kot', 'invoice'], { ref: 'R1' });
      await copy(txn);
      const second = await issuing.issueNumbers(['voucher']);
      await copy(txn);
      return [first, second];
    });
    expect(issued).toEqual([{ kot: 'ABC:7', invoice: 'DEF:100' }, { voucher: 'JKL:1001' }]);
    const row = await numbers.getUniqueIds();
    expect(row).toMatchObject({
      kot_id: 'ABC:8',
      invoiceNo: 'DEF:101',
      account_id: 'GHI:3',
      voucher_number: 'JKL:1002',
      quota_number: 'MNO:1',
    });
    // Each copy holds the whole record, not just the moved counters. The first was taken before
    // the voucher was issued, so it still shows 1001 there.
    expect(copies).toEqual([
      {
        sync_id: 'K7',
        end_user_ref: 'U1',
        user_name: 'Asha',
        number_model: { ...row, voucher_number: 'JKL:1001' },
      },
      { sync_id: 'K7', end_user_ref: 'U1', user_name: 'Asha', number_model: row },
    ]);
    const entries = await db.get('central_table');
    expect(entries.map((e) => [e.table_name, e.global_id_ref, e.ref])).toEqual([
      ['attributes', 'SS1', 'R1'],
      ['attributes', 'SS1', null],
    ]);
    // Its transaction over, it issues nothing more.
    await expect(issuing!.issueNumbers(['kot'])).rejects.toThrow(/has ended/);
    expect((await stored())!.kot_id).toBe('ABC:8');
  });

  // What earlier issues wrote is remembered per `inTransaction` call, so the rolled-back ABC:8
  // cannot leak into the next transaction, which reads the stored ABC:7.
  it('starts a new transaction from the row as stored after an earlier one rolled back', async () => {
    await expect(
      db.transaction(async (txn) => {
        await numbers.inTransaction(txn).issueNumbers(['kot']);
        throw new Error('the sale failed');
      }),
    ).rejects.toThrow('the sale failed');
    const again = await db.transaction((txn) => numbers.inTransaction(txn).issueNumbers(['kot']));
    expect(again).toEqual({ kot: 'ABC:7' });
    expect((await stored())!.kot_id).toBe('ABC:8');
  });

  // The first advance has no login, the second a login whose user U9 has no staff row. Both still
  // move the counter, 7 to 8 to 9.
  it('touches no settings row without a login or without the user’s sync set', async () => {
    await numbers.updateId({ kotUpdate: true });
    await db.unjournaled.save('login', { global_id: 'L', user_ref: 'U9' });
    await numbers.updateId({ kotUpdate: true });
    expect((await stored())!.kot_id).toBe('ABC:9');
    expect(await db.hasTable('central_table')).toBe(false);
  });

  it('resets the KOT counter inside the caller’s transaction, and loses the reset with it', async () => {
    await numbers.updateId({ kotUpdate: true });
    await expect(
      db.transaction(async (txn) => {
        await numbers.resetKOT({ txn });
        // Inside the transaction the reset is already visible; the error afterwards brings back 8.
        expect((await numbers.getUniqueId({ txn }))!.kot_id).toBe('ABC:1');
        throw new Error('closing failed');
      }),
    ).rejects.toThrow('closing failed');
    expect((await stored())!.kot_id).toBe('ABC:8');
    await db.transaction((txn) => numbers.resetKOT({ txn }));
    expect((await stored())!.kot_id).toBe('ABC:1');
  });

  it('resets the KOT counter, and the sales counters but not the account counter', async () => {
    await numbers.resetKOT();
    expect(await stored()).toMatchObject({ kot_id: 'ABC:1', invoiceNo: 'DEF:100' });
    // Moves the counters off their first values, so the reset has something to undo: invoice 101,
    // voucher 1002 and quotation 2 go back, while account 4 stays.
    await numbers.updateId({
      invoiceUpdate: true,
      voucherNoUpdate: true,
      quotaUpdate: true,
      accountIdUpdate: true,
    });
    await numbers.resetIds();
    expect(await stored()).toMatchObject({
      kot_id: 'ABC:1',
      invoiceNo: 'DEF:100',
      account_id: 'GHI:4',
      voucher_number: 'JKL:1001',
      quota_number: 'MNO:1',
    });
  });
});

describe('concurrent sales', () => {
  it('give unique, gap-free KOT and invoice numbers and sync ids', async () => {
    await setRow({
      kot_id: 'ABC:1',
      invoiceNo: 'DEF:100',
      account_id: 'GHI:1',
      voucher_number: 'JKL:1001',
      quota_number: 'MNO:1',
    });
    const sale = (i: number) =>
      db.transaction(async (txn) => {
        const issued = await numbers.issueNumbers(['kot', 'invoice'], { txn });
        // Holds the transaction open for 0 to 2 ms after issuing, so that sales overlapping in
        // time would show up as repeated or missing numbers.
        await new Promise((resolve) => setTimeout(resolve, i % 3));
        await db.save('trading', { kot_no: issued.kot, invoice_no: issued.invoice }, { txn });
      });
    await Promise.all(Array.from({ length: 40 }, (_, i) => sale(i)));
    const rows = await db.get('trading', { limit: null });
    // Compares counters as numbers; sorted as text, 10 would come before 2.
    const counters = (column: string) =>
      rows.map((r) => Number(String(r[column]).split(':')[1])).sort((a, b) => a - b);
    expect(counters('kot_no')).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(counters('invoice_no')).toEqual(Array.from({ length: 40 }, (_, i) => i + 100));
    // The row holds the next number to hand out: after 40 sales from 1 and 100, that is 41 and
    // 140.
    expect(await stored()).toMatchObject({ kot_id: 'ABC:41', invoiceNo: 'DEF:140' });
  });

  it('take back nothing twice: a sale that fails leaves its numbers unused', async () => {
    await setRow({ kot_id: 'ABC:1', invoiceNo: 'DEF:100' });
    await expect(
      db.transaction(async (txn) => {
        await numbers.issueNumbers(['kot'], { txn });
        throw new Error('payment refused');
      }),
    ).rejects.toThrow('payment refused');
    // The failed sale had taken ABC:1, and the rollback makes it available again, so no gap
    // arises.
    expect(await numbers.issueNumbers(['kot'])).toEqual({ kot: 'ABC:1' });
  });

  it('overlapping plain advances lose none', async () => {
    await setRow({ kot_id: 'ABC:1', invoiceNo: 'DEF:100' });
    // Each call opens its own transaction for reading and writing, so 25 advances from 1 must end
    // at 26.
    await Promise.all(Array.from({ length: 25 }, () => numbers.updateId({ kotUpdate: true })));
    expect((await stored())!.kot_id).toBe('ABC:26');
  });
});

describe('sequence checks', () => {
  it('finds the number before, treats numbers without a colon as whole, and reports the first as a gap', async () => {
    const audit = new AuditRecoveryHelper(db, () => undefined);
    expect(await audit.validateKotSequence('5')).toBe(true);
    expect(await audit.validateInvoiceSequence('ABC:101')).toBe(true);
    // With invoice 100 stored, 101 passes, but 103 fails because 102 is absent. K:1 fails although
    // it is stored itself, as no K:0 comes before it.
    await db.unjournaled.save('trading', { invoice_no: 'ABC:100', kot_no: 'K:1' });
    expect(await audit.validateInvoiceSequence('ABC:101')).toBe(true);
    expect(await audit.validateInvoiceSequence('ABC:103')).toBe(false);
    expect(await audit.validateKotSequence('K:1')).toBe(false);
  });
});

describe('numbers that come back from elsewhere', () => {
  const row = {
    kot_id: 'KOT:5',
    invoiceNo: 'INV:105',
    account_id: 'ACC:3',
    voucher_number: 'VOU:1010',
    quota_number: 'QUO:2',
  };
  // Each case gives a title, a table, a document and the counters expected to move. The letters
  // decide which counter a number belongs to, not the column: QUO:9 in `kot_no` moves the
  // quotation counter to 10. A number equal to the next one counts as used, so INV:105 gives 106.
  it.each([
    [
      'a later invoice of its own letters',
      'trading',
      { invoice_no: 'INV:107' },
      { invoiceNo: 'INV:108' },
    ],
    [
      'the invoice it is about to hand out',
      'trading',
      { invoice_no: 'INV:105' },
      { invoiceNo: 'INV:106' },
    ],
    ['an earlier invoice', 'trading', { invoice_no: 'INV:99' }, {}],
    ["another terminal's letters", 'trading', { invoice_no: 'ZZZ:900' }, {}],
    [
      'a KOT and a quotation in one column',
      'trading',
      { kot_no: 'QUO:9' },
      { quota_number: 'QUO:10' },
    ],
    [
      'a voucher',
      'finance_transaction',
      { voucher_no: 'VOU:1020' },
      { voucher_number: 'VOU:1021' },
    ],
    ['an account number', 'end_users', { account_number: 'ACC:40' }, { account_id: 'ACC:41' }],
    ["a line's invoice", 'item_transactions', { invoice_no: 'INV:200' }, { invoiceNo: 'INV:201' }],
    ['an invoice in a column of no number', 'trading', { note: 'INV:500' }, {}],
    ['a counter that is no number', 'trading', { invoice_no: 'INV:1x' }, {}],
  ])('%s', async (_, table, document, moved) => {
    await setRow(row);
    await db.transaction((txn) => keepNumbersPast(db, numbersOfRow(table, document), { txn }));
    // The unmoved counters are compared too, so a case that expects no move proves the five values
    // unchanged.
    expect(await stored()).toMatchObject({ ...row, ...moved });
  });

  // Unlike `getUniqueIds`, this must not make the row or its table on first contact.
  it('moves nothing on a terminal that has made no number row yet', async () => {
    const said = await db.transaction((txn) =>
      keepNumbersPast(db, numbersOfRow('trading', { invoice_no: 'INV:7' }), { txn }),
    );
    expect(said).toEqual([]);
    expect(await db.hasTable('number_generate')).toBe(false);
  });
});
