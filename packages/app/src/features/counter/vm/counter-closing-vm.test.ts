/*
 * Drives the counter view model and the closed-counter report through their providers, with each
 * backend call answered by the fixture's registry over a page transport. Sales and some rows are
 * written through the fixture or its database, behind the view model's back, so the held state
 * shows them only after a reload such as `counterClosingGet`. The transport is a shared setting,
 * so it is installed before the container is used and removed after each test. Expected totals are
 * worked out by hand from the opening amount, the sales and the counted notes.
 */
import {
  DiscountValueType,
  OperationStatus,
  ProviderContainer,
  setBackendTransport,
  UserNotifier,
} from '@qelvo/core';
import { formatMoney } from '../../shared-controls/index.ts';
import { pageTransport } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCounterTest, type CounterTest } from '../test-support/counter-fixture.ts';
import { minorText } from '../helpers/counter-money.ts';
import { counterClosingViewmodelProvider, type CounterClosingVm } from './counter-closing-vm.ts';
import { counterClosingReportViewmodelProvider } from './counter-report-vm.ts';

let t: CounterTest;
let container: ProviderContainer;
let vm: CounterClosingVm;
beforeEach(async () => {
  t = await openCounterTest();
  setBackendTransport(pageTransport(t.registry));
  container = new ProviderContainer();
  container.listen(counterClosingViewmodelProvider, () => undefined);
  vm = container.read(counterClosingViewmodelProvider.notifier);
});
afterEach(async () => {
  // Disposing the container runs the view model's dispose hook, which clears the one-second
  // interval an open counter started; without it the interval could tick on into the next test.
  container.dispose();
  setBackendTransport(undefined);
  await t.cleanup();
});

/**
 * A function rather than a value, because each change replaces the whole state object and a kept
 * one would go stale.
 */
const state = () => container.read(counterClosingViewmodelProvider);

