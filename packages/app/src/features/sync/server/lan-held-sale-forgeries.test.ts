// What a held sale may become at a terminal's local-network intake: two whole terminals over the
// real LAN exchange on loopback. Its mode changes only as the counter's saves change it, and a
// money row under its number stands only with the sale's own edit or cancellation, whichever
// role wrote it at the peer.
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
  TransactionTableModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

type Row = Record<string, unknown>;
type Step = (peer: LocalDbServices, sale: Row, payment: Row) => Promise<unknown>;

const cashSale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 150,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 150, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
  });

const modeNever = (becomes: string) =>
  `A document's kind (sales) never becomes ${becomes.replace(/_/g, ' ')}: no door of a terminal turns a sales document into ${/^[aeiou]/.test(becomes) ? 'an' : 'a'} ${becomes.replace(/_/g, ' ')} one`;
const NO_BILL = 'A money row of 150 names no bill written with it whose figures account for it';

const withoutId = ({ id: _id, ...row }: Row) => row;

const CASES: [string, Step, string, string?][] = [
  // An invoice never goes back to an order or a pay-later bill: its money would stand on it.
  [
    'the sale made an order again',
    (peer, sale) => peer.update('trading', { mode: 'order' }, { global_id: sale.global_id }),
    modeNever('order'),
  ],
  [
    'the sale made a pay-later bill again',
    (peer, sale) =>
      peer.update('trading', { mode: 'unclosed_bill' }, { global_id: sale.global_id }),
    modeNever('unclosed_bill'),
  ],
  [
    "the sale's mode made a return",
    (peer, sale) => peer.update('trading', { mode: 'sales_return' }, { global_id: sale.global_id }),
    modeNever('sales_return'),
  ],
  [
    "the sale's mode made a return, its total negated",
    (peer, sale) =>
      peer.update(
        'trading',
        { mode: 'sales_return', total_amount: -150 },
        { global_id: sale.global_id },
      ),
    modeNever('sales_return'),
  ],
  [
    "a new money row negating the sale's cash payment, under its number",
    (peer, _sale, payment) =>
      peer.save('finance_transaction', {
        ...withoutId(payment),
        global_id: 'NEG-PAYMENT',
        amount: -150,
      }),
    NO_BILL,
    'NEG-PAYMENT',
  ],
  [
    "a second copy of the sale's cash receipt, under its number",
    (peer, _sale, payment) =>
      peer.save('finance_transaction', { ...withoutId(payment), global_id: 'TWICE-PAYMENT' }),
    NO_BILL,
    'TWICE-PAYMENT',
  ],
  [
    "a new money row negating the sale's cash, under its number with a space after it",
    (peer, _sale, payment) =>
      peer.save('finance_transaction', {
        ...withoutId(payment),
        global_id: 'SPACE-PAYMENT',
        reference: `${String(payment.reference)} `,
        amount: -150,
      }),
    NO_BILL,
    'SPACE-PAYMENT',
  ],
  [
    "a new money row negating the sale's cash, under its number in lower case",
    (peer, _sale, payment) =>
      peer.save('finance_transaction', {
        ...withoutId(payment),
        global_id: 'LOWER-PAYMENT',
        reference: String(payment.reference).toLowerCase(),
        amount: -150,
      }),
    NO_BILL,
    'LOWER-PAYMENT',
  ],
  [
    "a new money row negating the sale's cash, naming the sale only in its reference model",
    (peer, sale, payment) =>
      peer.save('finance_transaction', {
        ...withoutId(payment),
        global_id: 'MODEL-PAYMENT',
        reference: '',
        reference_model: JSON.stringify({ invoice_ref: sale.global_id }),
        amount: -150,
      }),
    NO_BILL,
    'MODEL-PAYMENT',
  ],
];

