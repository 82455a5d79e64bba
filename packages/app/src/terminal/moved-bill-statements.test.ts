// An invoice edited onto another customer, paid in part: its due and its own money rows go with
// it, so each customer's statement comes to what her account holds, at the terminal and at the
// office. A bill her wallet paid stays hers, refused in words: the wallet's money is hers.
import { describe, expect, it } from 'vitest';
import type { FinanceTransaction } from '@qelvo/core';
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

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000331';
const CASH = 'ENDUSER007';

const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

interface Case {
  name: string;
  /** What Asha's wallet held before, from an overpaid sale. */
  walletBefore?: number;
  /** The 400 bill's payment lines; what they leave is due. */
  lines: [name: 'Cash' | 'Wallet', value: number][];
  /** Each one's balance (negative: her wallet) after the edit, and the cash's. */
  after: { asha: number; bala: number; cash: number };
  /** Whose the bill is after the edit, and its due. */
  bill: { of: 'Asha' | 'Bala'; due: number };
}

const CASES: Case[] = [
  {
    name: 'part paid in cash, the rest due',
    lines: [['Cash', 150]],
    after: { asha: 0, bala: 250, cash: 150 },
    bill: { of: 'Bala', due: 250 },
  },
  {
    name: 'wholly due',
    lines: [],
    after: { asha: 0, bala: 400, cash: 0 },
    bill: { of: 'Bala', due: 400 },
  },
  {
    name: 'part paid from her wallet and in cash, the rest due',
    walletBefore: 200,
    lines: [
      ['Wallet', 50],
      ['Cash', 100],
    ],
    // Her wallet's 150 less the 50 it paid, and the 250 due: the bill stays on her.
    after: { asha: 100, bala: 0, cash: 400 },
    bill: { of: 'Asha', due: 250 },
  },
  {
    name: 'wholly paid from her wallet',
    walletBefore: 400,
    lines: [['Wallet', 400]],
    after: { asha: 0, bala: 0, cash: 500 },
    bill: { of: 'Asha', due: 0 },
  },
];

describe('a part-paid invoice moved to another customer', () => {
  it.each(CASES)(
    '$name: both statements come to both balances',
    async ({ walletBefore, lines, after, bill: kept }) => {
      terminal = await startLocalTerminal();
      await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
      const db = terminal.db;
      const [staff] = await db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const org = String(staff!.organization_ref);
      const ids = new Map<string, string>();
      for (const [name, phone] of [
        ['Asha', '9811111171'],
        ['Bala', '9811111172'],
      ] as const) {
        await call('customers', 'add', {
          party: new EndUser({ organization_ref: org, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
        const [row] = await db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        ids.set(name, String(row!.global_id));
      }
      const customer = (name: string) =>
        new EndUser({ globalId: ids.get(name)!, user_name: name, organization_ref: org });
      const saved = async (model: TradingMainModel) => {
        const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
        expect(
          [OperationStatus.success, OperationStatus.success_with_warnings],
          JSON.stringify(answer),
        ).toContain(answer.operationStatus);
      };
      const sale = (price: number, paid: [string, number][], dueAmount: number, ticked = false) =>
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: price,
            ...(dueAmount ? { dueAmount } : {}),
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Thali', unitPrice: price, qty: 1 }),
          ],
          paymentMethods: paid.map(
            ([name, value]) =>
              new PaymentMethod({ name, value, ...(name === 'Cash' ? { accountRef: CASH } : {}) }),
          ),
          customer: customer('Asha'),
          isCheckSelected: ticked || dueAmount > 0,
        });
      if (walletBefore) await saved(sale(100, [['Cash', 100 + walletBefore]], 0, true));
      const paid = lines.reduce((sum, [, value]) => sum + value, 0);
      await saved(sale(400, lines, 400 - paid));
      const [last] = await db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      const bill = String(last!.global_id);
      const stored = (await call('sales', 'getPreviousEntry', bill)) as unknown as TradingMainModel;
      const move = stored.copyWith({
        status: TransactionStatus.running,
        customer: customer('Bala'),
        isCheckSelected: true,
      });
      if (kept.of === 'Bala') await saved(move);
      else {
        const answer = await call('salesOrders', 'saveSale', move, { salesType: 'Dine-In' });
        expect({ status: answer.operationStatus, message: answer.message }).toEqual({
          status: OperationStatus.failure,
          message:
            "This bill was paid from Asha's wallet, so it stays Asha's: cancel it to give the wallet back its money, then bill the other customer",
        });
      }

      const balance = async (ref: string) =>
        Number(
          (await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [ref]))[0]
            ?.balance ?? 0,
        );
      expect({
        asha: await balance(ids.get('Asha')!),
        bala: await balance(ids.get('Bala')!),
        cash: await balance(CASH),
      }).toEqual(after);
      const [moved] = await db.directQuery(
        'SELECT customer_ref, due_amount FROM trading WHERE global_id = ?',
        [bill],
      );
      expect(moved).toEqual({ customer_ref: ids.get(kept.of), due_amount: kept.due });

      // Each account's statement comes to what it holds, and the bill's lines (the bill and its
      // money rows) stand on its own customer's statement alone.
      const [{ invoice_no: invoice }] = (await db.directQuery(
        'SELECT invoice_no FROM trading WHERE global_id = ?',
        [bill],
      )) as [{ invoice_no: string }];
      const billLines: Record<string, number> = {};
      for (const [name, ref, held] of [
        ['Asha', ids.get('Asha')!, after.asha],
        ['Bala', ids.get('Bala')!, after.bala],
        ['Cash', CASH, await balance(CASH)],
      ] as const) {
        const statement =
          (
            (await call('ledgerAccounts', 'getAccountStatement', ref, {})) as unknown as {
              statement?: { voucherModelList: FinanceTransaction[] };
            }
          ).statement?.voucherModelList ?? [];
        expect(Math.round(statementBalanceOf(statement, ref, undefined) * 100) / 100).toBe(held);
        billLines[name] = statement.filter((line) => line.reference === invoice).length;
      }
      const moneyRows = lines.filter(([method]) => method === 'Cash').length;
      expect(billLines).toEqual({
        Asha: kept.of === 'Asha' ? 1 + moneyRows : 0,
        Bala: kept.of === 'Bala' ? 1 + moneyRows : 0,
        Cash: moneyRows,
      });

      // The office takes the move, and holds each balance as the terminal does.
      const run = await ranOnce(terminal);
      expect(run, JSON.stringify(run.refusals)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
      });
      for (const ref of [ids.get('Asha')!, ids.get('Bala')!]) {
        const [account] = await db.directQuery(
          'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
          [ref],
        );
        const atOffice = terminal.backOffice.journal.heldRow(
          org,
          'accounts',
          String(account!.global_id),
        );
        expect(Number(atOffice.row?.balance ?? 0)).toBe(Number(account!.balance ?? 0));
      }
    },
    120_000,
  );
});
