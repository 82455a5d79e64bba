/*
 * Checks stock bookkeeping by running random sequences of purchases, returns, edits, quote
 * conversions and sales against both a real test database and a small in-memory model. In each
 * step the store saves first, then the model replays the same movement, and `check` compares the
 * two before the next step starts. The model works only in quantities: entries add batches, while
 * returns and sales draw from them. `Run` carries the shared state, and its `docs` and `sales` let
 * later steps pick something stored earlier. Documents are tied to their batches and takes by
 * document id and line uid, so both must stay the same across an edit.
 */
import {
  OrderStatus,
  PaymentMethod,
  SalesPayment,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  type JsonMap,
} from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  line as purchaseLine,
  openPurchaseTest,
  purchase,
  purchaseServices,
  type PurchaseTest,
} from '../test-support/purchase-fixture.ts';
import { loadStoredSale, storedSaleModel } from '../../sales/server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';

// Three stock keys: an item without variants and two variants of another.
const KEYS = [
  { item: 'A', variant: '' },
  { item: 'B', variant: 'Full' },
  { item: 'B', variant: 'Half' },
] as const;
/**
 * The empty name is a line without a batch number: `documentOf` turns it into undefined on the way
 * in and `check` reads a missing number back as ''.
 */
const BATCH_NAMES = ['N0', 'N1', 'N2', ''];

// ---------------------------------------------------------------- the model

interface MBatch {
  /**
   * The model's own running number, unrelated to the stored batch id and to the `key` of a line,
   * which is an index into `KEYS`.
   */
  key: number;
  item: string;
  variant: string;
  balance: number;
  batchNo: string;
  doc?: string;
  uid?: string;
  /** What came free with an entry line, held in a batch of its own. */
  free?: boolean;
}
/**
 * One amount a return line drew from one batch. A line that drew from several batches has several
 * of these, in the order they were drawn, which `giveBack` walks backwards.
 */
interface MTake {
  doc: string;
  uid: string;
  batch: number;
  qty: number;
  /**
   * The item's list as it stood before the draw, so that a batch emptied by it can later go back
   * to its old place.
   */
  list: number[];
}

/** Stock as it should be: batches first in, first out, per item a list of its live batches. */
class Model {
  /**
   * Emptied batches stay in this map and only leave `lists`, because `giveBack` may have to refill
   * them.
   */
  batches = new Map<number, MBatch>();
  lists = new Map<string, number[]>();
  takes: MTake[] = [];
  /** Some take found less stock than it asked for. */
  short = false;
  #seq = 0;