describe("a held sale's kind and money at a LAN peer", () => {
  const cases = (
    [
      ['an Admin', ADMIN_ROLE],
      ['a cashier', 'cashier'],
    ] as const
  ).flatMap(([who, role]) =>
    CASES.map(
      ([name, step, words, made]): [string, string, string, Step, string, string | undefined] => [
        who,
        name,
        role,
        step,
        words,
        made,
      ],
    ),
  );
  it.each(cases)(
    'refuses, in words, what %s writes past every door: %s',
    { timeout: 120_000 },
    async (_who, name, role, step, words, made) => {
      const { terminal, waiter, peerTerminal, target } = await restaurantAndPeer(role);
      peerTerminal.db.useAuthor(() => waiter);
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const [sale] = await terminal.db.directQuery("SELECT * FROM trading WHERE mode = 'sales'");
      const [payment] = await terminal.db.directQuery(
        'SELECT * FROM finance_transaction WHERE reference = ?',
        [sale!.invoice_no],
      );
      expect(payment?.amount).toBe(150);
      const [peerPayment] = await peerTerminal.db.directQuery(
        'SELECT * FROM finance_transaction WHERE global_id = ?',
        [payment!.global_id],
      );
      await step(peerTerminal.db, sale!, peerPayment!);
      const refused = await syncingToServer(peerTerminal.db, target);
      expect(refused.ok, name).toBe(false);
      expect(refused.message, name).toContain(words);
      const heldNow = async (table: string, globalId: unknown) =>
        (
          await terminal.db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [globalId])
        )[0];
      expect(await heldNow('trading', sale!.global_id)).toEqual(sale);
      expect(await heldNow('finance_transaction', payment!.global_id)).toEqual(payment);
      if (made !== undefined) expect(await heldNow('finance_transaction', made)).toBeUndefined();
    },
  );
});

describe("a held invoice's due against its customer's balance at a LAN peer", () => {
  it(
    "refuses, in words, a cashier's over-edit written past every door after a lawful return, the bill with its posting, so the bill and her balance still agree",
    { timeout: 120_000 },
    async () => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer('cashier');
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111181', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      peerTerminal.db.useAuthor(() => waiter);
      // Her part sale of 2 soups at 200, 150 in cash, and one soup returned by an edit: 50 due.
      const sold = await call(
        peerTerminal,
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
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      const stored = (await call(
        peerTerminal,
        'sales',
        'getPreviousEntry',
        id,
      )) as unknown as TradingMainModel;
      const returned = await call(
        peerTerminal,
        'salesOrders',
        'saveSale',
        stored.copyWith({
          isCheckSelected: true,
          transactionItems: (stored.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
        }),
        { salesType: 'Dine-In' },
      );
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        returned.operationStatus,
      );
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const bill = async () =>
        (
          await terminal.db.directQuery(
            'SELECT total_amount, due_amount FROM trading WHERE global_id = ?',
            [id],
          )
        )[0];
      const balance = async () =>
        Number(
          (await terminal.db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]
            ?.balance,
        );
      expect([await bill(), await balance()]).toEqual([{ total_amount: 200, due_amount: 50 }, 50]);
      // Past every door: the bill edited down to 100, and 100 taken off her.
      const [row] = await peerTerminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [
        id,
      ]);
      const { id: _id, ...held } = row!;
      await peerTerminal.db.save('trading', { ...held, total_amount: 100, due_amount: 0 });
      await peerTerminal.db.addTo('accounts', 'balance', -100, { enduser_ref: customer });
      const refused = await syncingToServer(peerTerminal.db, target);
      expect(refused.ok).toBe(false);
      expect(refused.message).toContain(
        `A bill's due (invoice ${String(held.invoice_no)}) falls by 50 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`,
      );
      expect(refused.message).toContain('A posting of 100');
      expect([await bill(), await balance()]).toEqual([{ total_amount: 200, due_amount: 50 }, 50]);
    },
  );
});

