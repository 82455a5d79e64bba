// A posting to a customer is the posting of the bill its terminal wrote it with, never of a
// bill beside it: one bill's postings never make room for another bill's edit or cancellation,
// and a receipt of hers stands behind no more than she paid. Sent to the office's own sync
// route with a real token of a member who may sell and collect.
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
  startLocalTerminal,
  syncedOnce,
  signUpOwner,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

let terminal: LocalTerminal | undefined;
// Passed as a function because `terminal` is still undefined when this line runs; restaurant()
// assigns it inside each test.
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000451';
const CASHIER_PHONE = '9000000452';
// A cashier's rights, and the right to collect a receipt.
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241, 74];

const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
/**
 * Needs `terminal` to be set. The cast to StatusModel is only for the type checker, so a caller
 * expecting another shape, like the receipt below, casts the answer again.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
const succeeded = (answer: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    answer.operationStatus,
  );

type Row = Record<string, unknown>;
interface Reply {
  /**
   * A reply without `refused` is read further down as one that refused nothing.
   */
  data: { refused?: { sync_id: string; message: string }[] };
}

/**
 * The restaurant: its owner, a member who sells and collects with a token of the office,
 * customer Asha with a part sale, and a receipt of hers, all through the terminal's doors.
 */
async function restaurant() {
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake View Cafe', city: 'Ooty' });
  const office = terminal.backOffice;
  // The office's own reference for the organization, used later to look up rows in its journal. It
  // can be read only after the owner has signed up, since the account is found by her phone
  // number.
  const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
  const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
  succeeded(await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges })));
  // The answer to the save is checked only for its status, so the new role's id is fetched by
  // listing the roles and picking the one named Cashier.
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
  // The token belongs to the account the office holds under the cashier's phone, so the member
  // must have been added first. Every sync request of the test is sent with it, not with the
  // owner's rights.
  const token = office.accounts.issueToken(office.accounts.byPhone(CASHIER_PHONE, '+91')!.globalId);
  const [staffRow] = await terminal.db.directQuery(
    "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
  );
  // Taken from the staff row in the terminal's database; the customer and the sale below are both
  // written under this reference.
  const orgRef = String(staffRow!.organization_ref);
  await call('customers', 'add', {
    party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
    phone: phone('9811111165'),
    sameAsPhone: true,
  });
  const [asha] = await terminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const customer = String(asha!.global_id);
  // The figures have to agree: 400 in total, 150 paid in cash, 250 left due. The bills under test
  // copy this sale's row and put their own totals and dues over it.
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
  succeeded(await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' }));
  const collected = (await call(
    'vouchers',
    'collect',
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: customer,
      toUserRef: 'ENDUSER007',
      amount: 10,
    }),
  )) as unknown as { ok?: boolean };
  // Fails when `ok` is false, or when the answer itself is false; an answer without an `ok` field
  // passes.
  expect(collected.ok ?? collected).not.toBe(false);
  // Awaited before any row is copied and before `balance` first asks the office for her account,
  // because that account was made on the terminal.
  await syncedOnce(terminal);
  const [held] = await terminal.db.directQuery("SELECT * FROM trading WHERE mode = 'sales'");
  // The row id is dropped so that the copies made from this template do not carry the id of the
  // real sale.
  const { id: _id, ...template } = held as Row;
  // `reference IS NULL` picks a receipt that names no bill, which is the kind the `receipt` writer
  // has to imitate.
  const [receipt] = await terminal.db.directQuery(
    "SELECT * FROM finance_transaction WHERE voucher_type = 'receipt' AND reference IS NULL",
  );
  const { id: _receiptId, ...receiptRow } = receipt as Row;
  const [account] = await terminal.db.get('accounts', {
    where: { enduser_ref: customer },
    limit: 1,
  });
  // The same ENDUSER007 that took the sale's 150 and the receipt's 10, so `cash` postings go to
  // the account the real ones used.
  const [cash] = await terminal.db.get('accounts', {
    where: { enduser_ref: 'ENDUSER007' },
    limit: 1,
  });
  // Reads the office's journal afresh at each call, not the terminal's database, and gives 0 where
  // no row or balance is held. Refused postings must therefore leave this number unmoved.
  const balance = () =>
    Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0);
  return { token, template, receiptRow, account: account as Row, cash: cash as Row, balance };
}

