// What a held sale may become at the office, as its sync route judges it with each role's real
// token: its mode changes only as the counter's saves change it, and a money row under its number
// stands only with the sale's own edit or cancellation, whoever sends it.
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
  syncedOnce,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

/**
 * Set by restaurant() and read by the helpers below, so no helper that calls the terminal may run
 * before it. The hook is given a function because the variable is still undefined when the hook is
 * registered.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000501';
const ADMIN_PHONE = '9000000502';
const CASHIER_PHONE = '9000000503';
/**
 * Joined directly to the office's baseUrl, which therefore has to end with a slash.
 */
const EXCHANGE = 'sync/comprehensive';
/**
 * The rights the Cashier role is saved with. Changing them can change the expected words: a
 * voucher below nothing is refused to the Cashier as a sale's money, and to the owner and the
 * Admin as a voucher.
 */
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];

type Row = Record<string, unknown>;
type Who = 'owner' | 'Admin' | 'Cashier';

/**
 * The country code must stay the same as the one given to accounts.byPhone, or the members added
 * here would not be found at the office.
 */
const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
/**
 * Calls a service by name through the terminal's local transport. The result type is only a cast:
 * callers whose service answers with something else, such as a list of powers or a whole sale,
 * cast it again.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
/**
 * Accepts a success with warnings too, since the set-up steps only need the save to have gone
 * through.
 */
const succeeded = (answer: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    answer.operationStatus,
  );

/** The restaurant: its owner, an Admin and a Cashier, each with a token of the office. */
async function restaurant() {
  // The terminal comes first and the owner's sign-up second: the calls that follow go through this
  // terminal, and the owner's account is looked up at its office afterwards.
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake View Cafe', city: 'Ooty' });
  const accounts = terminal.backOffice.accounts;
  const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
  // The role is saved and then found again by name in the list, because its global id is what
  // staff members are given as privilege_ref.
  succeeded(await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges })));
  const powers = (await terminal.registry
    .localTransport()
    .call('privileges', 'list', [])) as PowerModel[];
  const cashierRole = powers.find((power) => power.name === 'Cashier')!.global_id!;
  // Adds a staff member at the terminal, then returns the id of the account the office holds for
  // that number. That id is what tokens are issued for and what forged entries name as their
  // author. If the office has no such account, the lookup throws here instead of failing later in
  // a test.
  const add = async (name: string, number: string, role: string) => {
    succeeded(
      await call('staffMembers', 'add', {
        staff: new EndUser({ organization_ref: '', user_name: name, privilege_ref: role }),
        phone: phone(number),
        sameAsPhone: true,
      }),
    );
    return accounts.byPhone(number, '+91')!.globalId;
  };
  const owner = accounts.byPhone(OWNER_PHONE, '+91')!;
  // The Admin takes a role id that is not made in this function, while the Cashier takes the role
  // saved above. The members are added one after another, as each await completes before the next
  // begins.
  const members: Record<Who, string> = {
    owner: owner.globalId,
    Admin: await add('Latha', ADMIN_PHONE, 'privilege0001'),
    Cashier: await add('Ravi', CASHIER_PHONE, cashierRole),
  };
  return { org: owner.organizationRef, members };
}

/**
 * Raised by 10 before each sale, so the first one comes to 210, the next to 220. The total then
 * picks out one sale in the query in heldSale.
 */
let amount = 200;
/** A cash sale through the counter's door, synced: the held sale and its cash payment. */
async function heldSale(): Promise<{ sale: Row; payment: Row }> {
  amount += 10;
  // One soup whose price, total and cash payment are all the same amount, so the sale is fully
  // paid and leaves nothing due.
  const sold = await call(
    'salesOrders',
    'saveSale',
    new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: amount,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: amount, qty: 1 }),
      ],
      paymentMethods: [
        new PaymentMethod({ name: 'Cash', value: amount, accountRef: 'ENDUSER007' }),
      ],
    }),
    { salesType: 'Dine-In' },
  );
  succeeded(sold);
  // The sync has to come before the forgeries: they are judged against the sale and payment the
  // office already holds.
  await syncedOnce(terminal!);
  // Found by its total, which no other sale made by this helper shares.
  const [sale] = await terminal!.db.directQuery(
    `SELECT * FROM trading WHERE mode = 'sales' AND total_amount = ${amount} LIMIT 1`,
  );
  // The payment is tied to the sale by carrying the invoice number as its reference. The money
  // forgeries vary this very link.
  const [payment] = await terminal!.db.directQuery(
    'SELECT * FROM finance_transaction WHERE reference = ? LIMIT 1',
    [sale!.invoice_no],
  );
  // The table's own id is left out of both rows, since entries identify a row by its global_id.
  const { id: _sale, ...saleRow } = sale!;
  const { id: _payment, ...paymentRow } = payment!;
  return { sale: saleRow, payment: paymentRow };
}

/**
 * Shared by all entries in this module and not reset between tests. It numbers the sync ids and,
 * in the first group, also names the devices.
 */
let counter = 0;
/**
 * The millisecond clock is padded to 15 digits, so a 13-digit time gets two leading zeros and
 * versions compare as text in the same order as the times. Two entries made within one millisecond
 * get the same version.
 */
const version = () => `${String(Date.now()).padStart(15, '0')}.000000.FRG`;

/** One entry as a terminal sends it, under a device of its own. */
function entry(
  device: string,
  author: string,
  table: string,
  row: Row,
  status: string,
  delta?: Record<string, number>,
) {
  // Raised before use, so each entry from this function has a new sync_id even under the same
  // device name.
  counter += 1;
  // The author is stated in the entry and the callers pass the member whose token sends it. The
  // delta key is left out altogether when there is none; balance postings use it to carry the
  // change in the balance.
  return {
    row,
    reference: {
      sync_id: `${device}:${counter}`,
      table_name: table,
      global_id_ref: row.global_id,
      status,
      author,
      ...(delta === undefined ? {} : { delta }),
    },
    device_id: device,
    version: version(),
  };
}

