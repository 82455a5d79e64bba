/*
 * Runs the settle step of a sale save against a database opened for each test, and checks what is
 * left in the journal, the counters, the account balances and the sale tables. A test first writes
 * a sale through the store, which registers the save under its reference, and then settles it,
 * takes it back or releases it as at a start. The reference ties these steps together, so the save
 * has to come first. Settling is tried with notices that succeed, fail or throw, while the undo is
 * called directly because a failed notice does not trigger it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../test-support/sale-fixture.ts';
import {
  DELIVERED_LATER,
  releaseUnsettledSaves,
  settleSave,
  unconnectedNotifier,
  type ChangeNotifier,
} from './sale-settle.ts';
import { RELEASED_STATUS, takeBackSave } from './sale-undo.ts';

let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
});
afterEach(() => t.cleanup());

const connected: ChangeNotifier = {
  notifyOthers: async () => ({ ok: true, title: 'Synced', message: '' }),
};
/**
 * settleSave waits for the notice only when enable_syncing is exactly true, so this switch decides
 * whether the notifier's answer counts at all.
 */
const syncing = (on: boolean) =>
  t.db.update(
    'attributes',
    { data: { syncing_interval: 0, enable_syncing: on } },
    { mode: 'syncing_settings' },
  );
/**
 * Settling sets ref to NULL, so an entry whose ref still starts with the prefix belongs to a save
 * that is not settled yet.
 */
const unsettled = async () =>
  (await t.rows('central_table')).filter((row) => String(row.ref ?? '').startsWith('sale:'));
// The rows a save's entries kept from before its changes, for taking it back.
const keptRows = () => t.rows('central_table_pre_data');
/**
 * The saves come from the same store that wrote the sale; a reference missing there is answered as
 * settled already.
 */
const settle = (reference: string, notifier = unconnectedNotifier) =>
  settleSave(t.store.saves, t.context, notifier, reference);
const takeBack = (reference: string) => takeBackSave(t.store.saves, t.context, reference);

/**
 * The store returns a failed save as an outcome instead of throwing, so ok is checked here, before
 * a test relies on the reference.
 */
async function save(document = saleDocument({ mode: 'order' })) {
  const outcome = await t.store.saveOrUpdateSales(document);
  expect(outcome.ok).toBe(true);
  return outcome;
}

