process.env.TZ = 'Asia/Kolkata';
import type { ProviderContainer } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerReports } from '../server/index.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';
import type { ReportListExport } from './report-list-export.ts';
import { reportViewModelProvider, type ReportViewModel } from './report-vm.ts';

// The export writers are the export feature's; the tests keep what each was handed.
const written = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../../export/index.ts', async (original) => ({
  ...(await original<object>()),
  exportReport: async (format: string, data: unknown) => void written.push([format, data]),
}));

let b: ViewModelBackend;
let c: ProviderContainer;
let vm: ReportViewModel;
beforeEach(async () => {
  b = await openViewModelBackend(
    async (registry, db) => {
      await registerReports(registry, { db, session: {} } as unknown as FeatureContext);
    },
    {
      database: async () => {
        const t = await openSeededDatabase();
        await t.db.save('onboarding', {
          basic_profile: {
            restaurant_name: 'Spice Route',
            city: 'Kochi',
            country: 'India',
            pin_code: '682001',
          },
        });
        await saveTodaysSales(t.db, 45, (n) => ({
          salesType: n % 3 === 0 ? 'Delivery' : 'Dine-In',
        }));
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  c = b.container();
  vm = c.read(reportViewModelProvider.notifier);
});
afterEach(() => b.cleanup());

const state = () => c.read(reportViewModelProvider);

describe('the report view model', () => {
  it('opens today, appends pages after the last row and stops at the end', async () => {
    await vm.open('invoice');
    expect([state().rows.length, state().total, state().appliedPeriod]).toEqual([20, 45, 'Today']);
    expect(state().cards[0]).toMatchObject({ title: 'Total Orders', count: '45' });
    await vm.loadMore();
    await vm.loadMore();
    expect([state().rows.length, state().currentPage, state().allDataLoaded]).toEqual([
      45,
      3,
      true,
    ]);
    await vm.loadMore();
    expect(state().rows.length).toBe(45);
    expect(new Set(state().rows.map((r) => r.globalId)).size).toBe(45);
  });

  it("hands the chosen format's writer the first rows of the count, in the chosen fields", async () => {
    await vm.open('invoice');
    await vm.toggleCard('Delivery');
    written.length = 0;
    await vm.exportList('CSV', ['Invoice_No', 'slNo', 'Total'], 10);
    await vm.exportList('something else', ['slNo'], 100);
    expect(written.map(([format]) => format)).toEqual(['csv', 'pdf']);
    const [[, first], [, second]] = written as [
      [string, ReportListExport],
      [string, ReportListExport],
    ];
    expect(first.headers).toEqual(['Invoice_No', 'slNo', 'Total']);
    expect(first.rows.map((row) => row.slNo)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The rows listed under the card, in the order listed.
    expect(first.rows.map((row) => row.Invoice_No)).toEqual(
      state()
        .rows.slice(0, 10)
        .map((row) => row['Invoice No']),
    );
    expect(first.rows[0]!.Total).toMatch(/^₹ 100\.\d+$/);
    expect([first.title, second.rows.length]).toEqual(['Invoice Report', 15]);
    // The header's address block: the name, then the city, country and PIN code.
    expect(first.infoText).toBe('Spice Route\nKochi,India ,682001');
  });

  it('keeps only the newest request and stores the period that applied', async () => {
    await vm.open('invoice');
    const stale = vm.setSearch('no such invoice');
    const fresh = vm.setSearch('');
    await Promise.all([stale, fresh]);
    expect([state().search, state().total]).toEqual(['', 45]);
    await vm.toggleCard('Delivery');
    expect(state().total).toBe(15);
    await vm.setPeriod('All');
    expect([state().appliedPeriod, state().card, state().total]).toEqual(['All', null, 45]);
    await vm.setRange({ from: '2020-01-01', to: '2020-01-02' });
    expect([state().appliedPeriod, state().total, state().rows]).toEqual(['Custom', 0, []]);
  });

  it('cancels the opened invoice and reloads the report shown, filters kept', async () => {
    await vm.open('invoice');
    await vm.toggleCard('Dine-In');
    const row = state().rows[0]!;
    await vm.openRow(row);
    expect(state().document?.tradingModel.globalKey).toBe(row.globalId);
    expect(await vm.cancel('wallet')).toMatchObject({ ok: true, title: 'Success' });
    expect(state().details?.Status).toBe('cancelled');
    expect(state().card).toBe('Dine-In');
    expect(state().rows.find((r) => r.globalId === row.globalId)?.Status).toBe('cancelled');
    expect(await vm.cancel('wallet')).toEqual({
      ok: false,
      title: 'Failed',
      message: 'Invoice already cancelled',
    });
  });
});