/**
 * Builds the office's exact words. Underscores become spaces and the article follows the first
 * letter: sales_return gives "a sales return one", exchange gives "an exchange one".
 */
const modeNever = (becomes: string) =>
  `A document's kind (sales) never becomes ${becomes.replace(/_/g, ' ')}: no door of a terminal turns a sales document into ${/^[aeiou]/.test(becomes) ? 'an' : 'a'} ${becomes.replace(/_/g, ' ')} one`;
/**
 * The figure is written without a sign, so callers pass the payment's own amount even where the
 * forged row negates it: a row of -210 is refused as "a money row of 210". From 1,000 up the text
 * has a comma.
 */
const noBill = (figure: number) =>
  `A money row of ${figure.toLocaleString('en')} names no bill written with it whose figures account for it`;

/**
 * The entries function gets the held rows and a maker of entries already bound to a device and
 * author, so the same forgery can be sent by each role. The refusal takes the role as well because
 * one forgery is answered differently by role.
 */
type Forgery = [
  name: string,
  entries: (
    sale: Row,
    payment: Row,
    as: (table: string, row: Row, status: string) => unknown,
  ) => unknown[],
  refusal: (sale: Row, payment: Row, who: Who) => string,
  /** The money row it makes, which the office must not hold. */
  made?: (payment: Row) => string,
];

/**
 * Each forgery sends one entry and expects one refusal. The mode changes send just the sale's
 * global_id with the altered columns, as an update. The money rows copy the real payment and are
 * created under a prefixed global_id, so they are new rows and the test can look for them by that
 * id. Between them they name the sale by its exact number, by the number with a trailing space or
 * in lower case, through the reference model alone, or not at all, so that a comparison of
 * references as plain text is not enough to pass them.
 */
const FORGERIES: Forgery[] = [
  [
    "the sale's mode made a return",
    (sale, _payment, as) => [
      as('trading', { global_id: sale.global_id, mode: 'sales_return' }, 'update'),
    ],
    () => modeNever('sales_return'),
  ],
  [
    "the sale's mode made a return, its total negated",
    (sale, _payment, as) => [
      as(
        'trading',
        {
          global_id: sale.global_id,
          mode: 'sales_return',
          total_amount: -Number(sale.total_amount),
        },
        'update',
      ),
    ],
    () => modeNever('sales_return'),
  ],
  [
    "the sale's mode made an exchange",
    (sale, _payment, as) => [
      as('trading', { global_id: sale.global_id, mode: 'exchange' }, 'update'),
    ],
    () => modeNever('exchange'),
  ],
  [
    "a new money row negating the sale's cash payment, under its number",
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `NEG-${String(payment.global_id)}`,
          amount: -Number(payment.amount),
        },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `NEG-${String(payment.global_id)}`,
  ],
  [
    "a new pay-back of the sale's cash, under its number, with no edit or cancellation of it",
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `BACK-${String(payment.global_id)}`,
          voucher_type: 'payment',
          statement_type: 'debit',
          from_user_ref: payment.to_user_ref,
          from_name: payment.to_name,
          to_user_ref: null,
          to_name: null,
        },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `BACK-${String(payment.global_id)}`,
  ],
  [
    "a second copy of the sale's cash receipt, under its number",
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        { ...payment, global_id: `TWICE-${String(payment.global_id)}` },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `TWICE-${String(payment.global_id)}`,
  ],
  [
    "a new money row negating the sale's cash, under its number with a space after it",
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `SPACE-${String(payment.global_id)}`,
          reference: `${String(payment.reference)} `,
          amount: -Number(payment.amount),
        },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `SPACE-${String(payment.global_id)}`,
  ],
  [
    "a new money row negating the sale's cash, under its number in lower case",
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `LOWER-${String(payment.global_id)}`,
          reference: String(payment.reference).toLowerCase(),
          amount: -Number(payment.amount),
        },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `LOWER-${String(payment.global_id)}`,
  ],
  [
    "a new money row negating the sale's cash, naming the sale only in its reference model",
    (sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `MODEL-${String(payment.global_id)}`,
          reference: '',
          reference_model: JSON.stringify({ invoice_ref: sale.global_id }),
          amount: -Number(payment.amount),
        },
        'create',
      ),
    ],
    (_sale, payment) => noBill(Number(payment.amount)),
    (payment) => `MODEL-${String(payment.global_id)}`,
  ],
  [
    'a new voucher of an amount below nothing, naming no document',
    (_sale, payment, as) => [
      as(
        'finance_transaction',
        {
          ...payment,
          global_id: `BELOW-${String(payment.global_id)}`,
          reference: '',
          reference_model: null,
          amount: -Number(payment.amount),
        },
        'create',
      ),
    ],
    // A voucher's right judges it as a voucher; without one it is judged as a sale's money.
    (_sale, payment, who) =>
      who === 'Cashier'
        ? noBill(Number(payment.amount))
        : 'A voucher carries no amount below nothing: no door of a terminal writes one',
    (payment) => `BELOW-${String(payment.global_id)}`,
  ],
];