describe('the counter view model', () => {
  it('opens, counts afresh after the totals are read again, and closes on a matching count', async () => {
    vm.openingAmountChanged(500);
    vm.openingSource('ENDUSER007');
    const opened = await vm.openCounter({ skipOpeningAmount: false });
    expect(opened.title).toBe('Opened');
    expect(state().model?.cashInHand).toBe(500);
    // The count comes to 2 × 500 + 2 × 100 + 50 = 1250, held in 5 notes.
    const count = () => {
      for (const [note, n] of [
        [500, 2],
        [100, 2],
        [50, 1],
      ] as const)
        vm.changeNoteValue(note, { qty: n });
    };
    count();
    expect([...state().notes.values()].reduce((a, b) => a + b, 0)).toBe(5);
    await t.cashSale('INV1', 250);
    // The sale bypassed the view model, so the totals are read again here, and that read also sets
    // all ten note counts back to 0. The same count must therefore be entered a second time.
    await vm.counterClosingGet();
    expect([...state().notes.values()]).toEqual(Array(10).fill(0));
    count();
    // Cash in hand is 500 opened + 250 sold = 750, so the balance is 750 - 1250 = -500.
    expect([state().model?.cashInHand, minorText(vm.balance), vm.tallies]).toEqual([
      750,
      '-500.0',
      false,
    ]);
    // One 500 fewer, one 200 more and no 100s leave 500 + 200 + 50 = 750, which equals the cash in
    // hand. That is why the close below succeeds with `confirmed` false.
    vm.changeNoteValue(500, { increamentalQty: -1 });
    vm.changeNoteValue(200, { increamentalQty: 1 });
    vm.changeNoteValue(100, { qty: 0 });
    expect(minorText(vm.balance)).toBe('0.0');
    const closed = await vm.closeCounter(false);
    expect([closed.title, closed.operationStatus]).toEqual([
      'Counter Closed 🎉',
      OperationStatus.success,
    ]);
    expect([state().model?.openingModel, state().notes.get(500)]).toEqual([undefined, 0]);
  });

  // With no counter open the live counter holds an opening amount of 0: the dialog starts
  // there, and an emptied field is 0 again. Only a counter never read holds no amount at all.
  // Opened without the amount being asked for, the row stores none.
  it.each<[string, boolean, (number | undefined)[], boolean, string, number | null | undefined]>([
    [
      'nothing typed, the counter never read',
      false,
      [],
      false,
      'Opening Balance Required',
      undefined,
    ],
    ['nothing typed', true, [], false, 'Opened', 0],
    ['a typed amount emptied again', false, [500, undefined], false, 'Opened', 0],
    ['0 typed', false, [0], false, 'Opened', 0],
    ['500 typed', false, [500], false, 'Opened', 500],
    ['nothing typed, the amount not asked for', false, [], true, 'Opened', null],
  ])('opening with %s', async (_, read, typed, skip, title, stored) => {
    // This read loads a model with no counter open, which turns the opening amount from undefined
    // into 0 and so lets the opening through with nothing typed.
    if (read) await vm.counterClosingGet();
    for (const amount of typed) vm.openingAmountChanged(amount);
    const outcome = await vm.openCounter({ skipOpeningAmount: skip });
    expect(outcome.title).toBe(title);
    if (title !== 'Opened') {
      expect([outcome.message, outcome.userNotifier]).toEqual([
        'Opening balance is required',
        UserNotifier.high_attention_alert,
      ]);
    }
    const rows = await t.db.directQuery('SELECT opening_amount FROM counter_closing');
    // An undefined `stored` means the opening was refused and no row exists, whereas null means a
    // row exists without an amount.
    expect(rows.map((r) => r.opening_amount)).toEqual(stored === undefined ? [] : [stored]);
  });

  it('shows the money a 10 % bill discount on 520 and 20 off a line gave away: "₹ 72.00"', async () => {
    await vm.openCounter({ skipOpeningAmount: true });
    t.later(5);
    await t.discountedSale(DiscountValueType.percentage, 10);
    t.later(5);
    await vm.counterClosingGet();
    // 10 % of 520 is 52, and the 20 off the line makes 72.
    expect(formatMoney(state().model?.totalDiscount ?? 0)).toBe('₹ 72.00');
  });

  it("init: the first cash account, with today's closed counters and the live counter read again", async () => {
    vm.openingAmountChanged(500);
    vm.openingSource('ENDUSER007');
    await vm.openCounter({ skipOpeningAmount: false });
    await t.cashSale('INV1', 250);
    const ready = await vm.init();
    expect([ready.operationStatus, ready.title, ready.message, ready.userNotifier]).toEqual([
      OperationStatus.success,
      'success',
      'openened success',
      UserNotifier.high_attention_alert,
    ]);
    expect(ready.data?.main_category_id).toBe('ACCMAINCAT003');
    // `openCounter` had already loaded 500; the 750 appears only because `init` reads the live
    // counter again after the sale.
    expect(state().model?.cashInHand).toBe(750);
    expect(container.read(counterClosingReportViewmodelProvider).choice.dayFilter).toBe('Today');
  });

  it.each([
    ['the accounts cannot be read', 'accounts'],
    ['the counters cannot be read', 'counter_closing'],
  ])('init: "Failed" with the reason when %s, no account handed on', async (_, table) => {
    // Renaming the table makes the real query fail. A failed accounts read throws inside `init`,
    // while the report view model catches its own error and keeps it in its state, where `init`
    // has to look for it.
    await t.db.directQuery(`ALTER TABLE ${table} RENAME TO ${table}_away`);
    try {
      const ready = await vm.init();
      expect(ready.operationStatus).toBe(OperationStatus.failure);
      expect(ready.title).toBe('Failed');
      expect(ready.message).toMatch(/\w/);
      expect(ready.message).not.toMatch(/\.ts:\d+/);
      expect(ready.data ?? null).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the cleanup meets the table under its usual
      // name.
      await t.db.directQuery(`ALTER TABLE ${table}_away RENAME TO ${table}`);
    }
  });

  it('takes 1250 counted against 1250.5 in hand as no match, and refuses the close unconfirmed', async () => {
    vm.openingAmountChanged(500);
    vm.openingSource('ENDUSER007');
    await vm.openCounter({ skipOpeningAmount: false });
    await t.cashSale('INV1', 750.5);
    await vm.counterClosingGet();
    for (const [note, n] of [
      [500, 2],
      [200, 1],
      [50, 1],
    ] as const)
      vm.changeNoteValue(note, { qty: n });
    // In hand are 500 + 750.5 = 1250.5, and counted are 1000 + 200 + 50 = 1250. The remaining 0.5
    // is enough to fail the tally.
    expect([state().model?.cashInHand, minorText(vm.balance), vm.tallies]).toEqual([
      1250.5,
      '0.5',
      false,
    ]);
    const refused = await vm.closeCounter(false);
    expect([refused.title, refused.data]).toEqual(['Tally confirmation required', true]);
    // `closeCounter` reloads the live counter after a refusal too, so this model is a fresh answer
    // showing the counter still open.
    expect(state().model?.openingModel).toBeDefined();
  });

  it('never steps a count below 0, and resets the notes on demand', () => {
    vm.changeNoteValue(500, { increamentalQty: -1 });
    vm.changeNoteValue(100, { qty: 3 });
    vm.changeNoteValue(100, { qty: -2 });
    // A change that would go below 0 is ignored, not clamped: the step from 0 to -1 leaves 0, and
    // setting -2 leaves the earlier 3.
    expect([state().notes.get(500), state().notes.get(100)]).toEqual([0, 3]);
    vm.resetNotes();
    expect([...state().notes.values()].every((n) => n === 0)).toBe(true);
  });

  it('ticks every second while a counter is open', async () => {
    await vm.openCounter({ skipOpeningAmount: true });
    const first = state().tick;
    // Slightly longer than the 1000 ms interval, so at least one tick falls within the wait.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(state().tick).toBeGreaterThan(first);
    expect(vm.getFormattedTimeDifference()).toMatch(/^00:00:0[0-2]$/);
  });

  it('shows a closed counter from the report until the live one is loaded again', async () => {
    await vm.openCounter({ skipOpeningAmount: true });
    await t.cashSale('INV2', 80);
    // No notes were counted against the 80 in hand, so this close has to be confirmed.
    await vm.closeCounter(true);
    container.listen(counterClosingReportViewmodelProvider, () => undefined);
    const report = container.read(counterClosingReportViewmodelProvider.notifier);
    await report.getClosingCounterList({ dayFilter: 'Today' });
    const [row] = container.read(counterClosingReportViewmodelProvider).rows;
    await vm.viewCounter(row!.globalId!);
    expect([state().viewOnly, state().model?.totalSales]).toEqual([true, 80]);
    await vm.counterClosingGet();
    expect([state().viewOnly, state().model?.totalSales]).toEqual([false, 0]);
  });
});