  list(item: string) {
    return this.lists.get(item) ?? [];
  }
  /**
   * Goes through the item's list, so the batches come in list order and emptied ones are left out.
   */
  live(item: string, variant: string) {
    return this.list(item)
      .map((k) => this.batches.get(k)!)
      .filter((b) => b.variant === variant);
  }
  add(
    item: string,
    variant: string,
    qty: number,
    batchNo: string,
    doc: string,
    uid: string,
    free = false,
  ) {
    // Rising keys and appending to the end of the list make list order the order of arrival.
    const key = ++this.#seq;
    this.batches.set(key, { key, item, variant, balance: qty, batchNo, doc, uid, free });
    this.lists.set(item, [...this.list(item), key]);
  }
  /**
   * Finds the batch a given entry line made, its paid or its free one. The result is undefined
   * once that batch is sold out, since only listed batches are searched.
   */
  own(doc: string, uid: string, item: string, variant: string, free = false) {
    return this.live(item, variant).find(
      (b) => b.doc === doc && b.uid === uid && (b.free ?? false) === free,
    );
  }
  /**
   * Draws `qty` from the item's batches in list order and reports what came from where. With
   * balances 3 and 5 and a quantity of 6, the first gives 3 and leaves the list, the second gives
   * 3 and keeps 2. An empty variant draws on every batch of the item, whatever its variant.
   */
  take(item: string, variant: string, qty: number, batchNo: string, lead?: MBatch) {
    const live = variant
      ? this.live(item, variant)
      : this.list(item).map((k) => this.batches.get(k)!);
    // One batch may jump the queue: `lead` if given, otherwise the first live batch with the
    // wanted number. If neither exists the draw is plain first in, first out.
    const first = lead ?? (batchNo ? live.find((b) => b.batchNo === batchNo) : undefined);
    const order = first ? [first, ...live.filter((b) => b !== first)] : live;
    // Copied before the loop shortens the list, since `placeBack` needs the neighbours each batch
    // had before this draw.
    const list = [...this.list(item)];
    const taken: { batch: number; qty: number; variant: string }[] = [];
    let remaining = qty;
    for (const b of order) {
      if (remaining <= 0) break;
      const amount = Math.min(b.balance, remaining);
      b.balance -= amount;
      remaining -= amount;
      if (amount > 0) taken.push({ batch: b.key, qty: amount, variant: b.variant });
      if (b.balance <= 0)
        this.lists.set(
          item,
          this.list(item).filter((k) => k !== b.key),
        );
    }
    // The missing part is dropped, not owed: no balance goes below 0. From here on the flag stays
    // set and `check` skips its bought-minus-used sum.
    if (remaining > 0) this.short = true;
    return { taken, list };
  }
  /**
   * A draw that can be undone later. Returns use it; sales and shrinking entry lines call `take`
   * directly and leave no record.
   */
  takeKept(doc: string, uid: string, item: string, variant: string, qty: number, batchNo: string) {
    const { taken, list } = this.take(item, variant, qty, batchNo);
    for (const t of taken) this.takes.push({ doc, uid, batch: t.batch, qty: t.qty, list });
  }
  /**
   * Undoes the line's draws, newest first, up to `qty` or in full by default. If the line took 3
   * from one batch and then 2 from another, giving back 4 refills the second with 2 and the first
   * with 2, leaving a record of 1. Walking down the array keeps the splice from skipping an entry.
   */
  giveBack(doc: string, uid: string, qty = Infinity) {
    let remaining = qty;
    for (let i = this.takes.length - 1; i >= 0 && remaining > 0; i--) {
      const t = this.takes[i]!;
      if (t.doc !== doc || t.uid !== uid) continue;
      const amount = Math.min(t.qty, remaining);
      const b = this.batches.get(t.batch)!;
      // A batch that was emptied starts again from 0 and must also be put back into the list, or
      // no later draw would find it.
      b.balance = (this.list(b.item).includes(b.key) ? b.balance : 0) + amount;
      if (!this.list(b.item).includes(b.key)) {
        this.lists.set(b.item, placeBack(this.list(b.item), t.list, b.key));
      }
      t.qty -= amount;
      remaining -= amount;
      if (t.qty <= 0) this.takes.splice(i, 1);
    }
  }
  /**
   * Applies a changed quantity to the stock of an entry line. Growth goes into the line's own
   * batch, or into a new one at the end of the list if that batch is gone. A delta of 0 still
   * matters, because the last line carries over a changed batch number.
   */
  moveOwn(doc: string, l: MLine, delta: number, free = false) {
    const { item, variant } = KEYS[l.key]!;
    let own = this.own(doc, l.uid, item, variant, free);
    if (delta > 0 && own) own.balance += delta;
    else if (delta > 0) {
      this.add(item, variant, delta, l.batchNo, doc, l.uid, free);
      own = this.own(doc, l.uid, item, variant, free);
    } else if (delta < 0) {
      // The line's own batch is drawn first and other stock covers the rest. If 4 of a batch of 5
      // are sold and the line shrinks by 3, 1 comes from that batch and 2 from the next ones. A
      // free part whose batch is gone falls back on the line's paid batch.
      this.take(item, variant, -delta, l.batchNo, own ?? this.own(doc, l.uid, item, variant));
      own = this.own(doc, l.uid, item, variant, free);
    }
    if (own) own.batchNo = l.batchNo;
  }
}

/**
 * Puts an id back behind its nearest former predecessor that is still listed. With `before` [1, 2,
 * 3] and `ids` [2, 4], id 3 gives [2, 3, 4]. If no predecessor is left, as for id 1, it goes to
 * the front.
 */
