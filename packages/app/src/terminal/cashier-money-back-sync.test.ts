// A cashier's bill paid and then edited with money handed back reaches the office in one cloud
// run with nothing refused: the receipt is judged by the bill as it stood when she took the
// money, not by the smaller bill the later edit left, and her cash agrees at both ends.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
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

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000711';
const CASHIER_PHONE = '9000000712';
/**
 * `privilegesOf` turns these into the privileges stored on the role. Every save after the sign-in
 * is made by the cashier, so the list has to cover opening, paying and editing a bill.
 */
const CASHIER_RIGHTS = [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];
const CASH = 'ENDUSER007';
const OPTIONS = { salesType: 'Dine-In' };

const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
const cash = (value: number) => [new PaymentMethod({ name: 'Cash', value, accountRef: CASH })];

/**
 * An unpaid bill of two at 100, so 200 in all. The payment list is empty because the money has to
 * come in a later save of its own.
 */
const twoThalis = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Thali', unitPrice: 100, qty: 2 }),
    ],
    paymentMethods: [],
  });

/**
 * Reads the bill back by the key in the save's answer, so the next save is an edit of the stored
 * bill and not a second bill made from the draft.
 */
const storedOf = async (saved: StatusModel) =>
  (await call(
    'sales',
    'getPreviousEntry',
    String((saved.data as TradingMainModel).tradingModel.globalKey),
  )) as unknown as TradingMainModel;

/**
 * Sets up the role and the cashier as the owner, then changes the sign-in to the cashier and
 * answers the owner's organization ref. Everything the owner must do comes before `logOut`.
 */
async function cashierSignedIn(): Promise<string> {
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Hill Top', city: 'Ooty' });
  const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
  await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges }));
  // This method answers with a list, so it goes round `call`, whose result is typed as a
  // `StatusModel`.
  const powers = (await terminal.registry
    .localTransport()
    .call('privileges', 'list', [])) as PowerModel[];
  const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
  await call('staffMembers', 'add', {
    staff: new EndUser({ organization_ref: '', user_name: 'Ravi', privilege_ref: role }),
    phone: phone(CASHIER_PHONE),
    sameAsPhone: true,
  });
  // Sends the owner's setup on its own first. Any refusal in the later run then concerns the
  // cashier's bill, and the office has her role and staff entry before her work arrives.
  expect((await ranOnce(terminal)).refusedCount).toBe(0);
  await call('signIn', 'logOut');
  // `login` has to come before `verify`, which is given the last code issued for her number.
  await call('signIn', 'login', CASHIER_PHONE, '+91', 10);
  const verified = await call('signIn', 'verify', terminal.lastCode(CASHIER_PHONE));
  expect(verified.operationStatus).toBe(OperationStatus.success);
  return terminal.backOffice.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
}

/**
 * Takes a save with warnings as saved. The edit that hands money back is held to plain success
 * instead.
 */
const saved = (status: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    status.operationStatus,
  );

describe("a cashier's edit handing money back, in the same upload as the payment", () => {
  // Both ways of opening a bill go through the same payment and edit, and must end with the same
  // money and totals.
  it.each([
    ['a pay-later bill', 'saveUnclosedBill'],
    ['an order', 'saveOrder'],
  ])('%s paid 200 in cash, then cut to 100 with 100 handed back', async (_kind, opening) => {
    const org = await cashierSignedIn();
    const opened = await call('salesOrders', opening, twoThalis(), OPTIONS);
    saved(opened);
    const paid = await call(
      'salesOrders',
      'saveSale',
      (await storedOf(opened)).copyWith({ paymentMethods: cash(200) }),
      OPTIONS,
    );
    saved(paid);
    // Read again after the payment, so the edit starts from the bill with its 200 paid.
    const bill = await storedOf(paid);
    // One of the two is taken off, so the total falls from 200 to 100, and -100 hands the
    // difference back. The 200 is listed again but is the money already taken: the vouchers below
    // hold only one receipt for it.
    const edited = await call(
      'salesOrders',
      'saveSale',
      bill.copyWith({
        transactionItems: (bill.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
        paymentMethods: cash(200),
        returnBalance: -100,
      }),
      OPTIONS,
    );
    expect(edited.operationStatus).toBe(OperationStatus.success);

    // Read before the run, so the check covers the entries written up to then and not any that the
    // run itself might add.
    const written = (await terminal!.db.directQuery('SELECT sync_id FROM central_table')) as {
      sync_id: string;
    }[];
    const run = await ranOnce(terminal!);
    expect(run.refusals).toEqual([]);
    expect(run.refusedCount).toBe(0);
    const office = terminal!.backOffice;
    const held = new Set(office.journal.syncIds(org));
    // A refused count of 0 would not show an entry that was never sent, so each written id is also
    // looked for in the office's journal.
    expect(written.filter((entry) => !held.has(entry.sync_id))).toEqual([]);

    const money = await terminal!.db.directQuery(
      'SELECT voucher_type, amount FROM finance_transaction ORDER BY rowid',
    );
    // The order counts: the full receipt of 200 first, then the 100 paid out. A single receipt of
    // 100 would give the same drawer but fail here.
    expect(money).toEqual([
      { voucher_type: 'receipt', amount: 200 },
      { voucher_type: 'payment', amount: 100 },
    ]);
    const [drawer] = await terminal!.db.directQuery(
      'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
      [CASH],
    );
    expect(Number(drawer!.balance)).toBe(100);
    // If the office has no such row, `Number(undefined)` is NaN and the comparison fails, so a
    // missing account cannot pass as a matching one.
    expect(
      Number(office.journal.heldRow(org, 'accounts', String(drawer!.global_id)).row?.balance),
    ).toBe(100);
    const [trade] = await terminal!.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales'",
    );
    // The office ends with the smaller total of 100, although it has accepted a receipt of 200
    // against the same bill.
    expect(
      Number(office.journal.heldRow(org, 'trading', String(trade!.global_id)).row?.total_amount),
    ).toBe(100);
  });
});
