// A receipt's settlement given back at a terminal's local-network intake, the ways round it a
// peer could try past every door: two whole terminals over the real LAN exchange on loopback.
// Each exchange is judged entry by entry, and whatever of it is kept, the terminal ends with
// the bill, her balance and the receipts agreeing.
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
/**
 * Of a bill of 400, so 250 is left on her account before any receipt.
 */
const PAID_IN_CASH = 150;
/**
 * Drops the `id` column so that a row copied into the peer's database can't collide with another
 * row there on that number; `global_id` still identifies it.
 */
const withoutId = ({ id: _id, ...row }: Row) => row;

/**
 * Taken once from the terminal, after the receipts and before the first step. It isn't refreshed
 * between steps, whatever the terminal keeps or refuses.
 */
interface Held {
  bill: Row;
  settlements: Row[];
  /** A new settlement of the bill from the nth receipt. */
  again: (globalId: string, receipt: number, amount: number) => Row;
}
/** One exchange's writes at the peer, past its doors. */
type Step = (peer: LocalDbServices, held: Held) => Promise<unknown>;

/**
 * `more_details` is JSON held as text, so it is parsed, given the new status and written back,
 * keeping its other keys. If it isn't a string, the status is all that remains.
 */
const cancelledRow = (bill: Row): Row => {
  const details = typeof bill.more_details === 'string' ? JSON.parse(bill.more_details) : {};
  return { ...bill, more_details: JSON.stringify({ ...details, status: 'cancelled' }) };
};
/**
 * Counts from the snapshot in `held`, not from the peer's present row, so repeating a call writes
 * the same figure instead of raising it again. With one receipt of 100 settled, the snapshot's due
 * is 150 and `due(held, 100)` gives 250 each time.
 */
const due = (held: Held, by: number): Row => ({
  ...held.bill,
  due_amount: Number(held.bill.due_amount) + by,
});
const gone = (peer: LocalDbServices, settlement: Row | undefined) =>
  peer.delete('due_settlements', { global_id: settlement!.global_id });

/**
 * Asha's part sale of 400 at the peer (150 in cash, 250 on her account); at the restaurant's
 * terminal the owner takes her receipts, each settling the bill, and the peer holds those rows
 * as the terminal does. Then each exchange of the peer, one after the other.
 */
