/*
 * Sends sales documents through the `salesOrders` backend and checks both the answer and what the
 * fixture's database holds afterwards. `bill` builds an unsaved document, `sale` saves it with
 * Dine-In as the default order type, and `stored` reads the saved version back from the store.
 * Each test that touches the database must open a fixture before it calls `backend`, and removes
 * it at the end. Refusals come in two forms: some resolve to a status with a title and message,
 * while missing rights and out-of-range values reject. Most refusal cases therefore also compare
 * row counts before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  type RightRefusal,
  SalesPayment,
  DiscountValueType,
  TaxModel,
  EndUser,
  OrderStatus,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  backend,
  type StatusModel,
} from '@qelvo/core';
import '../../backend-services.ts';
import {
  openSalesFixture,
  refuseSettling,
  type SalesFixture,
} from '../../test-support/sales-fixture.ts';
import { PeerlessNotices } from './sales-order-service.ts';
import { TradingModeExt, UNBACKED_RETURN } from '../sale-document.ts';
import { holdInWallet } from '../../test-support/wallet.ts';

/**
 * Shared by the document and the database: `openFixture` stores the user and the ledger account
 * under this same id, and the wallet checks find the account by it. Changing the id in one place
 * alone would break that link.
 */
const customer = new EndUser({ globalId: 'CUST1', user_name: 'Asha', organization_ref: 'ORG1' });

/** The terminal's configured methods pay into these accounts (cash to the drawer). */
const ACCOUNTS: Record<string, string> = { Cash: 'ENDUSER007', Card: 'ENDUSER005' };
/**
 * A name without an entry in ACCOUNTS, such as Wallet, gets an undefined `accountRef`. The wallet
 * cases rely on this, because that money comes from the customer's own account.
 */
const payment = (name: string, value: number) =>
  new PaymentMethod({ name, value, accountRef: ACCOUNTS[name] });

/** The sales fixture with the customer Asha stored with her ledger account. */
async function openFixture(options: Parameters<typeof openSalesFixture>[0] = {}) {
  const f = await openSalesFixture(options);
  await f.db.save('end_users', {
    global_id: customer.globalId,
    user_name: customer.user_name,
    organization_ref: 'ORG1',
    account_number: 'ACC:CUST1',
    type_ref: 'customer',
    is_active: 1,
  });
  // The wallet is this account's balance with the sign turned: a wallet holding 800 is a balance
  // of -800, and paying 500 from it leaves -300. Starting at 0 means that the customer holds
  // nothing until `holdInWallet` is called.
  await f.db.save('accounts', {
    global_id: 'ACCOUNT-CUST1',
    account_number: 'ACC:CUST1',
    enduser_ref: customer.globalId,
    main_category_id: 'ACCMAINCAT001',
    label: 'CRM',
    is_active: 1,
    balance: 0,
  });
  // The customer and the account are both in place before the fixture is handed out, so a test may
  // name the customer on its first sale.
  return f;
}

/**
 * One line of quantity 1 makes `amount` the whole value of the bill before tax, discount and
 * round-off. `extra` is spread last, so it can override any field set above it. The case tables
 * call this while the tests are being collected, before a fixture exists, so it must not touch the
 * database.
 */
function bill(amount: number, paid: [string, number][], extra: object = {}) {
  return new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Thali', unitPrice: amount, qty: 1 }),
    ],
    paymentMethods: paid.map(([name, value]) => payment(name, value)),
    ...extra,
  });
}

/**
 * `options` is spread after the default, so a case can replace Dine-In, as the one with the order
 * type Nowhere does. The backend is looked up at each call, which lets the same helper serve
 * whichever fixture is open.
 */
const sale = (order: TradingMainModel, options: object = {}) =>
  backend('salesOrders').saveSale(order, { salesType: 'Dine-In', ...options });

/**
 * Reads the document from the store instead of trusting the copy in the status, so the assertions
 * cover what was really written. A refused save has no global key and fails here, before any
 * misleading comparison.
 */
const stored = async (f: SalesFixture, status: StatusModel<TradingMainModel>) => {
  const id = status.data?.tradingModel.globalKey;
  expect(id).toBeDefined();
  return (await f.store.getSales(id!))!;
};

