// An invoice stays an invoice: saved again as an order or a pay-later bill, its payments and
// postings would stand with nothing reversing them, so the counter's door refuses it in words
// and changes nothing, and the office refuses the same step sent as a journal entry.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  OrderStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  localTerminalEach,
  ranOnce,
  signUpOwner,
  startLocalTerminal,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';

let terminal: LocalTerminal | undefined;
// The helper gets a function instead of the value because terminal is still undefined when this
// line runs; invoiced sets it later, inside each test.
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000711';
const CASH = 'ENDUSER007';
const EXCHANGE = 'sync/comprehensive';
const INVOICE_STAYS =
  'This bill is an invoice already: edit it as an invoice, or cancel it to take its money back';

/**
 * Needs terminal to be set, so nothing may use it before invoiced has started one. The cast to
 * StatusModel is not checked at run time, which is why the getPreviousEntry call below casts its
 * answer again.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/** Asha's invoice of two soups at 200 with this much paid in cash, synced. */
async function invoiced(paid: number) {
  terminal = await startLocalTerminal();
  const local = terminal;
  await signUpOwner(local, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  // Signing up the owner leaves a staff row, and its organization_ref is what ties the customer
  // and the sale below to this restaurant.
  const [staff] = await local.db.directQuery(
    "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
  );
  const org = String(staff!.organization_ref);
  await call('customers', 'add', {
    party: new EndUser({ organization_ref: org, user_name: 'Asha' }),
    phone: new PhoneModel({ code: '+91', phone: '9811111711', phone_list: [] }),
    sameAsPhone: true,
  });
  const [person] = await local.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const asha = String(person!.global_id);
  // Two soups at 200 make the total of 400, and the due is what the cash leaves open: paid 400
  // gives a due of 0, paid 150 gives 250.
  const sold = await call(
    'salesOrders',
    'saveSale',
    new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 400,
        dueAmount: 400 - paid,
        moreDetails: new TradingMoreDetails({
          transactionTable: new TransactionTableModel({}),
        }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: paid, accountRef: CASH })],
      customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: org }),
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(sold.operationStatus).toBe(OperationStatus.success);
  const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
  // The invoice has to reach the office before the test goes on, because the entry posted there
  // later is an update of this same document.
  const run = await ranOnce(local);
  // The refusals are passed as the assertion's message, so a failed run prints why the office
  // turned entries away.
  expect(run, JSON.stringify(run.refusals)).toMatchObject({
    lastRun: 'success',
    refusedCount: 0,
  });
  // A function, not a value: each call reads the row afresh, so the test can compare the bill
  // before and after the refused save.
  const held = async () =>
    (
      await local.db.directQuery(
        'SELECT mode, total_amount, due_amount FROM trading WHERE global_id = ?',
        [id],
      )
    )[0];
  // The fixed order and the conversion to numbers make two readings comparable with toEqual. Both
  // sides of the payment are read, the customer's account and the cash account.
  const balances = async () =>
    (
      await local.db.directQuery(
        'SELECT enduser_ref, balance FROM accounts WHERE enduser_ref IN (?, ?) ORDER BY enduser_ref',
        [asha, CASH],
      )
    ).map((row) => [row.enduser_ref, Number(row.balance)]);
  return { local, id, held, balances };
}

describe('an invoice saved again as an order or a pay-later bill', () => {
  // Each row gives the title, the cash paid, the save method called and whether the bill is sent
  // as cancelled. The paid sum decides the due: 400 leaves nothing open, 150 leaves 250.
  it.each<[string, number, 'saveOrder' | 'saveUnclosedBill', boolean]>([
    ['a paid invoice, as an order', 400, 'saveOrder', false],
    ['a paid invoice, as a pay-later bill', 400, 'saveUnclosedBill', false],
    ['an invoice with 250 due, as an order', 150, 'saveOrder', false],
    ['an invoice with 250 due, as a pay-later bill', 150, 'saveUnclosedBill', false],
    // Cancelled there, it would go back to an order with its due and payment standing.
    ['an invoice with 250 due, cancelled as an order', 150, 'saveOrder', true],
    ['an invoice with 250 due, cancelled as a pay-later bill', 150, 'saveUnclosedBill', true],
  ])(
    'is refused in words at the counter and at the office: %s',
    { timeout: 120_000 },
    async (_name, paid, door, cancel) => {
      const { local, id, held, balances } = await invoiced(paid);
      const before = { bill: await held(), balances: await balances() };
      // Proves the starting point: unless the bill is stored as a sale with the expected due,
      // finding it unchanged later would show nothing.
      expect(before.bill).toEqual({ mode: 'sales', total_amount: 400, due_amount: 400 - paid });

      // At the counter: the stored invoice sent to the order's or the pay-later bill's save.
      const stored = (await call('sales', 'getPreviousEntry', id)) as unknown as TradingMainModel;
      // The cancelled variant empties the payments and sets the status through nested copies, so
      // the rest of the stored invoice goes along as it was read. The other variant sends the
      // invoice exactly as read.
      const sent = cancel
        ? stored.copyWith({
            paymentMethods: [],
            tradingModel: stored.tradingModel.copyWith({
              moreDetails: stored.tradingModel.moreDetails!.copyWith({
                status: OrderStatus.cancelled,
              }),
            }),
          })
        : stored;
      const answer = await call('salesOrders', door, sent, { salesType: 'Dine-In' });
      expect(answer.operationStatus).toBe(OperationStatus.failure);
      expect(answer.message).toBe(INVOICE_STAYS);
      // A failure answer alone would not show that nothing was written, so the row and both
      // balances are read again and must equal the first snapshot.
      expect({ bill: await held(), balances: await balances() }).toEqual(before);

      // At the office: the same step sent as an entry with the owner's real token.
      const office = local.backOffice;
      const owner = office.accounts.byPhone(OWNER_PHONE, '+91')!;
      const [row] = await local.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id]);
      // The row's local id is left out of what is sent; the entry names the bill by its global id
      // in the reference.
      const { id: _id, ...bill } = row!;
      const mode = door === 'saveOrder' ? 'order' : 'unclosed_bill';
      // The entry skips the counter altogether, so the office has to refuse by itself. Only mode
      // differs from the stored row. The version starts with the time in milliseconds, padded to
      // 15 digits so that versions sort as text in order of time.
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${office.accounts.issueToken(owner.globalId)}`,
        },
        body: JSON.stringify({
          sync_id_list: [],
          data: [
            {
              row: { ...bill, mode },
              reference: {
                sync_id: 'INV:1',
                table_name: 'trading',
                global_id_ref: id,
                status: 'update',
                author: owner.globalId,
              },
              device_id: 'INV',
              version: `${String(Date.now()).padStart(15, '0')}.000000.INV`,
            },
          ],
        }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      // The expected text is built from the mode: unclosed_bill is written "unclosed bill", and
      // its first letter, a vowel, picks "an". Comparing the whole list also proves there was
      // exactly one refusal.
      expect(reply.data.refused?.map((one) => one.message)).toEqual([
        `A document's kind (sales) never becomes ${mode.replace(/_/g, ' ')}: no door of a terminal turns a sales document into ${/^[aeiou]/.test(mode) ? 'an' : 'a'} ${mode.replace(/_/g, ' ')} one`,
      ]);
      // The refusal must leave the office's own copy alone as well, so the row it holds is still a
      // sale.
      expect(office.journal.heldRow(owner.organizationRef, 'trading', id).row?.mode).toBe('sales');
      // The day reaches the office whole after it.
      const after = await ranOnce(local);
      expect(after, JSON.stringify(after.refusals)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
      });
    },
  );
});