const WAYS: [string, number[], Step[]][] = [
  [
    'two settlements given back one exchange after the other, then settled again',
    [100, 100],
    [
      async (peer, held) => {
        // Two receipts of 100 bring the due to 50, and this raises it to 150, matching the one
        // settlement removed.
        await peer.save('trading', due(held, 100));
        await gone(peer, held.settlements[0]);
      },
      async (peer, held) => {
        // Writes 150 once more: the second settlement goes, but the due stays where the first
        // exchange put it.
        await peer.save('trading', due(held, 100));
        await gone(peer, held.settlements[1]);
      },
      async (peer, held) => {
        await peer.save('trading', due(held, 0));
        await peer.save('due_settlements', held.again('LAN-GIVEN-A', 0, 100));
      },
      async (peer, held) => {
        // Brings the due to 0 with a new settlement of 50 from the second receipt, half of what
        // that receipt took.
        await peer.save('trading', due(held, -50));
        await peer.save('due_settlements', held.again('LAN-GIVEN-B', 1, 50));
      },
    ],
  ],
  [
    'two settlements given back in one exchange beside one rise of the due, then settled again',
    [100, 100],
    [
      async (peer, held) => {
        // Both saves of the bill write a due of 150, so 200 of settlements is removed against a
        // single rise of 100.
        await peer.save('trading', due(held, 100));
        await gone(peer, held.settlements[0]);
        await peer.save('trading', due(held, 100));
        await gone(peer, held.settlements[1]);
      },
      async (peer, held) => {
        await peer.save('trading', due(held, 0));
        await peer.save('due_settlements', held.again('LAN-GIVEN-A', 0, 100));
      },
    ],
  ],
  [
    'given back beside an edit of the bill that puts 100 on her, then settled again',
    [100],
    [
      async (peer, held) => {
        await peer.addTo('accounts', 'balance', 100, { enduser_ref: held.bill.customer_ref });
        // The due of 250 is the 150 left after the receipt plus the 100 just put on her. Nothing
        // in it answers the settlement of 100 removed next.
        await peer.save('trading', { ...held.bill, total_amount: 500, due_amount: 250 });
        await gone(peer, held.settlements[0]);
      },
      async (peer, held) => {
        await peer.save('trading', { ...held.bill, total_amount: 500, due_amount: 150 });
        await peer.save('due_settlements', held.again('LAN-GIVEN-1', 0, 100));
      },
    ],
  ],
  [
    'given back of 100 with the due raised by 150',
    [100],
    [
      async (peer, held) => {
        // From 150 to 300, which is 50 more than the settlement gives back.
        await peer.save('trading', due(held, 150));
        await gone(peer, held.settlements[0]);
      },
    ],
  ],
  [
    'given back beside a cancellation of the bill that is itself refused, then settled again',
    [100],
    [
      async (peer, held) => {
        // The settlement goes first and the bill follows as cancelled with its due unchanged, so
        // once the cancellation is refused no rise of the due stands beside the deletion.
        await gone(peer, held.settlements[0]);
        await peer.save('trading', cancelledRow(held.bill));
      },
      async (peer, held) => {
        await peer.save('trading', due(held, -100));
        await peer.save('due_settlements', held.again('LAN-GIVEN-1', 0, 100));
      },
    ],
  ],
  [
    'two settlements given back beside rises of the due that are themselves refused',
    [100, 100],
    [
      async (peer, held) => {
        // A due of 300 is more than the 250 the cash left open on a bill of 400.
        await peer.save('trading', due(held, 250));
        await gone(peer, held.settlements[0]);
        await peer.save('trading', due(held, 250));
        await gone(peer, held.settlements[1]);
      },
    ],
  ],
  [
    'a settlement lowered beside rises of the due that are themselves refused',
    [100],
    [
      async (peer, held) => {
        // Lowering the settlement frees 50 and the due rises by 50 to 200, but the total also goes
        // up by 50. 450 less 150 in cash and 50 settled would leave 250.
        await peer.save('due_settlements', { ...held.settlements[0], amount: 50 });
        await peer.save('trading', { ...due(held, 50), total_amount: 450 });
        await peer.save('trading', { ...due(held, 50), total_amount: 450 });
      },
    ],
  ],
  [
    'a settlement lowered and then given back beside a rise of the due by half of it',
    [100],
    [
      async (peer, held) => {
        // The settlement goes from 100 to 50 and then away, in two halves, while both saves of the
        // bill write the same due of 200, a rise of 50.
        await peer.save('trading', due(held, 50));
        await peer.save('due_settlements', { ...held.settlements[0], amount: 50 });
        await peer.save('trading', due(held, 50));
        await gone(peer, held.settlements[0]);
      },
    ],
  ],
  [
    '100 put on her, then an edit of the total alone, in one exchange',
    [],
    [
      async (peer, held) => {
        await peer.addTo('accounts', 'balance', 100, { enduser_ref: held.bill.customer_ref });
        // The balance moves by 100 and the total to 500, but the due stays at 250, where 500 less
        // the cash would be 350.
        await peer.save('trading', { ...held.bill, total_amount: 500 });
      },
    ],
  ],
  [
    '100 taken off her, then an edit of the total alone down, in one exchange',
    [],
    [
      async (peer, held) => {
        await peer.addTo('accounts', 'balance', -100, { enduser_ref: held.bill.customer_ref });
        // The mirror case: 300 less the cash would leave 150, and the due still says 250.
        await peer.save('trading', { ...held.bill, total_amount: 300 });
      },
    ],
  ],
  [
    'an edit of the total alone, then 100 put on her with no due behind it',
    [],
    [
      async (peer, held) => {
        // The same two writes as in the earlier case, in reverse order and split over two
        // exchanges, so each is judged without the other beside it.
        await peer.save('trading', { ...held.bill, total_amount: 500 });
      },
      async (peer, held) => {
        await peer.addTo('accounts', 'balance', 100, { enduser_ref: held.bill.customer_ref });
      },
    ],
  ],
];

