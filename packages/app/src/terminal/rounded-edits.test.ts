// A paid invoice edited down to a bill the round-off rounds: whatever way the money goes back,
// the customer's statement, the cash account and the round-off account come to what the
// invoice charges, and the office takes every entry.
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
  TransactionItemStatus,
  TransactionStatus,
  TransactionTableModel,
  type FinanceTransaction,
  type StatusModel,
} from '@qelvo/core';
import { statementBalanceOf } from '../features/ledger/data/statement-rules.ts';
import {
  localTerminalEach,
  ranOnce,
  startLocalTerminal,
  type LocalTerminal,
  signUpOwner,
} from '../test-support/local-terminal.ts';

let terminal: LocalTerminal | undefined;
// A getter is passed because the variable is still empty when this line runs; each case assigns
// its own terminal later.
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000312';
const CASH = 'ENDUSER007';
const ROUND_OFF = 'ENDUSER003';

/**
 * The cast checks nothing at run time. Calls that answer in another shape, such as an invoice or a
 * statement, are cast again through unknown where they are made.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

interface Case {
  name: string;
  /** The edit's payment choices, as the pane leaves them. */
  edit: { cash: number; returnBalance: number; intoWallet: boolean };
  /** Then the invoice cancelled, what it collected paid back in cash or into the wallet. */
  cancelled?: 'payBack' | 'wallet';
  /** What the invoice charges after it: total with round-off. */
  charged: number;
  /**
   * The part of `charged` that rounding adds: 158 − 157.50 = 0.5.
   */
  roundOff: number;
  /**
   * What the accounts hold at the end. A customer balance below 0 is money held for the customer:
   * −262 is a wallet with 262 in it.
   */
  balances: { customer: number; cash: number };
}

// Every case starts from a soup at 262.50 and a tea at 157.50, 420 paid in cash; the soup is
// handed back, leaving 157.50, which cash rounds to 158.
const CASES: Case[] = [
  {
    name: 'the change handed back in cash',
    edit: { cash: 0, returnBalance: -262, intoWallet: false },
    charged: 158,
    roundOff: 0.5,
    balances: { customer: 0, cash: 158 },
  },
  {
    name: 'the change handed back in cash, then the invoice cancelled',
    edit: { cash: 0, returnBalance: -262, intoWallet: false },
    cancelled: 'payBack',
    charged: 158,
    roundOff: 0.5,
    balances: { customer: 0, cash: 0 },
  },
  {
    name: 'the change handed back in cash, then the invoice cancelled into the wallet',
    edit: { cash: 0, returnBalance: -262, intoWallet: false },
    cancelled: 'wallet',
    charged: 158,
    roundOff: 0.5,
    balances: { customer: -158, cash: 158 },
  },
  {
    name: "the change put into the customer's wallet",
    edit: { cash: 0, returnBalance: 0, intoWallet: true },
    charged: 158,
    roundOff: 0.5,
    balances: { customer: -262, cash: 420 },
  },
];

/**
 * Each case starts a terminal of its own, so the balances begin without earlier sales and the
 * queries for the one staff member, customer and sale find just that row.
 */
async function ownerSignedUp(): Promise<LocalTerminal> {
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  return terminal;
}