function placeBack(ids: readonly number[], before: readonly number[], id: number): number[] {
  const at = before.indexOf(id);
  for (let i = at - 1; i >= 0; i--) {
    const pos = ids.indexOf(before[i]!);
    if (pos >= 0) return [...ids.slice(0, pos + 1), id, ...ids.slice(pos + 1)];
  }
  return [id, ...ids];
}

// ---------------------------------------------------------------- the steps

interface MLine {
  uid: string;
  /**
   * Index into `KEYS`; an edit leaves it alone, so a line keeps its item and variant for life.
   */
  key: number;
  qty: number;
  free: number;
  batchNo: string;
}
interface MDoc {
  id: string;
  mode: 'purchase_entry' | 'purchase_return';
  lines: MLine[];
}

const lineArb = fc.record({
  key: fc.nat({ max: 2 }),
  qty: fc.integer({ min: 1, max: 8 }),
  free: fc.nat({ max: 2 }),
  batch: fc.nat({ max: 3 }),
});
const linesArb = fc.array(lineArb, { minLength: 1, maxLength: 3 });
/**
 * `at` is reduced modulo the number of lines, and `value` is read according to `what`. A value of
 * 3 means quantity 3, free quantity 3 % 3 = 0, or batch name 3 % 4 = 3, the empty one.
 */
const changeArb = fc.record({
  at: fc.nat(),
  what: fc.constantFrom('qty', 'free', 'remove', 'batch'),
  value: fc.integer({ min: 1, max: 8 }),
});
const stepArb = fc.oneof(
  fc.record({ kind: fc.constant('entry' as const), lines: linesArb }),
  fc.record({ kind: fc.constant('return' as const), lines: linesArb }),
  fc.record({
    kind: fc.constant('edit' as const),
    doc: fc.nat(),
    changes: fc.array(changeArb, { maxLength: 2 }),
    added: fc.option(lineArb, { nil: undefined }),
  }),
  fc.record({
    kind: fc.constant('quote' as const),
    lines: linesArb,
    to: fc.constantFrom('purchase_entry' as const, 'purchase_return' as const),
  }),
  fc.record({
    kind: fc.constant('sale' as const),
    lines: fc.array(fc.record({ key: fc.nat({ max: 2 }), qty: fc.integer({ min: 1, max: 6 }) }), {
      minLength: 1,
      maxLength: 2,
    }),
  }),
  fc.record({
    kind: fc.constantFrom('saleEdit' as const, 'saleCancel' as const),
    sale: fc.nat(),
  }),
);

interface Run {
  t: PurchaseTest;
  registry: ServiceRegistry;
  model: Model;
  docs: MDoc[];
  sales: TradingMainModel[];
  uid: number;
  /** What the sales asked for, by item and variant. */
  sold: Map<string, number>;
}

/**
 * Free goods move stock just as paid ones do, so both count.
 */
const moved = (l: MLine) => l.qty + l.free;

function documentOf(doc: MDoc | { mode: 'purchase_quota'; lines: MLine[] }, id?: string) {
  const lines = doc.lines.map((l) =>
    purchaseLine(l.uid, {
      itemRef: KEYS[l.key]!.item,
      itemName: KEYS[l.key]!.item,
      variantRef: KEYS[l.key]!.variant || undefined,
      qty: l.qty,
      freeQty: l.free,
      unitPrice: 10,
      batchNo: l.batchNo || undefined,
    }),
  );
  const base = purchase({
    mode: TradingMode[doc.mode],
    lines,
    withSupplier: true,
    due: true,
  });
  // With an id the document is a new version of a stored one; without it the save creates a
  // document.
  return id
    ? base.copyWith({
        tradingModel: base.tradingModel.copyWith({ globalKey: id }),
        status: TransactionStatus.running,
      })
    : base;
}

async function savePurchase(run: Run, document: TradingMainModel): Promise<string> {
  const outcome = await run.t.store.savePurchaseEntry(document);
  expect(outcome, outcome.message).toMatchObject({ ok: true });
  return String(outcome.document!.tradingModel.globalKey);
}

