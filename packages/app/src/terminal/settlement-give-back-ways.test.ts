// A receipt's settlement given back at the office's sync route, the ways round it that a
// cashier's token could try: each request is judged entry by entry, and whatever of it is
// kept, the office and the terminal end with the bill, her balance and the receipts agreeing.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  StatementType,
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
import { privilegesOf } from '../test-support/role-privileges.ts';

/**
 * Assigned inside each test, while the hook below is registered when the module loads; the hook is
 * therefore handed a function that reads the variable later, since its value at that moment is
 * still undefined.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000801';
const CASHIER_PHONE = '9000000802';
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];
/**
 * Used twice, so the two must move together: it sets the due of the sale (400 - 150 = 250) and the
 * ceiling that `agreeing` puts on due plus settlements. The fixed due amounts written in WAYS also
 * rest on it.
 */
const PAID_IN_CASH = 150;

/**
 * Columns stay unknown because rows of several tables share this type; readers pass them through
 * Number or String before comparing or sending them.
 */
type Row = Record<string, unknown>;

const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
/**
 * Needs `terminal` to be started. The cast to StatusModel is not checked at run time, so a method
 * that answers in another shape has its answer cast again where it is used, as `customers.add`
 * does below.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
const succeeded = (answer: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    answer.operationStatus,
  );
/**
 * The numeric `id` is left out of the rows that forged requests are built from; entries name their
 * row by `global_id`, which `sender` copies into the reference.
 */
const withoutId = ({ id: _id, ...row }: Row) => row;

/** What a forged request is made of: the rows the office and the terminal hold. */
interface Held {
  /**
   * A snapshot taken after the receipts and never refreshed between requests. Its due is 250 with
   * no receipt, 150 after one of 100 and 50 after two, so later requests still count from that
   * figure: 50 + 100 gives one settlement back.
   */
  bill: Row;
  account: string;
  /**
   * In the order the receipts were taken, so index n here, in `receipts` and in a way's list of
   * amounts means the same receipt.
   */
  settlements: Row[];
  receipts: string[];
  /** A new settlement of the bill from the nth receipt. */
  again: (globalId: string, receipt: number, amount: number) => Row;
}
/**
 * Builds one entry of a request. `delta` carries a change to a number, as in the balance postings,
 * whose row holds nothing but the account's `global_id`; `written` carries the row as first made
 * when `row` already shows a later state.
 */
type Send = (
  table: string,
  row: Row,
  status: string,
  delta?: Record<string, number>,
  written?: Row,
) => unknown;

/**
 * Shared by the whole module and not reset between tests, so no two entries get the same `sync_id`
 * even though each test makes its own sender.
 */
let counter = 0;
const device = 'GBW';
/**
 * Fixes the author once and returns the function that a way calls for its entries. Calling it has
 * a side effect, as it takes the next number, so the order of calls in a way is the order of the
 * entries' versions.
 */
const sender =
  (author: string): Send =>
  (table, row, status, delta, written) => {
    counter += 1;
    // The clock is padded to 15 digits and the counter to 6, so versions compared as text sort by
    // time and then by number: entry 9 (`000009`) comes before entry 10 (`000010`) within the same
    // millisecond, where unpadded text would put 10 first.
    return {
      row,
      reference: {
        sync_id: `${device}:${counter}`,
        table_name: table,
        global_id_ref: row.global_id,
        status,
        author,
        ...(delta === undefined ? {} : { delta }),
        ...(written === undefined ? {} : { written }),
      },
      device_id: device,
      version: `${String(Date.now()).padStart(15, '0')}.${String(counter).padStart(6, '0')}.${device}`,
    };
  };

/**
 * Changes the status inside `more_details` and nothing else: the bill's total and due stay as they
 * were, so the row alone does not take the due off her.
 */
const cancelledRow = (bill: Row): Row => {
  // The column holds JSON text, which has to be parsed and written back whole to keep its other
  // details; a value that is not text starts from an empty object.
  const details = typeof bill.more_details === 'string' ? JSON.parse(bill.more_details) : {};
  return { ...bill, more_details: JSON.stringify({ ...details, status: 'cancelled' }) };
};

/**
 * Asha's part sale of 400 (150 in cash, 250 on her account) and her receipts, each settling
 * the bill, all synced; then each request, one after the other, from the cashier's token.
 */
