// A paid invoice edited down, the change handed back: its PDF gives the figures its preview
// gives, the money returned among them.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionStatus,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { storedDocument } from '../features/reports/data/server/report-document.ts';
import { documentPdfText, pdfLine } from '../features/reports/test-support/document-pdf-text.ts';
import { totalsOf } from '../features/reports/vm/report-totals.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  signUpOwner,
} from '../test-support/local-terminal.ts';

/**
 * Set by `ownerSignedUp` inside the test. The hook below gets a function rather than the value,
 * because nothing is assigned yet when the hook is registered.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000313';
const CASH = 'ENDUSER007';

/**
 * Sends a service call through the terminal's own registry, so it works only once `ownerSignedUp`
 * has set `terminal`. The cast checks nothing at run time: a caller expecting another shape casts
 * again, as the `getPreviousEntry` call does.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

async function ownerSignedUp(): Promise<LocalTerminal> {
  // Assigned before the sign-up, so the hook can reach the started terminal even when the sign-up
  // throws.
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  return terminal;
}

describe('an invoice edited down, the change handed back', () => {
  it('exports the PDF its preview shows: what it charges, what was paid and what went back', async () => {
    const local = await ownerSignedUp();
    const db = local.db;
    const [staff] = await db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const customer = new EndUser({
      globalId: 'C-BALA',
      user_name: 'Bala',
      organization_ref: String(staff!.organization_ref),
    });
    // Only a plain `success` passes, and a failure prints the whole answer.
    const saved = async (model: TradingMainModel) => {
      const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
      expect([OperationStatus.success], JSON.stringify(answer)).toContain(answer.operationStatus);
    };
    // One full portion at 210 and one half at 126 make 336, all paid in cash, so the edit starts
    // from a bill with nothing due.
    await saved(
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 336,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L0', itemName: 'Paneer Full', unitPrice: 210, qty: 1 }),
          new TransactionItemModel({ uid: 'L1', itemName: 'Paneer Half', unitPrice: 126, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 336, accountRef: CASH })],
        customer,
      }),
    );
    const [sale] = await db.directQuery("SELECT global_id FROM trading WHERE mode = 'sales'");
    const saleId = String(sale!.global_id);
    // The edit is built on the stored sale, so what `copyWith` isn't given stays as saved. The
    // returned line stays in the list marked `removed`, and the 210 goes in as a negative
    // `returnBalance`.
    const previous = (await call(
      'sales',
      'getPreviousEntry',
      saleId,
    )) as unknown as TradingMainModel;
    // The full portion handed back, 210 returned as the pane's "Return … as balance?" saves it.
    await saved(
      previous.copyWith({
        status: TransactionStatus.running,
        transactionItems: (previous.transactionItems ?? []).map((line) =>
          line.itemName === 'Paneer Full'
            ? line.copyWith({ itemStatus: TransactionItemStatus.removed })
            : line,
        ),
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 0, accountRef: CASH })],
        returnBalance: -210,
      }),
    );
    // 336 less the 210 portion leaves 126. The return was saved as -210 but the totals give it as
    // a positive 210.
    const preview = totalsOf(await storedDocument(db, saleId, undefined, { placeholders: true }));
    expect([preview.total, preview.returned]).toEqual([126, 210]);
    const text = await documentPdfText(db, saleId);
    // Each pattern is tied to the start of a line and needs a space after the label, so a label in
    // the middle of other text doesn't match. The paid figure is taken from the preview rather
    // than written out, which ties the PDF to the preview itself.
    expect(
      ['Total Amount', 'Paid Amount', 'Return Amount'].map((label) =>
        pdfLine(text, new RegExp(`^\\s*${label}\\s`)),
      ),
    ).toEqual([
      'Total Amount ₹ 126.00',
      `Paid Amount ₹ ${preview.collected.toFixed(2)}`,
      'Return Amount ₹ 210.00',
    ]);
  }, 120_000);
});
