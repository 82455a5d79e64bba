// A part sale edited at the terminal: whatever the edit, the customer's account moves by what
// the edit changes of the bill's due, and the office holds the same balances once synced.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  StatementType,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  holdCloudSyncs,
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
  signUpOwner,
} from '../test-support/local-terminal.ts';

/**
 * Replaced by `ownerSignedUp` in every case. The hook reads it through a function, so it gets the
 * terminal of the test that ran and not the value at registration.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000311';
/**
 * The account that takes the cash: payments name it as `accountRef`, receipts as `toUserRef`.
 */
const CASH = 'ENDUSER007';

/**
 * Needs `ownerSignedUp` to have run, since `terminal` is undefined before it. Answers of another
 * shape, such as the stored sale or the cancellation's `ok`, are cast again by their callers.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/**
 * These names key the expected balances and the map of ids, and are also the `user_name` each
 * customer is looked up by.
 */
type Name = 'Asha' | 'Bala';

/** One edit as the page sends it: a change of the stored bill as `getPreviousEntry` gives it. */
type Edit =
  | { kind: 'return'; soups: number }
  | { kind: 'exchange'; price: number }
  | { kind: 'customer'; to: Name }
  | { kind: 'pay'; cash: number }
  | { kind: 'same' }
  /** A run of the sync between two edits. */
  | { kind: 'sync' }
  | { kind: 'cancel' }
  /** Money received from Asha into cash, settling her dues. */
  | { kind: 'receipt'; amount: number }
  /** Her first receipt edited to another amount: it gives back what it settled, and settles again. */
  | { kind: 'receiptEdit'; amount: number };

/**
 * The edits run in the order listed, each on what the one before it left. The expected figures are
 * those after the last edit, not after each step.
 */
interface Case {
  name: string;
  edits: Edit[];
  /** The bill after the edits: its customer, total and due. */
  bill: { customer: Name; total: number; due: number };
  /**
   * What each customer owes in all; below zero, the customer has paid more than they owe. It can
   * differ from the bill's due: a receipt of 100 against a due of 50 takes the due to 0 and the
   * balance to -50.
   */
  balances: Record<Name, number>;
}