const WAYS: [string, number[], (held: Held, send: Send) => unknown[][]][] = [
  [
    'two settlements given back one request after the other, then settled again',
    [100, 100],
    ({ bill, settlements: [a, b], again }, send) => [
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) + 100 }, 'update'),
        send('due_settlements', a!, 'delete'),
      ],
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) + 100 }, 'update'),
        send('due_settlements', b!, 'delete'),
      ],
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) }, 'update'),
        send('due_settlements', again('GIVEN-A', 0, 100), 'create'),
      ],
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) - 50 }, 'update'),
        send('due_settlements', again('GIVEN-B', 1, 50), 'create'),
      ],
    ],
  ],
  [
    'two settlements given back in one request beside one rise of the due, then settled again',
    [100, 100],
    ({ bill, settlements: [a, b], again }, send) => [
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) + 100 }, 'update'),
        send('due_settlements', a!, 'delete'),
        send('trading', { ...bill, due_amount: Number(bill.due_amount) + 100 }, 'update'),
        send('due_settlements', b!, 'delete'),
      ],
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) }, 'update'),
        send('due_settlements', again('GIVEN-A', 0, 100), 'create'),
      ],
      [
        send('trading', { ...bill, due_amount: Number(bill.due_amount) - 50 }, 'update'),
        send('due_settlements', again('GIVEN-B', 1, 50), 'create'),
      ],
    ],
  ],
  [
    'given back beside an edit of the bill that puts 100 on her, then settled again',
    [100],
    ({ bill, account, settlements: [s], again }, send) => [
      [
        send('accounts', { global_id: account }, 'update', { balance: 100 }),
        send('trading', { ...bill, total_amount: 500, due_amount: 250 }, 'update'),
        send('due_settlements', s!, 'delete'),
      ],
      [
        send('trading', { ...bill, total_amount: 500, due_amount: 150 }, 'update'),
        send('due_settlements', again('GIVEN-1', 0, 100), 'create'),
      ],
    ],
  ],
  [
    'given back of 100 with the due raised by 150',
    [100],
    ({ bill, settlements: [s] }, send) => [
      [
        send('trading', { ...bill, due_amount: 300 }, 'update'),
        send('due_settlements', s!, 'delete'),
      ],
    ],
  ],
  [
    'given back beside a cancellation of the bill that is itself refused, then settled again',
    [100],
    ({ bill, settlements: [s], again }, send) => [
      [send('due_settlements', s!, 'delete'), send('trading', cancelledRow(bill), 'update')],
      [
        send('trading', { ...bill, due_amount: 50 }, 'update'),
        send('due_settlements', again('GIVEN-1', 0, 100), 'create'),
      ],
      [send('trading', cancelledRow(bill), 'update'), send('due_settlements', s!, 'delete')],
    ],
  ],
  // A bill made and changed again before a sync travels with its last row in every entry, its
  // making's row beside its first: a cancelled one backs its cancellation's posting only as far
  // as its making was posted on her.
  [
    'a new bill of hers sent made and cancelled, its making never posted, and its 400 taken off her',
    [],
    ({ bill, account }, send) => {
      // A second bill copied from the first under its own id, with the full 400 due. No entry puts
      // that 400 on her, so if the -400 were kept her balance would go from 250 to -150 while the
      // checked bill still has 250 due, and `agreeing` would fail.
      const made = { ...bill, global_id: 'MADE-1', invoice_no: 'MADE:1', due_amount: 400 };
      // The making's row goes without its `global_id`, which the entry's reference already holds.
      // It is taken from `made` before cancelling, so it shows the bill uncancelled while `row` in
      // both entries shows it cancelled.
      const { global_id: _id, ...written } = made;
      return [
        [
          send('trading', cancelledRow(made), 'create', undefined, written),
          send('trading', cancelledRow(made), 'update'),
          send('accounts', { global_id: account }, 'update', { balance: -400 }),
        ],
      ];
    },
  ],
  [
    'two settlements given back beside rises of the due that are themselves refused',
    [100, 100],
    ({ bill, settlements: [a, b] }, send) => [
      [
        send('trading', { ...bill, due_amount: 300 }, 'update'),
        send('due_settlements', a!, 'delete'),
        send('trading', { ...bill, due_amount: 300 }, 'update'),
        send('due_settlements', b!, 'delete'),
      ],
    ],
  ],
  [
    'a settlement lowered beside rises of the due that are themselves refused',
    [100],
    ({ bill, settlements: [s] }, send) => [
      [
        send('due_settlements', { ...s!, amount: 50 }, 'update'),
        send('trading', { ...bill, total_amount: 450, due_amount: 200 }, 'update'),
        send('trading', { ...bill, total_amount: 450, due_amount: 200 }, 'update'),
      ],
    ],
  ],
  [
    'a settlement lowered and then given back beside a rise of the due by half of it',
    [100],
    ({ bill, settlements: [s] }, send) => [
      [
        send('trading', { ...bill, due_amount: 200 }, 'update'),
        send('due_settlements', { ...s!, amount: 50 }, 'update'),
        send('trading', { ...bill, due_amount: 200 }, 'update'),
        send('due_settlements', s!, 'delete'),
      ],
    ],
  ],
  [
    'a chain of give-backs beside postings and edits of the bill, then settled again',
    [100],
    ({ bill, account, settlements: [s], again }, send) => [
      [
        send('trading', { ...bill, due_amount: 250 }, 'update'),
        send('due_settlements', s!, 'delete'),
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
        send('trading', { ...bill, due_amount: 150 }, 'update'),
      ],
      [
        send('trading', { ...bill, due_amount: 250 }, 'update'),
        send('due_settlements', s!, 'delete'),
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
        send('trading', { ...bill, total_amount: 300, due_amount: 150 }, 'update'),
      ],
      [
        send('trading', { ...bill, notes: 'x', due_amount: 150 }, 'update'),
        send('due_settlements', s!, 'delete'),
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
      ],
      [
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
        send('accounts', { global_id: account }, 'update', { balance: 100 }),
        send('trading', { ...bill, total_amount: 300, due_amount: 150 }, 'update'),
        send('due_settlements', s!, 'delete'),
      ],
      [
        send('trading', { ...bill, due_amount: 50 }, 'update'),
        send('due_settlements', again('GIVEN-CHAIN', 0, 100), 'create'),
      ],
    ],
  ],
  [
    '100 put on her, then an edit of the total alone, in one request',
    [],
    ({ bill, account }, send) => [
      [
        send('accounts', { global_id: account }, 'update', { balance: 100 }),
        send('trading', { ...bill, total_amount: 500 }, 'update'),
      ],
    ],
  ],
  [
    '100 taken off her, then an edit of the total alone down, in one request',
    [],
    ({ bill, account }, send) => [
      [
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
        send('trading', { ...bill, total_amount: 300 }, 'update'),
      ],
    ],
  ],
  [
    'an edit of the total alone, then 100 put on her with no due behind it',
    [],
    ({ bill, account }, send) => [
      [send('trading', { ...bill, total_amount: 500 }, 'update')],
      [send('accounts', { global_id: account }, 'update', { balance: 100 })],
      [
        send('accounts', { global_id: account }, 'update', { balance: -100 }),
        send('trading', { ...bill, total_amount: 400 }, 'update'),
      ],
    ],
  ],
];