describe('saving a sale', () => {
  let f: SalesFixture;
  // Each test gets its own fixture, because several assertions expect exactly 0 or 1 rows in
  // `trading` and would fail on rows left by an earlier case.
  beforeEach(async () => {
    f = await openFixture();
  });
  afterEach(() => f.cleanup());

  // The amounts sit next to the boundaries. In cash, 101.40 is rounded to 101, so 100.60 still
  // falls short. A bill of 250000.01 needs a customer, while 250000.00 is accepted without one in
  // the table further down, so the limit itself is still allowed.
  it.each([
    ['500 paid 400, no customer', bill(500, [['Cash', 400]]), {}, 'Payment not Balanced'],
    ['101.40 paid 100.60 in cash', bill(101.4, [['Cash', 100.6]]), {}, 'Payment not Balanced'],
    ['250000.01 without a customer', bill(250000.01, [['Card', 250000.01]]), {}, 'Select Customer'],
    ['no lines', bill(10, []).copyWith({ transactionItems: [] }), {}, 'No Items Added'],
    [
      'an unknown order type',
      bill(10, [['Cash', 10]]),
      { salesType: 'Nowhere' },
      'Order Type not found',
    ],
  ])('refuses %s and stores nothing', async (_name, order, options, title) => {
    const before = await f.db.getLength('trading');
    const status = await sale(order, options);
    expect(status.title).toBe(title);
    if (title === 'Payment not Balanced')
      expect(status.message).toBe('Please balance amount to proceed');
    expect(await f.db.getLength('trading')).toBe(before);
  });

  it('takes an order type of the item masters even when it is disabled', async () => {
    await f.db.update('item_settings', { item_status: 'disable' }, { item_name: 'Take Away' });
    const status = await sale(bill(10, [['Cash', 10]]), { salesType: 'Take Away' });
    // This would also pass on some other failure, so the row count below is what shows that the
    // sale was really stored.
    expect(status.title).not.toBe('Order Type not found');
    expect(await f.db.getLength('trading')).toBe(1);
  });

  it.each([
    ['250000.00 paid in full', bill(250000, [['Card', 250000]]), {}],
    [
      '250000.01 with the customer choice skipped',
      bill(250000.01, [['Card', 250000.01]]),
      { skipCustomerSelection: true },
    ],
  ])('saves %s', async (_name, order, options) => {
    const status = await sale(order, options);
    expect(status.title).toBe('New order');
    expect((await stored(f, status)).tradingModel.moreDetails?.status).toBe(OrderStatus.completed);
  });

  // Traced: 500 less 400 leaves 100 due. Paying 600 on 500 leaves 100 over, which joins the 20
  // already held to make 120. In cash, 101.40 becomes 101 with a round-off of -0.4, so 102 leaves
  // 1 for the wallet. By card the exact 101.4 is taken and the round-off stays 0.
  it.each([
    [
      'due 100 of 500',
      bill(500, [['Cash', 400]], { customer, isCheckSelected: true }),
      { due: 100, toWallet: 0, roundOff: 0, wallet: 0 },
    ],
    [
      '600 on 500 into the wallet',
      bill(500, [['Cash', 600]], { customer, isCheckSelected: true, walletAmount: 20 }),
      { due: 0, toWallet: 100, roundOff: 0, wallet: 120 },
    ],
    [
      '102 on 101.40 into the wallet',
      bill(101.4, [['Cash', 102]], { customer, isCheckSelected: true }),
      { due: 0, toWallet: 1, roundOff: -0.4, wallet: 1 },
    ],
    [
      '101.40 in cash',
      bill(101.4, [['Cash', 101]]),
      { due: 0, toWallet: 0, roundOff: -0.4, wallet: 0 },
    ],
    [
      '101.40 by card',
      bill(101.4, [['Card', 101.4]]),
      { due: 0, toWallet: 0, roundOff: 0, wallet: 0 },
    ],
  ])('stores the money of %s', async (_name, order, expected) => {
    // The wallet the page shows is the one the customer's account holds.
    if (order.walletAmount) await holdInWallet(f.db, customer.globalId!, order.walletAmount);
    const document = (await stored(f, await sale(order))).tradingModel;
    const breakdown = document.moreDetails!.paymentBreakdown!;
    // The amounts are binary fractions, and 101 - 101.4 is not exactly -0.4, so they are compared
    // to nine decimals instead of with `toBe`.
    expect(document.dueAmount).toBeCloseTo(expected.due, 9);
    expect(breakdown.payment_to_wallet).toBeCloseTo(expected.toWallet, 9);
    expect(document.roundOff).toBeCloseTo(expected.roundOff, 9);
    expect(breakdown.current_customer_wallet_balance).toBeCloseTo(expected.wallet, 9);
    // The two lookaheads ask for at least two lower-case letters and at least two digits. In four
    // characters that means exactly two of each, in any order, such as a7k2.
    expect(document.moreDetails?.tokenId).toMatch(/^(?=(?:.*[a-z]){2})(?=(?:.*\d){2})[a-z\d]{4}$/);
  });

  // A return must be covered by what was paid above the bill. With 600 paid on 500 only 100 is
  // over, so returning 150 is refused; with 500 paid on 500 even 50 is too much. The number in
  // each row is what the customer's account really holds, which decides the wallet cases whatever
  // `walletAmount` claims.
  it.each<[string, TradingMainModel, number, string, string]>([
    [
      '500 paid 100, returning 100',
      bill(500, [['Cash', 100]], { returnBalance: -100 }),
      0,
      'Payment not Balanced',
      UNBACKED_RETURN,
    ],
    [
      '21 paid 10, returning the 29 of an earlier 50',
      bill(21, [['Cash', 10]], { returnBalance: -29 }),
      0,
      'Payment not Balanced',
      UNBACKED_RETURN,
    ],
    [
      '500 paid 500, returning 50',
      bill(500, [['Cash', 500]], { returnBalance: -50 }),
      0,
      'Payment not Balanced',
      UNBACKED_RETURN,
    ],
    [
      '500 paid 600, returning 150',
      bill(500, [['Cash', 600]], { returnBalance: -150 }),
      0,
      'Payment not Balanced',
      UNBACKED_RETURN,
    ],
    [
      'a KOT with a return and nothing paid',
      bill(500, [], { returnBalance: -100 }),
      0,
      'Payment not Balanced',
      UNBACKED_RETURN,
    ],
    [
      '500 from a wallet holding nothing, the page claiming 1000',
      bill(500, [['Wallet', 500]], { customer, walletAmount: 1000 }),
      0,
      'Wallet Balance Low',
      "The customer's wallet holds nothing to pay from: choose another way to pay",
    ],
    [
      '500 from a wallet holding 200',
      bill(500, [['Wallet', 500]], { customer, walletAmount: 500 }),
      200,
      'Wallet Balance Low',
      "The customer's wallet holds 200.0, less than the 500.0 paid from it: pay the rest another way",
    ],
  ])('refuses %s in words, storing nothing', async (name, order, held, title, message) => {
    await holdInWallet(f.db, customer.globalId!, held);
    const before = await f.db.getLength('trading');
    // The case's name selects the call: one starting with "a KOT" is saved as an order, the others
    // as sales. Renaming that row would silently send it down the other path.
    const status = name.startsWith('a KOT')
      ? await backend('salesOrders').saveOrder(order, { salesType: 'Dine-In' })
      : await sale(order);
    expect([status.title, status.message]).toEqual([title, message]);
    expect(await f.db.getLength('trading')).toBe(before);
    const [account] = await f.db.get('accounts', { where: { enduser_ref: customer.globalId } });
    // Written as a subtraction because `toBe` tells 0 from -0: with nothing held, `-held` would be
    // -0 and would not match a stored 0.
    expect(account?.balance).toBe(0 - held);
  });

  // The account decides, not the page: with 800 held and 500 paid, 300 remains whether the page
  // claims 1000 or sends no amount at all. The ledger balance of -300 is the same 300 seen from
  // the account's side.
  it.each([
    ['the page claiming more', 1000],
    ['the page claiming nothing', undefined],
  ])('pays from the wallet the account holds, %s', async (_name, walletAmount) => {
    await holdInWallet(f.db, customer.globalId!, 800);
    const order = bill(500, [['Wallet', 500]], { customer, walletAmount });
    const document = (await stored(f, await sale(order))).tradingModel;
    const breakdown = document.moreDetails!.paymentBreakdown!;
    expect([
      breakdown.before_customer_wallet_balance,
      breakdown.payment_from_wallet,
      breakdown.current_customer_wallet_balance,
      document.dueAmount,
    ]).toEqual([800, 500, 300, 0]);
    const [account] = await f.db.get('accounts', { where: { enduser_ref: customer.globalId } });
    expect(account?.balance).toBe(-300);
  });

  // The page may send the change with either sign, and it is stored as -100 both times. A customer
  // is named on the bill, so the zeros below prove that the 100 handed back is not also credited
  // to the wallet.
  it.each([
    ['as the balance it settles', -100],
    ['as an amount', 100],
  ])(
    'stores the change handed back on a bill of 500 paid 600 as -100, the page sending it %s',
    async (_name, returnBalance) => {
      const order = bill(500, [['Cash', 600]], { customer, returnBalance });
      const document = (await stored(f, await sale(order))).tradingModel;
      const breakdown = document.moreDetails!.paymentBreakdown!;
      expect(breakdown.given_balance).toBe(-100);
      expect(breakdown.payment_to_wallet).toBe(0);
      expect(breakdown.current_customer_wallet_balance).toBe(0);
    },
  );

  // These amounts are whole multiples of the step on paper but not always in floating point: 1.15
  // / 0.05 gives 22.999999999999996, and cutting that down to 22 steps would turn the bill into
  // 1.10. The round-off therefore has to be exactly 0 and the total unchanged, which is why `toBe`
  // is used here.
  it.each([
    ['Benefits Customer', '0.05', 1.15],
    ['Benefits Customer', '0.2', 12.6],
    ['Benefits Seller', '0.1', 10.3],
  ])(
    'stores no round-off on a cash bill already a multiple of the step (%s %s: %d)',
    async (type, step, amount) => {
      await f.db.update(
        'attributes',
        {
          data: {
            round_off_value: step,
            round_off_type: type,
            is_round_off_enable: 1,
            payment_types: ['Cash'],
          },
        },
        { mode: 'round_off' },
      );
      const status = await sale(bill(amount, [['Cash', amount]]));
      expect(status.title).toBe('New order');
      const document = (await stored(f, status)).tradingModel;
      expect(document.roundOff).toBe(0);
      expect(document.totalAmount).toBe(amount);
    },
  );

  // An edit sends back the payment lines it was loaded with. The stored Cash 500 must count once,
  // giving 500 for the unchanged edit and 600 with the dish of 100. Counted twice, the first case
  // would show 1000 paid, and with the due-or-wallet choice on the surplus could end up in the
  // wallet.
  it.each([
    ['unchanged, with the due-or-wallet choice on', [], [], { isCheckSelected: true }],
    ['with a dish of 100 paid in cash', [100], [['Cash', 100]], {}],
  ] as [string, number[], [string, number][], object][])(
    'counts a paid line an edit carries from its stored version once (%s)',
    async (_name, dishes, paid, extra) => {
      const first = await sale(bill(500, [['Cash', 500]], { customer }));
      const saved = await stored(f, first);
      const lines = dishes.map(
        (unitPrice, n) =>
          new TransactionItemModel({ uid: `N${n}`, itemName: 'Tea', unitPrice, qty: 1 }),
      );
      const edit = saved.copyWith({
        status: TransactionStatus.running,
        customer,
        transactionItems: [...saved.transactionItems!, ...lines],
        paymentMethods: [
          ...saved.paymentMethods!,
          ...paid.map(([name, value]) => payment(name, value)),
        ],
        ...extra,
      });
      const status = await sale(edit);
      expect(status.title).toBe('Sales Updated');
      const document = (await stored(f, status)).tradingModel;
      const breakdown = document.moreDetails!.paymentBreakdown!;
      const total = 500 + dishes.reduce((sum, v) => sum + v, 0);
      expect([breakdown.total_paid, breakdown.payment_to_wallet, document.dueAmount]).toEqual([
        total,
        0,
        0,
      ]);
      expect(breakdown.current_customer_wallet_balance).toBe(0);
      // Each payment entry is a set of name and value pairs, turned into a plain object for
      // comparison. The order matters too: the carried line comes first and the newly paid one
      // after it.
      expect((breakdown.payments ?? []).map((entry) => Object.fromEntries(entry))).toEqual([
        { Cash: 500 },
        ...paid.map(([name, value]) => ({ [name]: value })),
      ]);
    },
  );

  it('stores each tax of a line with its own amount after discounts', async () => {
    // Traced: 2 × 100 is 200, less 10 % leaves 180, and 2.5 % of that is 4.5 for each of the two
    // taxes. The line's tax is 9 and the bill 189, which is the card payment given here. Taxing
    // before the discount would give 5 each.
    const order = bill(100, [['Card', 189]]);
    const line = order.transactionItems![0]!.copyWith({
      qty: 2,
      discount: 10,
      discountValueType: DiscountValueType.percentage,
      taxList: ['CGST', 'SGST'].map(
        (taxName) => new TaxModel({ taxName, value: 2.5, isPercentage: 1 }),
      ),
    });
    const status = await sale(order.copyWith({ transactionItems: [line] }));
    // The sale's lines are the rows its trading row names.
    const [trading] = await f.db.get('trading', {
      where: { global_id: status.data!.tradingModel.globalKey },
      limit: 1,
    });
    const ids = trading!.transaction_ref as string[];
    expect(ids).toHaveLength(1);
    const rows = await f.db.get('item_transactions', { where: { global_id: ids[0] } });
    expect(rows).toHaveLength(1);
    const taxes = rows[0]!.tax_list as { taxName: string; tax_amount: number }[];
    expect(taxes.map((tax) => [tax.taxName, tax.tax_amount])).toEqual([
      ['CGST', 4.5],
      ['SGST', 4.5],
    ]);
    expect(rows[0]!.tax_amount).toBe(9);
  });

  // Uses 101.4 because the same amount paid in cash is rounded to 101. An order has no payment
  // yet, so its round-off has to stay undefined, not merely 0.
  it('keeps an order or unclosed bill free of a round-off', async () => {
    const status = await backend('salesOrders').saveOrder(bill(101.4, []), {
      salesType: 'Dine-In',
    });
    const document = (await stored(f, status)).tradingModel;
    expect(document.roundOff).toBeUndefined();
    expect(document.moreDetails?.status).toBe(OrderStatus.ordered);
  });
});

