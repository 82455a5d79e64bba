// Checks who may edit an invoice from the report previews and which documents can be taken up. A
// fresh database and service are opened before each test and closed after it. The service reads
// the shared `role` through a getter, so a test switches rights by assigning it, even midway,
// without rebuilding anything. Nothing resets `role` between tests, so each one sets it before its
// first call.
process.env.TZ = 'Asia/Kolkata';
import { readRight, writeRight, type AccessRole } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openReportTest, type ReportTest } from '../../test-support/report-fixture.ts';
import { InvoiceCancellation } from './invoice-cancellation.ts';
import { TransactionReportsService } from './transaction-reports-service.ts';

/**
 * Months count from zero, so this is 4 March 2026, 18:00, later that day than both documents sold
 * below.
 */
const NOW = new Date(2026, 2, 4, 18, 0);
let t: ReportTest;
let role: AccessRole | undefined;
let reports: TransactionReportsService;
const holding = (...rights: string[]): AccessRole => ({
  name: 'Role',
  // Exact membership: a role holding only `readRight(241)` answers false for `writeRight(241)`,
  // which gives the shown but not usable case.
  can: (right) => rights.includes(right),
});

beforeEach(async () => {
  t = await openReportTest(NOW);
  reports = new TransactionReportsService({
    db: t.db,
    role: () => role,
    clock: () => NOW,
    cancellation: new InvoiceCancellation({
      context: t.context,
      notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
      openDrawer: async () => undefined,
    }),
  });
});
afterEach(() => t.cleanup());

describe('editing an invoice from the previews', () => {
  it.each([
    ['no role', undefined, { shown: false, usable: false }],
    ['read only', holding(readRight(241)), { shown: true, usable: false }],
    ['read and write', holding(readRight(241), writeRight(241)), { shown: true, usable: true }],
  ])('%s: Edit %j', async (_what, held, access) => {
    role = held;
    expect(await reports.editAccess()).toEqual(access);
  });

  it('gives a stored sale only to a role that may edit it, and never an order or a cancelled one', async () => {
    const sale = await t.sell({ at: new Date(2026, 2, 4, 10), paid: [['Cash', 100]] });
    const order = await t.sell({ at: new Date(2026, 2, 4, 11), mode: 'order' });
    role = holding(readRight(241));
    await expect(reports.editDocument(sale)).rejects.toMatchObject({ code: 'forbidden' });
    role = holding(readRight(241), writeRight(241), writeRight(232));
    const document = await reports.editDocument(sale);
    expect(document.tradingModel.globalKey).toBe(sale);
    expect(document.customer?.toJson()).not.toHaveProperty('password');
    await expect(reports.editDocument(order)).rejects.toThrow('Only an invoice can be edited here');
    await expect(reports.editDocument('NO-SUCH')).rejects.toMatchObject({ code: 'not_found' });
    // Cancelled last, with the role unchanged, so the refusal that follows comes from the sale's
    // state and not from missing rights.
    expect(await reports.cancelInvoice({ globalId: sale, refund: 'wallet' })).toMatchObject({
      ok: true,
    });
    await expect(reports.editDocument(sale)).rejects.toThrow(
      'A cancelled invoice cannot be edited',
    );
  });
});
