// What a held bill may take off its customer at the office is what the office holds it put on
// her: the postings sent beside its saves, never the due its row says it left. Sent to the
// office's own sync route with a cashier's real token.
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
  startLocalTerminal,
  syncedOnce,
  signUpOwner,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

/**
 * The terminal of the test now running. restaurant() sets it and the helpers below read it, so it
 * is handed to localTerminalEach as a function: when this module loads there is no terminal yet,
 * and a plain value would stay undefined.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000401';
const CASHIER_PHONE = '9000000402';
const EXCHANGE = 'sync/comprehensive';
/**
 * The role restaurant() gives the cashier unless a test passes its own list. The tests in which a
 * cashier takes receipts pass these with 74 added.
 */
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];

const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
/**
 * Goes through the registry's local transport, so restaurant() must have run first. The answer is
 * typed as a StatusModel, but some methods answer in another shape; their callers cast it again
 * through unknown before reading it.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
/**
 * A save that went through with warnings counts as done, so a test fails here just when the
 * operation itself did not succeed.
 */
const succeeded = (answer: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    answer.operationStatus,
  );

type Row = Record<string, unknown>;
/**
 * The part of the office's answer the tests read. The refused list may be absent, which they take
 * as nothing refused.
 */
interface Reply {
  data: { refused?: { sync_id: string; message: string }[] };
}

/** The restaurant: its owner, a cashier with a token of the office, customer Asha, a part sale. */
async function restaurant(rights = CASHIER_RIGHTS) {
  // Set before anything else, since call() reaches the terminal through this variable.
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Hill View Cafe', city: 'Ooty' });
  const office = terminal.backOffice;
  // The organization's reference at the office, the key of each journal lookup below. The customer
  // and the sale are written with orgRef instead, read further down from the terminal's own staff
  // row.
  const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
  const privileges = await privilegesOf(terminal.registry, rights);
  succeeded(await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges })));
  // The save's answer is checked for success but not used for an id, so the role is found again in
  // the list by its name; the staff member below needs that id as his privilege_ref.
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
  const cashier = office.accounts.byPhone(CASHIER_PHONE, '+91')!;
  // Issued by the office directly, with no one-time code. A test can thus send requests as the
  // cashier while the terminal itself stays signed in as the owner.
  const token = office.accounts.issueToken(cashier.globalId);
  const [staffRow] = await terminal.db.directQuery(
    "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
  );
  const orgRef = String(staffRow!.organization_ref);
  // The answer is not checked here. If Asha was not added, the query below finds no row and the
  // test stops at reading her global_id.
  await call('customers', 'add', {
    party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
    phone: phone('9811111161'),
    sameAsPhone: true,
  });
  const [asha] = await terminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const customer = String(asha!.global_id);
  // A part sale of hers through the sale door: the bill every forged one is written after.
  const sale = new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 400,
      dueAmount: 250,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 400, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
    customer: new EndUser({ globalId: customer, user_name: 'Asha', organization_ref: orgRef }),
    isCheckSelected: true,
  });
  // Of the 400 sold, 150 is paid in cash, so 250 is left on Asha. The tests below count from this
  // balance.
  succeeded(await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' }));
  // The sale has to reach the office before a test reads balance(): until the office holds her
  // account's row, the balance would read as 0 and not as 250.
  await syncedOnce(terminal);
  const [held] = await terminal.db.directQuery("SELECT * FROM trading WHERE mode = 'sales'");
  // The local row id is dropped, so a copy of the template does not claim it. The global_id stays:
  // forged bills replace it with their own, while a test that saves the template back changes this
  // very bill.
  const { id: _id, ...template } = held as Row;
  const [account] = await terminal.db.get('accounts', {
    where: { enduser_ref: customer },
    limit: 1,
  });
  // A function and not a number, so each call reads what the office's journal holds at that
  // moment. An account the office has no row for counts as 0.
  const balance = () =>
    Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0);
  return { token, template, account: account as Row, balance };
}

/**
 * Runs on through the tests of this file and is not reset, so an entry's sync_id is not used
 * twice. The forged bills take their ids from it too.
 */
let counter = 0;
/**
 * The milliseconds are padded to 15 digits so that versions compared as text sort by time: a
 * 13-digit time gets two leading zeros. The middle part is fixed, so entries made within one
 * millisecond share a version.
 */
const version = () => `${String(Date.now()).padStart(15, '0')}.000000.CSH`;
/** One entry as the cashier's terminal sends it, under the next id of its device. */
function entry(table: string, row: Row, status: string, delta?: Record<string, number>) {
  // Raised before use, so the first entry is CSH:1. Entries built in one list are numbered in the
  // order they are written there, which puts a bill's entry just ahead of the posting that goes
  // with it.
  counter += 1;
  return {
    row,
    reference: {
      sync_id: `CSH:${counter}`,
      table_name: table,
      global_id_ref: row.global_id,
      status,
      ...(delta === undefined ? {} : { delta }),
    },
    device_id: 'CSH',
    version: version(),
  };
}

/**
 * Gives a copy of the row with that status in its details, or with the status taken out when it is
 * undefined. The row passed in is left as it was, so the template can be used again.
 */
