// Cancelling a paid invoice pays back, or puts into the wallet, what the invoice kept: never the
// change handed back at the sale, nor an overpayment the customer's wallet holds already. The
// invoice's pay-backs, the drawer, the counter's pay-back and the customer's account all say
// the same, and the office takes every entry of it.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  documentFigures,
  type CounterClosingModel,
  type FinanceTransaction,
  type StatusModel,
} from '@qelvo/core';
import { statementBalanceOf } from '../features/ledger/data/statement-rules.ts';
import {
  localTerminalEach,
  ranOnce,
  signUpOwner,
  startLocalTerminal,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';

/**
 * Filled inside each case, so `localTerminalEach` is given a function that reads the variable when
 * it is needed, not its value at load time, which is still undefined.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000341';
/**
 * The same ref serves as the `accountRef` of a payment line and as the `enduser_ref` by which the
 * account's balance and statement are looked up, so the two must stay alike.
 */
const CASH = 'ENDUSER007';
const CARD = 'ENDUSER005';

/**
 * The cast to `StatusModel` changes nothing at run time. Methods that answer with something else,
 * such as an invoice or the live counter, are cast again where they are called.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/**
 * What one sale hands to `saveSale`. The signs matter: `returnBalance` is negative when change
 * goes back to the customer, so 600 taken for a price of 500 with 100 returned is -100.
 */
interface Sale {
  price: number;
  lines: [name: 'Cash' | 'Card' | 'Wallet', value: number][];
  /** The change handed back (the pane's "Return … as balance?"). */
  returnBalance?: number;
  /** The due or wallet box ticked: the rest on her account, or the overpayment into her wallet. */
  ticked?: boolean;
  /**
   * Only the part-paid cases set this, together with `ticked`: a price of 400 with 150 in cash
   * leaves 250 due. Without it a ticked sale here is an overpaid one.
   */
  dueAmount?: number;
}

/**
 * One row of the table: what happens before the cancellation, which refund is chosen, and what
 * every record must say afterwards. The figures under `after` and `counter` are final totals, not
 * changes made by the cancellation.
 */
interface Case {
  name: string;
  /** A sale before, overpaid into her wallet by this much. */
  walletBefore?: number;
  sale: Sale;
  /** Then edited: a dessert at this price added, paid in cash. */
  dessert?: number;
  /**
   * `payBack` hands the money out in cash, however the sale was paid; `wallet` moves no cash and
   * lowers her balance instead.
   */
  refund: 'payBack' | 'wallet';
  /** What the invoice says it paid back. */
  paidBack: number;
  /** Her balance (negative: her wallet), the cash and card accounts, after the cancellation. */
  after: { customer: number; cash: number; card: number };
  /** The drawer's cash and the counter's pay-back after it. */
  counter: { cashInHand: number; payBack: number };
}

/**
 * Each row can be worked out by hand. Cash 600 for a price of 500 with 100 ticked into the wallet
 * leaves the drawer at 600 and her balance at -100; paying back 500 leaves 100 in the drawer and
 * her -100 untouched. With 200 on card and 400 in cash less 100 change, the invoice kept 500, of
 * which 300 is in the drawer. Paying all 500 back in cash takes the drawer to -200 while the card
 * account keeps its 200, so a negative drawer is expected there.
 */
const CASES: Case[] = [
  {
    name: 'the change handed back at the sale, paid back in cash',
    sale: { price: 500, lines: [['Cash', 600]], returnBalance: -100 },
    refund: 'payBack',
    paidBack: 500,
    after: { customer: 0, cash: 0, card: 0 },
    counter: { cashInHand: 0, payBack: 500 },
  },
  {
    name: 'the change handed back at the sale, put into the wallet',
    sale: { price: 500, lines: [['Cash', 600]], returnBalance: -100 },
    refund: 'wallet',
    paidBack: 500,
    after: { customer: -500, cash: 500, card: 0 },
    counter: { cashInHand: 500, payBack: 0 },
  },
  {
    name: 'the change handed back at the sale, a dessert added and paid, paid back in cash',
    sale: { price: 500, lines: [['Cash', 600]], returnBalance: -100 },
    dessert: 50,
    refund: 'payBack',
    paidBack: 550,
    after: { customer: 0, cash: 0, card: 0 },
    counter: { cashInHand: 0, payBack: 550 },
  },
  {
    name: 'the overpayment put into the wallet, paid back in cash',
    sale: { price: 500, lines: [['Cash', 600]], ticked: true },
    refund: 'payBack',
    paidBack: 500,
    after: { customer: -100, cash: 100, card: 0 },
    counter: { cashInHand: 100, payBack: 500 },
  },
  {
    name: 'the overpayment put into the wallet, the rest put into the wallet too',
    sale: { price: 500, lines: [['Cash', 600]], ticked: true },
    refund: 'wallet',
    paidBack: 500,
    after: { customer: -600, cash: 600, card: 0 },
    counter: { cashInHand: 600, payBack: 0 },
  },
  {
    name: 'part paid with the rest as due, paid back in cash',
    sale: { price: 400, lines: [['Cash', 150]], ticked: true, dueAmount: 250 },
    refund: 'payBack',
    paidBack: 150,
    after: { customer: 0, cash: 0, card: 0 },
    counter: { cashInHand: 0, payBack: 150 },
  },
  {
    name: 'part paid with the rest as due, put into the wallet',
    sale: { price: 400, lines: [['Cash', 150]], ticked: true, dueAmount: 250 },
    refund: 'wallet',
    paidBack: 150,
    after: { customer: -150, cash: 150, card: 0 },
    counter: { cashInHand: 150, payBack: 0 },
  },
  {
    name: 'paid from the wallet, put back into the wallet',
    walletBefore: 300,
    sale: { price: 300, lines: [['Wallet', 300]] },
    refund: 'wallet',
    paidBack: 300,
    after: { customer: -300, cash: 400, card: 0 },
    counter: { cashInHand: 400, payBack: 0 },
  },
  {
    name: 'paid from the wallet, paid back in cash',
    walletBefore: 300,
    sale: { price: 300, lines: [['Wallet', 300]] },
    refund: 'payBack',
    paidBack: 300,
    after: { customer: 0, cash: 100, card: 0 },
    counter: { cashInHand: 100, payBack: 300 },
  },
  {
    name: 'card and cash with the change handed back, paid back in cash',
    sale: {
      price: 500,
      lines: [
        ['Card', 200],
        ['Cash', 400],
      ],
      returnBalance: -100,
    },
    refund: 'payBack',
    paidBack: 500,
    after: { customer: 0, cash: -200, card: 200 },
    counter: { cashInHand: -200, payBack: 500 },
  },
];

const ACCOUNT_OF = { Cash: CASH, Card: CARD, Wallet: '' } as const;

describe('a paid invoice cancelled', () => {
  // Every case signs up its own owner and goes through selling, cancelling and a cloud run, hence
  // the limit of two minutes for each.
  it.each(CASES)(
    '$name',
    async ({ walletBefore, sale, dessert, refund, paidBack, after, counter }) => {
      // A new terminal for every case, because the balances checked at the end are absolute:
      // entries carried over from another case would be counted in them.
      terminal = await startLocalTerminal();
      await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
      const db = terminal.db;
      // The whole answer is passed as the failure message, so a save that is turned down shows its
      // reason and not just a differing status.
      const succeeded = (answer: StatusModel) =>
        expect(answer.operationStatus, JSON.stringify(answer)).toBe(OperationStatus.success);
      // The counter opens with nothing in it, which is why `cashInHand` must equal the cash
      // account's balance in every row. Another opening amount would shift one and not be allowed
      // for in the table.
      succeeded(await call('counterClosing', 'open', { amount: 0 }));
      const [staff] = await db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const org = String(staff!.organization_ref);
      await call('customers', 'add', {
        party: new EndUser({ organization_ref: org, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111161', phone_list: [] }),
        sameAsPhone: true,
      });
      // The answer to adding her is not checked above; if she was not stored, this finds no row
      // and reading `global_id` below throws.
      const [person] = await db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(person!.global_id);
      // The sales carry her stored id, so dues and overpayments land on the same account whose
      // balance is read by that id later.
      const customer = new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: org });
      // Saves one sale with a single line at the full price and answers the stored invoice's id.
      // It fails the test at once if the save does not succeed, so later steps never work on an
      // older invoice by mistake.
      const sell = async (given: Sale) => {
        succeeded(
          await call(
            'salesOrders',
            'saveSale',
            new TradingMainModel({
              tradingModel: new TradingModel({
                totalAmount: given.price,
                ...(given.dueAmount ? { dueAmount: given.dueAmount } : {}),
                moreDetails: new TradingMoreDetails({
                  transactionTable: new TransactionTableModel({}),
                }),
              }),
              transactionItems: [
                new TransactionItemModel({
                  uid: 'L1',
                  itemName: 'Thali',
                  unitPrice: given.price,
                  qty: 1,
                }),
              ],
              paymentMethods: given.lines.map(
                ([name, value]) =>
                  new PaymentMethod({
                    name,
                    value,
                    ...(ACCOUNT_OF[name] ? { accountRef: ACCOUNT_OF[name] } : {}),
                  }),
              ),
              customer,
              ...(given.returnBalance ? { returnBalance: given.returnBalance } : {}),
              ...(given.ticked ? { isCheckSelected: true } : {}),
            }),
            { salesType: 'Dine-In' },
          ),
        );
        // The newest sales row is the one just saved, so this has to be read before anything else
        // is sold. When a wallet sale went first, it is the second row that is wanted.
        const [last] = await db.directQuery(
          "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
        );
        return String(last!.global_id);
      };
      // Fills her wallet through a real overpaid sale: for 300, a price of 100 is paid with 400 in
      // cash. Those 400 stay in the drawer, which is why the wallet rows end with cash at 400, or
      // at 100 once 300 is paid back.
      if (walletBefore)
        await sell({ price: 100, lines: [['Cash', 100 + walletBefore]], ticked: true });
      const invoice = await sell(sale);
      if (dessert) {
        // Only what the sale kept counts as paid already: the dessert is paid in full.
        const previous = (await call(
          'sales',
          'getPreviousEntry',
          invoice,
        )) as unknown as TradingMainModel;
        // Saves the same invoice again with the dessert as a second line. Only the new money is
        // listed, and `returnBalance` is 0 so that this save gives no change: 500 kept from the
        // sale and 50 now make the 550 that the case expects back.
        succeeded(
          await call(
            'salesOrders',
            'saveSale',
            previous.copyWith({
              status: TransactionStatus.running,
              transactionItems: [
                ...(previous.transactionItems ?? []),
                new TransactionItemModel({
                  uid: 'L2',
                  itemName: 'Kulfi',
                  unitPrice: dessert,
                  qty: 1,
                }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: dessert, accountRef: CASH }),
              ],
              returnBalance: 0,
            }),
            { salesType: 'Dine-In' },
          ),
        );
      }
      // Before it is cancelled, the invoice says it collected what it kept.
      const held = (await call(
        'sales',
        'getPreviousEntry',
        invoice,
      )) as unknown as TradingMainModel;
      // Checked before cancelling, so a wrong figure here points to the sale or the edit and not
      // to the refund. Cash of 600 with 100 handed back or put into the wallet must read as 500
      // collected.
      expect(documentFigures(held).collected).toBe(paidBack);

      // The method is sent only when money is handed out; a refund into the wallet goes without
      // one.
      const answer = (await call('transactionReports', 'cancelInvoice', {
        globalId: invoice,
        refund,
        ...(refund === 'payBack' ? { method: 'Cash' } : {}),
      })) as unknown as { ok: boolean; message: string };
      expect(answer).toMatchObject({ ok: true, message: 'Invoice cancelled successfully' });

      const [details] = await db.directQuery(
        "SELECT invoice_no, json_extract(more_details, '$.payment_breakdown.pay_backs') AS pay_backs FROM trading WHERE global_id = ?",
        [invoice],
      );
      // One entry under the way the money went back, not one for each way it came in: 200 by card
      // and 300 kept in cash still give a single `Cash` of 500.
      expect(details!.pay_backs).toEqual([{ [refund === 'wallet' ? 'Wallet' : 'Cash']: paidBack }]);
      // The filter on `invoice_ref` leaves out payment vouchers of this invoice that have another
      // cause. A refund into the wallet must write none of this kind, so its list is empty.
      const refunds = await db.directQuery(
        `SELECT amount FROM finance_transaction WHERE reference = ? AND voucher_type = 'payment'
           AND json_extract(reference_model, '$.invoice_ref') = 'cancelled_invoice'`,
        [details!.invoice_no],
      );
      expect(refunds.map((row) => Number(row.amount))).toEqual(
        refund === 'payBack' ? [paidBack] : [],
      );
      // An account without a row counts as 0, so a customer who never had a balance and one who is
      // settled compare the same.
      const balance = async (ref: string) =>
        Number(
          (await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [ref]))[0]
            ?.balance ?? 0,
        );
      expect({
        customer: await balance(asha),
        cash: await balance(CASH),
        card: await balance(CARD),
      }).toEqual(after);

      // Each account's statement comes to what the account holds.
      for (const [ref, held] of [
        [asha, after.customer],
        [CASH, after.cash],
        [CARD, after.card],
      ] as const) {
        // A missing statement is summed as an empty one and so can only match a balance of 0. The
        // sum is rounded to two decimals, since adding amounts as floating-point numbers can leave
        // a tiny remainder that `toBe` would not forgive.
        const statement = (
          (await call('ledgerAccounts', 'getAccountStatement', ref, {})) as unknown as {
            statement?: { voucherModelList: FinanceTransaction[] };
          }
        ).statement?.voucherModelList;
        expect(Math.round(statementBalanceOf(statement ?? [], ref, undefined) * 100) / 100).toBe(
          held,
        );
      }

      const live = (await call('counterClosing', 'live')) as unknown as CounterClosingModel;
      // `count` holds the money on each card of cancelled items. The wallet's card is left out
      // because nothing left the counter for it, so wallet refunds expect 0 here; a count that is
      // not a number adds nothing.
      const payBack = (live.cancelledItems ?? [])
        .filter((card) => (card.subTitle ?? '').toLowerCase() !== 'wallet')
        .reduce((sum, card) => sum + (Number(card.count) || 0), 0);
      expect({ cashInHand: live.cashInHand, payBack }).toEqual(counter);

      // The cloud run comes last so that it carries the sale, any edit and the cancellation
      // together. The refusals are printed if it fails.
      const run = await ranOnce(terminal);
      expect(run, JSON.stringify(run.refusals)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
      });
    },
    120_000,
  );
});