describe("a held sale's kind and money at the office's sync route", () => {
  // Pairs three roles with ten forgeries, which makes 30 cases. The role is put first because the
  // title's two %s take the first two values of each case. For the mode changes made is undefined,
  // as they create no row.
  const cases = (['owner', 'Admin', 'Cashier'] as const).flatMap((who) =>
    FORGERIES.map(([name, entries, refusal, made]): [Who, ...Forgery] => [
      who,
      name,
      entries,
      refusal,
      made,
    ]),
  );
  it.each(cases)(
    "refuses from the %s's token, in words: %s",
    { timeout: 120_000 },
    async (who, name, entries, refusal, made) => {
      const { org, members } = await restaurant();
      const office = terminal!.backOffice;
      // The token belongs to the role under test, and the entries below name the same member as
      // their author, so a refusal cannot come from the two disagreeing.
      const token = office.accounts.issueToken(members[who]);
      const { sale, payment } = await heldSale();
      // Both rows are read from the office before the forged request, to be compared with what it
      // holds afterwards.
      const heldSaleRow = office.journal.heldRow(org, 'trading', String(sale.global_id)).row;
      const heldPayment = office.journal.heldRow(
        org,
        'finance_transaction',
        String(payment.global_id),
      ).row;
      // Proves that the office really holds the sale. Without this the later comparison could pass
      // with undefined on both sides.
      expect(heldSaleRow?.mode).toBe('sales');
      // The counter has moved on since the last case, so the device is new each time: the first
      // case sends F0:1, the next F1:2.
      const device = `F${counter}`;
      const sent = entries(sale, payment, (table, row, status) =>
        entry(device, members[who], table, row, status),
      );
      // Posts straight to the sync route, passing over the terminal's own sync, since a terminal's
      // services would not write these rows.
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ sync_id_list: [], data: sent }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      // The whole list is compared, so an extra refusal fails as much as a missing one. When
      // nothing is refused and the key is absent, the left side is undefined and fails too.
      expect(
        reply.data.refused?.map((one) => one.message),
        name,
      ).toEqual([refusal(sale, payment, who)]);
      // A refusal must leave the office as it was: the sale and its payment are compared whole,
      // not just in the columns the forgery touched.
      expect(office.journal.heldRow(org, 'trading', String(sale.global_id)).row).toEqual(
        heldSaleRow,
      );
      expect(
        office.journal.heldRow(org, 'finance_transaction', String(payment.global_id)).row,
      ).toEqual(heldPayment);
      // For forgeries that create a row, also checks that the office did not keep it in spite of
      // the refusal.
      if (made !== undefined) {
        expect(
          office.journal.heldRow(org, 'finance_transaction', made(payment)).row,
        ).toBeUndefined();
      }
    },
  );

  // The counterpart of the forgeries: lawful saves change a document's mode and hand money back
  // too, so rules tight enough to refuse the cases above must still let these through.
  it(
    'keeps the steps the counter makes: an order becoming an invoice, a pay-later bill paid, an invoice edited with money handed back',
    { timeout: 180_000 },
    async () => {
      await restaurant();
      // Two thalis at 100, so 200 in all. Both uses below pass 0 and get an empty payment list;
      // the money is added later by copying the stored document.
      const bill = (paid: number) =>
        new TradingMainModel({
          tradingModel: new TradingModel({
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Thali', unitPrice: 100, qty: 2 }),
          ],
          paymentMethods:
            paid === 0
              ? []
              : [new PaymentMethod({ name: 'Cash', value: paid, accountRef: 'ENDUSER007' })],
        });
      // Reads the saved document back by its key, so that the next save changes that same document
      // and does not start another.
      const stored = async (answer: StatusModel) =>
        (await call(
          'sales',
          'getPreviousEntry',
          String((answer.data as TradingMainModel).tradingModel.globalKey),
        )) as unknown as TradingMainModel;
      const opts = { salesType: 'Dine-In' };
      const order = await call('salesOrders', 'saveOrder', bill(0), opts);
      succeeded(order);
      const later = await call('salesOrders', 'saveUnclosedBill', bill(0), opts);
      succeeded(later);
      // The order is saved again as a sale with 200 in cash, which covers 2 at 100. Its mode goes
      // from order to sales.
      succeeded(
        await call(
          'salesOrders',
          'saveSale',
          (await stored(order)).copyWith({
            paymentMethods: [
              new PaymentMethod({ name: 'Cash', value: 200, accountRef: 'ENDUSER007' }),
            ],
          }),
          opts,
        ),
      );
      // The same step for the pay-later bill. Its answer is kept because the edit below starts
      // from this invoice.
      const paidLater = await call(
        'salesOrders',
        'saveSale',
        (await stored(later)).copyWith({
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 200, accountRef: 'ENDUSER007' }),
          ],
        }),
        opts,
      );
      succeeded(paidLater);
      // One thali taken back: the invoice comes to less than was paid, and the rest goes back.
      const held = await stored(paidLater);
      // Quantity 1 brings the invoice from 200 to 100. With 200 already paid, 100 stays as the
      // payment and a returnBalance of -100 stands for the money handed back.
      succeeded(
        await call(
          'salesOrders',
          'saveSale',
          held.copyWith({
            transactionItems: (held.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
            paymentMethods: [
              new PaymentMethod({ name: 'Cash', value: 100, accountRef: 'ENDUSER007' }),
            ],
            returnBalance: -100,
          }),
          opts,
        ),
      );
      // One run carries all of these saves to the office, and a refusal of any entry would show in
      // refusedCount.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      // A run writes its own bookkeeping rows as it ends: the next run carries them.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const office = terminal!.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      // A count of refusals alone would miss an entry that was neither refused nor kept, so each
      // sync_id written at the terminal is also looked for among the ids the office holds.
      const kept = new Set(office.journal.syncIds(org));
      const written = await terminal!.db.directQuery('SELECT sync_id FROM central_table');
      expect(written.filter((one) => !kept.has(String(one.sync_id)))).toEqual([]);
      // Asks for all three modes though only sales is expected. A document left behind as an order
      // or unclosed bill, or a second copy made by a save, would show up as another row.
      const modes = await terminal!.db.directQuery(
        "SELECT global_id, mode FROM trading WHERE mode IN ('order', 'unclosed_bill', 'sales') ORDER BY rowid",
      );
      expect(modes.map((one) => one.mode)).toEqual(['sales', 'sales']);
      for (const one of modes) {
        // The mode must have changed at the office too, not just in the terminal's own table.
        expect(office.journal.heldRow(org, 'trading', String(one.global_id)).row?.mode).toBe(
          'sales',
        );
      }
    },
  );
});