const newLine = (run: Run, l: { key: number; qty: number; free: number; batch: number }) => ({
  uid: `U${++run.uid}`,
  key: l.key,
  qty: l.qty,
  free: l.free,
  batchNo: BATCH_NAMES[l.batch]!,
});

/**
 * A new entry line makes up to two batches, paid before free, and that order decides which is
 * drawn first. A return line draws paid and free quantity as one amount.
 */
function applyNew(model: Model, doc: MDoc, l: MLine) {
  const { item, variant } = KEYS[l.key]!;
  if (doc.mode === 'purchase_entry') {
    model.add(item, variant, l.qty, l.batchNo, doc.id, l.uid);
    if (l.free > 0) model.add(item, variant, l.free, l.batchNo, doc.id, l.uid, true);
  } else model.takeKept(doc.id, l.uid, item, variant, moved(l), l.batchNo);
}

/**
 * Expects the line as it was last saved, since its old quantities are what has to leave the stock
 * again.
 */
function reverse(model: Model, doc: MDoc, l: MLine) {
  if (doc.mode === 'purchase_entry') {
    model.moveOwn(doc.id, l, -l.qty);
    if (l.free > 0) model.moveOwn(doc.id, l, -l.free, true);
  } else model.giveBack(doc.id, l.uid);
}

async function step(run: Run, s: StepOf) {
  const { model } = run;
  if (s.kind === 'entry' || s.kind === 'return') {
    const mode = s.kind === 'entry' ? 'purchase_entry' : 'purchase_return';
    const doc: MDoc = { id: '', mode, lines: s.lines.map((l) => newLine(run, l)) };
    // The id must be known before `applyNew`, which stamps it on the batches and takes that later
    // edits look up.
    doc.id = await savePurchase(run, documentOf(doc));
    for (const l of doc.lines) applyNew(model, doc, l);
    run.docs.push(doc);
  } else if (s.kind === 'quote') {
    const lines = s.lines.map((l) => newLine(run, l));
    // The quote itself changes nothing in the model. Stock moves only when the same id is saved
    // again as an entry or a return.
    const id = await savePurchase(run, documentOf({ mode: 'purchase_quota', lines }));
    const doc: MDoc = { id, mode: s.to, lines };
    await savePurchase(run, documentOf(doc, id));
    for (const l of doc.lines) applyNew(model, doc, l);
    run.docs.push(doc);
  } else if (s.kind === 'edit') {
    if (run.docs.length === 0) return;
    const doc = run.docs[s.doc % run.docs.length]!;
    // Copies, so that `doc.lines` still holds the saved version for the comparison below.
    const lines = doc.lines.map((l) => ({ ...l }));
    for (const c of s.changes) {
      if (lines.length === 0) break;
      const i = c.at % lines.length;
      if (c.what === 'remove') lines.splice(i, 1);
      else if (c.what === 'qty') lines[i]!.qty = c.value;
      else if (c.what === 'free') lines[i]!.free = c.value % 3;
      else lines[i]!.batchNo = BATCH_NAMES[c.value % BATCH_NAMES.length]!;
    }
    if (s.added) lines.push(newLine(run, s.added));
    if (lines.length === 0) return;
    // The store receives the whole new version, while the model works out the difference line by
    // line, matched by uid.
    await savePurchase(run, documentOf({ ...doc, lines }, doc.id));
    const before = new Map(doc.lines.map((l) => [l.uid, l]));
    const after = new Map(lines.map((l) => [l.uid, l]));
    // Removed lines come first, so stock they give back is there for the lines applied after them.
    for (const [uid, old] of before) if (!after.has(uid)) reverse(model, doc, old);
    for (const [uid, now] of after) {
      const old = before.get(uid);
      if (!old) applyNew(model, doc, now);
      else if (doc.mode === 'purchase_return' && old.batchNo !== now.batchNo) {
        // A new batch number means a new choice of batches even at the same quantity: everything
        // goes back, then the full amount is drawn with the new number leading.
        reverse(model, doc, old);
        applyNew(model, doc, now);
      } else if (doc.mode === 'purchase_entry') {
        model.moveOwn(doc.id, now, now.qty - old.qty);
        // Skipped only when the line had no free part and still has none. With an unchanged free
        // part the delta is 0 and just the batch number is carried over.
        if (now.free !== old.free || now.free > 0)
          model.moveOwn(doc.id, now, now.free - old.free, true);
      } else if (moved(now) > moved(old)) {
        // Only the increase is drawn, and earlier draws stay where they are. Going from 3 plus 1
        // free to 2 plus 2 free moves nothing, as the sum is still 4.
        const { item, variant } = KEYS[now.key]!;
        model.takeKept(doc.id, uid, item, variant, moved(now) - moved(old), now.batchNo);
      } else if (moved(now) < moved(old)) {
        model.giveBack(doc.id, uid, moved(old) - moved(now));
      }
    }
    doc.lines = lines;
  } else if (s.kind === 'sale') {
    const document = saleOf(s.lines);
    const outcome = await makeTerminalSaleStore(run.t.db).saveOrUpdateSales(document);
    expect(outcome, outcome.message).toMatchObject({ ok: true });
    for (const l of s.lines) sell(run, KEYS[l.key]!.item, KEYS[l.key]!.variant, l.qty);
    run.sales.push(outcome.document!);
  } else if (run.sales.length > 0) {
    // A raised quantity takes stock as a sale does; a cancel moves none.
    const id = String(run.sales[s.sale % run.sales.length]!.tradingModel.globalKey);
    const sale = storedSaleModel(await loadStoredSale(run.t.db, id));
    const trading = sale.tradingModel;
    const cancel = s.kind === 'saleCancel';
    const edited = sale.copyWith({
      status: TransactionStatus.running,
      tradingModel: cancel
        ? trading.copyWith({
            moreDetails: (trading.moreDetails ?? new TradingMoreDetails({})).copyWith({
              status: OrderStatus.cancelled,
            }),
          })
        : trading,
      transactionItems: cancel
        ? sale.transactionItems
        : (sale.transactionItems ?? []).map((l) => l.copyWith({ qty: (l.qty ?? 1) + 1 })),
    });
    const outcome = await makeTerminalSaleStore(run.t.db).saveOrUpdateSales(edited);
    // A refused save leaves the model untouched, and `check` then demands that the tables did not
    // move either.
    if (outcome.ok && !cancel) {
      for (const l of sale.transactionItems ?? []) {
        // The raised quantity leaves the stock of the line's own variant.
        sell(run, String(l.itemRef), l.variantRef ?? '', 1);
      }
    }
  }
}