describe('settling a save after the change notice', () => {
  // With syncing off the notifier is still called, but nobody waits for it, so even the
  // unconnected one leaves the notice counted as ok.
  it.each([
    ['syncing is off', false, unconnectedNotifier],
    ['the notice reached the others', true, connected],
  ])('keeps the save and releases its entries when %s', async (_case, on, notifier) => {
    await syncing(on);
    const saved = await save();
    const kot = saved.document!.tradingModel.kotNo;
    expect(await unsettled()).not.toEqual([]);
    expect(await settle(saved.saveReference!, notifier)).toMatchObject({
      ok: true,
      title: 'New order',
      message: `Order has been placed successfully : ${kot}`,
    });
    expect(await unsettled()).toEqual([]);
    expect(await keptRows()).toEqual([]);
    expect(await t.rows('trading')).toHaveLength(1);
  });

  it.each([
    ['the notice failed', unconnectedNotifier],
    [
      'the notice threw',
      {
        // settleSave catches the rejection and turns it into a failed notice, so a throw ends in
        // the same outcome as an answer with ok false.
        notifyOthers: () => Promise.reject(new Error('No answer from 127.0.0.1:15301')),
      } as ChangeNotifier,
    ],
  ])('keeps a sale and says plainly it goes later when %s', async (_case, notifier) => {
    await syncing(true);
    const before = await t.counters();
    const saved = await save(saleDocument({ total: 250, payments: [pay('cash', 250)] }));
    expect(await keptRows()).not.toEqual([]);
    // A sale settled with a good notice has level none; the late delivery raises it so that the
    // cashier sees the message.
    expect(await settle(saved.saveReference!, notifier)).toEqual({
      ok: true,
      level: 'lower_attention_alert_side_message',
      ...DELIVERED_LATER,
      deliveredLater: true,
    });
    // Stored, numbered and released: the next exchange carries it like any other save.
    expect(await t.rows('trading')).toHaveLength(1);
    expect(await unsettled()).toEqual([]);
    expect(await keptRows()).toEqual([]);
    expect((await t.counters()).invoiceNo).not.toBe(before.invoiceNo);
  });

  it('takes a save back whole: rows, counters and its entries, whose sync ids stay released', async () => {
    await syncing(true);
    const before = await t.counters();
    const journal = await t.rows('central_table');
    const saved = await save(
      saleDocument({
        lines: Array.from({ length: 40 }, () => line()),
        payments: [pay('card', 1000)],
      }),
    );
    expect(await keptRows()).not.toEqual([]);
    await takeBack(saved.saveReference!);
    for (const table of ['trading', 'item_transactions', 'finance_transaction'])
      expect(await t.rows(table)).toEqual([]);
    expect(await t.counters()).toMatchObject({
      kot_id: before.kot_id,
      invoiceNo: before.invoiceNo,
      voucher_number: before.voucher_number,
    });
    expect(await t.balance('ENDUSER005')).toBe(0);
    // What the save journaled is left only as used-up ids: no row, data, version or amount.
    const kept = new Set(journal.map((row) => row.sync_id));
    // Entries are told apart by sync id, since taking back clears the reference that would have
    // identified them.
    const released = (await t.rows('central_table')).filter((row) => !kept.has(row.sync_id));
    expect(released.length).toBeGreaterThan(40);
    expect(await keptRows()).toEqual([]);
    for (const row of released) {
      expect(row).toMatchObject({ status: RELEASED_STATUS, ref: null, pre_data: null });
      expect([row.version ?? null, row.delta ?? null]).toEqual([null, null]);
      expect(String(row.global_id_ref)).toMatch(/^released-/);
    }
  });

  it("leaves the signed-in staff member's sync set holding the counters put back", async () => {
    await syncing(true);
    await t.db.save('end_users', { global_id: 'S1', type_ref: 'staff', organization_ref: 'O' });
    await t.db.save('attributes', {
      global_id: 'SS1',
      mode: 'sync_set',
      data: { sync_id: 'K7', end_user_ref: 'S1' },
    });
    await t.db.save('login', { global_id: 'L', user_ref: 'S1' });
    const copied = async () =>
      (
        (await t.db.get('attributes', { where: { global_id: 'SS1' } }))[0]!.data as Record<
          string,
          unknown
        >
      ).number_model as Record<string, unknown>;
    const before = await t.counters();
    // A sale issues its KOT and invoice numbers, then its voucher numbers with the postings.
    const saved = await save(saleDocument({ total: 250, payments: [pay('cash', 250)] }));
    // Shows that the save really moved the copied counter; without this the comparison after the
    // undo could pass on a copy that never changed.
    expect((await copied()).voucher_number).not.toBe(before.voucher_number);
    await takeBack(saved.saveReference!);
    expect(await copied()).toMatchObject({
      kot_id: before.kot_id,
      invoiceNo: before.invoiceNo,
      voucher_number: before.voucher_number,
    });
  });

  it('takes back only its own change of an account a later sale changed too', async () => {
    await syncing(true);
    const first = await save(saleDocument({ payments: [pay('card', 500), pay('upi', 500)] }));
    const later = await save(saleDocument({ total: 300, payments: [pay('card', 300)] }));
    await takeBack(first.saveReference!);
    // The later sale put 300 on the account. Restoring the balance from before the first sale
    // would wipe that out, so the undo has to remove only the first sale's own amount.
    expect(await t.balance('ENDUSER005')).toBe(300);
    expect(await t.rows('trading')).toMatchObject([
      { global_id: later.document!.tradingModel.globalKey },
    ]);
    // The later sale's counters moved on, so the undone one leaves them alone.
    expect(await settle(later.saveReference!, connected)).toMatchObject({ ok: true });
    expect(await t.balance('ENDUSER005')).toBe(300);
  });

  it('keeps what another terminal added to an account since, when it takes a save back', async () => {
    await syncing(true);
    const before = await t.balance('ENDUSER005');
    const saved = await save(saleDocument({ total: 300, payments: [pay('card', 300)] }));
    // A posting of another terminal reaches the same account while the notice is on its way.
    const [account] = await t.db.get('accounts', {
      where: { enduser_ref: 'ENDUSER005' },
      limit: 1,
    });
    // Added as a difference under a foreign sync id: 300 from the sale and 50 from here make 350
    // above the start, and taking the sale back must leave the 50.
    await t.db.addTo(
      'accounts',
      'balance',
      50,
      { global_id: account!.global_id },
      {
        syncId: 'PEER:1',
      },
    );
    expect(await t.balance('ENDUSER005')).toBe(before + 350);
    await takeBack(saved.saveReference!);
    expect(await t.balance('ENDUSER005')).toBe(before + 50);
  });

  it('settles a save once', async () => {
    const saved = await save();
    await settle(saved.saveReference!);
    // The first settle removed the save from the pending ones, so the second returns before it
    // sends a notice or touches the database.
    expect(await settle(saved.saveReference!)).toMatchObject({
      ok: false,
      message: 'This save is settled already',
    });
    expect(await t.rows('trading')).toHaveLength(1);
  });

  it('lets a save a stopped terminal left unsettled stand at the next start', async () => {
    await save(saleDocument({ total: 250, payments: [pay('cash', 250)] }));
    expect(await keptRows()).not.toEqual([]);
    // Only the database is passed: the entries are found by their range of references, not through
    // the store's pending saves.
    await releaseUnsettledSaves(t.db);
    expect(await unsettled()).toEqual([]);
    expect(await keptRows()).toEqual([]);
    expect(await t.rows('trading')).toHaveLength(1);
  });
});
