/*
 * Drives one ledger through 5,000 random steps and then checks that each account's stored balance
 * equals the one worked out from its statement. A seeded generator chooses between new vouchers,
 * edits, sales, cancelled orders and opening amounts, and some steps run with a database trigger
 * that makes a write fail. The list of saved vouchers and the map of openings hold what the
 * database should have accepted, so they change only after a success. The closing checks depend on
 * them, and on voucher numbers that run on without a gap.
 */
import {
  DateTime,
  EndUser,
  FinanceTransaction,
  OrderStatus,
  PaymentMethod,
  SalesPayment,
  StatementType,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  VoucherType,
} from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SaleStore,
  loadStoredDocuments,
  loadStoredSale,
  storedSaleModel,
} from '../../../sales/server/index.ts';
import { openLedger, type LedgerFixture } from '../../test-support/ledger-fixture.ts';
import { statementBalanceOf } from '../statement-rules.ts';
import { updateBalance } from './balance-posting.ts';
import { VoucherService } from './voucher-service.ts';

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (2^32 times 1,664,525 is about 7.1e15), so it is exact before
    // >>> 0 cuts it to 32 bits. A larger multiplier would lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick inside its list.
    return s / 2 ** 32;
  };
}

const STEPS = 5_000;
/**
 * Sales post their cash here, while vouchers draw their till from CASH0 to CASH4, so this account
 * moves through sales alone.
 */
const CASH = 'ENDUSER007';
const CASH_ACCOUNTS = 5;
const PARTIES = 45;
// Each write of a save, made to fail for one step.
const FAILING_WRITES = [
  'BEFORE UPDATE ON accounts',
  'BEFORE INSERT ON finance_transaction',
  'BEFORE UPDATE ON finance_transaction',
  'BEFORE UPDATE ON number_generate',
];

let t: LedgerFixture;
beforeAll(async () => {
  t = await openLedger(loadStoredDocuments, new Date(2026, 4, 2, 12, 0));
});
afterAll(() => t.cleanup());