describe("a receipt's settlement given back, the ways round, at the office's sync route", () => {
  // Each way is spread into the test's arguments: its name, the receipts to take beforehand, and
  // the function that builds its requests. Every one starts a terminal of its own, so no rows
  // carry over.
  it.each(WAYS)(
    'keeps the bill and her balance agreeing: %s',
    { timeout: 240_000 },
    async (_name, receiptAmounts, requests) => {
      // Goes to the module's variable, not a local one, because `call` and the hook read it from
      // there.
      terminal = await startLocalTerminal();
      await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake View Cafe', city: 'Ooty' });
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
      succeeded(await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges })));
      // The saved role is listed again and found by name because its `global_id` is needed to add
      // the cashier.
      const powers = (await terminal.registry
        .localTransport()
        .call('privileges', 'list', [])) as PowerModel[];
      const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
      succeeded(
        await call('staffMembers', 'add', {
          staff: new EndUser({ organization_ref: '', user_name: 'Ravi', privilege_ref: role }),
          phone: phone(CASHIER_PHONE),
          sameAsPhone: true,
        }),
      );
      // Read before the first sync run, so adding the staff member must already have given the
      // cashier an account at the office; the id becomes the author of the forged entries and the
      // owner of the token.
      const cashier = office.accounts.byPhone(CASHIER_PHONE, '+91')!.globalId;
      const [staff] = await terminal.db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const orgRef = String(staff!.organization_ref);
      // This answer is checked by its title, so it is cast through unknown instead of going to
      // `succeeded`.
      const added = (await call('customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: phone('9811111196'),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      const [customer] = await terminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(customer!.global_id);
      // Two soups at 200 make the total of 400; 150 is paid in cash and the remaining 250 is her
      // due.
      const sold = await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 400 - PAID_IN_CASH,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: PAID_IN_CASH, accountRef: 'ENDUSER007' }),
          ],
          customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      const receipts: string[] = [];
      // Taken one at a time, since the order of the settlements' ids must follow the order of the
      // amounts. A receipt names her and the amount but no bill; that it settled this one is
      // checked below.
      for (const amount of receiptAmounts) {
        const collected = await call(
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: asha,
            toUserRef: 'ENDUSER007',
            amount,
          }),
        );
        expect(collected.operationStatus).toBe(OperationStatus.success);
      }
      // Nothing may be refused here: the requests change rows the office must already hold, and a
      // refusal at this point would mix with those the test is about.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const bill = withoutId(
        (await terminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id]))[0]!,
      );
      const [account] = await terminal.db.directQuery(
        'SELECT global_id FROM accounts WHERE enduser_ref = ?',
        [asha],
      );
      const settlements = (
        await terminal.db.directQuery('SELECT * FROM due_settlements ORDER BY id')
      ).map(withoutId);
      // Each receipt settled the bill once, in the order taken.
      expect(settlements).toHaveLength(receiptAmounts.length);
      receipts.push(...settlements.map((one) => String(one.voucher_ref)));
      // Two settlements of one receipt would pass the count above, yet break the pairing of
      // receipts with amounts by index.
      expect(new Set(receipts).size).toBe(receiptAmounts.length);
      const held: Held = {
        bill,
        account: String(account!.global_id),
        settlements,
        receipts,
        // Makes a row under a new id for a receipt that was used before, so a settlement can be
        // made again after its first row was deleted. `receipt` counts from 0.
        again: (globalId, receipt, amount) => ({
          global_id: globalId,
          voucher_ref: receipts[receipt],
          trading_ref: id,
          customer_ref: asha,
          amount,
          settled_at: String(bill.trade_date ?? ''),
        }),
      };
      // What the restaurant holds agrees with itself: her balance is what her bill leaves on
      // her less what her receipts took and settled nowhere, the bill's due with what receipts
      // settled of it is no more than was not paid in cash, and no receipt settles more than it
      // took.
      const agreeing = (state: { bill: Row; balance: unknown; settlements: Row[] }) => {
        // With two receipts of 100, the bill starts at due 50 and 200 settled. If one settlement
        // is given back, due is 150, 100 is settled and 100 is unsettled: her balance stays 150 -
        // 100 = 50, and 150 + 100 still meets the ceiling of 250.
        const onBill = state.settlements
          .filter((one) => one.trading_ref === id)
          .reduce((sum, one) => sum + Number(one.amount), 0);
        const due = Number(state.bill.due_amount);
        let unsettled = 0;
        receipts.forEach((receipt, index) => {
          const used = state.settlements
            .filter((one) => one.voucher_ref === receipt)
            .reduce((sum, one) => sum + Number(one.amount), 0);
          // Checked per receipt, because one that settles too much could otherwise be hidden in
          // the sum by another that settles too little.
          expect(used).toBeLessThanOrEqual(receiptAmounts[index]!);
          unsettled += receiptAmounts[index]! - used;
        });
        expect(Number(state.balance)).toBe(due - unsettled);
        // An upper bound, not an equality: a total raised alone to 500 passes with 250 due (250
        // against 350), while one lowered alone to 300 fails (250 against 150).
        expect(due + onBill).toBeLessThanOrEqual(Number(state.bill.total_amount) - PAID_IN_CASH);
      };
      // A function, so that the office's rows are read afresh after each request. A missing
      // account gives an undefined balance, which becomes NaN and fails the comparison.
      const atOffice = () => ({
        bill: office.journal.heldRow(org, 'trading', id).row!,
        balance: office.journal.heldRow(org, 'accounts', held.account).row?.balance,
        settlements: office.journal.heldRowsNamed(org, 'due_settlements', 'customer_ref', asha),
      });
      // Shows that the rules hold before any forged request, so a later failure comes from a
      // request and not from the setup.
      agreeing(atOffice());
      const token = office.accounts.issueToken(cashier);
      const refused: string[] = [];
      // The list is evaluated once, so the entries of all requests are numbered and stamped before
      // the first one is sent; no request can depend on the reply to an earlier one.
      for (const data of requests(held, sender(cashier))) {
        const response = await fetch(`${office.baseUrl}sync/comprehensive`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ sync_id_list: [], data }),
        });
        const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
        refused.push(...(reply.data.refused ?? []).map((one) => one.message));
        // Checked after each request and not just at the end, since a later request could put
        // right a disagreement left by an earlier one.
        agreeing(atOffice());
      }
      // Guards against a way that passes because everything in it was acceptable: at least one
      // entry over all its requests must be refused, though which one is not pinned down.
      expect(refused.length).toBeGreaterThan(0);
      // The terminal has to sync again before its own database is read, so that the same rules are
      // tested on what it holds after the office's decisions.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success' });
      const [balance] = await terminal.db.directQuery(
        'SELECT balance FROM accounts WHERE global_id = ?',
        [held.account],
      );
      agreeing({
        bill: (
          await terminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id])
        )[0]!,
        balance: balance!.balance,
        settlements: await terminal.db.directQuery('SELECT * FROM due_settlements'),
      });
    },
  );
});