describe('rights checked at the service', () => {
  let f: SalesFixture;
  beforeEach(async () => {
    f = await openFixture();
  });
  afterEach(() => f.cleanup());

  // The method names are read from the service's prototype, so a method added later is checked
  // without touching this test. The length check keeps the loop from passing on an empty list, and
  // the method name given to `expect` shows which one failed.
  it.each(['salesOrders', 'salesItems'] as const)('lets no one signed out call %s', (name) => {
    f.registry.setRoleSource(() => undefined);
    const service = name === 'salesOrders' ? f.services.orders : f.services.items;
    const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(service)).filter(
      (method) => method !== 'constructor',
    );
    expect(methods.length).toBeGreaterThan(0);
    for (const method of methods) {
      expect(() => f.registry.resolve(name, method), method).toThrow(/Sign in/);
    }
  });

  // Each row wraps its call in a function because the table is built before the fixture is opened;
  // the call may run only after the right has been taken away. The amounts are balanced where a
  // sale is made, for example 9 paid on 10 with a discount of 1, so that the right is what stops
  // it.
  it.each([
    ['a sale without 225', '225', () => sale(bill(10, [['Card', 10]]))],
    [
      'an order without 222',
      '222',
      () => backend('salesOrders').saveOrder(bill(10, []), { salesType: 'Dine-In' }),
    ],
    [
      'a pay-later bill without 223',
      '223',
      () => backend('salesOrders').saveUnclosedBill(bill(10, []), { salesType: 'Dine-In' }),
    ],
    ['part payment without 228', '228', () => sale(bill(10, [['Card', 10]], { isPartPay: true }))],
    ['a customer chosen without 229', '229', () => sale(bill(10, [['Card', 10]], { customer }))],
    [
      'a bill discount without 221',
      '221',
      () =>
        sale(
          bill(10, [['Card', 9]]).copyWith({
            tradingModel: bill(10, []).tradingModel.copyWith({ total_discount: 1 }),
          }),
        ),
    ],
    [
      'a cancel without 232',
      '232',
      () =>
        backend('salesOrders').saveOrder(
          bill(10, []).copyWith({
            tradingModel: bill(10, []).tradingModel.copyWith({
              moreDetails: new TradingMoreDetails({ status: OrderStatus.cancelled }),
            }),
          }),
          { salesType: 'Dine-In' },
        ),
    ],
    [
      'a sub-order without 231',
      '231',
      () =>
        backend('salesOrders').saveOrder(
          bill(10, []).copyWith({ status: TransactionStatus.sub_order }),
          {
            salesType: 'Dine-In',
          },
        ),
    ],
    ['pausing without 230', '230', () => backend('salesOrders').holdOrder(bill(10, []))],
    [
      'opening payment from the cart without 224',
      '224',
      () => backend('salesOrders').openPayment(),
    ],
  ])('refuses %s with 403 and stores nothing', async (_name, right, call) => {
    f.rights.delete(right);
    const before = await f.db.getLength('trading');
    // Turns a rejection into a value. A call that succeeds gives undefined, which fails the
    // `BackendError` check below instead of passing unnoticed.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('forbidden');
    expect(await f.db.getLength('trading')).toBe(before);
  });

  const order = (document: TradingMainModel) =>
    backend('salesOrders').saveOrder(document, { salesType: 'Dine-In' });
  // Copies the existing details and changes only the status, so the rest of what a saved document
  // carries in them stays as it was.
  const cancelled = (document: TradingMainModel) =>
    document.copyWith({
      tradingModel: document.tradingModel.copyWith({
        moreDetails: document.tradingModel.moreDetails!.copyWith({
          status: OrderStatus.cancelled,
        }),
      }),
    });
  // Adds a line under a new uid, so that saving the result is a real change to the order and not a
  // repeat of it.
  const withTea = (document: TradingMainModel) =>
    document.copyWith({
      transactionItems: [
        ...(document.transactionItems ?? []),
        new TransactionItemModel({ uid: 'L2', itemName: 'Tea', unitPrice: 5, qty: 1 }),
      ],
    });

  // What the save does decides the right, judged by the version the terminal holds.
  it.each([
    ['a sale without 224', '224', undefined, () => bill(10, [['Card', 10]]), sale],
    [
      'a change to a running order without 226',
      '226',
      () => order(bill(10, [])),
      (saved: TradingMainModel) => withTea(saved),
      order,
    ],
    [
      'an edit of an invoice without 241',
      '241',
      () => sale(bill(10, [['Card', 10]])),
      (saved: TradingMainModel) => saved,
      sale,
    ],
    [
      'saving a cancelled order again without 232',
      '232',
      () => order(cancelled(bill(10, []))),
      (saved: TradingMainModel) => withTea(saved),
      order,
    ],
  ] as const)(
    'refuses %s with 403 naming it, stores nothing, and saves once the role holds it',
    async (_name, right, first, next, save) => {
      // The earlier version is saved while the role still holds all its rights; the right is
      // removed only after that. A row without a first step starts from a new document, and its
      // `next` ignores the undefined argument.
      const earlier = first ? (await first()).data : undefined;
      const document = next(earlier!);
      f.rights.delete(right);
      const rows = await f.db.getLength('trading');
      const lines = await f.db.getLength('item_transactions');
      const error = await save(document).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe('forbidden');
      expect((error as BackendError).message).toMatch(/^Your role \(Cashier\) may not do this/);
      // The message is worded for the user and names the role, while the number of the right
      // appears in `detail`. Checking it here proves that the expected right was refused and not
      // some other one.
      expect((error as RightRefusal).detail).toContain(`(needs write:${right})`);
      expect([await f.db.getLength('trading'), await f.db.getLength('item_transactions')]).toEqual([
        rows,
        lines,
      ]);
      f.rights.add(right);
      // The very same document is saved again once the right is back. Success shows that the right
      // was the sole obstacle and that the refused attempt left nothing behind that blocks a later
      // save.
      const status = await save(document);
      expect(status.operationStatus?.name).toBe('success');
    },
  );

  // Right 229 covers changing the customer, not merely having one. Sending the stored customer
  // again is no change and passes, whereas clearing the field is one and is refused.
  it('lets a saved order keep its customer without 229, and refuses removing it', async () => {
    const saved = (await order(bill(10, [], { customer }))).data!;
    f.rights.delete('229');
    const edit = withTea(saved).copyWith({ customer });
    expect((await order(edit)).operationStatus?.name).toBe('success');
    await expect(order(edit.copyWith({ customer: undefined }))).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringContaining('needs write:229') }),
    );
  });

  // Unlike a missing right, an unknown global id does not reject: it resolves to a failed status
  // whose message names the id. It must not be taken for a new document and stored under the id
  // the page sent.
  it('refuses a document whose global id the terminal does not hold, storing nothing', async () => {
    const status = await order(
      bill(10, []).copyWith({
        tradingModel: bill(10, []).tradingModel.copyWith({ globalKey: 'NOT-STORED' }),
      }),
    );
    expect([status.title, status.message]).toEqual([
      'Order Failed',
      'There is no stored document NOT-STORED',
    ]);
    expect(await f.db.getLength('trading')).toBe(0);
  });
});