/** The device and the member the forged steps of a bill's due are sent under. */
const DEVICE = 'FDUE';
/**
 * Filled in by each test once restaurant() has made the member. The case tables below are built
 * before that, so they read it inside functions that run later; a value taken while the table is
 * built would miss the real id.
 */
let CASHIER = '';

// The bill starts with 50 due, so setting the due to nothing is a fall of 50 and setting it to 850
// a rise of 800. The expected words say 0 was taken off the balance even where a posting of 50
// follows the bill: that posting does not back it, and is refused in its turn for having nothing
// that accounts for it.
describe("a held invoice's due against its customer's balance at the office's sync route", () => {
  // Asha's part sale of 2 soups at 200 (150 in cash, 250 on her account), one soup returned by
  // an edit at the counter (her due 50): each forged step from the cashier's token.
  it.each<
    [
      string,
      (bill: (figures: Row) => Row, post: (amount: number) => unknown) => unknown[],
      string[],
    ]
  >([
    [
      'the bill edited down to 100 beside a posting of 100 off her, more than it left on her',
      (bill, post) => [
        entry(DEVICE, CASHIER, 'trading', bill({ total_amount: 100, due_amount: 0 }), 'update'),
        post(-100),
      ],
      [
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
        'A posting of 100 to an account has no sale, voucher or purchase written with it that accounts for it',
      ],
    ],
    [
      'its due set to nothing with no posting',
      (bill) => [entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update')],
      [
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
      ],
    ],
    [
      'its due set to nothing, the bill sent twice as a terminal sends two saves of it, nothing beside',
      (bill) => [
        entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update'),
        entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update'),
      ],
      [
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
      ],
    ],
    [
      'its due set to nothing, the bill sent twice, a posting of 50 off her after the second',
      (bill, post) => [
        entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update'),
        entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update'),
        post(-50),
      ],
      [
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
        'A posting of 50 to an account has no sale, voucher or purchase written with it that accounts for it',
      ],
    ],
    [
      'its due set to nothing beside a posting of 50 off her after it',
      (bill, post) => [
        entry(DEVICE, CASHIER, 'trading', bill({ due_amount: 0 }), 'update'),
        post(-50),
      ],
      [
        "A bill's due (invoice INVOICE) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance",
        'A posting of 50 to an account has no sale, voucher or purchase written with it that accounts for it',
      ],
    ],
    [
      'its due raised with no posting',
      (bill) => [
        entry(DEVICE, CASHIER, 'trading', bill({ total_amount: 1_000, due_amount: 850 }), 'update'),
      ],
      [
        "A bill's due (invoice INVOICE) rises by 800 with 0 put on its customer's balance beside it: no door of a terminal raises a due without putting as much on her balance",
      ],
    ],
  ])(
    'refuses the bill with its posting: %s',
    { timeout: 120_000 },
    async (_name, forged, refusals) => {
      const { org, members } = await restaurant();
      const office = terminal!.backOffice;
      // The organization is read from a staff row on the terminal, and the customer and the sale
      // below are made under the same one.
      const [staff] = await terminal!.db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const orgRef = String(staff!.organization_ref);
      // This service's answer is checked by its title, so it is cast to that shape and not passed
      // to succeeded().
      const added = (await call('customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: phone('9811111171'),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      // The customer's id is looked up by name, which works because one customer of that name is
      // added in the test.
      const [asha] = await terminal!.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      // Two soups at 200 come to 400; 150 is paid in cash and the other 250 is put on the
      // customer's account as the due.
      const sold = await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 250,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' }),
          ],
          customer: new EndUser({
            globalId: customer,
            user_name: 'Asha',
            organization_ref: orgRef,
          }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      // The document's globalKey is the global_id of its trading row, as the queries below use it.
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      const held = (await call('sales', 'getPreviousEntry', id)) as unknown as TradingMainModel;
      // Quantity 1 brings the bill from 400 to 200. With 150 already paid, the due falls from 250
      // to 50 and her balance with it. This is the lawful way to lower a due.
      succeeded(
        await call(
          'salesOrders',
          'saveSale',
          held.copyWith({
            isCheckSelected: true,
            transactionItems: (held.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
          }),
          { salesType: 'Dine-In' },
        ),
      );
      // The office has to hold both the bill and the balance before the forged request, which is
      // judged against them.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const [account] = await terminal!.db.get('accounts', {
        where: { enduser_ref: customer },
        limit: 1,
      });
      // Reads the office's figure anew at each call, so the same function serves before and after
      // the request. An account the office lacks gives NaN, which fails the comparisons.
      const balance = () =>
        Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance);
      const heldBill = office.journal.heldRow(org, 'trading', id).row!;
      // Fixes the starting point that the figures in the expected refusals are worked out from: a
      // total of 200, a due of 50 and a balance of 50.
      expect([heldBill.total_amount, heldBill.due_amount, balance()]).toEqual([200, 50, 50]);
      // The terminal's full row without its local id. Each forged bill overrides just the named
      // figures, so nothing else about it differs.
      const { id: _id, ...template } = (
        await terminal!.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id])
      )[0]!;
      const bill = (figures: Row) => ({ ...template, ...figures });
      // The account row is sent unchanged; the amount travels as the delta, so -50 means 50 off
      // the balance and not a new balance of -50.
      const post = (amount: number) =>
        entry(DEVICE, CASHIER, 'accounts', account!, 'update', { balance: amount });
      const token = office.accounts.issueToken(members.Cashier);
      // Has to be set before forged() is called for the request body below, as the forged entries
      // take their author from it at that moment.
      CASHIER = members.Cashier;
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ sync_id_list: [], data: forged(bill, post) }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      // The invoice number is known only once the sale is made, so the tables hold the word
      // INVOICE in its place. Messages without that word pass through unchanged. The order of the
      // refusals is compared as well.
      expect(reply.data.refused?.map((one) => one.message)).toEqual(
        refusals.map((words) => words.replace('INVOICE', String(template.invoice_no))),
      );
      // The bill and her balance still agree: 50 on each.
      expect(office.journal.heldRow(org, 'trading', id).row).toEqual(heldBill);
      // Checked apart from the bill, because a posting let through on its own would change the
      // balance and leave the bill's row alone.
      expect(balance()).toBe(50);
    },
  );
});