describe("a receipt's settlements of dues at a LAN peer", () => {
  // Asha's part sale of 400 at the peer (150 in cash, 250 on her account); at the restaurant's
  // terminal the owner takes 100 from her, settling 100 of it (her due 150), and 300 from Bina,
  // settling nothing. Written past every door at the peer: the bill's due set to nothing beside
  // a settlement of the 150 that no receipt door writes.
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
    "refuses, in words, a cashier's settlement and the bill it would back: %s",
    { timeout: 120_000 },
    async (_name, named, refusal) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer('cashier');
      peerTerminal.db.useAuthor(() => waiter);
      const customers: Record<string, string> = {};
      for (const [name, number] of [
        ['Asha', '9811111193'],
        ['Bina', '9811111194'],
      ] as const) {
        const added = (await call(peerTerminal, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone: number, phone_list: [] }),
          sameAsPhone: true,
        })) as unknown as { title?: string };
        expect(added.title).toBe('Customer Added');
        const [row] = await peerTerminal.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        customers[name] = String(row!.global_id);
      }
      const asha = customers.Asha!;
      const sold = await call(
        peerTerminal,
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
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const receipts: Record<string, string> = {};
      for (const [name, amount] of [
        ['Asha', 100],
        ['Bina', 300],
      ] as const) {
        const collected = await call(
          terminal,
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: customers[name],
            toUserRef: 'ENDUSER007',
            amount,
          }),
        );
        expect(collected.operationStatus).toBe(OperationStatus.success);
        const [row] = await terminal.db.directQuery(
          `SELECT global_id FROM finance_transaction
            WHERE voucher_type = 'receipt' AND from_user_ref = ? AND coalesce(reference, '') = ''`,
          [customers[name]],
        );
        receipts[name] = String(row!.global_id);
      }
      const heldBill = async () =>
        (await terminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id]))[0]!;
      const before = await heldBill();
      expect(before.due_amount).toBe(150);
      const voucher = named({ asha: receipts.Asha!, bina: receipts.Bina! });
      const { id: _id, ...template } = before;
      await peerTerminal.db.save('trading', { ...template, due_amount: 0 });
      await peerTerminal.db.save('due_settlements', {
        global_id: `FORGED-SETTLEMENT-${voucher}`,
        voucher_ref: voucher,
        trading_ref: id,
        customer_ref: asha,
        amount: 150,
        settled_at: String(template.trade_date ?? ''),
      });
      const refused = await syncingToServer(peerTerminal.db, target);
      expect(refused.ok).toBe(false);
      expect(refused.message).toContain(
        `A bill's due (invoice ${String(template.invoice_no)}) falls by 150 with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`,
      );
      expect(refused.message).toContain(refusal.replace('{voucher}', voucher));
      expect(await heldBill()).toEqual(before);
      expect(
        await terminal.db.directQuery('SELECT voucher_ref, amount FROM due_settlements'),
      ).toEqual([{ voucher_ref: receipts.Asha, amount: 100 }]);
    },
  );
});