describe('what the page says of the stored version', () => {
  let f: SalesFixture;
  beforeEach(async () => {
    f = await openFixture();
  });
  afterEach(() => f.cleanup());

  // Builds a document whose `previousModel` is the page's own account of an earlier version, with
  // `fields` changed in it. Nothing has been saved at that point, so the claim has no stored
  // version behind it.
  const claimed = (order: TradingMainModel, fields: object) =>
    order.copyWith({
      previousModel: order.copyWith({
        tradingModel: order.tradingModel.copyWith(fields),
      }),
    });

  const thali = (changes: object) =>
    bill(100, [['Card', 100]]).copyWith({
      transactionItems: [
        new TransactionItemModel({ itemName: 'Thali', unitPrice: 100, qty: 1, ...changes }),
      ],
    });
  const many = (count: number) =>
    bill(100, [['Card', 100]]).copyWith({
      transactionItems: Array.from(
        { length: count },
        (_, i) => new TransactionItemModel({ uid: `L${i}`, itemName: 'Tea', unitPrice: 1, qty: 1 }),
      ),
    });
  // Several of these would pass a check of the totals alone: -50 in cash and 150 by card add up to
  // the bill of 100. Each field therefore has its own range, and the message names the field and
  // the line. The row with 10,001 lines also has payments that do not match, yet the line count is
  // what gets reported.
  it.each([
    [
      'a negative cash line',
      bill(100, [
        ['Cash', -50],
        ['Card', 150],
      ]),
      'The Cash amount must be at least 0 and at most 1,000,000,000',
    ],
    [
      'a negative quantity',
      thali({ qty: -5 }),
      'The quantity of line 1 (Thali) must be more than 0',
    ],
    [
      'a free quantity of -3',
      thali({ freeQty: -3 }),
      'The free quantity of line 1 (Thali) may not be below 0',
    ],
    [
      'a quantity above 100,000',
      thali({ qty: 100_001 }),
      'The quantity of line 1 (Thali) must be at least 0 and at most 100,000',
    ],
    [
      'a negative price',
      thali({ unitPrice: -100 }),
      'The price of line 1 (Thali) must be at least 0 and at most 1,000,000,000',
    ],
    [
      'a price of 1e300',
      thali({ unitPrice: 1e300 }),
      'The price of line 1 (Thali) must be at least 0 and at most 1,000,000,000',
    ],
    [
      'a price that is not a number',
      bill(Number.NaN, [['Card', 100]]),
      'The price of line 1 (Thali) must be at least 0',
    ],
    [
      'a discount beyond its line',
      thali({ discount: 150 }),
      'The discount of line 1 (Thali) exceeds the value it is taken from',
    ],
    [
      'a discount of more than 100 %',
      thali({ discount: 120, discountValueType: DiscountValueType.percentage }),
      'The discount of line 1 (Thali) may not exceed 100 %',
    ],
    [
      'a bill discount beyond the bill',
      bill(100, [['Card', 100]]).copyWith({
        tradingModel: new TradingModel({ total_discount: 500 }),
      }),
      'The bill discount exceeds the value it is taken from',
    ],
    ['10,001 lines', many(10_001), 'The lines of a sale are at most 1,000, not 10,001'],
  ])('refuses %s, naming the field, and stores nothing', async (_name, order, message) => {
    const before = await f.db.getLength('trading');
    // These refusals reject instead of returning a status. `toThrow` looks for the text within the
    // message, so the shorter wording expected for the price that is not a number also matches the
    // longer one with the upper limit.
    await expect(sale(order)).rejects.toThrow(message);
    expect(await f.db.getLength('trading')).toBe(before);
  });

  // If the claimed 100 were counted, it would cover the bill of 100 exactly and the sale would go
  // through without any payment.
  it('counts for nothing: a claimed earlier payment leaves the bill unpaid', async () => {
    const paidBefore = new TradingMoreDetails({
      paymentBreakdown: new SalesPayment({ total_paid: 100 }),
    });
    const status = await sale(claimed(bill(100, []), { moreDetails: paidBefore }));
    expect(status.title).toBe('Payment not Balanced');
  });

  // The claimed earlier version carries the same discount of 10, which would make the discount
  // look unchanged. The right is judged without that claim, so the discount counts as new. The 90
  // paid balances the bill, leaving the right as the reason for the refusal.
  it('counts for nothing: a claimed earlier discount still needs 221', async () => {
    f.rights.delete('221');
    const discounted = bill(100, [['Card', 90]]);
    const order = discounted.copyWith({
      tradingModel: discounted.tradingModel.copyWith({ total_discount: 10 }),
    });
    await expect(sale(claimed(order, { total_discount: 10 }))).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringContaining('needs write:221') }),
    );
  });
});

