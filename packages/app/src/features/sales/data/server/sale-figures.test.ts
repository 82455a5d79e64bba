/*
 * Holds the sales figures a terminal keeps step by step against the same figures worked out afresh
 * from its stored sales. Each test opens terminals with databases of their own, sells at set
 * times, and hands journal entries from one to another with `exchange`. `figures` then reads the
 * kept rows in a comparable form, and `recomputed` gives the expected ones inside a transaction
 * that is rolled back. Several tests also spy on `SaleFigures` to see whether a receipt was added
 * on top or caused a full recompute. The clock of a terminal has to be set before a save, since
 * the order of sales in time decides which way is taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TradingMode, TransactionItemStatus } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { changeEntries, insertTable, workOutReceivedFigures } from '../../../sync/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
  withAddedLine,
} from '../../test-support/sale-fixture.ts';
import { SaleFigures, saleFiguresOnReceipt } from './sale-figures.ts';
import { loadStoredSale, storedSaleModel } from './sale-reads.ts';
import { takeBackSave } from './sale-undo.ts';

/**
 * Every terminal opened by a test is noted here, so that it is cleaned up even when the test fails
 * halfway.
 */
const open: SaleTest[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the terminals over, so none is cleaned up again after
  // the next test.
  for (const t of open.splice(0)) await t.cleanup();
});

/** A terminal of the restaurant: its catalogue, and the figures it works out on receipt. */
async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  // Set up before anything is sold or exchanged, so that each receipt in the tests finds it in
  // place.
  workOutReceivedFigures(t.db, saleFiguresOnReceipt({ db: t.db, log: () => undefined }));
  await t.db.save('item_settings', {
    global_id: 'OT-DINE',
    item_type: 'OrderType',
    item_name: 'Dine-In',
  });
  await t.db.save('item_department', { global_id: 'CAT-SOUP', dept_name: 'Soups' });
  for (const [ref, name] of [
    ['SOUP', 'Soup'],
    ['TEA', 'Tea'],
    ['RASAM', 'Rasam'],
  ])
    await t.db.save('item_base', { global_id: ref, item_name: name, dept_ref: ['CAT-SOUP'] });
  return t;
}

/** Sale n: a few lines of its own, paid in cash or by card, sold n hours after 08:00. */
const sale = (n: number) =>
  saleDocument({
    total: 100 + n * 7.3,
    lines: [
      line({ itemName: 'Soup', itemRef: 'SOUP', qty: (n % 3) + 1, unitPrice: 10.1 * n }),
      line({ itemName: ['Tea', 'Rasam'][n % 2]!, itemRef: ['TEA', 'RASAM'][n % 2]!, qty: 2 }),
    ],
    payments: [pay(n % 2 ? 'cash' : 'card', 100 + n * 7.3)],
    withCustomer: n % 3 !== 0,
  });

/** Saves the sales at their hours, on the given day of January, in the order given; their ids. */
async function sell(t: SaleTest, sales: number[], day = 31): Promise<string[]> {
  const ids = [];
  for (const n of sales) {
    // The time depends on n and the day alone, so sale n gets the same moment at whichever
    // terminal it is made, and figures of different terminals can be compared. Sale 5 on day 31 is
    // sold at 13:00:00.005. The month counts from 0, so 0 is January.
    t.now = new Date(2026, 0, day, 8 + n, 0, 0, n);
    const outcome = await t.store.saveOrUpdateSales(sale(n));
    expect(outcome.ok, outcome.message).toBe(true);
    ids.push(outcome.document!.tradingModel.globalKey!);
  }
  return ids;
}

/**
 * Hands every journal entry the receiver lacks over, one save's entries to a list, or all in
 * one list (`atOnce`), as a till back after a while away hands its backlog over.
 */