describe("a receipt's settlement given back at a LAN peer", () => {
  // Asha's part sale of 400 at the peer (150 in cash, 250 on her account) and a pay-later bill
  // of 300 to her; at the restaurant's terminal the owner takes 100 from her, settling 100 of
  // the first (its due 150), and the peer holds those rows as the terminal does. Written past
  // every door at the peer: the receipt's settlement freed with no due given back to the bill,
  // and the same receipt settling again what it settled once.
  interface Held {
    bill: Row;
    second: Row;
    lawful: Row;
  }
  const release = (amount: number, invoice: unknown) =>
    `A settlement of ${amount} of a bill's due (invoice ${String(invoice)}) is given back with 0 of it coming back to the bill beside it: no door of a terminal frees what a receipt settled without giving the bill back its due`;
  const again = (held: Held, globalId: string, amount: number): Row => ({
    global_id: globalId,
    voucher_ref: held.lawful.voucher_ref,
    trading_ref: held.bill.global_id,
    customer_ref: held.lawful.customer_ref,
    amount,
    settled_at: String(held.bill.trade_date ?? ''),
  });
  const FORMS: [string, (peer: LocalDbServices, held: Held) => Promise<unknown>, number][] = [
    [
      'deleted, with the due lowered and settled again from the same receipt',
      async (peer, held) => {
        await peer.delete('due_settlements', { global_id: held.lawful.global_id });
        await peer.save('trading', { ...held.bill, due_amount: 50 });
        await peer.save('due_settlements', again(held, 'LAN-GIVEN-BACK-1', 100));
      },
      100,
    ],
    [
      'lowered to 40, and 60 settled again with the due lowered',
      async (peer, held) => {
        await peer.update('due_settlements', { amount: 40 }, { global_id: held.lawful.global_id });
        await peer.save('trading', { ...held.bill, due_amount: 90 });
        await peer.save('due_settlements', again(held, 'LAN-GIVEN-BACK-2', 60));
      },
      60,
    ],
    [
      "moved to her other bill, that bill's due lowered by as much",
      async (peer, held) => {
        await peer.update(
          'due_settlements',
          { trading_ref: held.second.global_id },
          { global_id: held.lawful.global_id },
        );
        await peer.save('trading', { ...held.second, due_amount: 200 });
      },
      100,
    ],
  ];
  it.each(
    ['cashier', ADMIN_ROLE].flatMap((role) =>
      FORMS.map(([name, forge, amount]) => [role, name, forge, amount] as const),
    ),
  )(
    'refuses, from a %s peer, a settlement %s',
    { timeout: 180_000 },
    async (role, _n, forge, amount) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(role);
      peerTerminal.db.useAuthor(() => waiter);
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111195', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      const [customer] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(customer!.global_id);
      const sale = async (total: number, cash: number) => {
        const sold = await call(
          peerTerminal,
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
              new TransactionItemModel({
                uid: 'L1',
                itemName: 'Soup',
                unitPrice: total / 2,
                qty: 2,
              }),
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
        expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
          sold.operationStatus,
        );
        return String((sold.data as TradingMainModel).tradingModel.globalKey);
      };
      const id = await sale(400, 150);
      const secondId = await sale(300, 0);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const collected = await call(
        terminal,
        'vouchers',
        'collect',
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: asha,
          toUserRef: 'ENDUSER007',
          amount: 100,
        }),
      );
      expect(collected.operationStatus).toBe(OperationStatus.success);
      const rowOf = async (db: LocalDbServices, table: string, globalId: string) =>
        withoutId(
          (await db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [globalId]))[0]!,
        );
      const [settled] = await terminal.db.directQuery('SELECT * FROM due_settlements');
      const held: Held = {
        bill: await rowOf(terminal.db, 'trading', id),
        second: await rowOf(terminal.db, 'trading', secondId),
        lawful: withoutId(settled!),
      };
      expect(held.bill.due_amount).toBe(150);
      // The peer holds the receipt, its settlement and the bill's due as the terminal does (it
      // would have taken them in from the terminal), written past its journal.
      const [receipt] = await terminal.db.directQuery(
        'SELECT * FROM finance_transaction WHERE global_id = ?',
        [held.lawful.voucher_ref],
      );
      for (const [table, row] of [
        ['finance_transaction', withoutId(receipt!)],
        ['due_settlements', held.lawful],
      ] as const) {
        const columns = Object.keys(row);
        await peerTerminal.db.directQuery(
          `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column]),
        );
      }
      await peerTerminal.db.directQuery('UPDATE trading SET due_amount = 150 WHERE global_id = ?', [
        id,
      ]);
      await forge(peerTerminal.db, held);
      const refused = await syncingToServer(peerTerminal.db, target);
      expect(refused.ok).toBe(false);
      expect(refused.message).toContain(release(amount, held.bill.invoice_no));
      // Nothing of it stands at the terminal: the receipt settles 100 of the first bill, once.
      expect((await rowOf(terminal.db, 'trading', id)).due_amount).toBe(150);
      expect((await rowOf(terminal.db, 'trading', secondId)).due_amount).toBe(300);
      expect(
        await terminal.db.directQuery('SELECT global_id, trading_ref, amount FROM due_settlements'),
      ).toEqual([{ global_id: held.lawful.global_id, trading_ref: id, amount: 100 }]);
    },
  );
});

describe("a receipt's settlement given back at the LAN peer that took the receipt", () => {
  // An Admin peer takes 100 from Asha against her part sale of 400 (150 in cash), settling 100
  // of it, and exchanges it; then, written past every door there, the settlement is deleted,
  // the bill's due lowered to 50 and the same receipt settles 100 again, right after the
  // receipt's own entries.
  it(
    'refuses the settlement freed and the due lowered beside it',
    { timeout: 180_000 },
    async () => {
      const { terminal, waiter, peerTerminal, target, orgRef } =
        await restaurantAndPeer(ADMIN_ROLE);
      peerTerminal.db.useAuthor(() => waiter);
      await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111196', phone_list: [] }),
        sameAsPhone: true,
      });
      const [customer] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(customer!.global_id);
      const sold = await call(
        peerTerminal,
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
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const collected = await call(
        peerTerminal,
        'vouchers',
        'collect',
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: asha,
          toUserRef: 'ENDUSER007',
          amount: 100,
        }),
      );
      expect(collected.operationStatus).toBe(OperationStatus.success);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const due = async () =>
        (
          await terminal.db.directQuery('SELECT due_amount FROM trading WHERE global_id = ?', [id])
        )[0]?.due_amount;
      expect(await due()).toBe(150);
      const [settlement] = await peerTerminal.db.directQuery('SELECT * FROM due_settlements');
      const bill = withoutId(
        (await peerTerminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [id]))[0]!,
      );
      await peerTerminal.db.delete('due_settlements', { global_id: settlement!.global_id });
      await peerTerminal.db.save('trading', { ...bill, due_amount: 50 });
      await peerTerminal.db.save('due_settlements', {
        global_id: 'LAN-SETTLED-AGAIN',
        voucher_ref: settlement!.voucher_ref,
        trading_ref: id,
        customer_ref: asha,
        amount: 100,
        settled_at: String(bill.trade_date ?? ''),
      });
      const refused = await syncingToServer(peerTerminal.db, target);
      expect(refused.ok).toBe(false);
      expect(refused.message).toContain(
        `A bill's due (invoice ${String(bill.invoice_no)}) falls by 100 with 0 taken off its customer's balance beside it`,
      );
      expect(await due()).toBe(150);
      expect(
        await terminal.db.directQuery('SELECT global_id, amount FROM due_settlements'),
      ).toEqual([{ global_id: settlement!.global_id, amount: 100 }]);
    },
  );
});

describe("a bill's due forged beside another bill's lawful cancellation at a LAN peer", () => {
  // Asha's part sale A of 400 with 150 in cash (250 due) and her pay-later bill B of 300, both
  // exchanged. At the peer the real cancellation of B (to her wallet) takes B's 300 off her;
  // past every door, A is saved with nothing due, before it, after it, or on both sides.
  type Form = (saveA: () => Promise<unknown>, cancelB: () => Promise<unknown>) => Promise<void>;
  const FORMS: [string, Form][] = [
    [
      'A saved twice with nothing due, then B cancelled',
      async (saveA, cancelB) => {
        await saveA();
        await saveA();
        await cancelB();
      },
    ],
    [
      'A saved with nothing due, B cancelled, A saved again the same',
      async (saveA, cancelB) => {
        await saveA();
        await cancelB();
        await saveA();
      },
    ],
    [
      'B cancelled, then A saved with nothing due',
      async (saveA, cancelB) => {
        await cancelB();
        await saveA();
      },
    ],
  ];
  const cases = (
    [
      ['an Admin', ADMIN_ROLE],
      ['a cashier', 'cashier'],
    ] as const
  ).flatMap(([who, role]) =>
    FORMS.map(([name, form]): [string, string, string, Form] => [who, name, role, form]),
  );
  it.each(cases)(
    "refuses what %s writes: %s; B's cancellation is kept and A's due stays",
    { timeout: 180_000 },
    async (_who, name, role, form) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(role);
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111181', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      peerTerminal.db.useAuthor(() => waiter);
      const partSale = async (total: number, cash: number) => {
        const sold = await call(
          peerTerminal,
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
            paymentMethods: [
              new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' }),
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
        expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
          sold.operationStatus,
        );
        const [held] = await peerTerminal.db.directQuery(
          "SELECT * FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
        );
        const { id: _id, ...row } = held!;
        return row;
      };
      const a = await partSale(400, 150);
      const b = await partSale(300, 0);
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const balance = async () =>
        Number(
          (await terminal.db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]
            ?.balance,
        );
      const held = async (id: unknown) =>
        (
          await terminal.db.directQuery(
            'SELECT due_amount, more_details FROM trading WHERE global_id = ?',
            [id],
          )
        )[0];
      const before = await balance();
      expect((await held(a.global_id))?.due_amount).toBe(250);
      await form(
        () => peerTerminal.db.save('trading', { ...a, due_amount: 0 }),
        async () => {
          const answer = (await call(peerTerminal, 'transactionReports', 'cancelInvoice', {
            globalId: String(b.global_id),
            refund: 'wallet',
          })) as unknown as { ok: boolean };
          expect(answer).toMatchObject({ ok: true });
        },
      );
      const refusal = `A bill's due (invoice ${String(a.invoice_no)}) falls by 250`;
      for (const exchange of ['first', 'again']) {
        const answer = await syncingToServer(peerTerminal.db, target);
        expect(answer.ok, `${name}, ${exchange}`).toBe(false);
        expect(answer.message, `${name}, ${exchange}`).toContain(refusal);
        expect((await held(a.global_id))?.due_amount, `${name}, ${exchange}`).toBe(250);
        expect(JSON.stringify((await held(b.global_id))?.more_details)).toContain('cancelled');
        expect(before - (await balance()), `${name}, ${exchange}`).toBe(300);
      }
    },
  );
});
