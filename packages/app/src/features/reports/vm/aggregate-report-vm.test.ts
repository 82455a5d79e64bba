// Runs the aggregate and customer-wise report view models against the registered report and export
// services over a seeded database, with the time zone pinned so that local days come out the same
// on any machine. A fresh backend of 45 sales is built before each test and left in shared
// variables, through which the tests drive a view model's methods and then read its provider's
// state. Closers pile up in a shared list while a backend opens and are run after the test.
// Exports run as real jobs, whose ids are caught so that a test can wait for how they end.
process.env.TZ = 'Asia/Kolkata';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  backend,
  currentBackendTransport,
  forgetPrimedCalls,
  primeCalls,
  setBackendTransport,
  type BackendTransport,
  type ProviderContainer,
} from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { registerExport } from '../../export/server/index.ts';
import { registerReports } from '../server/index.ts';
import { openAggregateTest } from '../test-support/aggregate-fixture.ts';
import {
  aggregateOpeningReads,
  categoryReportVmProvider,
  customerWiseOpeningReads,
  customerWiseReportViewmodelProvider,
  itemsReportVmProvider,
  onlineOrderReportViewModelProvider,
  taxReportViewmodelProvider,
  AggregateReportVm,
  loadingText,
} from './aggregate-report-vm.ts';

// The export's jobs are the export feature's, written on the terminal; the tests keep the jobs
// the page would follow and ask the terminal how they ended.
const followed = vi.hoisted(() => [] as string[]);
vi.mock('../../export/index.ts', async (original) => ({
  ...(await original<object>()),
  // Returns at once, so `exportAs` resolves while its job may still be running; a test must wait
  // on the caught ids through `ended` before it looks at results.
  followExportJob: async (id: string) => {
    followed.push(id);
    return true;
  },
}));