async function exchange(from: LocalDbServices, to: LocalDbServices, atOnce = false) {
  // Read in the order of the journal's row ids, which `exchange` keeps when it builds its lists.
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id, ref FROM central_table ORDER BY id', [])).map(
      (row) => [String(row.sync_id), String(row.ref ?? '')] as const,
    );
  // Taken once, before anything is handed over. Entries received in an earlier exchange are in it,
  // so a repeated exchange carries only what is new.
  const held = new Set((await ids(to)).map(([id]) => id));
  const lists = new Map<string, string[]>();
  for (const [id, ref] of await ids(from)) {
    if (held.has(id)) continue;
    // Entries with the same `ref` go together, and one without a `ref` makes a list of its own.
    // With `atOnce` the key is the same for all, which gives a single list. The map keeps
    // insertion order, so lists go out by their first entry.
    const key = atOnce ? '' : ref || id;
    lists.set(key, [...(lists.get(key) ?? []), id]);
  }
  for (const list of lists.values()) {
    // The lists are inserted one after another, so the receiver works through each receipt before
    // the next arrives. Running them at the same time would lose the order the tests rely on.
    const report = await insertTable(to, await changeEntries(from, list));
    expect(report.ok, report.failure?.message).toBe(true);
  }
}

/** The figures a terminal holds: the metric rows and the matrices, by key. */
async function figures(db: LocalDbServices, txn?: Txn) {
  // The reads run in the caller's transaction when there is one; that lets `recomputed` see its
  // rows before they are rolled back.
  const metrics = await db.directQuery(
    'SELECT mode, data FROM metric_static_report ORDER BY mode',
    [],
    { txn },
  );
  // A matrix row's id, branch and stamps are the terminal's own; its figures are compared.
  const matrix = async (table: string) =>
    (await db.directQuery(`SELECT * FROM ${table}`, [], { txn })).map((row) =>
      JSON.stringify({ ...row, id: 0, global_id: '', branch_id: '', created_at: 0, updated_at: 0 }),
    );
  // Matrix rows are sorted because two terminals may have stored them in a different order. Metric
  // data is compared as JSON text, so a different order of keys counts as a difference too.
  return {
    metrics: metrics.map((row) => [row.mode, JSON.stringify(row.data)]),
    items: (await matrix('stock_matrix_report')).sort(),
    customers: (await matrix('customer_matrix_report')).sort(),
  };
}

/** The figures as worked out from the stored sales alone (the terminal's rows are untouched). */
async function recomputed(db: LocalDbServices) {
  // Declared outside the transaction so that the result outlives the rollback.
  let worked: Awaited<ReturnType<typeof figures>> | undefined;
  await db
    .transaction(async (txn) => {
      await new SaleFigures({ db, log: () => undefined }).recomputeAll(txn);
      worked = await figures(db, txn);
      // Throwing is what undoes the recompute. Without it the worked-out rows would replace the
      // kept ones, and a later comparison would hold the recompute against itself.
      throw new Error('rolled back');
    })
    .catch((error: unknown) => {
      // Only the error thrown on purpose is swallowed; a failure of the recompute itself must
      // still fail the test.
      if (!(error instanceof Error && error.message === 'rolled back')) throw error;
    });
  return worked;
}

/** The rows a first run leaves, made over as no sales make them, so a step can be held to them. */
async function fromNoSales(...tills: SaleTest[]) {
  for (const t of tills)
    await t.db.transaction((txn) =>
      new SaleFigures({ db: t.db.unjournaled, log: () => undefined }).recomputeAll(txn),
    );
}

/** Edits the stored sale at 20:00: three Rasam added. */
async function addLine(t: SaleTest, id: string) {
  // Later than any sale `sell` makes in these tests: the highest number, 6, falls at 14:00.
  t.now = new Date(2026, 0, 31, 20, 0, 0, 0);
  // The edit starts from the sale as stored, so the save carries its id and existing lines and
  // updates that sale instead of making another.
  const stored = storedSaleModel(await loadStoredSale(t.db, id));
  const outcome = await t.store.saveOrUpdateSales(
    stored.copyWith({
      transactionItems: [
        ...stored.transactionItems!,
        line({
          itemName: 'Rasam',
          itemRef: 'RASAM',
          qty: 3,
          unitPrice: 12.5,
          itemStatus: TransactionItemStatus.added,
        }),
      ],
    }),
  );
  expect(outcome.ok, outcome.message).toBe(true);
}