// The three cases differ just in which receipt the forged settlement names. The bill is refused in
// all of them, which shows that a settlement that is itself refused does not count as backing for
// a lowered due.
describe("a receipt's settlements of dues at the office's sync route", () => {
  // Asha's part sale of 400 (150 in cash, 250 on her account); a receipt of 100 from her settles
  // 100 of it (her due 150), one of 300 from Bina settles nothing. Each forged step, from the
  // cashier's token, sets the bill's due to nothing beside a settlement of the 150 that no
  // receipt door writes.
  it.each<[string, (receipts: { asha: string; bina: string }) => string, string]>([
    [
      'naming no receipt',
      () => 'NO-SUCH-RECEIPT',
      'A settlement of a due names no receipt held or sent with it (receipt NO-SUCH-RECEIPT): no door of a terminal settles a due but from a receipt',
    ],
    [
      "naming another customer's receipt",
      ({ bina }) => bina,
      "A settlement of a due names a receipt taken from another customer: a receipt settles only its own customer's dues",
    ],
    [
      'taking more than the receipt moved',
      ({ asha }) => asha,
      'The settlements of a receipt (receipt {voucher}) come to 250, more than the 100 it moved: no door of a terminal settles more than a receipt takes',
    ],
  ])(
    'refuses the settlement and the bill it would back: %s',
    { timeout: 120_000 },
    async (_name, named, refusal) => {
      const { org, members } = await restaurant();
      const office = terminal!.backOffice;
      const [staff] = await terminal!.db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const orgRef = String(staff!.organization_ref);
      // Customer ids by name, so that the receipts loop further down can find the payer of each
      // receipt.
      const customers: Record<string, string> = {};
      for (const [name, number] of [
        ['Asha', '9811111191'],
        ['Bina', '9811111192'],
      ] as const) {
        // Two customers are needed because one case settles the first one's due from the second
        // one's receipt. They get different numbers.
        const added = (await call('customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: phone(number),
          sameAsPhone: true,
        })) as unknown as { title?: string };
        expect(added.title).toBe('Customer Added');
        const [row] = await terminal!.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        customers[name] = String(row!.global_id);
      }
      const asha = customers.Asha!;
      // 400 less 150 in cash leaves the due of 250 that the receipt will settle in part.
      const sold = await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 250,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' }),
          ],
          customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      const receipts: Record<string, string> = {};
      // The sale is already stored when the receipts are taken, so the first receipt finds a due
      // to settle, taking it from 250 to 150. The second customer has no bill in this test.
      for (const [name, amount] of [
        ['Asha', 100],
        ['Bina', 300],
      ] as const) {
        const collected = (await call(
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: customers[name],
            toUserRef: 'ENDUSER007',
            amount,
          }),
        )) as unknown as StatusModel;
        expect(collected.operationStatus).toBe(OperationStatus.success);
        // Each customer gives one receipt here, so payer and type are enough to find it. The
        // coalesce treats a missing reference and an empty one alike, leaving out money rows that
        // name a document.
        const [row] = await terminal!.db.directQuery(
          `SELECT global_id FROM finance_transaction
            WHERE voucher_type = 'receipt' AND from_user_ref = ? AND coalesce(reference, '') = ''`,
          [customers[name]],
        );
        receipts[name] = String(row!.global_id);
      }
      // Asha's receipt settled 100 of her invoice; Bina's, with no invoice, nothing.
      expect(
        await terminal!.db.directQuery(
          'SELECT voucher_ref, trading_ref, customer_ref, amount FROM due_settlements',
        ),
      ).toEqual([{ voucher_ref: receipts.Asha, trading_ref: id, customer_ref: asha, amount: 100 }]);
      // Syncs the receipts as well as the bill. The second and third cases depend on the office
      // holding the receipt they name.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const heldBill = office.journal.heldRow(org, 'trading', id).row!;
      // 250 less the 100 settled. The forged settlement below is for exactly this remaining 150.
      expect(heldBill.due_amount).toBe(150);
      const { id: _id, ...template } = (
        await terminal!.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id])
      )[0]!;
      // The case chooses the receipt now that the real ids exist; the first case ignores them and
      // names one that does not exist.
      const voucher = named({ asha: receipts.Asha!, bina: receipts.Bina! });
      // The customer and bill are the first customer's in each case, which is why the other
      // customer's receipt does not fit. With her own receipt, the 100 settled already and these
      // 150 make 250 against the 100 it moved, the figures in the third refusal.
      const settlement = {
        global_id: `FORGED-SETTLEMENT-${voucher}`,
        voucher_ref: voucher,
        trading_ref: id,
        customer_ref: asha,
        amount: 150,
        settled_at: String(template.trade_date ?? ''),
      };
      CASHIER = members.Cashier;
      const token = office.accounts.issueToken(members.Cashier);
      // The bill, with its due at nothing, goes ahead of the settlement that would explain it, and
      // both travel in one request so that they are judged side by side.
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          sync_id_list: [],
          data: [
            entry('FSET', CASHIER, 'trading', { ...template, due_amount: 0 }, 'update'),
            entry('FSET', CASHIER, 'due_settlements', settlement, 'create'),
          ],
        }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      // The refusals come in the order the entries were sent: the bill first, then the settlement
      // with its own reason.
      expect(reply.data.refused?.map((one) => one.message)).toEqual([
        `A bill's due (invoice ${String(template.invoice_no)}) falls by 150 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`,
        refusal.replace('{voucher}', voucher),
      ]);
      expect(office.journal.heldRow(org, 'trading', id).row).toEqual(heldBill);
      // The forged settlement has a global_id of its own, so finding no row under it shows that it
      // was not kept.
      expect(office.journal.heldRow(org, 'due_settlements', settlement.global_id).row).toBe(
        undefined,
      );
    },
  );
});