describe('a paid invoice edited down to a rounded bill', () => {
  it.each(CASES)(
    '$name',
    async ({ edit, cancelled, charged, roundOff, balances }) => {
      const local = await ownerSignedUp();
      const db = local.db;
      const [staff] = await db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const org = String(staff!.organization_ref);
      await call('customers', 'add', {
        party: new EndUser({ organization_ref: org, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111151', phone_list: [] }),
        sameAsPhone: true,
      });
      const [person] = await db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(person!.global_id);
      const customer = new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: org });
      // Stops the case at the first save that does not succeed, with the whole answer in the
      // failure's message; otherwise the fault would only surface later as a wrong balance.
      const saved = async (model: TradingMainModel) => {
        const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
        expect([OperationStatus.success], JSON.stringify(answer)).toContain(answer.operationStatus);
      };
      // 262.50 + 157.50 = 420 exactly, paid in full, so nothing is rounded or owed until the edit.
      await saved(
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 420,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 262.5, qty: 1 }),
            new TransactionItemModel({ uid: 'L1', itemName: 'Tea', unitPrice: 157.5, qty: 1 }),
          ],
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: 420, accountRef: CASH })],
          customer,
        }),
      );
      const [sale] = await db.directQuery("SELECT global_id FROM trading WHERE mode = 'sales'");
      const saleId = String(sale!.global_id);
      const stored = async () =>
        (await call('sales', 'getPreviousEntry', saleId)) as unknown as TradingMainModel;

      // The soup handed back, as the pane saves it.
      const previous = await stored();
      // The soup's line stays in the list, marked as removed, rather than being left out. The bill
      // falls to 157.50, rounded to 158, so 420 − 158 = 262 is due back: as a returnBalance of
      // −262 when paid in cash, or through isCheckSelected when it goes into the wallet.
      await saved(
        previous.copyWith({
          status: TransactionStatus.running,
          transactionItems: (previous.transactionItems ?? []).map((line) =>
            line.itemName === 'Soup'
              ? line.copyWith({ itemStatus: TransactionItemStatus.removed })
              : line,
          ),
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: edit.cash, accountRef: CASH })],
          returnBalance: edit.returnBalance,
          isCheckSelected: edit.intoWallet,
        }),
      );
      if (cancelled) {
        // Only a refund in cash names a method; a refund into the wallet is sent without one.
        const answer = (await call('transactionReports', 'cancelInvoice', {
          globalId: saleId,
          refund: cancelled,
          ...(cancelled === 'payBack' ? { method: 'Cash' } : {}),
        })) as unknown as { ok: boolean };
        expect(answer).toMatchObject({ ok: true });
        // The invoice says what the cancellation paid back: what it kept of the 420.
        const [details] = await db.directQuery(
          "SELECT json_extract(more_details, '$.payment_breakdown.pay_backs') AS pay_backs FROM trading WHERE global_id = ?",
          [saleId],
        );
        // The 262 went back with the edit, so the cancellation has just the remaining 158 to
        // return, under the name of where it went.
        expect(details!.pay_backs).toEqual([{ [cancelled === 'wallet' ? 'Wallet' : 'Cash']: 158 }]);
      }

      const [row] = await db.directQuery(
        'SELECT total_amount, round_off FROM trading WHERE global_id = ?',
        [saleId],
      );
      // total_amount is stored without the round-off, so the two are added: 157.50 + 0.5 = 158.
      // The cancelled cases expect the same, as the cancellation leaves the invoice's own figures
      // standing.
      expect([
        Number(row!.total_amount) + Number(row!.round_off ?? 0),
        Number(row!.round_off ?? 0),
      ]).toEqual([charged, roundOff]);
      // A party without an accounts row counts as 0.
      const balance = async (ref: string) =>
        Number(
          (await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [ref]))[0]
            ?.balance ?? 0,
        );
      // Cash took in 420. Handing back 262 leaves 158, and a cancellation paid in cash takes that
      // to 0. Cancelled into the wallet, the 158 stays in cash and the customer stands at −158;
      // with the change in the wallet, cash keeps the full 420.
      expect({ customer: await balance(asha), cash: await balance(CASH) }).toEqual(balances);

      // Each statement comes to what its account holds; the customer's sale and its round-off
      // lines to what the invoice charges.
      const statement = async (ref: string) =>
        (
          (await call('ledgerAccounts', 'getAccountStatement', ref, {})) as unknown as {
            statement?: { voucherModelList: FinanceTransaction[] };
          }
        ).statement?.voucherModelList ?? [];
      const lines = await statement(asha);
      // The balance is worked out from the statement's lines, separately from the stored one just
      // checked, so a missing or doubled line shows even when the account is right. Rounding to
      // two decimals removes floating-point remainders before the exact comparison.
      expect(Math.round(statementBalanceOf(lines, asha, undefined) * 100) / 100).toBe(
        balances.customer,
      );
      expect(
        Math.round(statementBalanceOf(await statement(CASH), CASH, undefined) * 100) / 100,
      ).toBe(balances.cash);
      // The round-off account can stand on either side of a line, depending on whether rounding
      // raised or lowered the bill.
      const roundOffs = lines.filter(
        (line) => line.fromUserRef === ROUND_OFF || line.toUserRef === ROUND_OFF,
      );
      // Lines from the round-off account add to the sale and lines to it take away. For example, a
      // sale line of 157.50 with 0.5 from the round-off account comes to 158.
      const sold =
        (lines.find((line) => line.voucherType?.name === 'sales')?.amount ?? 0) +
        roundOffs.reduce(
          (sum, line) => sum + (line.fromUserRef === ROUND_OFF ? 1 : -1) * (line.amount ?? 0),
          0,
        );
      // Only an invoice that still stands is held to this sum; the cancelled cases rest on the
      // balances above.
      if (!cancelled) expect(Math.round(sold * 100) / 100).toBe(charged);

      // The office takes every entry of the edit.
      const run = await ranOnce(local);
      // The run has to succeed and also count no refused entry; the refusals themselves are put in
      // the failure's message.
      expect(run, JSON.stringify(run.refusals)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
      });
    },
    120_000,
  );
});