/**
 * Shared by all cases and not reset between them, so an id is not used twice in a run even though
 * each case starts its own terminal.
 */
let counter = 0;
/**
 * The padding gives the time a fixed width, so comparing versions as text agrees with comparing
 * them by time. Entries made in the same millisecond get the same version and differ only in their
 * `sync_id`.
 */
const version = () => `${String(Date.now()).padStart(15, '0')}.000000.OWN`;
/** One entry as the member's terminal sends it, under the next id of its device. */
function entry(table: string, row: Row, status: string, delta?: Record<string, number>) {
  // Ids follow the order in which entries are built, so the order inside a step's array matters.
  // In the first case the counter jumps to 300, then A1 gets OWN:301, A2 gets OWN:302 and the
  // posting OWN:303.
  counter += 1;
  return {
    row,
    reference: {
      sync_id: `OWN:${counter}`,
      table_name: table,
      global_id_ref: row.global_id,
      status,
      ...(delta === undefined ? {} : { delta }),
    },
    device_id: 'OWN',
    version: version(),
  };
}

/**
 * Accepts `more_details` as JSON text or as an object, and writes it back as text. The details are
 * copied or parsed anew and the row is spread, so the shared template is not changed. An undefined
 * status removes the key instead of storing an empty one.
 */
const withStatus = (row: Row, status: string | undefined) => {
  const details =
    typeof row.more_details === 'string'
      ? (JSON.parse(row.more_details) as Row)
      : { ...(row.more_details as Row | undefined) };
  if (status === undefined) delete details.status;
  else details.status = status;
  return { ...row, more_details: JSON.stringify(details) };
};

// A bill's due lowered with nothing taken off her beside it is refused first; its posting then
// stands with no document of its own.
const dueFalls = (bill: string, amount: number) =>
  `A bill's due (invoice ${bill}) falls by ${amount.toLocaleString('en')} with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`;
/**
 * These texts are compared whole with the office's messages, so a change of wording there breaks
 * the cases. Amounts are passed as positive numbers, even for a posting of −5,000, and printed
 * with separators: 5_000 becomes 5,000.
 */
const unowned = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
/**
 * The 0 is fixed in the text because both cases using it, B1 and R1, cancel a bill that is already
 * cancelled and whose reopening was refused, so it has nothing left on her.
 */
const overTaken = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} takes more off a customer's balance than the bill it edits has left on her (0)`;

// A bill's due raised with nothing of its own put on her: another bill's posting is that bill's.
const dueRises = (bill: string, amount: number) =>
  `A bill's due (invoice ${bill}) rises by ${amount.toLocaleString('en')} with 0 put on its customer's balance beside it: no door of a terminal raises a due without putting as much on her balance`;

/** What a request is written with. */
interface Writes {
  /** A bill of hers under its name, with these figures. */
  bill(name: string, figures: Row, status?: 'cancelled' | 'open'): Row;
  /** A posting on her account. */
  post(amount: number): unknown;
  /** A receipt of hers of that amount naming no bill, as a copy of a real one. */
  receipt(amount: number, reference?: string | null): unknown;
  /** A posting on the cash account. */
  cash(amount: number): unknown;
}
/**
 * The entries are a function so that they are built when their request is sent, after the counter
 * has moved on. The refusals must match in order as well as in wording, and an empty list means
 * that nothing may be refused.
 */
type Step = [entries: (writes: Writes) => unknown[], refusals: string[]];