// Every case starts from 2 soups at 200 (400), 150 paid in cash, 250 due to Asha.
const CASES: Case[] = [
  {
    name: 'a return of one soup',
    edits: [{ kind: 'return', soups: 1 }],
    bill: { customer: 'Asha', total: 200, due: 50 },
    balances: { Asha: 50, Bala: 0 },
  },
  {
    name: 'a return, then the bill moved to another customer',
    edits: [
      { kind: 'return', soups: 1 },
      { kind: 'customer', to: 'Bala' },
    ],
    bill: { customer: 'Bala', total: 200, due: 50 },
    balances: { Asha: 0, Bala: 50 },
  },
  {
    name: 'saved again as it is',
    edits: [{ kind: 'same' }],
    bill: { customer: 'Asha', total: 400, due: 250 },
    balances: { Asha: 250, Bala: 0 },
  },
  {
    name: 'an exchange of a soup for a biryani',
    edits: [{ kind: 'exchange', price: 300 }],
    bill: { customer: 'Asha', total: 500, due: 350 },
    balances: { Asha: 350, Bala: 0 },
  },
  {
    name: 'a return, an exchange, then the bill moved to another customer',
    edits: [
      { kind: 'return', soups: 1 },
      { kind: 'exchange', price: 300 },
      { kind: 'customer', to: 'Bala' },
    ],
    bill: { customer: 'Bala', total: 300, due: 150 },
    balances: { Asha: 0, Bala: 150 },
  },
  {
    name: 'more paid in cash by an edit',
    edits: [{ kind: 'pay', cash: 100 }],
    bill: { customer: 'Asha', total: 400, due: 150 },
    balances: { Asha: 150, Bala: 0 },
  },
  {
    name: 'a return, then more paid on the other customer',
    edits: [
      { kind: 'return', soups: 1 },
      { kind: 'customer', to: 'Bala' },
      { kind: 'pay', cash: 20 },
    ],
    bill: { customer: 'Bala', total: 200, due: 30 },
    balances: { Asha: 0, Bala: 30 },
  },
  {
    name: 'a return, then the invoice cancelled',
    edits: [{ kind: 'return', soups: 1 }, { kind: 'sync' }, { kind: 'cancel' }],
    bill: { customer: 'Asha', total: 200, due: 50 },
    balances: { Asha: 0, Bala: 0 },
  },
  {
    name: 'a return, then the invoice cancelled, before one sync',
    edits: [{ kind: 'return', soups: 1 }, { kind: 'cancel' }],
    bill: { customer: 'Asha', total: 200, due: 50 },
    balances: { Asha: 0, Bala: 0 },
  },
  {
    name: 'moved to another customer and back, before one sync',
    edits: [
      { kind: 'customer', to: 'Bala' },
      { kind: 'customer', to: 'Asha' },
    ],
    bill: { customer: 'Asha', total: 400, due: 250 },
    balances: { Asha: 250, Bala: 0 },
  },
  {
    name: 'moved to another customer, synced, then back',
    edits: [{ kind: 'customer', to: 'Bala' }, { kind: 'sync' }, { kind: 'customer', to: 'Asha' }],
    bill: { customer: 'Asha', total: 400, due: 250 },
    balances: { Asha: 250, Bala: 0 },
  },
  {
    name: 'a return, then a receipt from her of more than the due left',
    edits: [
      { kind: 'return', soups: 1 },
      { kind: 'receipt', amount: 100 },
    ],
    bill: { customer: 'Asha', total: 200, due: 0 },
    balances: { Asha: -50, Bala: 0 },
  },
  // A bill a receipt settled part of: the edit gives back what the receipt settled, and the
  // receipt settles again once the new version is written.
  {
    name: 'a receipt from her, then a return of one soup',
    edits: [
      { kind: 'receipt', amount: 100 },
      { kind: 'return', soups: 1 },
    ],
    bill: { customer: 'Asha', total: 200, due: 0 },
    balances: { Asha: -50, Bala: 0 },
  },
  {
    name: 'a receipt from her, synced, then a return of one soup',
    edits: [{ kind: 'receipt', amount: 100 }, { kind: 'sync' }, { kind: 'return', soups: 1 }],
    bill: { customer: 'Asha', total: 200, due: 0 },
    balances: { Asha: -50, Bala: 0 },
  },
  {
    name: 'a receipt from her, synced, then more paid in cash by an edit',
    edits: [{ kind: 'receipt', amount: 100 }, { kind: 'sync' }, { kind: 'pay', cash: 100 }],
    bill: { customer: 'Asha', total: 400, due: 50 },
    balances: { Asha: 50, Bala: 0 },
  },
  {
    name: 'a receipt from her, synced, then the bill moved to another customer',
    edits: [{ kind: 'receipt', amount: 100 }, { kind: 'sync' }, { kind: 'customer', to: 'Bala' }],
    bill: { customer: 'Bala', total: 400, due: 250 },
    balances: { Asha: -100, Bala: 250 },
  },
  {
    name: 'a receipt from her, synced, then a return and a move to another customer',
    edits: [
      { kind: 'receipt', amount: 100 },
      { kind: 'sync' },
      { kind: 'return', soups: 1 },
      { kind: 'customer', to: 'Bala' },
    ],
    bill: { customer: 'Bala', total: 200, due: 50 },
    balances: { Asha: -100, Bala: 50 },
  },
  {
    name: 'a receipt from her, synced, then the receipt lowered',
    edits: [
      { kind: 'receipt', amount: 100 },
      { kind: 'sync' },
      { kind: 'receiptEdit', amount: 60 },
    ],
    bill: { customer: 'Asha', total: 400, due: 190 },
    balances: { Asha: 190, Bala: 0 },
  },
  {
    name: 'a receipt from her, then the receipt raised, before one sync',
    edits: [
      { kind: 'receipt', amount: 100 },
      { kind: 'receiptEdit', amount: 200 },
    ],
    bill: { customer: 'Asha', total: 400, due: 50 },
    balances: { Asha: 50, Bala: 0 },
  },
];

async function ownerSignedUp(): Promise<LocalTerminal> {
  // Set before the sign-up runs, because the hook and `call` both work on this variable.
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  return terminal;
}