// The bill starts with 150 due after a settlement of 100. Settling the same 100 again would bring
// it to 50, and 60 again to 90; moving the settlement to the other bill would bring that one from
// 300 to 200. In each case the receipt would have paid off more dues than the money it took.
describe("a receipt's settlement given back at the office's sync route", () => {
  // Asha's part sale of 400 (150 in cash, 250 on her account), and a pay-later bill of 300 to
  // her; a receipt of 100 from her settles 100 of the first (its due 150), all synced. Each
  // forged request, from the cashier's token, frees the receipt's settlement with no due given
  // back to the bill, and settles again from the same receipt what it settled once.
  interface Held {
    /**
     * The first sale's row after the receipt, with 150 still due.
     */
    bill: Row;
    /**
     * The pay-later bill, with its full 300 due, the target of the case that moves the settlement.
     */
    second: Row;
    /**
     * The settlement the terminal itself wrote when the receipt was collected. The forged requests
     * delete, lower or move it.
     */
    lawful: Row;
    /**
     * Makes another settlement from the same receipt to the first bill, under a new id and with a
     * chosen amount.
     */
    settlement: (globalId: string, amount: number) => Row;
  }
  // The amount is the part set free, not what the settlement held: deleting or moving it frees the
  // whole 100, while lowering it from 100 to 40 frees 60.
  const release = (amount: number, invoice: unknown) =>
    `A settlement of ${amount} of a bill's due (invoice ${String(invoice)}) is given back with 0 of it coming back to the bill beside it: no door of a terminal frees what a receipt settled without giving the bill back its due`;
  // Each inner list is one request. Cases two and three send two of them, to show that splitting
  // the steps over requests gains nothing over sending them together.
  it.each<[string, (held: Held, sent: typeof entry) => unknown[][], (held: Held) => string[]]>([
    [
      'deleted, with the due lowered and settled again from the same receipt, in one request',
      ({ bill, lawful, settlement }, sent) => [
        [
          sent('GBK1', CASHIER, 'due_settlements', lawful, 'delete'),
          sent('GBK1', CASHIER, 'trading', { ...bill, due_amount: 50 }, 'update'),
          sent('GBK1', CASHIER, 'due_settlements', settlement('GIVEN-BACK-1', 100), 'create'),
        ],
      ],
      ({ bill }) => [release(100, bill.invoice_no)],
    ],
    [
      'deleted alone, then settled again with the due lowered in a request of its own',
      ({ bill, lawful, settlement }, sent) => [
        [sent('GBK2', CASHIER, 'due_settlements', lawful, 'delete')],
        [
          sent('GBK2', CASHIER, 'trading', { ...bill, due_amount: 50 }, 'update'),
          sent('GBK2', CASHIER, 'due_settlements', settlement('GIVEN-BACK-2', 100), 'create'),
        ],
      ],
      ({ bill }) => [release(100, bill.invoice_no)],
    ],
    [
      'lowered to 40, then 60 settled again with the due lowered',
      ({ bill, lawful, settlement }, sent) => [
        [sent('GBK3', CASHIER, 'due_settlements', { ...lawful, amount: 40 }, 'update')],
        [
          sent('GBK3', CASHIER, 'trading', { ...bill, due_amount: 90 }, 'update'),
          sent('GBK3', CASHIER, 'due_settlements', settlement('GIVEN-BACK-3', 60), 'create'),
        ],
      ],
      ({ bill }) => [release(60, bill.invoice_no)],
    ],
    [
      "moved to her other bill, that bill's due lowered by as much",
      ({ second, lawful }, sent) => [
        [
          sent(
            'GBK4',
            CASHIER,
            'due_settlements',
            { ...lawful, trading_ref: second.global_id },
            'update',
          ),
          sent('GBK4', CASHIER, 'trading', { ...second, due_amount: 200 }, 'update'),
        ],
      ],
      ({ bill }) => [release(100, bill.invoice_no)],
    ],
  ])('refuses a settlement %s', { timeout: 120_000 }, async (_name, requests, refusals) => {
    const { org, members } = await restaurant();
    const office = terminal!.backOffice;
    const [staff] = await terminal!.db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const orgRef = String(staff!.organization_ref);
    const added = (await call('customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
      phone: phone('9811111195'),
      sameAsPhone: true,
    })) as unknown as { title?: string };
    expect(added.title).toBe('Customer Added');
    const [customer] = await terminal!.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
    );
    const asha = String(customer!.global_id);
    // Puts whatever is not paid in cash on the customer's account: 400 with 150 paid leaves 250
    // due, 300 with nothing paid leaves 300. The price is half the total because two are sold.
    const sale = async (total: number, cash: number) => {
      const sold = await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: total,
            dueAmount: total - cash,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: total / 2, qty: 2 }),
          ],
          paymentMethods:
            cash === 0
              ? []
              : [new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' })],
          customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      return String((sold.data as TradingMainModel).tradingModel.globalKey);
    };
    const id = await sale(400, 150);
    // Collected before the second bill exists, so the whole 100 goes to the first bill and the
    // second keeps its full due.
    const collected = (await call(
      'vouchers',
      'collect',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: asha,
        toUserRef: 'ENDUSER007',
        amount: 100,
      }),
    )) as unknown as StatusModel;
    expect(collected.operationStatus).toBe(OperationStatus.success);
    const secondId = await sale(300, 0);
    // Sends both bills, the receipt and its settlement to the office, so the forged requests act
    // on rows it holds.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    // The table name is written into the query because SQL cannot bind a table name as a
    // parameter; the id is bound. The local id is dropped here as well.
    const rowOf = async (table: string, globalId: string) => {
      const { id: _id, ...row } = (
        await terminal!.db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [globalId])
      )[0]!;
      return row;
    };
    // The one receipt on the one open bill made a single settlement, so the first row is the one
    // wanted.
    const [settled] = await terminal!.db.directQuery('SELECT * FROM due_settlements');
    const { id: _settled, ...lawful } = settled!;
    const bill = await rowOf('trading', id);
    expect(bill.due_amount).toBe(150);
    const held: Held = {
      bill,
      second: await rowOf('trading', secondId),
      lawful,
      // Takes the receipt from the lawful settlement, which makes every row built here draw on
      // money that has been used already.
      settlement: (globalId, amount) => ({
        global_id: globalId,
        voucher_ref: lawful.voucher_ref,
        trading_ref: id,
        customer_ref: asha,
        amount,
        settled_at: String(bill.trade_date ?? ''),
      }),
    };
    // A picture of the office's state taken before and after. The settlements are listed by
    // customer and not by id, so a forged one under a new id, or the old one moved to the other
    // bill, changes the picture.
    const dues = () => ({
      bill: office.journal.heldRow(org, 'trading', id).row?.due_amount,
      second: office.journal.heldRow(org, 'trading', secondId).row?.due_amount,
      settlements: office.journal
        .heldRowsNamed(org, 'due_settlements', 'customer_ref', asha)
        .map((one) => [one.global_id, one.trading_ref, one.amount]),
    });
    const before = dues();
    // Makes sure that the dues start at the figures the cases are worked out from, so that the
    // equality further down does not compare two wrong states.
    expect(before).toMatchObject({ bill: 150, second: 300 });
    CASHIER = members.Cashier;
    const token = office.accounts.issueToken(members.Cashier);
    const refused: string[] = [];
    // The requests go one at a time, each awaited, so a later one is judged against whatever the
    // earlier one left at the office. Refusals from all of them are gathered into one list.
    for (const data of requests(held, entry)) {
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ sync_id_list: [], data }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      refused.push(...(reply.data.refused ?? []).map((one) => one.message));
    }
    // Asks only that the named refusal is among those given, as the lowered due and the new
    // settlement may be refused for reasons of their own. The unchanged state below is the
    // stricter check.
    expect(refused).toEqual(expect.arrayContaining(refusals(held)));
    // Nothing of it stands: the receipt settles 100 of the first bill, once.
    expect(dues()).toEqual(before);
    // The terminal syncs once more, to show that nothing from the forged requests comes back to
    // it: its own dues and its single settlement are as before.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success' });
    expect((await rowOf('trading', id)).due_amount).toBe(150);
    expect((await rowOf('trading', secondId)).due_amount).toBe(300);
    // Compares the whole table, so an additional settlement would fail it.
    expect(
      await terminal!.db.directQuery('SELECT global_id, trading_ref, amount FROM due_settlements'),
    ).toEqual([{ global_id: lawful.global_id, trading_ref: id, amount: 100 }]);
  });
});