/** What the other till does, what the receiving one holds, and what the receipt brings. */
const receipts: [string, (other: SaleTest, receiver: SaleTest) => Promise<void>][] = [
  [
    'a late sale among the held ones',
    async (other, receiver) => {
      // Held are 09:00 and 11:00; the sale that arrives is of 10:00 and falls between them, so it
      // can't just be added at the end.
      await sell(receiver, [1, 3, 5]);
      await sell(other, [2]);
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'a late sale of the day before every held one',
    async (other, receiver) => {
      await sell(receiver, [1, 3]);
      // The higher number doesn't make it newer: 12:00 on the 30th still precedes 09:00 on the
      // 31st.
      await sell(other, [4], 30);
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'an edit of an old sale, a line added',
    async (other, receiver) => {
      const [id] = await sell(other, [1]);
      // The first exchange makes the sale known to the receiver. The second then brings only the
      // edit, by which time the receiver has sold later ones.
      await exchange(other.db, receiver.db);
      await sell(receiver, [3, 4]);
      await addLine(other, id!);
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'an edit of the newest sale held',
    async (other, receiver) => {
      // Unlike in the case before, nothing is sold after sale 2, so the edited sale is the last
      // one the receiver holds.
      await sell(receiver, [1]);
      const [id] = await sell(other, [2]);
      await exchange(other.db, receiver.db);
      await addLine(other, id!);
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'an old sale cancelled',
    async (other, receiver) => {
      // Only the id of sale 1 is taken; sale 2 stays valid, so the receiver must drop one sale and
      // keep its neighbours.
      const [id] = await sell(other, [1, 2]);
      await exchange(other.db, receiver.db);
      await sell(receiver, [3]);
      const [row] = await other.db.directQuery(
        'SELECT more_details FROM trading WHERE global_id = ?',
        [id],
      );
      const details = JSON.parse(JSON.stringify(row!.more_details)) as Record<string, unknown>;
      // The other details are spread in first, so the update changes the status and keeps the rest
      // of the stored document.
      await other.db.update(
        'trading',
        { more_details: { ...details, status: 'cancelled' } },
        { global_id: id },
      );
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'an old sale removed',
    async (other, receiver) => {
      const [id] = await sell(other, [1, 2]);
      // The receiver has to hold the sale before it is removed, or the delete would have nothing
      // to take out of its figures.
      await exchange(other.db, receiver.db);
      await sell(receiver, [3]);
      await other.db.delete('trading', { global_id: id });
      await exchange(other.db, receiver.db);
    },
  ],
  [
    'several sales of three days received in one list, late and new',
    async (other, receiver) => {
      await sell(receiver, [1, 5]);
      await sell(other, [2], 29);
      await sell(other, [3], 30);
      await sell(other, [6]);
      // Handed over as one list, the backlog mixes sales of the 29th and 30th, older than all
      // held, with sale 6 at 14:00, newer than the held sale 5 at 13:00.
      await exchange(other.db, receiver.db, true);
    },
  ],
];

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number. Its product with the multiplier stays below
  // 2^53, so no digits are lost, and the division gives a value from 0 up to but not including 1.
  // Seed 1 gives 1015568748 first, about 0.236.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('sales figures follow the stored sales', () => {
  it('two terminals selling in turn hold the figures one terminal selling them all holds', async () => {
    const [t1, t2, alone] = [await terminal(), await terminal(), await terminal()];
    // The two tills sell by turns: 09:00 and 11:00 here, 10:00 and 12:00 at the other. Each
    // exchange therefore brings at least one sale that belongs before a held one.
    await sell(t1, [1, 3]);
    await sell(t2, [2, 4]);
    // Each receives sales older than its own: worked out again.
    await exchange(t1.db, t2.db);
    await exchange(t2.db, t1.db);
    // Newer than all it holds: fed on top.
    await sell(t1, [5]);
    await exchange(t1.db, t2.db);
    await sell(alone, [1, 2, 3, 4, 5]);

    const one = await figures(t1.db);
    // The counts are checked first, since empty figures on all sides would also compare as equal.
    expect(one.metrics.length).toBe(8);
    expect(one.items.length).toBeGreaterThan(0);
    expect(one.customers.length).toBeGreaterThan(0);
    expect(await figures(t2.db)).toEqual(one);
    expect(await figures(alone.db)).toEqual(one);
    for (const t of [t1, t2, alone]) expect(await recomputed(t.db)).toEqual(one);
    // Three terminals' files and eleven sales: seconds on a busy machine.
  }, 30_000);

  it('journals nothing of its own when it works the figures out again on receipt', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    await sell(t1, [1, 3]);
    await sell(t2, [2, 4]);
    const journal = async (db: LocalDbServices) =>
      Number((await db.directQuery('SELECT count(*) AS n FROM central_table', []))[0]?.n);
    const [own, sent] = [await journal(t2.db), await journal(t1.db)];
    // Sales older than its own arrive: every figure is worked out again, none journaled.
    await exchange(t1.db, t2.db);
    // Each entry sent adds one row to the journal. A figure row journaled during the recompute
    // would push the count above this sum.
    expect(await journal(t2.db)).toBe(own + sent);
    expect(await recomputed(t2.db)).toEqual(await figures(t2.db));
  });

  it('a late sale of another day is counted in its own day and month', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    await sell(t1, [2], 30);
    await sell(t2, [1, 6]);
    await exchange(t1.db, t2.db);
    await exchange(t2.db, t1.db);
    const one = await figures(t1.db);
    expect(await figures(t2.db)).toEqual(one);
    expect(await recomputed(t2.db)).toEqual(one);
    const [row] = await t2.db.directQuery(
      "SELECT data FROM metric_static_report WHERE mode = 'metric_sales_report'",
      [],
    );
    const days = (JSON.parse(JSON.stringify(row!.data)) as { values: unknown[] }).values;
    // The sales fall on 30 and 31 January, which makes two days. Had the late sale been counted on
    // the day of the others, there would be one.
    expect(days.length).toBe(2);
  });

  it('takes no metric or matrix row from a peer, yet journals it as held', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    // No sale stands behind this change, so if the figures of `t2` moved after the exchange, the
    // row itself must have been taken over.
    await t1.db.update(
      'metric_static_report',
      { data: { forged: true } },
      { mode: 'metric_monthly_sales' },
    );
    const before = await figures(t2.db);
    await exchange(t1.db, t2.db);
    expect(await figures(t2.db)).toEqual(before);
    const [held] = await t2.db.directQuery(
      "SELECT COUNT(*) AS n FROM central_table WHERE table_name = 'metric_static_report' AND sync_id NOT LIKE ?",
      [
        `${String((await t2.db.directQuery('SELECT sync_id FROM central_table ORDER BY id DESC LIMIT 1', []))[0]?.sync_id).split(':')[0]}:%`,
      ],
    );
    expect(Number(held!.n)).toBeGreaterThan(0);
  });

  it('feeds received sales newer than every held one on top, without working all out again', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    await sell(t1, [1, 2]);
    await exchange(t1.db, t2.db);
    await sell(t1, [3]);
    // Set on the prototype, the spy also sees instances created inside the receipt code, and it
    // still runs the real method. It starts after the first exchange, so only the receipt of sale
    // 3 is watched.
    const again = vi.spyOn(SaleFigures.prototype, 'recomputeAll');
    try {
      await exchange(t1.db, t2.db);
      expect(again).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay on the shared
      // prototype for the tests that follow.
      again.mockRestore();
    }
    expect(await figures(t2.db)).toEqual(await figures(t1.db));
    expect(await recomputed(t2.db)).toEqual(await figures(t2.db));
  });

  it('works all out again when a received "create" overwrites a sale held here', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    await sell(t1, [1, 2]);
    await exchange(t1.db, t2.db);
    // The latest sale's row arrives again as a create of a newer version with a new total.
    const [created] = await t1.db.directQuery(
      "SELECT sync_id FROM central_table WHERE table_name = 'trading' AND status = 'create' ORDER BY id DESC LIMIT 1",
      [],
    );
    const [entry] = await changeEntries(t1.db, [String(created!.sync_id)]);
    // A minute ahead of the real clock, and padded to 15 digits so that comparing the texts gives
    // the same order as comparing the numbers. A 13-digit millisecond value gets two leading
    // zeros.
    const newer = `${String(Date.now() + 60_000).padStart(15, '0')}.000000.Z`;
    // The entry keeps its "create" status and the sale's id but gets a `sync_id` of its own,
    // because `t2` already holds the original entry under the old one.
    const overwrite = {
      ...entry!,
      reference: { ...entry!.reference, sync_id: 'Z:1' },
      row: { ...entry!.row, total_amount: 999 },
      version: newer,
    };
    const report = await insertTable(t2.db, [overwrite]);
    expect(report.ok, report.failure?.message).toBe(true);
    // Makes sure the new total was really stored; without this, an ignored entry would let the
    // comparison below pass on unchanged rows.
    expect(
      await t2.db.directQuery('SELECT total_amount FROM trading WHERE global_id = ?', [
        entry!.reference.global_id_ref,
      ]),
    ).toEqual([{ total_amount: 999 }]);
    expect(await recomputed(t2.db)).toEqual(await figures(t2.db));
  });

  it('works the figures out again when it takes back a save after receiving sales', async () => {
    const [t1, t2] = [await terminal(), await terminal()];
    await t2.db.update(
      'attributes',
      { data: { syncing_interval: 0, enable_syncing: true } },
      { mode: 'syncing_settings' },
    );
    t2.now = new Date(2026, 0, 31, 9, 0, 0, 1);
    // Saved directly and not through `sell`, which returns only ids, because taking the save back
    // needs its `saveReference`.
    const own = await t2.store.saveOrUpdateSales(sale(1));
    // Sales of another terminal arrive before the own save is taken back.
    await sell(t1, [2, 3]);
    await exchange(t1.db, t2.db);
    await takeBackSave(t2.store.saves, t2.context, own.saveReference!);
    // `t1` never receives sale 1, so once `t2` has taken it back both hold just sales 2 and 3, and
    // the figures of `t1` serve as the expected ones.
    expect(await figures(t2.db)).toEqual(await figures(t1.db));
  });

  it.each(receipts)(
    'on receipt of %s, holds the figures its stored sales make',
    async (_, receive) => {
      const [other, receiver] = [await terminal(), await terminal()];
      await fromNoSales(other, receiver);
      await receive(other, receiver);
      const held = await figures(receiver.db);
      expect(held.items.length).toBeGreaterThan(0);
      expect(held).toEqual(await recomputed(receiver.db));
    },
    30_000,
  );

  it.each([
    ['another till sold in between', 'none'],
    ['an older sale held here was cancelled since', 'cancel'],
    ['the sales were cleared since', 'clear'],
  ] as const)(
    'folds a late sale from the figures kept before it, as working all out again would (%s)',
    async (_, since) => {
      // In time the receiver holds 09:00 and 11:00, then gets 10:00 late, then sells at 13:00 and
      // 14:00. The last exchange brings 12:00, which lies after the first three and before the
      // last two.
      const [other, receiver] = [await terminal(), await terminal()];
      await fromNoSales(other, receiver);
      const [first] = await sell(receiver, [1, 3]);
      await sell(other, [2]);
      // Late: worked out from the kept point before it.
      await exchange(other.db, receiver.db);
      // Clearing empties the sales tables without a journal entry.
      if (since === 'clear')
        for (const table of ['trading', 'item_transactions'])
          await receiver.db.directQuery(`DELETE FROM ${table}`, []);
      await sell(receiver, [5, 6]);
      await sell(other, [4]);
      // Sale 1 precedes the late sale 4, so figures kept up to a point before sale 4 still count
      // it as valid. The cancellation is made before the spy is set, so that only the receipt is
      // counted.
      if (since === 'cancel') {
        const [row] = await receiver.db.directQuery(
          'SELECT more_details FROM trading WHERE global_id = ?',
          [first],
        );
        const details = JSON.parse(JSON.stringify(row!.more_details)) as Record<string, unknown>;
        await receiver.db.update(
          'trading',
          { more_details: { ...details, status: 'cancelled' } },
          { global_id: first },
        );
      }
      const again = vi.spyOn(SaleFigures.prototype, 'recomputeAll');
      try {
        await exchange(other.db, receiver.db);
        // A sale the kept figures count changed since: every figure is worked out again.
        expect(again).toHaveBeenCalledTimes(since === 'none' ? 0 : 1);
      } finally {
        again.mockRestore();
      }
      const held = await figures(receiver.db);
      expect(held.items.length).toBeGreaterThan(0);
      expect(held).toEqual(await recomputed(receiver.db));
    },
    30_000,
  );

  it('takes a running order and its changes from another till without working the figures out again', async () => {
    const [other, receiver] = [await terminal(), await terminal()];
    await fromNoSales(other, receiver);
    await sell(receiver, [1, 2]);
    const held = await figures(receiver.db);
    const again = vi.spyOn(SaleFigures.prototype, 'recomputeAll');
    try {
      // Two receipts are tried while the spy watches: the opening of the order, then a line added
      // to it.
      const opened = await other.store.saveOrUpdateSales(saleDocument({ mode: 'order' }));
      expect(opened.ok, opened.message).toBe(true);
      await exchange(other.db, receiver.db);
      const order = storedSaleModel(
        await loadStoredSale(other.db, opened.document!.tradingModel.globalKey!),
      );
      const added = await other.store.saveOrUpdateSales(
        withAddedLine(order, { itemName: 'Tea', itemRef: 'TEA', qty: 2 }),
      );
      expect(added.ok, added.message).toBe(true);
      await exchange(other.db, receiver.db);
      expect(again).not.toHaveBeenCalled();
    } finally {
      again.mockRestore();
    }
    // An order that is still running counts in no figure, so the rows must equal those read before
    // it arrived.
    expect(await figures(receiver.db)).toEqual(held);
    expect(await recomputed(receiver.db)).toEqual(held);
  });

  it('feeds a bill made an invoice at another till on top when it went in after every held sale', async () => {
    const [other, receiver] = [await terminal(), await terminal()];
    await fromNoSales(other, receiver);
    // The bill is opened at 08:30, before the receiver's sales at 09:00 and 10:00, but becomes an
    // invoice at 20:00. Its place among the sales must follow from the later moment; by the
    // opening time it would count as late.
    other.now = new Date(2026, 0, 31, 8, 30);
    const opened = await other.store.saveOrUpdateSales(saleDocument({ mode: 'unclosed_bill' }));
    expect(opened.ok, opened.message).toBe(true);
    await exchange(other.db, receiver.db);
    await sell(receiver, [1, 2]);
    const held = await figures(receiver.db);
    const bill = storedSaleModel(
      await loadStoredSale(other.db, opened.document!.tradingModel.globalKey!),
    );
    other.now = new Date(2026, 0, 31, 20, 0);
    const invoiced = await other.store.saveOrUpdateSales(
      bill.copyWith({
        tradingModel: bill.tradingModel.copyWith({ mode: TradingMode.sales, dueAmount: 0 }),
        paymentMethods: [pay('cash', bill.tradingModel.totalAmount ?? 0)],
      }),
    );
    expect(invoiced.ok, invoiced.message).toBe(true);
    const again = vi.spyOn(SaleFigures.prototype, 'recomputeAll');
    try {
      await exchange(other.db, receiver.db);
      expect(again).not.toHaveBeenCalled();
    } finally {
      again.mockRestore();
    }
    const counted = await figures(receiver.db);
    // An invoice that was ignored would also leave the spy uncalled, so the figures must be seen
    // to have changed.
    expect(counted).not.toEqual(held);
    expect(await recomputed(receiver.db)).toEqual(counted);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'three terminals selling at once and exchanging at random hold the figures of all their sales (seed %i)',
    async (seed) => {
      // All draws of a run come from this one generator, so a seed repeats the whole run. Adding
      // or moving a draw changes everything drawn after it, including which of the two ways the
      // exchanges take.
      const next = random(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
      const tills = [await terminal(), await terminal(), await terminal()];
      // The rows a first run leaves are made over as no sales make them, so every step can be
      // held against them.
      for (const t of tills)
        await t.db.transaction((txn) =>
          new SaleFigures({ db: t.db.unjournaled, log: () => undefined }).recomputeAll(txn),
        );
      // Ten sales over ten weeks, so they cross days, weeks, months and the thirty-day window,
      // each sold by one of the tills as the time comes.
      const times = Array.from({ length: 10 }, (_, i) => ({
        n: i + 1,
        at: new Date(2026, 0, 1 + Math.floor(next() * 70), 8 + Math.floor(next() * 12), 0, 0, i),
        till: pick(tills),
      })).sort((a, b) => a.at.getTime() - b.at.getTime());
      // What each exchange did: fed the received sales on top, or worked everything out again.
      const fed = vi.spyOn(SaleFigures.prototype as unknown as { feed(): Promise<void> }, 'feed');
      const again = vi.spyOn(SaleFigures.prototype, 'recomputeAll');
      const did = { onTop: 0, again: 0 };
      const receive = async (from: SaleTest, to: SaleTest) => {
        const [fedBefore, againBefore] = [fed.mock.calls.length, again.mock.calls.length];
        await exchange(from.db, to.db);
        // A full recompute is checked first, so an exchange that did both counts as worked out
        // again. One that brought nothing to count adds to neither.
        if (again.mock.calls.length > againBefore) did.again++;
        else if (fed.mock.calls.length > fedBefore) did.onTop++;
      };
      try {
        // Sales are made in order of time, and an exchange can only bring earlier ones, so a
        // till's own new sale is later than all it holds at that moment.
        for (const { n, at, till: seller } of times) {
          seller.now = at;
          const outcome = await seller.store.saveOrUpdateSales(sale(n));
          expect(outcome.ok, outcome.message).toBe(true);
          // Every step leaves the terminal that took it with the rows its sales make.
          expect(await figures(seller.db)).toEqual(await recomputed(seller.db));
          // About six in ten sales are followed by an exchange, so the tills drift apart for a
          // while and late sales come about.
          if (next() < 0.6) {
            const from = pick(tills);
            // The sender is left out of the draw, so a till never exchanges with itself.
            const to = pick(tills.filter((t) => t !== from));
            await receive(from, to);
            expect(await figures(to.db)).toEqual(await recomputed(to.db));
          }
        }
        // In each round every till hands over to both others, so all ten sales reach all three.
        // The second round carries just the entries a receiver still lacks.
        for (let round = 0; round < 2; round++)
          for (const from of tills)
            for (const to of tills) if (from !== to) await receive(from, to);
      } finally {
        fed.mockRestore();
        again.mockRestore();
      }
      // Each seed has to take both ways at least once; otherwise equal figures would say nothing
      // about the way that was not taken. A changed seed or spread of times may need another
      // choice to keep this true.
      expect(did.onTop).toBeGreaterThan(0);
      expect(did.again).toBeGreaterThan(0);
      // With the same ten sales everywhere, the first till can stand for all: the others must
      // match it, and each must match its own recompute.
      const one = await figures(tills[0]!.db);
      for (const t of tills) {
        expect(await figures(t.db)).toEqual(one);
        expect(await recomputed(t.db)).toEqual(one);
      }
    },
    60_000,
  );
});