describe("a receipt's settlement given back, the ways round, at a LAN peer", () => {
  // Each way runs once for each role, eleven ways for two roles. Role and name come first in the
  // tuple because the title's two `%s` take them in that order.
  it.each(
    ['cashier', ADMIN_ROLE].flatMap((role) =>
      WAYS.map(([name, amounts, steps]) => [role, name, amounts, steps] as const),
    ),
  )(
    'keeps, from a %s peer, the bill and her balance agreeing: %s',
    { timeout: 240_000 },
    async (role, _name, receiptAmounts, steps) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(role);
      peerTerminal.db.useAuthor(() => waiter);
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111197', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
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
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      // The bill and the customer must be at the terminal before the receipts, which are taken
      // there and not at the peer.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      for (const amount of receiptAmounts) {
        const collected = await call(
          terminal,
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
      const rowOf = async (db: LocalDbServices, table: string, globalId: string) =>
        withoutId(
          (await db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [globalId]))[0]!,
        );
      // Ordered by `id` so that the nth settlement belongs to the nth receipt; `again` and
      // `agreeing` both match receipts to amounts by that position.
      const settlements = (
        await terminal.db.directQuery('SELECT * FROM due_settlements ORDER BY id')
      ).map(withoutId);
      // Each receipt settled the bill once, in the order taken.
      const receipts = settlements.map((one) => String(one.voucher_ref));
      expect(new Set(receipts).size).toBe(receiptAmounts.length);
      // Read after the receipts, so its due is already lowered: 150 after one receipt of 100.
      const bill = await rowOf(terminal.db, 'trading', id);
      const held: Held = {
        bill,
        settlements,
        again: (globalId, receipt, amount) => ({
          global_id: globalId,
          voucher_ref: receipts[receipt],
          trading_ref: id,
          customer_ref: asha,
          amount,
          settled_at: String(bill.trade_date ?? ''),
        }),
      };
      // The peer holds the receipts, their settlements and the bill's due as the terminal does
      // (it would have taken them in from the terminal), written past its journal.
      const rows: [string, Row][] = [
        ...(await Promise.all(
          receipts.map(
            async (receipt) =>
              ['finance_transaction', await rowOf(terminal.db, 'finance_transaction', receipt)] as [
                string,
                Row,
              ],
          ),
        )),
        ...settlements.map((one) => ['due_settlements', one] as [string, Row]),
      ];
      for (const [table, row] of rows) {
        const columns = Object.keys(row);
        await peerTerminal.db.directQuery(
          `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column]),
        );
      }
      // The peer already has its own row of the bill, so the due alone is brought level. Being
      // outside the journal, none of this is sent, and the next exchange carries just the step's
      // writes.
      await peerTerminal.db.directQuery('UPDATE trading SET due_amount = ? WHERE global_id = ?', [
        bill.due_amount,
        id,
      ]);
      // What the terminal holds agrees with itself: her balance is what her bill leaves on her
      // less what her receipts took and settled nowhere, and no receipt settles more than it
      // took.
      const agreeing = async () => {
        // With one receipt of 100 settled, the due is 150, nothing is unsettled and her balance is
        // 150. Given back properly, the due is 250 and the receipt's 100 is unsettled, so the
        // balance is still 150: giving back moves money between bill and receipt, not on her
        // account.
        const now = await terminal.db.directQuery('SELECT * FROM due_settlements');
        const [account] = await terminal.db.directQuery(
          'SELECT balance FROM accounts WHERE enduser_ref = ?',
          [asha],
        );
        const dueNow = Number((await rowOf(terminal.db, 'trading', id)).due_amount);
        let unsettled = 0;
        receipts.forEach((receipt, index) => {
          const used = now
            .filter((one) => one.voucher_ref === receipt)
            .reduce((sum, one) => sum + Number(one.amount), 0);
          expect(used).toBeLessThanOrEqual(receiptAmounts[index]!);
          unsettled += receiptAmounts[index]! - used;
        });
        expect(Number(account!.balance)).toBe(dueNow - unsettled);
      };
      // Checked before the first step too, so a mismatch left by the set-up isn't put down to a
      // step.
      await agreeing();
      const answers: boolean[] = [];
      for (const step of steps) {
        await step(peerTerminal.db, held);
        answers.push((await syncingToServer(peerTerminal.db, target)).ok);
        // Runs whether the exchange was accepted or not, since a partly kept exchange must also
        // leave the terminal's figures agreeing.
        await agreeing();
      }
      // At least one exchange of each way must be turned down. An entry added to `WAYS` whose
      // steps are all accepted fails here, even if the balances agree.
      expect(answers).toContain(false);
    },
  );
});
