// What a held sale may become at a terminal's local-network intake: two whole terminals over the
// real LAN exchange on loopback. Its mode changes only as the counter's saves change it, and a
// money row under its number stands only with the sale's own edit or cancellation, whichever
// role wrote it at the peer.
import { describe, expect, it } from 'vitest';
import {
  OperationStatus,
  PaymentMethod,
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
  `(trading): A document's mode (trading sales) never becomes ${becomes}: no door of a terminal turns a sales document into a ${becomes} one`;
const NO_BILL =
  '(finance_transaction): A money row of 150 names no bill written with it whose figures account for it';

const withoutId = ({ id: _id, ...row }: Row) => row;

const CASES: [string, Step, string, string?][] = [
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