describe("an edited part sale moves its customer's due by what the edit changes", () => {
  // Each case starts a terminal of its own, so no balance carries over from one to the next. That
  // start and the syncs are why the limit at the end is 120,000 ms.
  it.each(CASES)(
    '$name',
    async ({ edits, bill, balances }) => {
      const local = await ownerSignedUp();
      const db = local.db;
      const [staff] = await db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      // The customers' organization, taken from the staff row the sign-up left. The office's
      // journal is asked by the same value at the end.
      const org = String(staff!.organization_ref);
      // A run of the sync, which the office takes whole.
      const synced = async () => {
        // A run that succeeds but has an entry refused still fails here, and the message lists the
        // refusals.
        const run = await ranOnce(local);
        expect(run, JSON.stringify(run.refusals)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
        });
      };
      // Filled once both customers are added. The helpers below read it with `!`, so they must be
      // called after this loop.
      const ids = new Map<Name, string>();
      for (const [name, phone] of [
        ['Asha', '9811111141'],
        ['Bala', '9811111142'],
      ] as const) {
        await call('customers', 'add', {
          party: new EndUser({ organization_ref: org, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
        // The id is looked up by name, which is enough because the two names differ and each is
        // added once.
        const [row] = await db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        ids.set(name, String(row!.global_id));
      }
      // Sends the sign-up and the customers first, so what the later runs carry starts with the
      // sale.
      await synced();
      // From here the edits gather at the terminal. The flag is lowered around each run the case
      // asks for and again before the final check; without the hold, the cases named "before one
      // sync" wouldn't test what they say.
      const syncs = holdCloudSyncs();
      const customer = (name: Name) =>
        new EndUser({ globalId: ids.get(name)!, user_name: name, organization_ref: org });
      // Reads the terminal's own account row. A customer with no row yet counts as 0, which is
      // what the cases expect of Bala when nothing was moved to her account.
      const balance = async (name: Name) =>
        Number(
          (
            await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
              ids.get(name)!,
            ])
          )[0]?.balance ?? 0,
        );
      // Takes a save with warnings as done too. Any other status stops the case at the edit that
      // caused it, with the answer printed.
      const saved = async (model: TradingMainModel) => {
        const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
        expect(
          [OperationStatus.success, OperationStatus.success_with_warnings],
          JSON.stringify(answer),
        ).toContain(answer.operationStatus);
        return answer;
      };
      // Two soups at 200 make 400; 150 in cash leaves the 250 given as `dueAmount`.
      await saved(
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 250,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: CASH })],
          customer: customer('Asha'),
          isCheckSelected: true,
        }),
      );
      // The base for every expected balance. Checking it here keeps a fault in the first save
      // apart from one in an edit.
      expect(await balance('Asha')).toBe(250);
      // Only one sale has been saved by now, so the query needs no order. Its id holds through the
      // edits: the later reads, the cancellation and the final check all use it.
      const [sale] = await db.directQuery("SELECT global_id FROM trading WHERE mode = 'sales'");
      const saleId = String(sale!.global_id);
      // Read afresh before each edit. A copy kept from the start would put back what an earlier
      // edit changed, such as the soup already returned.
      const stored = async () =>
        (await call('sales', 'getPreviousEntry', saleId)) as unknown as TradingMainModel;

      // Four kinds are finished by calls of their own and `continue`. The other five fall through
      // to build a changed copy of the stored sale, which is saved at the end of the loop.
      for (const edit of edits) {
        if (edit.kind === 'sync') {
          // Lowered only for this run and raised again after it, so the edits that follow wait at
          // the terminal once more.
          syncs.held = false;
          await synced();
          syncs.held = true;
          continue;
        }
        // The answer here has `ok` rather than an operation status. The trading row keeps its
        // total and due: the cases that return a soup and then cancel still expect 200 and 50 on
        // the bill, while both balances come to 0.
        if (edit.kind === 'cancel') {
          const cancelled = (await call('transactionReports', 'cancelInvoice', {
            globalId: saleId,
            refund: 'payBack',
            method: 'Cash',
          })) as unknown as { ok: boolean };
          expect(cancelled).toMatchObject({ ok: true });
          continue;
        }
        // The receipt names the customer and not the bill. After a return leaves 50 due, a receipt
        // of 100 brings the bill to 0 and Asha to -50.
        if (edit.kind === 'receipt') {
          const collected = await call(
            'vouchers',
            'collect',
            new FinanceTransaction({
              paymentMethod: 'Cash',
              statementType: StatementType.credit,
              fromUserRef: ids.get('Asha'),
              toUserRef: CASH,
              amount: edit.amount,
            }),
          );
          expect(collected.operationStatus).toBe(OperationStatus.success);
          continue;
        }
        // The same `collect` call as a new receipt, but with a `globalId`, so the amount replaces
        // the old one instead of adding to it. Raised from 100 to 200, the balance is 250 - 200 =
        // 50; counted as a second receipt it would be -50.
        if (edit.kind === 'receiptEdit') {
          // The cases that edit a receipt save exactly one before it, so one row is enough.
          const [receipt] = await db.directQuery(
            `SELECT global_id FROM finance_transaction WHERE voucher_type = 'receipt'
              AND from_user_ref = ? AND coalesce(reference, '') = '' LIMIT 1`,
            [ids.get('Asha')!],
          );
          const collected = await call(
            'vouchers',
            'collect',
            new FinanceTransaction({
              globalId: String(receipt!.global_id),
              paymentMethod: 'Cash',
              statementType: StatementType.credit,
              fromUserRef: ids.get('Asha'),
              toUserRef: CASH,
              amount: edit.amount,
            }),
          );
          expect(collected.operationStatus, JSON.stringify(collected)).toBe(
            OperationStatus.success,
          );
          continue;
        }
        // Holds all edits so far, so a return followed by an exchange sees the soup line at a
        // quantity of 1.
        const previous = await stored();
        const lines = previous.transactionItems ?? [];
        // Only lines, customer or payments change here; the total and due in `tradingModel` go
        // back as they were read, so the figures the case expects must come from the save. An
        // exchange on the first bill gives 200 + 300 = 500, less 150 paid, so 350 due. After a
        // return the one soup left is marked removed, giving 300 and 150 due. A payment is added
        // to the list beside the earlier one: 150 + 100 paid of 400 leaves 150.
        const edited =
          edit.kind === 'return'
            ? previous.copyWith({
                transactionItems: lines.map((line) =>
                  line.itemName === 'Soup'
                    ? line.copyWith({ qty: (line.qty ?? 0) - edit.soups })
                    : line,
                ),
              })
            : edit.kind === 'exchange'
              ? previous.copyWith({
                  transactionItems: [
                    // One soup goes back; a line of one is taken off the bill.
                    ...lines.map((line) =>
                      line.itemName !== 'Soup'
                        ? line
                        : line.qty === 1
                          ? line.copyWith({ itemStatus: TransactionItemStatus.removed })
                          : line.copyWith({ qty: (line.qty ?? 0) - 1 }),
                    ),
                    new TransactionItemModel({
                      uid: 'L1',
                      itemName: 'Biryani',
                      unitPrice: edit.price,
                      qty: 1,
                    }),
                  ],
                })
              : edit.kind === 'customer'
                ? previous.copyWith({ customer: customer(edit.to) })
                : edit.kind === 'same'
                  ? previous
                  : previous.copyWith({
                      paymentMethods: [
                        ...(previous.paymentMethods ?? []),
                        new PaymentMethod({ name: 'Cash', value: edit.cash, accountRef: CASH }),
                      ],
                    });
        // Even the `same` edit goes through the save, to show that saving an unchanged bill leaves
        // the due at 250 and doesn't charge it twice.
        await saved(edited.copyWith({ isCheckSelected: true }));
      }

      const [row] = await db.directQuery(
        'SELECT customer_ref, total_amount, due_amount FROM trading WHERE global_id = ?',
        [saleId],
      );
      // The row holds a customer id where the case gives a name, so the id is put over the name
      // after the spread. The figures pass through `Number` to compare as numbers however the
      // database returns them.
      expect({
        customer: row!.customer_ref,
        total: Number(row!.total_amount),
        due: Number(row!.due_amount),
      }).toEqual({ ...bill, customer: ids.get(bill.customer) });
      // Both customers are checked, so a moved due has to leave the one as well as reach the
      // other. After a receipt of 100 and a move of the bill, Asha stands at -100 and Bala at the
      // full 250, because the receipt stays with Asha.
      expect({ Asha: await balance('Asha'), Bala: await balance('Bala') }).toEqual(balances);

      // The office takes every entry of the edits and holds the same balances.
      syncs.held = false;
      // Both runs have to succeed with nothing refused before the office's figures are read.
      await synced();
      await synced();
      const office = local.backOffice;
      const held: Record<string, number> = {};
      for (const name of ['Asha', 'Bala'] as const) {
        // The office's row is looked up by the terminal's account id, so both sides must know the
        // account by the same one.
        const [account] = await db.directQuery(
          'SELECT global_id FROM accounts WHERE enduser_ref = ?',
          [ids.get(name)!],
        );
        // A customer with no account at the terminal counts as 0, as in `balance`. If the account
        // exists here but the office has no row for it, the result is `NaN` and the comparison
        // below fails.
        held[name] = account
          ? Number(office.journal.heldRow(org, 'accounts', String(account.global_id)).row?.balance)
          : 0;
      }
      // Compared with the case's own numbers and not with the terminal's, so the two can't agree
      // on a wrong balance.
      expect(held).toEqual(balances);
    },
    120_000,
  );
});

