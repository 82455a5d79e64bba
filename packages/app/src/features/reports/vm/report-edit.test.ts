// Checks how edit() of the report view model takes a previewed invoice to the order editor,
// against a seeded database. The setup stores two invoices, one plain and one with a sub-order,
// and replaces the editor join with a stub that records what it is handed. Since edit() works on
// the invoice in the preview, a test first opens the row of a named item, then compares the
// returned step and the recorded calls. The fixed time zone keeps "today", under which the report
// opens, independent of the machine.
process.env.TZ = 'Asia/Kolkata';
import {
  ProviderContainer,
  TransactionItemModel,
  TransactionStatus,
  type TradingMainModel,
} from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase } from '../../../test-support/seeded-database.ts';
import { SaleStore } from '../../sales/server/index.ts';
import { registerReports } from '../server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';
import { reportSale } from '../test-support/report-fixture.ts';
import { reportEditJoin, reportViewModelProvider, type ReportEditJoin } from './report-vm.ts';

/**
 * What the stubbed join was handed in one call. Its `wide` flag is not kept, so the tests cannot
 * assert on it.
 */
type Asked = { document: TradingMainModel; groupId: string | undefined; orderType: string };

let b: ViewModelBackend;
let asked: Asked[];
let c: ProviderContainer;

const line = (name: string, extra: Partial<TransactionItemModel> = {}) =>
  new TransactionItemModel({ itemName: name, itemRef: name, qty: 1, unitPrice: 50, ...extra });

beforeEach(async () => {
  asked = [];
  b = await openViewModelBackend(
    async (registry, db) => {
      // The terminal's sale store, as the sales feature makes it before the reports register.
      makeTerminalSaleStore(db);
      await registerReports(registry, {
        db,
        session: {},
        onStop: () => undefined,
      } as unknown as FeatureContext);
    },
    {
      database: async () => {
        const t = await openSeededDatabase();
        await saveTodaysSales(t.db, 0);
        const store = new SaleStore({ db: t.db, log: () => undefined });
        // Both invoices carry the same moment, so openRowWith finds them by item and not by
        // position.
        const at = new Date();
        const plain = reportSale({ at, paid: [['Cash', 100]], salesType: 'Delivery' });
        // The blank sales type lets `salesType || 'Take Away'` in edit() reach its last fallback,
        // which the group test relies on.
        const grouped = reportSale({ at, paid: [['Cash', 100]], salesType: '' });
        for (const document of [
          plain.copyWith({
            transactionItems: [line('Soup', { orderType: 'Delivery', groupId: 'G1' })],
          }),
          grouped.copyWith({
            transactionItems: [
              line('Tea', { groupId: 'G1', orderType: 'Dine-In' }),
              line('Cake', {
                groupId: 'G2',
                transactionStatus: TransactionStatus.sub_order,
              }),
            ],
          }),
        ]) {
          const outcome = await store.saveOrUpdateSales(document);
          // A refused save comes back as an outcome, so it is thrown here; otherwise a test would
          // fail later on a missing row.
          if (!outcome.ok) throw new Error(outcome.message);
        }
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  b.container();
  // The join's default implementation throws, which edit() would answer as a `failed` step, so the
  // tests read from a container that overrides it.
  c = new ProviderContainer({
    overrides: [
      reportEditJoin.overrideWith((): ReportEditJoin => ({
        edit: async (document, groupId, _wide, orderType) => {
          asked.push({ document, groupId, orderType });
          const subOrders = (document.transactionItems ?? []).some(
            (l) => l.transactionStatus === TransactionStatus.sub_order,
          );
          // Keeps the contract of ReportEditJoin: null while there are sub-orders and no group is
          // named, else the page to open. The call is recorded before this, so one answered with
          // null counts too.
          return subOrders && groupId === undefined ? null : '/sales/new-order';
        },
      })),
    ],
  });
});
afterEach(() => {
  c.dispose();
  return b.cleanup();
});

const vm = () => c.read(reportViewModelProvider.notifier);
const state = () => c.read(reportViewModelProvider);
const openRowWith = async (item: string) => {
  await vm().open('invoice');
  for (const row of state().rows) {
    // openRow resolves after the document is read, so its first line can be compared at once. The
    // matching row stays open as the preview.
    await vm().openRow(row);
    if (state().document?.transactionItems?.[0]?.itemName === item) return;
  }
  throw new Error(`no invoice of ${item}`);
};

describe("the previews' Edit", () => {
  it('hands the stored invoice to the order editor under its first line’s order type', async () => {
    await openRowWith('Soup');
    expect(await vm().edit(true)).toEqual({ kind: 'open', route: '/sales/new-order' });
    expect(asked).toHaveLength(1);
    expect(asked[0]!.groupId).toBeUndefined();
    expect(asked[0]!.orderType).toBe('Delivery');
    expect(asked[0]!.document.tradingModel.globalKey).toBe(state().details?.globalId);
    // openRow starts the access request without awaiting it, so the answer may land later and has
    // to be polled for.
    await expect.poll(() => state().editAccess).toEqual({ shown: true, usable: true });
  });

  it('asks for the group of an invoice with sub-orders, then edits that group', async () => {
    await openRowWith('Tea');
    // Cake is a sub-order, so the stub answers null and editGroups builds the choice: G1 from Tea,
    // then G2, whose line has no order type and so an empty label.
    const step = await vm().edit(true);
    expect(step).toEqual({
      kind: 'chooseGroup',
      groups: [
        { id: 'G1', label: 'Dine-In' },
        { id: 'G2', label: '' },
      ],
    });
    // A group without an order type falls back to the sales type, then "Take Away".
    for (const [group, orderType] of [
      [{ id: 'G1', label: 'Dine-In' }, 'Dine-In'],
      [{ id: 'G2', label: '' }, 'Take Away'],
    ] as const) {
      expect(await vm().edit(false, group)).toEqual({ kind: 'open', route: '/sales/new-order' });
      // The list already holds the call that led to the choice of group, so the newest entry is
      // the one to compare.
      expect(asked.at(-1)).toMatchObject({ groupId: group.id, orderType });
    }
  });

  it('refuses a cancelled invoice and says so', async () => {
    await openRowWith('Soup');
    expect(await vm().cancel('wallet')).toMatchObject({ ok: true });
    expect(await vm().edit(true)).toEqual({
      kind: 'failed',
      message: 'A cancelled invoice cannot be edited',
    });
    // The refusal comes from reading the document, before edit() gets to the join, so nothing was
    // recorded.
    expect(asked).toEqual([]);
  });
});