/** How a job ended: its file's name and the rows written. */
async function ended(id: string): Promise<[string, number]> {
  // Has no limit of its own: it leaves only on "done" or "failed", so a job that never ends is
  // stopped by the test's timeout.
  for (;;) {
    const state = await backend('reportExport').jobStatus(id);
    if (state.step === 'failed') throw new Error(state.message);
    if (state.step === 'done') return [state.fileName, state.rows];
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const stops: Array<() => unknown> = [];

// The aggregate reports' view models over the terminal's services and a seeded database.
const NOW = new Date();
/**
 * Both are replaced whenever `backendOf` runs, so a notifier must be read from `c` after that
 * call, not kept from before it.
 */
let b: ViewModelBackend;
let c: ProviderContainer;

/** The reports' services over a database of `count` sales, the nth made at `at(n)`. */
async function backendOf(count: number, at: (n: number) => Date = () => NOW) {
  b = await openViewModelBackend(
    async (registry, db) => {
      const tempDir = mkdtempSync(join(tmpdir(), 'qelvo-aggregate-vm-'));
      // Pushed before the features register their own closers; as the list is run in reverse, the
      // directory goes last, after whatever still writes into it has closed.
      stops.push(() => rmSync(tempDir, { recursive: true, force: true }));
      // Holds just the members listed here. The cast hides the rest from the type checker, so a
      // feature that starts reading another member fails at run time.
      const context = {
        db,
        session: {},
        config: { dataDir: tempDir, tempDir: join(tempDir, 'tmp') },
        onStop: (close: () => unknown) => stops.push(close),
      } as unknown as FeatureContext;
      await registerExport(registry, context);
      await registerReports(registry, context);
    },
    {
      database: async () => {
        const t = await openAggregateTest(NOW);
        // A distinct item for each sale makes the item count equal the sale count. Quantities
        // cycle from 1 to 7 at a price of 10: sale 6 has 7 and comes to 70, sale 7 starts again at
        // 1.
        for (let i = 0; i < count; i++)
          await t.sell({
            at: at(i),
            salesType: i % 3 ? 'Zomato' : 'Swiggy',
            lines: [
              {
                item: `I${i}`,
                name: `Dish ${String(i).padStart(2, '0')}`,
                qty: 1 + (i % 7),
                price: 10,
              },
            ],
          });
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  c = b.container();
}
beforeEach(() => backendOf(45));
afterEach(async () => {
  await b.cleanup();
  // `splice(0)` empties the list as it hands it over, so no closer runs again after the next test.
  for (const stop of stops.splice(0).reverse()) await stop();
});

describe('the aggregate report view models', () => {
  it('append pages until the last one and then ask for nothing more', async () => {
    const vm = c.read(onlineOrderReportViewModelProvider.notifier);
    await vm.reload();
    const sizes = [c.read(onlineOrderReportViewModelProvider).rows.length];
    await vm.loadMore();
    sizes.push(c.read(onlineOrderReportViewModelProvider).rows.length);
    await vm.loadMore();
    sizes.push(c.read(onlineOrderReportViewModelProvider).rows.length);
    expect(sizes).toEqual([20, 40, 45]);
    expect(c.read(onlineOrderReportViewModelProvider)).toMatchObject({
      isLastPage: true,
      total: 45,
    });
    // With the last page in, `loadMore` returns before it asks, so the page number stays at 3
    // instead of moving to 4.
    await vm.loadMore();
    expect(c.read(onlineOrderReportViewModelProvider).currentPage).toBe(3);
  });

  it('drops the answer of a load a later filter superseded', async () => {
    const vm = c.read(taxReportViewmodelProvider.notifier);
    await vm.reload();
    // Not awaited on purpose: the search is set and its request numbered synchronously, then
    // `setView` takes a higher number while the first is under way. The view change keeps the
    // search text, so the newer query carries both filters.
    const stale = vm.setSearch('nobody at all');
    const fresh = vm.setView('GST_portal');
    await Promise.all([stale, fresh]);
    const state = c.read(taxReportViewmodelProvider);
    expect([state.model, state.search, state.rows.length]).toEqual(['B2B', 'nobody at all', 0]);
    await vm.setSearch('');
    await vm.setModel('B2CS');
    expect(c.read(taxReportViewmodelProvider)).toMatchObject({ total: 45, model: 'B2CS' });
    await vm.setView('invoice_view');
    expect(c.read(taxReportViewmodelProvider).model).toBe('sales');
  });

  it("clears the GST report's period with a range, and every date with the range cleared", async () => {
    // Closes the 45-sale backend made before the test, since `b` is about to be overwritten and
    // the cleanup afterwards reaches only the newer one.
    await b.cleanup();
    const fiveDaysAgo = new Date(NOW.getTime() - 5 * 86_400_000);
    // The last of the 21 sales falls outside today, so a total of 20 means the period is in force
    // and 21 means it is not.
    await backendOf(21, (n) => (n === 20 ? fiveDaysAgo : NOW));
    const vm = c.read(taxReportViewmodelProvider.notifier);
    await vm.reload();
    expect(c.read(taxReportViewmodelProvider)).toMatchObject({ period: 'Today', total: 20 });
    // Built from local parts because `toISOString` gives the UTC day: at 02:00 in Kolkata, 5:30
    // ahead, that is still the day before.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The order matters, as each step starts from the state the one before left. The last one
    // clears a range when none is set, and the period "Today" still goes.
    const steps: Array<[string, () => Promise<void>, string, number]> = [
      ['a range', () => vm.setRange({ from: day(fiveDaysAgo), to: day(NOW) }), '', 21],
      ['the range cleared', () => vm.setRange(null), '', 21],
      ['a period', () => vm.setPeriod('Today'), 'Today', 20],
      ['the range cleared again', () => vm.setRange(null), '', 21],
    ];
    for (const [step, change, period, total] of steps) {
      await change();
      const state = c.read(taxReportViewmodelProvider);
      expect([step, state.period, state.total], step).toEqual([step, period, total]);
    }
  });

  it('exports every row of the filter, not only the pages scrolled in', async () => {
    const vm = c.read(itemsReportVmProvider.notifier);
    await vm.setRange({ from: '2025-05-01', to: '2025-05-07' });
    expect(c.read(itemsReportVmProvider).total).toBe(0);
    const empty = await vm.exportData(['No', 'Item Name', 'Quantity', 'Total'], (n) =>
      n.toFixed(2),
    );
    expect(empty.subtitle).toBe('Item Wise Report From 01/05/2025 to 07/05/2025');
    await vm.setPeriod('Today');
    expect(c.read(itemsReportVmProvider).rows).toHaveLength(30);
    const data = await vm.exportData(
      ['No', 'Item Name', 'Quantity', 'Total'],
      (n) => `₹${n.toFixed(2)}`,
    );
    expect(data.rows).toHaveLength(45);
    // Six dishes share the top quantity of 7, those where `i % 7` is 6, and Dish 06 is the first
    // of them: 7 × 10 = 70.
    expect(data.rows[0]).toEqual({ No: 1, 'Item Name': 'Dish 06', Quantity: 7, Total: '₹70.00' });
    // Six full cycles of 1 to 7 give 168 and the last three sales add 1 + 2 + 3, so 174 × 10 =
    // 1740.
    const sold = Array.from({ length: 45 }, (_, i) => (1 + (i % 7)) * 10).reduce((a, v) => a + v);
    expect(data.summary).toMatchObject({ 'Total Items': 45, 'Total Sales': `₹${sold.toFixed(2)}` });
    expect(data.isLandscape).toBe(false);
  });

  it('names the GST export and its days', async () => {
    const vm = new AggregateReportVm('gst');
    expect(vm.build().period).toBe('Today');
    const gst = c.read(taxReportViewmodelProvider.notifier);
    await gst.setRange({ from: '2026-01-01', to: '2026-01-31' });
    // With no fields chosen, the headers fall back to the columns the service answers with.
    const data = await gst.exportData([], String);
    expect([data.title, data.subtitle, data.fileName, data.isLandscape]).toEqual([
      'GST Report',
      'GST Report From 01/01/2026 to 31/01/2026',
      'GST_Report',
      true,
    ]);
  });

  it('writes "XLSX" as a sheet and any other format as a PDF, every row, on the terminal', async () => {
    // The list is shared by the whole module, so ids from an earlier export would otherwise be
    // counted here.
    followed.length = 0;
    const online = c.read(onlineOrderReportViewModelProvider.notifier);
    await online.reload();
    // Awaited one by one so that the ids are caught in the order of the formats; `Promise.all`
    // then keeps that order whichever job ends first.
    for (const format of ['XLSX', 'PDF', 'CSV'])
      await online.exportAs(format, ['status', 'invoice_no']);
    expect(await Promise.all(followed.map(ended))).toEqual([
      ['Reconciliation_Report.xlsx', 45],
      ['Reconciliation_Report_full_report.pdf', 45],
      ['Reconciliation_Report_full_report.pdf', 45],
    ]);
    // Three real files are laid out and written: seconds on a loaded machine.
  }, 30_000);

  it('loads the order-type totals and the sales of the chosen customer', async () => {
    const vm = c.read(customerWiseReportViewmodelProvider.notifier);
    await vm.choose('C1');
    expect(c.read(customerWiseReportViewmodelProvider).totals.length).toBeGreaterThan(0);
    expect(c.read(customerWiseReportViewmodelProvider)).toMatchObject({
      total: 45,
      customer: 'C1',
    });
    expect(c.read(customerWiseReportViewmodelProvider).rows).toHaveLength(20);
    // Each call must be awaited: one started while another loads returns without asking. The rows
    // go from 20 to 40 to 45.
    await vm.loadMore();
    await vm.loadMore();
    expect(c.read(customerWiseReportViewmodelProvider).rows).toHaveLength(45);
    expect(await vm.search('anit')).toEqual([{ globalId: 'C1', name: 'Anita' }]);
  });
});

/** The calls made through the transport from now on, as service.method. */
function followCalls(): string[] {
  const inner = currentBackendTransport();
  const sent: string[] = [];
  // Inherits the rest of the real transport through its prototype and overrides `call` alone. The
  // name is noted before the call goes out, so a test can check it without waiting.
  const following = Object.create(inner) as BackendTransport;
  following.call = (service, method, args) => {
    sent.push(`${service}.${method}`);
    return inner.call(service, method, args);
  };
  setBackendTransport(following);
  return sent;
}

describe('a report opened at its address', () => {
  // Primed calls are kept outside the container, so an answer nobody took up could otherwise be
  // met by the next test.
  afterEach(() => forgetPrimedCalls());

  it.each([
    ['item', itemsReportVmProvider, 'itemReports.page'],
    ['category', categoryReportVmProvider, 'itemReports.page'],
    ['gst', taxReportViewmodelProvider, 'taxReport.page'],
    ['online', onlineOrderReportViewModelProvider, 'onlineOrderReport.page'],
  ] as const)(
    'the %s report draws its first page from the read the page sent ahead',
    async (kind, report, pageRead) => {
      const sent = followCalls();
      primeCalls(aggregateOpeningReads(kind), 60_000);
      expect(sent).toEqual([pageRead]);
      await c.read(report.notifier).reload();
      // Counts the page read alone, because a slow load may also ask for the summing's progress on
      // a timer.
      expect(sent.filter((call) => call === pageRead)).toHaveLength(1);
      expect(c.read(report)).toMatchObject({ currentPage: 1, error: undefined });
    },
  );

  it('the customer-wise report draws every customer from the reads the page sent ahead', async () => {
    const sent = followCalls();
    primeCalls(customerWiseOpeningReads(), 60_000);
    // A copy, since `sent` goes on growing; compared with itself it would match whatever `choose`
    // asked.
    const ahead = [...sent];
    await c.read(customerWiseReportViewmodelProvider.notifier).choose('');
    expect(sent).toEqual(ahead);
    expect(c.read(customerWiseReportViewmodelProvider)).toMatchObject({
      total: 45,
      error: undefined,
    });
  });
});

describe('the words of a report whose page loads', () => {
  // A count of 0 days falls back to the plain words, and 1 left of 1200 reads as 1,199 done, with
  // the thousands grouped.
  it.each([
    [undefined, 'Loading…'],
    [{ left: 0, of: 0 }, 'Loading…'],
    [{ left: 366, of: 366 }, "Summing the period's sales: 0 of 366 days…"],
    [{ left: 1, of: 1200 }, "Summing the period's sales: 1,199 of 1,200 days…"],
  ])('with the summing at %j say %s', (summing, text) => {
    expect(loadingText({ summing })).toBe(text);
  });
});