describe('the closed-counter report', () => {
  it('pages the chosen period: further pages keep it, and rows stay one per counter', async () => {
    // One counter more than the report's page size of 20, so a second page exists. Moving the
    // clock between steps gives each close its own time, which makes the oldest row definite.
    for (let i = 0; i < 21; i++) {
      await t.service.open({ amount: 0 });
      t.later(2);
      await t.service.close(true, {});
      t.later(2);
    }
    // One counter closed last year: only "All" lists it.
    const [oldest] = await t.db.directQuery(
      'SELECT global_id FROM counter_closing ORDER BY closing_date LIMIT 1',
    );
    await t.db.update(
      'counter_closing',
      { closing_date: '2025-01-02T10:00:00.000', opening_date: '2025-01-02T09:00:00.000' },
      { global_id: oldest!.global_id },
    );
    container.listen(counterClosingReportViewmodelProvider, () => undefined);
    const report = container.read(counterClosingReportViewmodelProvider.notifier);
    const read = () => container.read(counterClosingReportViewmodelProvider);
    await report.getClosingCounterList({ dayFilter: 'Today' });
    // With one counter moved out of today, the 20 left fit on one page and nothing further is to
    // be loaded.
    expect([read().rows.length, read().total, report.allDataLoaded]).toEqual([20, 20, true]);
    await report.getClosingCounterList({ dayFilter: 'All' });
    expect([read().rows.length, read().total]).toEqual([20, 21]);
    await report.loadMore();
    const ids = read().rows.map((r) => r.globalId);
    // The second page adds the one missing row; the set of ids has the same size as the list, so
    // no counter is held twice.
    expect([ids.length, new Set(ids).size, read().total, read().choice.dayFilter]).toEqual([
      21,
      21,
      21,
      'All',
    ]);
    // All 21 rows are held, so this call returns before asking the backend.
    await report.loadMore();
    expect(read().rows.length).toBe(21);
  });
});