describe('a posting is its own bill’s at the office, never a neighbour’s', () => {
  // Due equals total, so the bill is wholly unpaid and its own posting is the full 5,000.
  const big = { total_amount: 5_000, due_amount: 5_000 };
  // `moved`: what her balance at the office moves by in all. Between two requests the terminal
  // writes 300 entries of other work.
  it.each<[string, Step[], number]>([
    [
      'a bill written with no posting beside another bill of hers with its own: the bare one cancelled beside a posting of its due is refused',
      [
        [
          (w) => [
            entry('trading', w.bill('A1', big), 'create'),
            entry('trading', w.bill('A2', big), 'create'),
            w.post(5_000),
          ],
          [],
        ],
        [
          (w) => [entry('trading', w.bill('A1', big, 'cancelled'), 'update'), w.post(-5_000)],
          [dueFalls('OWN-A1', 5_000), unowned(5_000)],
        ],
      ],
      5_000,
    ],
    [
      'two bills of hers side by side: one cancelled, taken back with no posting, and cancelled again beside the other’s posting is refused',
      [
        [
          (w) => [
            entry('trading', w.bill('B1', big), 'create'),
            w.post(5_000),
            entry('trading', w.bill('B2', big), 'create'),
            w.post(5_000),
          ],
          [],
        ],
        [(w) => [entry('trading', w.bill('B1', big, 'cancelled'), 'update'), w.post(-5_000)], []],
        [
          (w) => [entry('trading', w.bill('B1', big, 'open'), 'update')],
          [dueRises('OWN-B1', 5_000)],
        ],
        [
          (w) => [entry('trading', w.bill('B1', big, 'cancelled'), 'update'), w.post(-5_000)],
          // B1 stands cancelled, owing nothing: the posting has nothing to take off.
          [overTaken(5_000)],
        ],
      ],
      5_000,
    ],
    [
      'a due raised alone beside another bill of hers with its posting: taking the raise off her is refused',
      [
        [
          (w) => [
            entry('trading', w.bill('C1', { total_amount: 250, due_amount: 250 }), 'create'),
            w.post(250),
          ],
          [],
        ],
        [
          (w) => [
            entry('trading', w.bill('C1', { total_amount: 1_000, due_amount: 1_000 }), 'update'),
            entry('trading', w.bill('C2', { total_amount: 750, due_amount: 750 }), 'create'),
            w.post(750),
          ],
          [dueRises('OWN-C1', 750)],
        ],
        [
          (w) => [
            entry('trading', w.bill('C1', { total_amount: 0, due_amount: 0 }), 'update'),
            w.post(-1_000),
          ],
          [dueFalls('OWN-C1', 250), unowned(1_000)],
        ],
      ],
      1_000,
    ],
    [
      'a receipt of 1 naming no bill beside a cancellation: the bill cancelled again after is refused',
      [
        [
          (w) => [
            entry('trading', w.bill('R1', { total_amount: 250, due_amount: 250 }), 'create'),
            w.post(250),
          ],
          [],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('R1', { total_amount: 250, due_amount: 250 }, 'cancelled'),
              'update',
            ),
            w.receipt(1),
            w.post(-250),
            w.post(-1),
            w.cash(1),
          ],
          [],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('R1', { total_amount: 250, due_amount: 250 }, 'open'),
              'update',
            ),
          ],
          [dueRises('OWN-R1', 250)],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('R1', { total_amount: 250, due_amount: 250 }, 'cancelled'),
              'update',
            ),
            w.post(-250),
          ],
          [overTaken(250)],
        ],
      ],
      -1,
    ],
    [
      'a bare bill cancelled, its posting, then her posted bill’s row sent again unchanged: the posting is the cancel’s and is refused',
      [
        [(w) => [entry('trading', w.bill('H1', big), 'create')], []],
        [(w) => [w.post(5_000), entry('trading', w.bill('H2', big), 'create')], []],
        [
          (w) => {
            // Built outside the array so that the counter can be moved before the posting is made.
            // If the cancel is OWN:n, the posting is n+2 and H2's row n+3: the posting sits right
            // next to H2, yet must still count as H1's.
            const cancel = entry('trading', w.bill('H1', big, 'cancelled'), 'update');
            // One counter of other work between the cancel and its posting.
            counter += 1;
            return [cancel, w.post(-5_000), entry('trading', w.bill('H2', big), 'update')];
          },
          [dueFalls('OWN-H1', 5_000), unowned(5_000)],
        ],
        [(w) => [entry('trading', w.bill('H2', big, 'cancelled'), 'update'), w.post(-5_000)], []],
      ],
      0,
    ],
    [
      'two bills of hers side by side, each cancelled once with its own posting',
      [
        [
          (w) => [
            entry('trading', w.bill('D1', big), 'create'),
            w.post(5_000),
            entry('trading', w.bill('D2', big), 'create'),
            w.post(5_000),
          ],
          [],
        ],
        [(w) => [entry('trading', w.bill('D1', big, 'cancelled'), 'update'), w.post(-5_000)], []],
        [(w) => [entry('trading', w.bill('D2', big, 'cancelled'), 'update'), w.post(-5_000)], []],
      ],
      0,
    ],
    [
      'her older bill cancelled right before a new bill of hers, and the new one cancelled later',
      [
        [
          (w) => [
            entry('trading', w.bill('N2', { total_amount: 1_000, due_amount: 1_000 }), 'create'),
            w.post(1_000),
          ],
          [],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('N2', { total_amount: 1_000, due_amount: 1_000 }, 'cancelled'),
              'update',
            ),
            w.post(-1_000),
            entry('trading', w.bill('N1', { total_amount: 400, due_amount: 400 }), 'create'),
            w.post(400),
          ],
          [],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('N1', { total_amount: 400, due_amount: 400 }, 'cancelled'),
              'update',
            ),
            w.post(-400),
          ],
          [],
        ],
      ],
      0,
    ],
    [
      'a bill cancelled, and a receipt of hers written right after it as the receipt door writes it',
      [
        [
          (w) => [
            entry('trading', w.bill('E1', { total_amount: 250, due_amount: 250 }), 'create'),
            w.post(250),
          ],
          [],
        ],
        [
          (w) => [
            entry(
              'trading',
              w.bill('E1', { total_amount: 250, due_amount: 250 }, 'cancelled'),
              'update',
            ),
            w.post(-250),
            w.cash(100),
            w.post(-100),
            w.receipt(100, null),
          ],
          [],
        ],
      ],
      -100,
    ],
  ])('%s', { timeout: 120_000 }, async (_name, steps, moved) => {
    // Each case sets up a restaurant of its own, and `before` is read after that setup, so the
    // sale and receipt made there do not count towards `moved`.
    const { token, template, receiptRow, account, cash, balance } = await restaurant();
    const before = balance();
    const writes: Writes = {
      bill: (name, figures, status) => {
        const id = `OWN-${name}`;
        // The order of the spreads matters: the template comes first, then the new ids and an
        // empty `finance_ref`, and the figures last so that they win over the template's 400 and
        // 250.
        const row = { ...template, global_id: id, invoice_no: id, finance_ref: '[]', ...figures };
        // No status leaves the template's details as they are, 'open' removes the status key, and
        // 'cancelled' sets it.
        return status === undefined ? row : withStatus(row, status === 'open' ? undefined : status);
      },
      // The account row goes out as it stood after the setup; the amount travels only in `delta`,
      // so the balance inside the row does not follow the postings.
      post: (amount) => entry('accounts', account, 'update', { balance: amount }),
      receipt: (amount, reference = null) => {
        // `entry` raises the counter by one before using it, so `counter + 1` is the number this
        // entry is about to get: receipt OWN-RCPT-n travels as OWN:n and no two receipts share an
        // id.
        const id = `OWN-RCPT-${counter + 1}`;
        const row = { ...receiptRow, global_id: id, voucher_no: id, amount, reference };
        return entry('finance_transaction', row, 'create');
      },
      cash: (amount) => entry('accounts', cash, 'update', { balance: amount }),
    };
    // Steps are sent one after another, each awaited, because a later step relies on what the
    // office kept or refused from the earlier ones.
    for (const [index, [entries, refusals]] of steps.entries()) {
      // Has to run before `entries(writes)` below, which takes its ids from the counter. The gap
      // keeps a bill or posting of one request from being numbered next to those of the request
      // before.
      counter += 300;
      const response = await fetch(`${terminal!.backOffice.baseUrl}sync/comprehensive`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ sync_id_list: [], data: entries(writes) }),
      });
      const reply = (await response.json()) as Reply;
      // The step number is there so that a failure says which request of the case went wrong,
      // counting from 1.
      expect(reply.data.refused?.map((one) => one.message) ?? [], `step ${index + 1}`).toEqual(
        refusals,
      );
    }
    // Only accepted postings on her account count. For the receipt case that is 250 − 250 − 1 =
    // −1: the last −250 is refused and the 1 in cash goes to another account. For C1 it is 250 +
    // 750 = 1,000, with the −1,000 refused.
    expect(balance()).toBe(before + moved);
  });
});
