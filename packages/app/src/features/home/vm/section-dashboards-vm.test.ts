/*
 * Tests how opening a section refreshes the accounts and stock dashboards, which hold no figures
 * and serve to make their watchers rebuild. The first two groups call the view models directly in
 * a fresh container for each test. The last one assembles a page from the home feature alone, runs
 * menu steps on it and looks at which of the two view models changed.
 */
import { FilterType, ProviderContainer } from '@qelvo/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assemblePage } from '../../../kernel/page-face.ts';
import { awaitMenuStep } from '../../../kernel/route-actions.ts';
import { homePage } from '../page.ts';
import {
  accountReportDashboardVM,
  firstReportRange,
  stockDashboardVM,
} from './section-dashboards-vm.ts';

let c: ProviderContainer;
afterEach(() => c.dispose());

const hours = (date: Date) => [date.getHours(), date.getMinutes(), date.getSeconds()];

describe('the accounts and reports dashboard period', () => {
  // The range starts at 01:00 only as built; the first refresh replaces it with the full day from
  // 00:00, and further refreshes keep that.
  it.each([
    ['before the first refresh', 0, [1, 0, 0]],
    ['after a refresh', 1, [0, 0, 0]],
    ['after a second refresh', 2, [0, 0, 0]],
  ])('%s starts today at %j', async (_case, refreshes, start) => {
    c = new ProviderContainer();
    const vm = c.read(accountReportDashboardVM.notifier);
    for (let i = 0; i < refreshes; i++) await vm.getAccountCounts();
    const { reportFilter, reportRange } = c.read(accountReportDashboardVM);
    expect(reportFilter).toBe(FilterType.Today);
    expect(hours(reportRange.start)).toEqual(start);
    expect(hours(reportRange.end)).toEqual([23, 59, 59]);
    expect(reportRange.start.toDateString()).toBe(new Date().toDateString());
  });

  it('tells its watchers twice on every refresh', async () => {
    c = new ProviderContainer();
    const seen: unknown[] = [];
    c.listen(accountReportDashboardVM, (next) => seen.push(next));
    await c.read(accountReportDashboardVM.notifier).getAccountCounts();
    // One notice comes from setting the period to Today, the second from copying the state into a
    // new object.
    expect(seen).toHaveLength(2);
  });

  it('starts at 01:00 of the given day', () => {
    // The given time, 00:30, is earlier than the start: the hour is set on that day whatever `now`
    // reads, and the day does not shift.
    expect(hours(firstReportRange(new Date(2026, 11, 31, 0, 30)).start)).toEqual([1, 0, 0]);
  });
});

describe('the stock section refresh', () => {
  it('tells its watchers on every opening of the section', async () => {
    c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(stockDashboardVM, (next) => seen.push(next));
    const vm = c.read(stockDashboardVM.notifier);
    await vm.routeOnTap();
    await vm.routeOnTap();
    // The count is built as 1 and each opening adds one, so the watcher hears 2 and then 3; the
    // starting value is not reported.
    expect(seen).toHaveLength(2);
  });
});

describe('opening a section from the side bar, the spotlight or a phone card', () => {
  let page: ProviderContainer;
  beforeAll(() => {
    // One page serves all the rows, so each row adds its own listeners and removes them after its
    // step.
    page = assemblePage([homePage]);
  });
  afterAll(() => page.dispose());

  it.each([
    ['stock', 'stock'],
    ['mob-stock', 'stock'],
    ['accounts', 'accounts'],
    ['reports', 'accounts'],
    ['accounts-reports', 'accounts'],
    ['mob-accounts-screen', 'accounts'],
    ['mob-order-report-screen', 'accounts'],
    ['home', 'neither'],
  ])('"%s" refreshes the %s dashboard', async (entry, refreshed) => {
    const stock: unknown[] = [];
    const accounts: unknown[] = [];
    // Listening must begin before the menu step, or the changes it makes would go unheard.
    const stops = [
      page.listen(stockDashboardVM, (next) => stock.push(next)),
      page.listen(accountReportDashboardVM, (next) => accounts.push(next)),
    ];
    await awaitMenuStep(entry);
    for (const stop of stops) stop();
    // Tests for any notice and not a number, as an accounts refresh gives two and a stock refresh
    // one. For 'neither' both comparisons are false, so both lists must be empty.
    expect([stock.length > 0, accounts.length > 0]).toEqual([
      refreshed === 'stock',
      refreshed === 'accounts',
    ]);
  });
});