describe("a walk-in bill's lawful day at the office", () => {
  // The sale names no customer, so no customer balance is checked. Unlike the cases above, nothing
  // is held back: a sync follows each step, and the office has to accept each one on top of what
  // it already took.
  it('takes whole a walk-in sale, its edits with more paid, a return by edit and its cancellation with the money paid back', async () => {
    const local = await ownerSignedUp();
    const db = local.db;
    const synced = async () => {
      const run = await ranOnce(local);
      expect(run, JSON.stringify(run.refusals)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
      });
    };
    // Clears what the sign-up wrote, so a refusal in a later run points to the sale.
    await synced();
    const saved = async (model: TradingMainModel) => {
      const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
      expect(
        [OperationStatus.success, OperationStatus.success_with_warnings],
        JSON.stringify(answer),
      ).toContain(answer.operationStatus);
    };
    // Two soups at 200, paid in full, with no customer and no `dueAmount`.
    await saved(
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 400,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 400, accountRef: CASH })],
      }),
    );
    await synced();
    const [sale] = await db.directQuery("SELECT global_id FROM trading WHERE mode = 'sales'");
    const saleId = String(sale!.global_id);
    // Called again before each edit, so the second one starts from the bill with the biryani on
    // it.
    const stored = async () =>
      (await call('sales', 'getPreviousEntry', saleId)) as unknown as TradingMainModel;
    // A line added, paid in cash beside it.
    const first = await stored();
    // The new line of 300 and its payment go in together: 700 charged and 400 + 300 paid, so
    // nothing falls due on a bill with no customer to owe it.
    await saved(
      first.copyWith({
        transactionItems: [
          ...(first.transactionItems ?? []),
          new TransactionItemModel({ uid: 'L1', itemName: 'Biryani', unitPrice: 300, qty: 1 }),
        ],
        paymentMethods: [
          ...(first.paymentMethods ?? []),
          new PaymentMethod({ name: 'Cash', value: 300, accountRef: CASH }),
        ],
        isCheckSelected: true,
      }),
    );
    await synced();
    // One soup given back by an edit.
    const second = await stored();
    // The soup line drops from 2 to 1, leaving lines worth 200 + 300 = 500 against the 700 paid.
    // The payments are left as stored.
    await saved(
      second.copyWith({
        transactionItems: (second.transactionItems ?? []).map((line) =>
          line.itemName === 'Soup' ? line.copyWith({ qty: (line.qty ?? 0) - 1 }) : line,
        ),
        isCheckSelected: true,
      }),
    );
    await synced();
    // Pays the money back in cash. The sync after it must be accepted as well, before the two rows
    // are compared.
    const cancelled = (await call('transactionReports', 'cancelInvoice', {
      globalId: saleId,
      refund: 'payBack',
      method: 'Cash',
    })) as unknown as { ok: boolean };
    expect(cancelled).toMatchObject({ ok: true });
    await synced();
    const [row] = await db.directQuery('SELECT total_amount FROM trading WHERE global_id = ?', [
      saleId,
    ]);
    // The office keeps its rows by organization, so that id is needed beside the sale's.
    const [account] = await db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const held = local.backOffice.journal.heldRow(
      String(account!.organization_ref),
      'trading',
      saleId,
    ).row;
    // Compared without conversion, so the value must match in type as well as amount. A row the
    // office doesn't hold gives undefined and fails.
    expect(held?.total_amount).toBe(row!.total_amount);
  }, 120_000);
});