describe('every balance against its statement', () => {
  it(`holds after ${STEPS} random vouchers, edits, sales, cancelled orders, failures and openings`, async () => {
    // Every choice comes from this one sequence, so adding or removing a single draw changes all
    // the steps after it.
    const next = random(20260502);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
    const cash = Array.from({ length: CASH_ACCOUNTS }, (_, i) => `CASH${i}`);
    const parties = Array.from({ length: PARTIES }, (_, i) => `P${i}`);
    const openings = new Map<string, number>();
    for (const ref of cash) await t.addCashAccount(ref, `Till ${ref}`);
    const customers: string[] = [];
    for (const ref of parties) {
      const label = next() < 0.5 ? 'CRM' : 'SRM';
      if (label === 'CRM') customers.push(ref);
      await t.addParty(ref, `Party ${ref}`, { label });
    }
    const service = new VoucherService({ db: t.db, log: () => undefined });
    const sales = new SaleStore({ db: t.db, log: () => undefined });
    // A sale as the order screens hand it over: part paid in cash, the rest due.
    const sale = (mode: 'sales' | 'order', ref: string) => {
      // cents is declared further down; that works because sale is first called inside the loop,
      // after the declaration has run.
      const total = cents();
      // Both parts are rounded to whole hundredths so that paid and due add up to the total. An
      // order pays nothing, so its whole total is due and its list of payment methods stays empty.
      const paid = mode === 'sales' ? Math.round(total * next() * 100) / 100 : 0;
      return new TradingMainModel({
        tradingModel: new TradingModel({
          mode: TradingMode[mode],
          totalAmount: total,
          dueAmount: Math.round((total - paid) * 100) / 100,
          tradeDate: DateTime.fromDate(t.now),
          moreDetails: new TradingMoreDetails({
            salesType: 'Dine-In',
            paymentBreakdown: new SalesPayment({ total_paid: paid }),
          }),
        }),
        transactionItems: [
          new TransactionItemModel({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: total }),
        ],
        paymentMethods:
          paid > 0 ? [new PaymentMethod({ name: 'cash', value: paid, accountRef: CASH })] : [],
        customer: new EndUser({
          globalId: ref,
          user_name: `Party ${ref}`,
          organization_ref: 'ORG',
        }),
        returnBalance: 0,
        isCheckSelected: false,
      });
    };
    const saved: FinanceTransaction[] = [];
    // Ranges from 0.01 (a draw of 0) to 1000, so no amount is ever zero.
    const cents = () => Math.round(next() * 99_999 + 1) / 100;
    let failures = 0;

    for (let step = 0; step < STEPS; step++) {
      // One draw decides both the kind of step and whether it fails: up to 0.52 a new voucher, to
      // 0.56 a cancelled order, to 0.6 a sale, to 0.97 an edit, above that an opening. Failing
      // steps lie below 0.05 and so are new vouchers; in the other branches a refusal fails the
      // test.
      const roll = next();
      const failing = roll < 0.05;
      if (failing) {
        const when = pick(FAILING_WRITES);
        // RAISE(ABORT) undoes the statement that fired the trigger and reports an error to the
        // writer. A step that never makes the chosen write still succeeds, so the checks below say
        // only that a refusal needs a trigger, not that a trigger brings a refusal.
        await t.db.directQuery(
          `CREATE TRIGGER injected ${when} BEGIN SELECT RAISE(ABORT, 'injected'); END`,
        );
      }
      try {
        if (roll > 0.52 && roll <= 0.6) {
          const ref = pick(customers);
          if (roll > 0.56) {
            const outcome = await sales.saveOrUpdateSales(sale('sales', ref));
            if (!outcome.ok) expect(failing).toBe(true);
          } else {
            // An order cancelled before it was billed: nothing of it reaches the ledger.
            const saved = await sales.saveOrUpdateSales(sale('order', ref));
            const [row] = await t.db.directQuery(
              'SELECT global_id FROM trading ORDER BY rowid DESC LIMIT 1',
            );
            // Inside this branch saved is the order's outcome and hides the list of vouchers of
            // the same name.
            if (saved.ok && row) {
              const order = storedSaleModel(await loadStoredSale(t.db, String(row.global_id)));
              const cancelled = await sales.saveOrUpdateSales(
                order.copyWith({
                  tradingModel: order.tradingModel.copyWithNested('moreDetails', {
                    status: OrderStatus.cancelled,
                  }),
                }),
              );
              if (!cancelled.ok) expect(failing).toBe(true);
            } else expect(failing).toBe(true);
          }
        } else if (roll > 0.97) {
          // An opening amount of a party: posted once, as the account is set up.
          const ref = pick(parties);
          // A party that already has its opening is left alone, since the map and the account each
          // hold a single amount for it.
          if (!openings.has(ref)) {
            const amount = (next() < 0.5 ? -1 : 1) * cents();
            if (
              await updateBalance({ db: t.db, log: () => undefined }, ref, `Party ${ref}`, amount)
            ) {
              // Recorded only after the balance has moved, because the final check adds this
              // amount to the statement's lines.
              openings.set(ref, amount);
              await t.db.updateWhere('accounts', 'opening_amount', amount, { enduser_ref: ref });
            }
          }
        } else if (roll > 0.6 && saved.length > 0) {
          // With no voucher saved yet, a roll in this range falls through to the branch that makes
          // a new one.
          const index = Math.floor(next() * saved.length);
          const stored = saved[index]!;
          // The till is the paying side of a payment and the receiving side of a receipt, so this
          // decides both which side an edit may change and which service method takes it.
          const payment = stored.voucherType === VoucherType.payment;
          const change = next();
          const edited = stored.copyWith(
            change < 0.5
              ? { amount: cents() }
              : change < 0.75
                ? { paymentDate: DateTime.fromDate(new Date(2026, 4, 1 + Math.floor(next() * 20))) }
                : payment
                  ? { fromUserRef: pick(cash) }
                  : { toUserRef: pick(cash) },
          );
          const outcome = await (payment ? service.pay(edited) : service.collect(edited));
          // A refused edit leaves the old copy in place, so later edits start from what the
          // database still holds.
          if (outcome.title === 'Success') saved[index] = edited;
          else expect(failing).toBe(true);
        } else {
          const payment = next() < 0.5;
          const [till, party] = [pick(cash), pick(parties)];
          const draft = new FinanceTransaction({
            fromUserRef: payment ? till : party,
            toUserRef: payment ? party : till,
            amount: cents(),
            // The entry screens make debit lines; a credit line moves money the same way.
            statementType: next() < 0.8 ? StatementType.debit : StatementType.credit,
            paymentMethod: 'Cash',
          });
          const outcome = await (payment ? service.pay(draft) : service.collect(draft));
          if (outcome.title === 'Success') {
            // The draft has no id of its own; the newest row supplies it, so that a later edit
            // reaches this voucher instead of adding another.
            const [row] = await t.db.directQuery(
              'SELECT global_id, voucher_no, payment_date FROM finance_transaction ORDER BY rowid DESC LIMIT 1',
            );
            saved.push(
              draft.copyWith({
                globalId: String(row!.global_id),
                voucherType: payment ? VoucherType.payment : VoucherType.receipt,
              }),
            );
          } else expect(failing).toBe(true);
        }
      } finally {
        // Runs even when an expectation throws. A trigger left behind would break later writes and
        // the next CREATE TRIGGER of the same name.
        if (failing) {
          failures++;
          await t.db.directQuery('DROP TRIGGER injected');
        }
      }
    }

    t.signIn('read:72');
    for (const ref of [CASH, ...cash, ...parties]) {
      const answer = (await t.call('ledgerAccounts', 'getAccountStatement', ref, {})) as {
        statement?: { voucherModelList: FinanceTransaction[] };
      };
      const expected = statementBalanceOf(
        answer.statement?.voucherModelList ?? [],
        ref,
        openings.get(ref),
      );
      // Compared in whole hundredths, which removes the rounding error of adding many fractions.
      // The reference sits in both pairs so that a mismatch names its account.
      expect([ref, await t.balanceOf(ref)]).toEqual([ref, Math.round(expected * 100)]);
    }
    // A sale's rows share its one voucher number.
    const numbers = [
      ...new Set(
        (await t.db.directQuery('SELECT voucher_no FROM finance_transaction ORDER BY rowid')).map(
          (row) => Number(String(row.voucher_no).split(':')[1]),
        ),
      ),
    ];
    // The distinct numbers must read 1001, 1002, 1003 and so on in row order; a failed step that
    // used up a number would leave a gap here.
    expect(numbers).toEqual(numbers.map((_, i) => 1001 + i));
    // About 4% of the steps are sales and 5% fail, roughly 200 and 250, so these floors show that
    // both kinds really took place.
    expect(await t.db.getLength('trading', { where: { mode: 'sales' } })).toBeGreaterThan(100);
    expect(failures).toBeGreaterThan(100);
  }, 120_000);
});