// The place is added to 100 to make the sync counter. The receipt's own entries use 101 to 103, so
// 0 puts the second posting at 100, ahead of them, and 4 puts it at 104, straight after the money
// row.
describe("a receipt's own posting at the office's sync route", () => {
  // A receipt of 100 from Asha written as its door writes it (cash up 100, her balance down 100,
  // its money row), and then, in a request of its own, a second posting of 100 off her balance
  // at a counter next to the receipt's: only one posting stands behind one receipt.
  it.each<[string, number]>([
    ["just before the receipt's own posting", 0],
    ["right after the receipt's money row", 4],
  ])('refuses a second posting of the receipt, %s', { timeout: 120_000 }, async (_name, place) => {
    const { org, members } = await restaurant();
    const office = terminal!.backOffice;
    const [staff] = await terminal!.db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const orgRef = String(staff!.organization_ref);
    await call('customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
      phone: phone('9811111196'),
      sameAsPhone: true,
    });
    const [customer] = await terminal!.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
    );
    const asha = String(customer!.global_id);
    // A small real receipt of 10, taken to get a money row in the form its door writes. The
    // receipt of 100 under test is copied from it.
    const collected = (await call(
      'vouchers',
      'collect',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: asha,
        toUserRef: 'ENDUSER007',
        amount: 10,
      }),
    )) as unknown as StatusModel;
    expect(collected.operationStatus).toBe(OperationStatus.success);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const [receipt] = await terminal!.db.directQuery(
      "SELECT * FROM finance_transaction WHERE voucher_type = 'receipt' LIMIT 1",
    );
    // Serves as the pattern for the forged receipt, which replaces the id, the amount and the
    // reference and keeps all other columns.
    const { id: _receipt, ...receiptRow } = receipt!;
    const [account] = await terminal!.db.get('accounts', {
      where: { enduser_ref: asha },
      limit: 1,
    });
    // The cash account is the one belonging to the same ENDUSER007 that the receipt is paid to.
    const [cash] = await terminal!.db.get('accounts', {
      where: { enduser_ref: 'ENDUSER007' },
      limit: 1,
    });
    const balance = () =>
      Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance);
    // The checks below are made against this starting figure, so they do not depend on what the
    // receipt of 10 did to the balance.
    const before = balance();
    const token = office.accounts.issueToken(members.Admin);
    // Replaces the sync_id that entry() gave with a chosen counter under one device. The position
    // next to the receipt is what this test varies, so it cannot be left to the shared counter.
    const at = (counter: number, sent: ReturnType<typeof entry>) => ({
      ...sent,
      reference: { ...sent.reference, sync_id: `RCPT:${counter}` },
    });
    // Returns an empty list when nothing is refused, so a lawful request can be checked against []
    // whether or not the answer has the key.
    const send = async (data: unknown[]) => {
      const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ sync_id_list: [], data }),
      });
      const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
      return (reply.data.refused ?? []).map((one) => one.message);
    };
    const admin = members.Admin;
    // The receipt in full: 100 on the cash account, 100 off the customer, then the money row that
    // accounts for both. It has to be accepted, or the second posting would be refused for want of
    // any receipt at all.
    expect(
      await send([
        at(101, entry('RCPT', admin, 'accounts', cash!, 'update', { balance: 100 })),
        at(102, entry('RCPT', admin, 'accounts', account!, 'update', { balance: -100 })),
        at(
          103,
          entry(
            'RCPT',
            admin,
            'finance_transaction',
            { ...receiptRow, global_id: 'RECEIPT-100', amount: 100, reference: null },
            'create',
          ),
        ),
      ]),
    ).toEqual([]);
    expect(balance()).toBe(before - 100);
    // The same change to the same account as at 102, alone in a later request. The receipt nearby
    // has its posting already, so this one is refused as if no receipt were there.
    expect(
      await send([
        at(100 + place, entry('RCPT', admin, 'accounts', account!, 'update', { balance: -100 })),
      ]),
    ).toEqual([
      'A posting of 100 to an account has no sale, voucher or purchase written with it that accounts for it',
    ]);
    // The balance has moved by one receipt of 100, not two.
    expect(balance()).toBe(before - 100);
  });
});

