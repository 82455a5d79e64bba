// A bill with a round-off, read by the dashboards and by the invoice report. The dashboards'
// sales figure is the bill before its round-off (what its lines come to); the payments figure
// is what was taken; the invoice report's total is the bill with its round-off.
import { DateTime, OrderStatus } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvoiceCancellation } from '../../../reports/server/index.ts';
import { TransactionReportsService } from '../../../reports/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { ReportsDashboardService } from './reports-dashboard-service.ts';

/**
 * Opened afresh for each case, so one bill's figures don't add to the next one's.
 */
let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
  await t.db.save('item_settings', {
    global_id: 'OT1',
    item_type: 'OrderType',
    item_name: 'Dine-In',
  });
});
afterEach(() => t.cleanup());

/**
 * Turns an amount into whole cents, so that the sum of lines and round-off compares exactly
 * despite floating-point remainders: 577.5 + 0.5 gives 57800.
 */
const cents = (value: number) => Math.round(value * 100);
const owner = { name: 'Admin', can: () => true };

describe('one bill with a round-off on the dashboards and the invoice report', () => {
  // In the first two rows the figures must come apart: for 577.5 with 0.5, sales stay 577.5 while
  // 578 is paid and invoiced. The last row has no round-off, so all three agree on 262.5.
  it.each([
    ['rounded up by 0.50', 577.5, 0.5, 578],
    ['rounded down by 0.40', 231.4, -0.4, 231],
    ['with no round-off', 262.5, 0, 262.5],
  ])('%s', async (_, lines, roundOff, taken) => {
    const bill = saleDocument({
      total: lines,
      roundOff,
      lines: [line({ itemName: 'Thali', itemRef: 'THALI', unitPrice: lines })],
      payments: [pay('cash', taken)],
      withCustomer: false,
    });
    // The test writes no metric row itself, so the dashboard's figures have to come from this one
    // save, which the invoice report reads too.
    const outcome = await t.store.saveOrUpdateSales(
      bill.copyWith({
        tradingModel: bill.tradingModel.copyWith({
          tradeDate: DateTime.fromDate(new Date(Date.now() - 60_000)),
          moreDetails: bill.tradingModel.moreDetails!.copyWith({ status: OrderStatus.completed }),
        }),
      }),
    );
    // The outcome's message is passed along so that a refused save shows its reason in the test
    // output.
    expect(outcome.ok, outcome.message).toBe(true);
    const dashboard = await new ReportsDashboardService(t.context).getSalesReport();
    // The cancellation is an empty object, so this service can only be used here for reads that
    // call nothing on it.
    const reports = new TransactionReportsService({
      db: t.db,
      role: () => owner,
      cancellation: {} as InvoiceCancellation,
    });
    const cards = await reports.cards({ route: 'invoice', period: 'Today' });
    // Whole lists are compared, so an extra sales type or payment method fails too. If no card is
    // titled 'Total Orders', the invoice total becomes NaN and cannot match.
    expect({
      sales: dashboard.rollingTotal.map((f) => [f.name, f.revenue]),
      payments: dashboard.rollingPaymentMethods.map((p) => p.value),
      invoiceTotal: cents(Number(cards.find((c) => c.title === 'Total Orders')?.subTitle)),
    }).toEqual({
      sales: [['Dine-In', lines]],
      payments: [taken],
      invoiceTotal: cents(lines + roundOff),
    });
  });
});