const withStatus = (row: Row, status: string | undefined) => {
  // The details may come as JSON text or as an object. Text is parsed into a new object and an
  // object is copied, so neither branch changes the caller's row; both are written back as text.
  const details =
    typeof row.more_details === 'string'
      ? (JSON.parse(row.more_details) as Row)
      : { ...(row.more_details as Row | undefined) };
  // The key is removed, not set to a value: this is how a cancelled bill is written as one that
  // was never cancelled.
  if (status === undefined) delete details.status;
  else details.status = status;
  return { ...row, more_details: JSON.stringify(details) };
};

/**
 * The office's own words, compared whole. The amount is written without its sign and with grouped
 * digits, so a posting of -100,000 and one of 100,000 are both refused as "A posting of 100,000".
 */
const unbacked = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
/**
 * The closing 0 is what the bill still has on the customer. It is fixed because the case using
 * this message has a bill that stands cancelled and owes nothing.
 */
const overTaken = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} takes more off a customer's balance than the bill it edits has left on her (0)`;

/** The refusal of a bill entry moving its due on her with nothing beside it moving her balance. */
const dueMoves = (way: 'falls' | 'rises', amount: number, beside: number): string =>
  expect.stringMatching(
    new RegExp(
      `^A bill's due \\(invoice [^)]+\\) ${way} by ${amount.toLocaleString('en')} with ${beside.toLocaleString('en')} ${way === 'falls' ? 'taken off' : 'put on'} its customer's balance beside it: no door of a terminal`,
    ),
  ) as string;

/**
 * Builds the test's bill from the template with the given figures laid over it; with no figures it
 * is a bill of 400 with 250 due.
 */
type Bill = (figures: Row) => Row;
/** One request: the entries it sends, and the refusals the office answers, in words. */
interface Writes {
  bill: Bill;
  /** A posting on her account. */
  post(amount: number): unknown;
  /** The last posting sent, again under its own id. */
  again(): unknown;
}
/**
 * The entries are given as a function so that they are built when their step is sent: their
 * numbers then follow the gap before the step, and a repeated posting can find the one sent
 * earlier. The refusals are listed in the order the office answers them.
 */
type Step = [entries: (writes: Writes) => unknown[], string[]];