/**
 * Counts what the batches really gave, under the variant of the batch, so a sale that ran short
 * adds less than its quantity.
 */
function sell(run: Run, item: string, variant: string, qty: number) {
  for (const taken of run.model.take(item, variant, qty, '').taken) {
    const key = `${item}/${taken.variant}`;
    run.sold.set(key, (run.sold.get(key) ?? 0) + taken.qty);
  }
}
/**
 * Derived from the generator, so a new kind of step is known to `step` and `runSteps` without a
 * second declaration.
 */
type StepOf = typeof stepArb extends fc.Arbitrary<infer S> ? S : never;

function saleOf(lines: { key: number; qty: number }[]): TradingMainModel {
  const total = lines.reduce((sum, l) => sum + l.qty * 10, 0);
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      totalAmount: total,
      moreDetails: new TradingMoreDetails({
        salesType: 'Dine-In',
        paymentBreakdown: new SalesPayment({ total_paid: total }),
      }),
    }),
    transactionItems: lines.map(
      (l) =>
        new TransactionItemModel({
          itemName: KEYS[l.key]!.item,
          itemRef: KEYS[l.key]!.item,
          variantRef: KEYS[l.key]!.variant || undefined,
          qty: l.qty,
          unitPrice: 10,
        }),
    ),
    paymentMethods: [new PaymentMethod({ name: 'cash', value: total, accountRef: 'ENDUSER007' })],
  });
}

// ---------------------------------------------------------------- the checks