describe("a bill's due forged beside another bill's cancellation at the office's sync route", () => {
  // Asha's part sale A of 400 (150 in cash, 250 on her account) and her pay-later bill B of
  // 300, synced. From the cashier's token: B cancelled with its posting of 300 off her, and A's
  // due set to nothing beside it, before and after or only after. B's posting is B's: it
  // lowers no due of A.
  it.each<[string, (a: Row, b: Row, post: (amount: number) => unknown) => unknown[]]>([
    [
      'A with nothing due, B cancelled with its posting, A again the same, a posting of 250',
      (a, b, post) => [
        entry(DEVICE, CASHIER, 'trading', a, 'update'),
        entry(DEVICE, CASHIER, 'trading', b, 'update'),
        post(-300),
        entry(DEVICE, CASHIER, 'trading', a, 'update'),
        post(-250),
      ],
    ],
    [
      'B cancelled with its posting, then A with nothing due',
      (a, b, post) => [
        entry(DEVICE, CASHIER, 'trading', b, 'update'),
        post(-300),
        entry(DEVICE, CASHIER, 'trading', a, 'update'),
      ],
    ],
  ])('refuses A: %s', { timeout: 120_000 }, async (_name, forged) => {
    const { org, members } = await restaurant();
    const office = terminal!.backOffice;
    const [staff] = await terminal!.db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const orgRef = String(staff!.organization_ref);
    const added = (await call('customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
      phone: phone('9811111172'),
      sameAsPhone: true,
    })) as unknown as { title?: string };
    expect(added.title).toBe('Customer Added');
    const [asha] = await terminal!.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
    );
    const customer = String(asha!.global_id);
    // Makes a sale of a single item at the full total, with whatever is not paid in cash left as
    // her due, and returns the stored trading row, which the forged entries are copied from.
    const sale = async (total: number, cash: number) => {
      const sold = await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: total,
            dueAmount: total - cash,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: total, qty: 1 }),
          ],
          paymentMethods:
            cash > 0
              ? [new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' })]
              : [],
          customer: new EndUser({
            globalId: customer,
            user_name: 'Asha',
            organization_ref: orgRef,
          }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      // Read back from the table, since the entries need the row's columns and not the model the
      // service answers with.
      const { id: _id, ...row } = (
        await terminal!.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id])
      )[0]!;
      return row;
    };
    const a = await sale(400, 150);
    const b = await sale(300, 0);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const [account] = await terminal!.db.get('accounts', {
      where: { enduser_ref: customer },
      limit: 1,
    });
    const balance = () =>
      Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance);
    const heldA = office.journal.heldRow(org, 'trading', String(a.global_id)).row!;
    // 250 due on A and 300 on B make up her balance of 550.
    expect([heldA.due_amount, balance()]).toEqual([250, 550]);
    // The details column may come back as JSON text or as an object; both end as a fresh object,
    // so b itself is not changed.
    const details =
      typeof b.more_details === 'string'
        ? (JSON.parse(b.more_details) as Row)
        : { ...(b.more_details as Row) };
    // Changes just the status and keeps B's other details, so the entry reads as a cancellation of
    // that same bill.
    const cancelledB = { ...b, more_details: { ...details, status: 'cancelled' } };
    const post = (amount: number) =>
      entry(DEVICE, CASHIER, 'accounts', account!, 'update', { balance: amount });
    CASHIER = members.Cashier;
    const token = office.accounts.issueToken(members.Cashier);
    // The forged A differs from the held one only in its due, now nothing. B's cancellation and
    // its posting of 300 are in the same request, larger than the 250 A would need.
    const response = await fetch(`${office.baseUrl}${EXCHANGE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        sync_id_list: [],
        data: forged({ ...a, due_amount: 0 }, cancelledB, post),
      }),
    });
    const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
    // The words say 0 was taken off although 300 was posted beside it, because that posting
    // belongs to B. Other refusals may come with this one, such as for A sent a second time, so
    // the list is searched and not compared whole.
    expect(reply.data.refused?.map((one) => one.message)).toContain(
      `A bill's due (invoice ${String(a.invoice_no)}) falls by 250 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`,
    );
    // A's due and her balance still agree: only what B's cancellation took off her moved.
    expect(office.journal.heldRow(org, 'trading', String(a.global_id)).row).toEqual(heldA);
    // Whether B's cancellation was kept is read from the office and not assumed. If it was, her
    // balance must be 550 - 300 = 250; if not, it stays 550. A further 250 off, from the first
    // case's last posting, would fail either way.
    const heldB = office.journal.heldRow(org, 'trading', String(b.global_id)).row!;
    const bGone = JSON.stringify(heldB.more_details).includes('cancelled') ? 300 : 0;
    expect(balance()).toBe(550 - bGone);
  });
});