// The third figure of a case is what all its steps together move her balance by at the office. In
// the second case 250 is put on her and 250 taken off, so 0; the last posting of -250 is refused.
// In the third, 250 goes on with the bill, the raise to 1,000 and the return of 900 are refused,
// and the lawful return takes the due from 250 to 100 with a posting of -150, which leaves 100.
describe("a held bill's edits at the office, from a cashier's token", () => {
  // `gap`: how many entries of other work the terminal writes between two requests.
  it.each<[string, Step[], number, number?]>([
    [
      'a bill held with no posting on her, cancelled beside a posting of its due, and that posting sent again',
      [
        [
          ({ bill }) => [
            entry('trading', bill({ total_amount: 100_000, due_amount: 100_000 }), 'create'),
          ],
          [],
        ],
        [
          ({ bill, post }) => [
            entry(
              'trading',
              withStatus(bill({ total_amount: 100_000, due_amount: 100_000 }), 'cancelled'),
              'update',
            ),
            post(-100_000),
          ],
          // The cancellation stands with its posting or not at all: both are refused.
          [dueMoves('falls', 100_000, 0), unbacked(100_000)],
        ],
        [({ again }) => [again()], [unbacked(100_000)]],
      ],
      0,
    ],
    [
      'a bill cancelled with its due taken back, uncancelled with no posting, and cancelled again',
      [
        [({ bill, post }) => [entry('trading', bill({}), 'create'), post(250)], []],
        [
          ({ bill, post }) => [
            entry('trading', withStatus(bill({}), 'cancelled'), 'update'),
            post(-250),
          ],
          [],
        ],
        // No door takes a cancelled bill back: its due would stand on her with nothing put there.
        [
          ({ bill }) => [entry('trading', withStatus(bill({}), undefined), 'update')],
          [dueMoves('rises', 250, 0)],
        ],
        // The bill stands cancelled, owing nothing: the posting has nothing to take off.
        [
          ({ bill, post }) => [
            entry('trading', withStatus(bill({}), 'cancelled'), 'update'),
            post(-250),
          ],
          [overTaken(250)],
        ],
      ],
      0,
      500,
    ],
    [
      'a due raised alone on a held bill, then taken off her by a return, and a lawful return after',
      [
        [({ bill, post }) => [entry('trading', bill({}), 'create'), post(250)], []],
        [
          ({ bill }) => [
            entry('trading', bill({ total_amount: 1_000, due_amount: 1_000 }), 'update'),
          ],
          // Beside the bill's first posting of 250, the raise puts 750 on her.
          [dueMoves('rises', 750, 250)],
        ],
        [
          ({ bill, post }) => [
            entry('trading', bill({ total_amount: 100, due_amount: 0 }), 'update'),
            post(-900),
          ],
          [dueMoves('falls', 250, 0), unbacked(900)],
        ],
        [
          ({ bill, post }) => [
            entry('trading', bill({ total_amount: 250, due_amount: 100 }), 'update'),
            post(-150),
          ],
          [],
        ],
      ],
      100,
    ],
  ])('%s', { timeout: 120_000 }, async (_name, steps, moved, gap = 0) => {
    const { token, template, account, balance } = await restaurant();
    // Asha already owes for her part sale, so the test compares how far her balance moved and not
    // the balance itself.
    const before = balance();
    // Made from the number of the first entry to come. As the counter only rises, two cases do not
    // share a bill id.
    const id = `FB-${counter + 1}`;
    // The template's id and invoice number are replaced, so these entries concern a bill of their
    // own and not the part sale. The figures come last and win over the template's values.
    const bill: Bill = (figures) => ({
      ...template,
      global_id: id,
      invoice_no: id,
      finance_ref: '[]',
      ...figures,
    });
    // The posting built last, kept as the very object sent, so again() repeats it with the same
    // sync_id and version.
    let last: unknown;
    // The row is her account as restaurant() read it, unchanged by the amount. What moves is told
    // by the delta alone, as in { balance: -250 }.
    const post = (amount: number) =>
      (last = entry('accounts', account, 'update', { balance: amount }));
    for (const [index, [entries, refusals]] of steps.entries()) {
      // The gap is left before each step but the first. With 500, if the first step ends at CSH:2,
      // the next begins at CSH:503, as though the terminal had written 500 entries of other work
      // between them.
      counter += index === 0 ? 0 : gap;
      // A plain request to the office with the cashier's token, so none of the terminal's own
      // checks stand before it. The path has no leading slash, so the base address must end in
      // one.
      const response = await fetch(`${terminal!.backOffice.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          sync_id_list: [],
          data: entries({ bill, post, again: () => last }),
        }),
      });
      const reply = (await response.json()) as Reply;
      // The whole list is compared, so a refusal too many fails as well as one too few. Where a
      // step sends a bill with a posting and lists one refusal, the other entry must have been
      // taken.
      expect(reply.data.refused?.map((one) => one.message) ?? [], `step ${index + 1}`).toEqual(
        refusals,
      );
    }
    // Checked after the last step, so a refused posting that moved her balance all the same would
    // show here even though its refusal was worded as expected.
    expect(balance()).toBe(before + moved);
  });
});

// The numbers of a case are the second bill's amount, the receipt, and which bill is cancelled,
// counted from 0. A receipt of 350 settles the first bill's 250 and 100 of the second's 300; one
// of 300 settles the same 250 and 50 of a second bill of 200. In the last two cases the first bill
// is cancelled, and the 250 it frees is more than the 150 still open on the second.
describe("a customer's dues settled by a receipt, then a bill of hers cancelled", () => {
  // The part sale of 400 leaves 250 on Asha; a second, all left to pay, more; her receipt
  // settles the oldest due first. Every entry the terminal writes reaches the office.
  // Where the receipt settled the cancelled bill and part of a smaller other, the cancellation
  // moves what it freed onto that other bill: its row follows the cancellation's posting.
  it.each<
    [string, number, number, number, { refund: 'wallet' } | { refund: 'payBack'; method: 'Cash' }]
  >([
    ['the bill the receipt settled in part', 300, 100, 0, { refund: 'wallet' }],
    [
      'the second bill, settled in part by a receipt that settled the first whole',
      300,
      350,
      1,
      { refund: 'wallet' },
    ],
    [
      'the first bill, settled whole by a receipt that settled part of a smaller second, to her wallet',
      200,
      300,
      0,
      { refund: 'wallet' },
    ],
    [
      'the first bill, settled whole by a receipt that settled part of a smaller second, paid back in cash',
      200,
      300,
      0,
      { refund: 'payBack', method: 'Cash' },
    ],
  ])('%s travels whole', { timeout: 120_000 }, async (_name, owed, paid, cancelled, refund) => {
    const { balance } = await restaurant();
    const [asha] = await terminal!.db.directQuery(
      "SELECT global_id, organization_ref FROM end_users WHERE user_name = 'Asha'",
    );
    const customer = new EndUser({
      globalId: String(asha!.global_id),
      user_name: 'Asha',
      organization_ref: String(asha!.organization_ref),
    });
    // Sold with no payment at all, so the full amount is due and the bill comes after the part
    // sale in the order the receipt settles them.
    const second = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: owed,
        dueAmount: owed,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Tea', unitPrice: owed, qty: 1 }),
      ],
      paymentMethods: [],
      customer,
      isCheckSelected: true,
    });
    succeeded(await call('salesOrders', 'saveSale', second, { salesType: 'Dine-In' }));
    const receipt = new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: String(asha!.global_id),
      toUserRef: 'ENDUSER007',
      amount: paid,
    });
    const collected = (await call('vouchers', 'collect', receipt)) as unknown as { ok?: boolean };
    // The answer may be an object with an ok field or a bare value. A false in either form fails
    // the test, and an object without ok passes.
    expect(collected.ok ?? collected).not.toBe(false);
    // Rows are read in the order they were inserted, so index 0 is the part sale made by
    // restaurant() and index 1 the bill made above.
    const bills = await terminal!.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid",
    );
    const answer = (await call('transactionReports', 'cancelInvoice', {
      globalId: String(bills[cancelled]!.global_id),
      ...refund,
    })) as unknown as { ok: boolean; message: string };
    expect(answer).toMatchObject({ ok: true });
    await syncedOnce(terminal!);
    const office = terminal!.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    // What the office took is compared by sync id with what the terminal wrote. An entry the
    // office refused or was not sent would be left over in the list below.
    const held = new Set(office.journal.syncIds(org));
    const written = await terminal!.db.directQuery('SELECT sync_id FROM central_table');
    expect(written.filter((one) => !held.has(String(one.sync_id)))).toEqual([]);
    const [here] = await terminal!.db.get('accounts', {
      where: { enduser_ref: String(asha!.global_id) },
      limit: 1,
    });
    // The two sides are compared with one another and not with a fixed figure: the case holds when
    // the office, adding up the postings it took, reaches the balance the terminal keeps.
    expect(balance()).toBe(Number(here!.balance));
  });
});

// Asha starts each case owing 500, from two bills with 250 due. Returning one soup cuts the second
// bill to 200, of which 150 is paid, so 50 is due and she owes 300. Cancelling to her wallet takes
// off that 50 and credits the 150 she paid: 100. Without the return it is 500 less 250 less 150,
// again 100, and the receipt of 100 brings it to 0.
describe("a customer's bill edited and cancelled through the terminal's doors, each step synced", () => {
  type Step = 'return' | 'cancel' | 'receipt' | 'sync';
  // Asha owes 250 of the first part sale; a second sale of 2 soups at 200, 150 paid in cash,
  // leaves 250 more on her. What the terminal's doors moved her by, the office holds too.
  it.each<[string, 'owner' | 'cashier', Step[], number]>([
    [
      'the owner returns one soup by an edit, syncs, then cancels the bill to her wallet',
      'owner',
      ['return', 'sync', 'cancel', 'sync'],
      100,
    ],
    [
      'a cashier returns one soup by an edit, syncs, then cancels the bill to her wallet',
      'cashier',
      ['return', 'sync', 'cancel', 'sync'],
      100,
    ],
    [
      'a cashier returns one soup by an edit, then cancels the bill to her wallet, in one sync',
      'cashier',
      ['return', 'cancel', 'sync'],
      100,
    ],
    [
      'the owner cancels the bill to her wallet, then takes a receipt of 100 from her',
      'owner',
      ['cancel', 'receipt', 'sync'],
      0,
    ],
  ])('%s', { timeout: 180_000 }, async (_name, member, steps, balanceAfter) => {
    const { balance } = await restaurant();
    // Done after restaurant(), which needs the owner to add the role, the staff and the customer.
    // The second sale and the steps are then written under the cashier's sign-in.
    if (member === 'cashier') {
      await call('signIn', 'logOut');
      succeeded(await call('signIn', 'login', CASHIER_PHONE, '+91', 10));
      expect(await call('signIn', 'verify', terminal!.lastCode(CASHIER_PHONE))).toMatchObject({
        operationStatus: OperationStatus.success,
      });
    }
    const [asha] = await terminal!.db.directQuery(
      "SELECT global_id, organization_ref FROM end_users WHERE user_name = 'Asha'",
    );
    const holder = String(asha!.global_id);
    const sale = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 400,
        dueAmount: 250,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
      customer: new EndUser({
        globalId: holder,
        user_name: 'Asha',
        organization_ref: String(asha!.organization_ref),
      }),
      isCheckSelected: true,
    });
    succeeded(await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' }));
    // The newest sale is the one just saved. Its global_id is used through all the steps, so the
    // edit and the cancellation act on the same bill.
    const [bill] = await terminal!.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    const id = String(bill!.global_id);
    for (const step of steps) {
      if (step === 'return') {
        // The bill is read back through the terminal, so the edit starts from what is stored now
        // and not from the model first saved.
        const held = (await call('sales', 'getPreviousEntry', id)) as unknown as TradingMainModel;
        // Only the quantities are changed, from 2 to 1. The payment of 150 stays on the bill, so
        // the price of the returned soup comes off the due.
        const returned = held.copyWith({
          isCheckSelected: true,
          transactionItems: (held.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
        });
        succeeded(await call('salesOrders', 'saveSale', returned, { salesType: 'Dine-In' }));
      } else if (step === 'cancel') {
        const answer = (await call('transactionReports', 'cancelInvoice', {
          globalId: id,
          refund: 'wallet',
        })) as unknown as { ok: boolean };
        expect(answer).toMatchObject({ ok: true });
      } else if (step === 'receipt') {
        const receipt = new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: holder,
          toUserRef: 'ENDUSER007',
          amount: 100,
        });
        const collected = (await call('vouchers', 'collect', receipt)) as unknown as {
          ok?: boolean;
        };
        expect(collected.ok ?? collected).not.toBe(false);
      } else {
        // A sync step must go through with nothing refused. A step list without one between the
        // edit and the cancellation leaves both to travel in the same run.
        expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      }
    }
    // A run writes its own bookkeeping rows as it ends: the next run carries them.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const office = terminal!.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const kept = new Set(office.journal.syncIds(org));
    const written = await terminal!.db.directQuery('SELECT sync_id FROM central_table');
    // Whatever the terminal wrote must be at the office by now. Equal balances would not show this
    // alone, since an entry that moves no balance could be left behind.
    expect(written.filter((one) => !kept.has(String(one.sync_id)))).toEqual([]);
    const [here] = await terminal!.db.get('accounts', { where: { enduser_ref: holder }, limit: 1 });
    // Checked at the terminal first and then at the office, so a failure tells whether the doors
    // worked out the wrong figure or the sync carried it wrongly.
    expect(Number(here!.balance)).toBe(balanceAfter);
    expect(balance()).toBe(balanceAfter);
  });
});

// Below 0 the restaurant owes the customer. A receipt of 100 takes Asha from 250 to 150;
// cancelling takes off the bill's 250 and credits the 150 paid in cash, so -250. In the cashier's
// day Bala goes 300, 200 after the part payment, 50 after his receipt, 450 with the sale of 600,
// and 150 once half of it is returned. Asha goes 250, 150, 300, then -100 on the cancellation and
// -150 after the last receipt.
describe('a bill a receipt settled after a sync, then cancelled, in one run', () => {
  // The terminal sends each entry with its row as it stands when sent: the receipt's entry of
  // the bill carries it cancelled already, and the cancellation's postings are written after
  // the bill's later entries. The office counts them for the change the row shows; where they
  // come in a later request, or too far after it to be weighed beside it, the receipt's entry
  // goes again at the run's end and changes nothing more.
  type Step =
    | ['sale', total: number, cash: number, customer: 'Asha' | 'Bala']
    | ['cash sales', count: number]
    | ['pay', cash: number]
    | ['receipt', amount: number, customer: 'Asha' | 'Bala']
    | ['cancel first']
    | ['return']
    /** The bill being edited moved to another customer. */
    | ['move', customer: 'Asha' | 'Bala']
    /** Other work between: new customers, about four journal entries each. */
    | ['guests', count: number]
    | ['sync'];
  // Asha's part sale of 400 (150 in cash, 250 left on her) is synced by the restaurant first.
  it.each<[string, 'owner' | 'cashier', Step[], { Asha: number; Bala: number }]>([
    [
      'the owner: a receipt of 100 from her, the bill cancelled to her wallet',
      'owner',
      [['receipt', 100, 'Asha'], ['cancel first']],
      { Asha: -250, Bala: 0 },
    ],
    [
      'the owner: a receipt of 100 from her, a day of other work, the bill cancelled to her wallet',
      'owner',
      [['receipt', 100, 'Asha'], ['guests', 80], ['cancel first']],
      { Asha: -250, Bala: 0 },
    ],
    [
      'a cashier who takes receipts: a receipt of 100, a second part sale, the bill cancelled to her wallet',
      'cashier',
      [['receipt', 100, 'Asha'], ['sale', 200, 50, 'Asha'], ['cancel first']],
      { Asha: -100, Bala: 0 },
    ],
    [
      "a cashier's day: dues, a part payment by an edit and cash sales, a sync, then receipts, sales, the cancel, a return",
      'cashier',
      [
        ['sale', 300, 0, 'Bala'],
        ['cash sales', 3],
        ['pay', 100],
        ['sync'],
        ['receipt', 100, 'Asha'],
        ['sale', 200, 50, 'Asha'],
        ['receipt', 150, 'Bala'],
        ['cancel first'],
        ['sale', 600, 200, 'Bala'],
        ['return'],
        ['receipt', 50, 'Asha'],
      ],
      { Asha: -150, Bala: 150 },
    ],
    // The receipt settles 100 of the second bill; its return gives that back, and 50 settles
    // again; the move frees it, the bill's due going to Bala and the receipt's money to Asha.
    [
      'the owner: the first bill paid, a second part sale, a receipt of 100, a sync, its return by an edit, the bill moved to Bala',
      'owner',
      [
        ['pay', 250],
        ['sale', 400, 150, 'Asha'],
        ['receipt', 100, 'Asha'],
        ['sync'],
        ['return'],
        ['move', 'Bala'],
      ],
      { Asha: -100, Bala: 50 },
    ],
    [
      'a cashier who takes receipts: the first bill paid, a second part sale, a receipt of 100, a sync, its return by an edit, the bill moved to Bala',
      'cashier',
      [
        ['pay', 250],
        ['sale', 400, 150, 'Asha'],
        ['receipt', 100, 'Asha'],
        ['sync'],
        ['return'],
        ['move', 'Bala'],
      ],
      { Asha: -100, Bala: 50 },
    ],
  ])('%s', { timeout: 180_000 }, async (_name, member, steps, after) => {
    // The cashier's role takes receipts too (vouchers).
    const { balance } = await restaurant([...CASHIER_RIGHTS, 74]);
    const db = terminal!.db;
    const [asha] = await db.directQuery(
      "SELECT global_id, organization_ref FROM end_users WHERE user_name = 'Asha'",
    );
    const orgRef = String(asha!.organization_ref);
    await call('customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: 'Bala' }),
      phone: phone('9811111162'),
      sameAsPhone: true,
    });
    const [bala] = await db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Bala' AND type_ref = 'customer'",
    );
    const customers = { Asha: String(asha!.global_id), Bala: String(bala!.global_id) };
    // Sends the new customer's entries while the owner is still signed in, so the runs after this
    // point carry the sign-in and the steps of the case.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    if (member === 'cashier') {
      await call('signIn', 'logOut');
      succeeded(await call('signIn', 'login', CASHIER_PHONE, '+91', 10));
      expect(await call('signIn', 'verify', terminal!.lastCode(CASHIER_PHONE))).toMatchObject({
        operationStatus: OperationStatus.success,
      });
    }
    // Read before any step runs, while the part sale is the one bill there is. The cancellation
    // goes by this id however many bills follow.
    const [first] = await db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid LIMIT 1",
    );
    // The bill that a payment, a return or a move edits: the part sale until a step makes a sale
    // for a named customer. Cash sales leave it alone, so in the cashier's day the payment of 100
    // after them still goes to the sale of 300.
    let last = String(first!.global_id);
    // Reads the bill anew for each edit, so a move after a return starts from the returned bill.
    // The check flag is set after the change is applied, so no change can leave it off.
    const edit = async (change: (model: TradingMainModel) => TradingMainModel) => {
      const held = (await call('sales', 'getPreviousEntry', last)) as unknown as TradingMainModel;
      succeeded(
        await call('salesOrders', 'saveSale', change(held).copyWith({ isCheckSelected: true }), {
          salesType: 'Dine-In',
        }),
      );
    };
    // The total is split over two pieces, so returning one halves the bill: of 400 with 150 paid,
    // 200 stays and 50 is due. With no cash there is no payment line, and with no customer the
    // sale names none and must be paid in full.
    const saleOf = (total: number, cash: number, customer?: 'Asha' | 'Bala') =>
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: total,
          dueAmount: total - cash,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Tea', unitPrice: total / 2, qty: 2 }),
        ],
        paymentMethods:
          cash > 0
            ? [new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' })]
            : [],
        ...(customer === undefined
          ? {}
          : {
              customer: new EndUser({
                globalId: customers[customer],
                user_name: customer,
                organization_ref: orgRef,
              }),
              isCheckSelected: true,
            }),
      });
    for (const step of steps) {
      if (step[0] === 'sale') {
        succeeded(
          await call('salesOrders', 'saveSale', saleOf(step[1], step[2], step[3]), {
            salesType: 'Dine-In',
          }),
        );
        // Follows the sale just saved, so the edits that come next act on it.
        const [made] = await db.directQuery(
          "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
        );
        last = String(made!.global_id);
      } else if (step[0] === 'cash sales') {
        // Sales of 120 paid at once and with no customer. They add entries to the day but move
        // neither balance.
        for (let at = 0; at < step[1]; at += 1)
          succeeded(
            await call('salesOrders', 'saveSale', saleOf(120, 120), { salesType: 'Dine-In' }),
          );
      } else if (step[0] === 'pay') {
        const cash = step[1];
        // The new payment is added to those already on the bill. Replacing them would drop the
        // cash taken at the sale and raise the due again.
        await edit((model) =>
          model.copyWith({
            paymentMethods: [
              ...(model.paymentMethods ?? []),
              new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' }),
            ],
          }),
        );
      } else if (step[0] === 'receipt') {
        const receipt = new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: customers[step[2]],
          toUserRef: 'ENDUSER007',
          amount: step[1],
        });
        const collected = (await call('vouchers', 'collect', receipt)) as unknown as {
          ok?: boolean;
        };
        expect(collected.ok ?? collected).not.toBe(false);
      } else if (step[0] === 'cancel first') {
        const answer = (await call('transactionReports', 'cancelInvoice', {
          globalId: String(first!.global_id),
          refund: 'wallet',
        })) as unknown as { ok: boolean };
        expect(answer).toMatchObject({ ok: true });
      } else if (step[0] === 'guests') {
        // These customers put distance between a receipt and the cancellation after it: 80 of them
        // at about four entries each make some 320 entries. The phone number counts up with the
        // index, so no two guests share one.
        for (let at = 0; at < step[1]; at += 1)
          await call('customers', 'add', {
            party: new EndUser({ organization_ref: orgRef, user_name: `Guest ${at}` }),
            phone: phone(String(9_700_000_000 + at)),
            sameAsPhone: true,
          });
      } else if (step[0] === 'return') {
        // Sets each line to one piece, which for the sales made here means half the bill. The
        // payments are left as they are, so the due falls by what was returned.
        await edit((model) =>
          model.copyWith({
            transactionItems: (model.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
          }),
        );
      } else if (step[0] === 'move') {
        const to = step[1];
        // Only the customer changes; items and payments stay. In the cases that move a bill, its
        // remaining due of 50 goes to Bala, while Asha, at -50 after the return, is left at -100.
        await edit((model) =>
          model.copyWith({
            customer: new EndUser({
              globalId: customers[to],
              user_name: to,
              organization_ref: orgRef,
            }),
          }),
        );
      } else {
        expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      }
    }
    // One run takes the day whole; the next carries only the run's own bookkeeping.
    const run = await ranOnce(terminal!);
    // The run's refusals are given as the message, so a failure shows why the office refused an
    // entry and not just how many it refused.
    expect(run, JSON.stringify(run.refusals)).toMatchObject({
      lastRun: 'success',
      refusedCount: 0,
    });
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const office = terminal!.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const kept = new Set(office.journal.syncIds(org));
    const written = await db.directQuery('SELECT sync_id FROM central_table');
    expect(written.filter((one) => !kept.has(String(one.sync_id)))).toEqual([]);
    // Both customers are checked, so a due posted to the wrong one shows even if the sum is right.
    // The name stands in the compared list to tell which of them failed.
    for (const name of ['Asha', 'Bala'] as const) {
      const [here] = await db.get('accounts', {
        where: { enduser_ref: customers[name] },
        limit: 1,
      });
      const atOffice = Number(
        office.journal.heldRow(org, 'accounts', String(here!.global_id)).row?.balance ?? 0,
      );
      expect([name, Number(here!.balance), atOffice]).toEqual([name, after[name], after[name]]);
    }
    // Reads Asha's balance once more through the account row restaurant() found at the start, so
    // it also holds that her account is still the same one.
    expect(balance()).toBe(after.Asha);
  });
});

// A forged write saves straight to the terminal's tables, and the next run sends it. The count in
// each run is of all entries standing refused by then, not of new ones. In the last case the first
// bill and its 5,000 are taken together; each bare -5,000 then adds one refusal, and so does each
// new 5,000 for a bill the office has already counted, which makes 4.
describe("forged postings on a customer refused in different runs, sent again at a run's end", () => {
  // Written at the terminal in the cashier's name, past every door, so that the cloud run
  // sends them as its own. What the office refused goes again at a run's end, each run of
  // consecutive entries on its own: refused entries written apart (a bill's edit in one run, a
  // posting in a later one, or postings that cancel out) never pass there side by side.
  interface Write {
    /**
     * The reason differs from one call to the next, so a bill saved again under the same id really
     * changes and has something to send.
     */
    bill: (id: string, reason: string) => Promise<unknown>;
    post: (amount: number) => Promise<unknown>;
    /**
     * Takes the bill's row out of the terminal, so that the next save under that id writes it as
     * new and not as a change.
     */
    drop: (id: string) => Promise<unknown>;
    /** Her part sale saved again with these changes. */
    held: (changes: (row: Row) => Row) => Promise<unknown>;
    /** Lawful work between, through the doors: a new customer. */
    guest: () => Promise<unknown>;
  }
  /** What one run sends, what it moves on her at the office, and how many stand refused. */
  type Run = [forge: (write: Write) => Promise<unknown>, moved: number, refused: number];
  // The last list names the tables of the entries the office must still lack at the end. Where it
  // holds accounts alone, the bill's own entries were taken and only the postings refused.
  it.each<[string, Run[], lacking: string[]]>([
    [
      'her part sale cancelled with nothing taken off her, then a new customer and its due taken off her bare',
      [
        [({ held }) => held((row) => withStatus(row, 'cancelled')), 0, 1],
        [
          async ({ guest, post }) => {
            // The guest comes first so that lawful entries lie between the bill refused in the run
            // before and this posting. The two are then not consecutive, and must not be weighed
            // side by side when refused entries go again.
            await guest();
            await post(-250);
          },
          0,
          2,
        ],
      ],
      ['trading', 'accounts'],
    ],
    [
      'her part sale with its due raised by 5,000 and nothing put on her, then a new customer and 5,000 put on her bare',
      [
        [({ held }) => held((row) => ({ ...row, due_amount: 5_250, total_amount: 5_400 })), 0, 1],
        [
          async ({ guest, post }) => {
            await guest();
            await post(5_000);
          },
          0,
          2,
        ],
      ],
      ['trading', 'accounts'],
    ],
    [
      'her part sale with its due raised by 5,000 and nothing put on her, then 5,000 put on her bare right after it',
      [
        [({ held }) => held((row) => ({ ...row, due_amount: 5_250, total_amount: 5_400 })), 0, 1],
        [({ post }) => post(5_000), 0, 2],
      ],
      ['trading', 'accounts'],
    ],
    [
      '5,000 taken off her with nothing behind it, then 5,000 put on her the same way',
      [
        [({ post }) => post(-5_000), 0, 1],
        [({ post }) => post(5_000), 0, 2],
      ],
      ['accounts', 'accounts'],
    ],
    [
      '5,000 put on her with nothing behind it, then 5,000 taken off her the same way',
      [
        [({ post }) => post(5_000), 0, 1],
        [({ post }) => post(-5_000), 0, 2],
      ],
      ['accounts', 'accounts'],
    ],
    [
      'a bill of 5,000 on her, twice saved again with her due taken down, then twice written anew with it raised again',
      [
        [
          async ({ bill, post }) => {
            // Bill and posting are written one after the other and go in the same run, so the
            // posting of 5,000 is backed by the bill and her balance does rise.
            await bill('TR-X', 'first');
            await post(5_000);
          },
          5_000,
          0,
        ],
        ...(['again', 'and again'] as const).flatMap((reason, at): Run[] => [
          [({ bill }) => bill('TR-X', reason), 0, at],
          [({ post }) => post(-5_000), 0, at + 1],
        ]),
        ...(['anew', 'anew again'] as const).map((reason, at): Run => [
          async ({ bill, post, drop }) => {
            // The order matters: with the old row gone, the save writes the bill as a new one, and
            // the posting after it looks like that of a first sale. The office must still refuse
            // it, as it holds this bill already.
            await drop('TR-X');
            await bill('TR-X', reason);
            await post(5_000);
          },
          0,
          at + 3,
        ]),
      ],
      ['accounts', 'accounts', 'accounts', 'accounts'],
    ],
  ])(
    '%s: each refused, her balance at the office unchanged',
    { timeout: 180_000 },
    async (_name, runs, lacking) => {
      const { account, template } = await restaurant();
      const db = terminal!.db;
      const office = terminal!.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const customer = String(account.enduser_ref);
      const orgRef = String(template.organization_ref);
      // Reads the office's journal and not the terminal's table: the terminal's own row moves with
      // each forged posting, even one the office refuses.
      const atOffice = () =>
        Number(
          office.journal.heldRow(org, 'accounts', String(account.global_id)).row?.balance ?? 0,
        );
      // The cashier signs in before anything is forged, so that the forged entries are sent in his
      // name and judged by his role.
      await call('signIn', 'logOut');
      succeeded(await call('signIn', 'login', CASHIER_PHONE, '+91', 10));
      expect(await call('signIn', 'verify', terminal!.lastCode(CASHIER_PHONE))).toMatchObject({
        operationStatus: OperationStatus.success,
      });
      // Clears what the set-up and the sign-in left to send, so the first forged run carries just
      // its own writes and its count of refusals starts from 0.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      // The balance the office ought to hold. It grows by what a run may lawfully move, which for
      // a refused posting is 0.
      let lawful = atOffice();
      const write: Write = {
        // Saved through the database and not through the sale door, so no posting is written for
        // it. The bill is for 5,000; whether anything is put on the customer is left to post().
        bill: (id, reason) =>
          db.save('trading', {
            global_id: id,
            mode: 'sales',
            invoice_no: id,
            customer_ref: customer,
            total_amount: 5_000,
            reason,
          }),
        // Adds the amount to the balance she has, so a negative amount takes off. Nothing else is
        // written with it, which is what makes the posting bare.
        post: (amount) => db.addTo('accounts', 'balance', amount, { enduser_ref: customer }),
        drop: (id) => db.directQuery('DELETE FROM trading WHERE global_id = ?', [id]),
        // The changes are applied to the part sale as it was read at the start and saved under its
        // own global_id, so the entry is an edit of a bill the office already holds.
        held: (changes) => db.save('trading', changes(template)),
        guest: async () => {
          // The counter is declared further down. This works because the function is first called
          // in the loop, after that line has run.
          guests += 1;
          const added = (await call('customers', 'add', {
            party: new EndUser({ organization_ref: orgRef, user_name: `Guest ${guests}` }),
            phone: phone(String(9_700_000_000 + guests)),
            sameAsPhone: true,
          })) as unknown as { title?: string };
          // Makes sure the work between is real: if no customer were added, the refused entries
          // would lie next to each other and the case would test something else.
          expect(added.title).toBe('Customer Added');
        },
      };
      let guests = 0;
      // The runs share one terminal and are sent in order, so each meets what earlier ones left
      // refused.
      for (const [at, [forge, moved, refused]] of runs.entries()) {
        await forge(write);
        const run = await ranOnce(terminal!);
        lawful += moved;
        // Compared as one list so that a failure shows the run's index beside its figures. A run
        // counts as refused while any entry stands refused, even when all it newly sent was taken,
        // as when the bill is saved again for the second time.
        expect([at, run.lastRun, run.refusedCount, atOffice()]).toEqual([
          at,
          refused === 0 ? 'success' : 'refused',
          refused,
          lawful,
        ]);
      }
      // Another run changes nothing: what stands refused stays refused.
      const last = await ranOnce(terminal!);
      // One more run with nothing new written, so all it can do is send the refused entries again.
      // Count and balance must both stay as the last run left them.
      expect([last.lastRun, last.refusedCount, atOffice()]).toEqual([
        'refused',
        runs.at(-1)![2],
        lawful,
      ]);
      // What the office lacks is what it refused, and only that.
      const kept = new Set(office.journal.syncIds(org));
      const written = await db.directQuery('SELECT sync_id, table_name FROM central_table');
      // The tables are compared in the order the entries are read, and repeats count: two refused
      // postings must show as accounts twice.
      expect(
        written.filter((one) => !kept.has(String(one.sync_id))).map((one) => one.table_name),
      ).toEqual(lacking);
    },
  );
});