async function check(run: Run, at: string) {
  const { t, model } = run;
  const batches = new Map((await t.rows('stock_inventory')).map((b) => [String(b.global_id), b]));
  const listed = new Set<string>();
  for (const item of ['A', 'B']) {
    const [row] = await t.rows('item_base', { global_id: item });
    const ids = (row!.inventory_ref as string[] | null) ?? [];
    ids.forEach((id) => listed.add(id));
    const [pricing] = await t.rows('item_pricing', { global_id: `PR-${item}` });
    for (const { variant } of KEYS.filter((k) => k.item === item)) {
      const real = ids
        .map((id) => batches.get(id)!)
        .filter((b) => (b.variant ?? '') === variant)
        .map((b) => [b.stock_balance, b.batch_no ?? '']);
      const expected = model.live(item, variant).map((b) => [b.balance, b.batchNo]);
      expect(real, `${at}: ${item} ${variant}`).toEqual(expected);
      const sum = real.reduce((s, [balance]) => s + Number(balance), 0);
      const entries = (pricing!.pricing as JsonMap[]).filter(
        (e) => ((e.variant as JsonMap | undefined)?.variantName ?? '') === variant,
      );
      // A variant has one price entry per order type, and each must show the full sum of the
      // batches, not a share of it.
      expect(entries.map((e) => e.stock_balance)).toEqual(entries.map(() => sum));
      // Holds only while no draw ran short: a return of 5 that found 2 still counts as 5 in its
      // document.
      if (!model.short) {
        const bought = sumOf(run.docs, 'purchase_entry', item, variant);
        const returned = sumOf(run.docs, 'purchase_return', item, variant);
        expect(sum, `${item} ${variant} stock`).toBe(
          bought - returned - soldOf(run, item, variant),
        );
      }
    }
  }
  // The lists name exactly the batches still holding stock.
  expect([...listed].sort()).toEqual([...batches.keys()].sort());
  for (const b of batches.values()) expect(Number(b.stock_balance)).toBeGreaterThan(0);
}

const sumOf = (docs: MDoc[], mode: string, item: string, variant: string) =>
  docs
    .filter((d) => d.mode === mode)
    .flatMap((d) => d.lines)
    .filter((l) => KEYS[l.key]!.item === item && KEYS[l.key]!.variant === variant)
    .reduce((s, l) => s + moved(l), 0);

function soldOf(run: Run, item: string, variant: string): number {
  return run.sold.get(`${item}/${variant}`) ?? 0;
}

/**
 * Each run gets a database of its own, removed even when a check fails, so one sequence cannot
 * affect the next.
 */
async function runSteps(steps: readonly StepOf[]) {
  const t = await openPurchaseTest();
  try {
    await t.addItem('A');
    await t.addItem('B', ['Full', 'Half']);
    const { registry } = await purchaseServices(t.db);
    const run: Run = {
      t,
      registry,
      model: new Model(),
      docs: [],
      sales: [],
      uid: 0,
      sold: new Map(),
    };
    for (const [i, s] of steps.entries()) {
      await step(run, s);
      await check(run, `after step ${i + 1}, ${s.kind}`);
    }
  } finally {
    await t.cleanup();
  }
}

describe('stock after any purchases, returns, edits, conversions and sales', () => {
  it('follows first in, first out, balances are the batches, and nothing is lost', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), (steps) =>
        runSteps(steps),
      ),
      { numRuns: 40 },
    );
  }, 120_000);

  // Traced: the return finds no stock and records no take. Its batch value 3 selects the empty
  // name, so it is reversed and drawn again, still with nothing. The entry then brings 1, and the
  // last step, picking document 0 % 2 = 0, saves the return unchanged, so that 1 must still be
  // there.
  it('keeps a return line whose batch was emptied without one, so a later save takes nothing', async () => {
    // A return of stock not yet bought, its batch then emptied; a later entry's batch must
    // not be drawn by an unchanged save of the return.
    await runSteps([
      { kind: 'return', lines: [{ key: 0, qty: 1, free: 0, batch: 0 }] },
      { kind: 'edit', doc: 0, changes: [{ at: 0, what: 'batch', value: 3 }], added: undefined },
      { kind: 'entry', lines: [{ key: 0, qty: 1, free: 0, batch: 0 }] },
      { kind: 'edit', doc: 0, changes: [], added: undefined },
    ]);
  }, 60_000);
});