describe('orders whose save did not sync', () => {
  let f: SalesFixture;
  beforeEach(async () => {
    f = await openFixture();
  });
  afterEach(() => f.cleanup());

  it('keeps each failed order with its retry count until a retry saves it', async () => {
    // From here on sales are answered with "Sync failed", until the function returned here is
    // called to lift the refusal.
    const settling = await refuseSettling(f.db, 'connection lost');
    const first = await sale(bill(50, [['Card', 50]]));
    expect([first.title, first.message]).toEqual(['Sync failed', 'connection lost']);
    // The save that could not be settled was taken back whole.
    expect(await f.db.getLength('trading')).toBe(0);
    const [kept] = await backend('salesOrders').failedOrders();
    expect(kept!.retryCount).toBe(0);
    for (const count of [1, 2]) {
      // `failedId` ties the retry to the entry already kept, so its count rises to 1 and then 2
      // while the list stays at one entry. A sale saved without it is kept as a new entry with a
      // count of 0.
      await sale(kept!.order, { retry: true, failedId: kept!.id });
      expect((await backend('salesOrders').failedOrders()).map((o) => o.retryCount)).toEqual([
        count,
      ]);
    }
    // A later sale that fails too is kept beside the first; one that saves leaves both.
    await sale(bill(70, [['Card', 70]]));
    await settling();
    expect((await sale(bill(90, [['Card', 90]]))).title).toBe('New order');
    const failed = await backend('salesOrders').failedOrders();
    // The list runs in the order the orders were kept: the 50 with two retries, then the 70 with
    // none. The sale of 90 succeeded in between without a `failedId`, so it removed neither of
    // them.
    expect(failed.map((o) => o.retryCount)).toEqual([2, 0]);
    const retried = await sale(failed[0]!.order, { retry: true, failedId: failed[0]!.id });
    expect(retried.title).toBe('New order');
    expect((await backend('salesOrders').failedOrders()).map((o) => o.retryCount)).toEqual([0]);
    // Stored once each: the sale of 90 and the retried one of 50.
    const totals = (await f.db.get('trading', { limit: null })).map((row) => row.total_amount);
    // `sort` without a comparator orders by text, which works for these two-digit totals; a total
    // of 100 would come before 50.
    expect(totals.sort()).toEqual([50, 90]);
  });

  it('reports a failed save as a failure and keeps nothing of it', async () => {
    // The trigger makes the database itself reject the insert into `trading`, and its text comes
    // back as the status message. The item rows are counted too, because a save that fails halfway
    // must not leave lines without their document. Unlike a failed sync, this failure puts nothing
    // on the list of failed orders.
    await f.db.directQuery(
      "CREATE TRIGGER disk_full BEFORE INSERT ON trading BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const status = await sale(bill(50, [['Card', 50]]));
    expect([status.title, status.message]).toEqual(['Sales Failed', 'disk full']);
    expect(await f.db.getLength('trading')).toBe(0);
    expect(await f.db.getLength('item_transactions')).toBe(0);
    expect(await backend('salesOrders').failedOrders()).toEqual([]);
  });
});

describe('paused orders', () => {
  it('survive a restart of the terminal and leave the list when resumed', async () => {
    const f = await openFixture();
    const id = await backend('salesOrders').holdOrder(
      bill(80, [['Cash', 80]], { isPartPay: true }),
    );
    await f.db.close();
    // Opening a second fixture on the folder of the first stands for the restart: whatever is
    // found now was read from disk, not kept in memory. The part-payment choice has to survive as
    // well as the lines, since resuming hands the order back as it was paused.
    const again = await openSalesFixture({}, f.dir);
    const held = await backend('salesOrders').heldOrders();
    expect(held.map((o) => o.id)).toEqual([id]);
    expect(held[0]!.order.isPartPay).toBe(true);
    const resumed = await backend('salesOrders').resumeHeldOrder(id);
    expect(resumed.transactionItems![0]!.itemName).toBe('Thali');
    expect(await backend('salesOrders').heldOrders()).toEqual([]);
    await again.cleanup();
  });
});

describe('the notice to the other terminals', () => {
  it('names a paid order as the order it was stored as', async () => {
    // Passed into the fixture so that the service announces its saves to this object, whose `sent`
    // list keeps the notices in order for the comparison at the end.
    const notices = new PeerlessNotices();
    const f = await openFixture({ notices });
    const placed = await backend('salesOrders').saveOrder(bill(100, []), { salesType: 'Dine-In' });
    // The notices name the order by the KOT the terminal gave it.
    const kot = placed.data!.tradingModel.kotNo;
    expect(kot).toMatch(/\S/);
    const running = placed.data!.copyWith({
      status: TransactionStatus.running,
      paymentMethods: [payment('Card', 100)],
    });
    // Paying goes through `saveSale`, yet the notice expected for it is "Order updated" of type
    // `order`, because the document started as a placed order.
    expect((await sale(running)).title).toBe('Sales Updated');
    // Derived from `running`, the copy made before payment, so it does not know the invoice
    // number. The notice must still show one, which means that it comes from the stored version.
    const cancelled = running.copyWith({
      paymentMethods: [],
      tradingModel: running.tradingModel.copyWith({
        moreDetails: running.tradingModel.moreDetails!.copyWith({ status: OrderStatus.cancelled }),
      }),
    });
    // A cancel is announced by the kind the document is stored as, here an invoice (cancelled
    // by its own save: the order's save never takes an invoice back to an order).
    await sale(cancelled);
    // Each names its own save's journal reference, by which a connected till sends that
    // save's entries at once rather than wait for the next exchange.
    const save = expect.stringMatching(/^sale:\w{16}$/);
    expect(notices.sent).toEqual([
      {
        title: 'Order placed',
        message: `An order #${kot} have been placed`,
        type: 'order',
        reference: save,
      },
      {
        title: 'Order updated',
        message: `An order #${kot} have been updated`,
        type: 'order',
        reference: save,
      },
      {
        title: 'Invoice updated',
        // The invoice keeps the number it was given, though the page's copy predates it.
        message: expect.stringMatching(/^An invoice #\S+ have been Cancelled$/),
        type: 'trading',
        reference: save,
      },
    ]);
    // The pattern above would also accept one reference repeated three times; the set proves that
    // each save has its own.
    expect(new Set(notices.sent.map((notice) => notice.reference)).size).toBe(3);
    await f.cleanup();
  });
});

// The document's mode picks the sentence. An order is named by its KOT number alone, a return or
// exchange by its invoice number, and a mode without a sentence of its own, such as
// `purchase_entry`, gives the text "Error" instead of throwing.
describe('the notice line of a saved document', () => {
  it.each([
    [{ mode: 'order', kot_no: 'K:12' }, 'K:12'],
    [{ mode: 'sales', kot_no: 'K:12' }, 'Added a new order to K:12'],
    [{ mode: 'sales_return', invoice_no: '1001' }, 'The order 1001 was returned'],
    [{ mode: 'exchange', invoice_no: '1001' }, '1001 has been exchanged'],
    [{ mode: 'purchase_entry' }, 'Error'],
  ])('%j', (json, text) => {
    expect(TradingModeExt.notification(TradingModel.fromJson(json))).toBe(text);
  });
});
