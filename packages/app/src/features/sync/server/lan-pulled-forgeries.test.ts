// Forged changes written straight into the restaurant terminal's own journal, pulled by a peer
// over a real TLS LAN pair: the peer judges each entry as the restaurant's terminal judges the
// same entries pushed to it, whoever wrote them (no door of the terminal writes these rows),
// and holds its bill and her balance as they were.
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
import { ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

/**
 * Both the sale's cash payment and every receipt name this account, so all of Asha's money in the
 * test goes to one place.
 */
const CASH = 'ENDUSER007';
type Row = Record<string, unknown>;

/** The bill, her balance and the settlements as a terminal holds them. */
async function heldAt(db: LocalDbServices, bill: string, asha: string) {
  // A bill that is not there gives NaN for its total and due, not 0, so a missing row never passes
  // for a settled one.
  const [trading] = await db.directQuery(
    'SELECT total_amount, due_amount, more_details FROM trading WHERE global_id = ?',
    [bill],
  );
  const [account] = await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
    asha,
  ]);
  // The column is accepted as JSON text or as an already parsed value, and null becomes an empty
  // object, so the status can be read in each case.
  const more = trading?.more_details;
  const details = (typeof more === 'string' ? JSON.parse(more) : (more ?? {})) as {
    status?: unknown;
  };
  // The status is kept as text, with an absent one written as null, so two terminals compare by
  // content. Settlements are listed in id order because the array comparison is by position.
  return {
    total: Number(trading?.total_amount),
    due: Number(trading?.due_amount),
    status: JSON.stringify(details.status ?? null),
    asha: Number(account?.balance),
    settlements: (
      await db.directQuery('SELECT amount FROM due_settlements WHERE trading_ref = ? ORDER BY id', [
        bill,
      ])
    ).map((row) => Number(row.amount)),
  };
}

/**
 * The bill and settlements handed in are the rows read before any cancellation. A forgery can
 * therefore put back a state the terminal has since left.
 */
type Forgery = (at: LocalDbServices, bill: Row, asha: string, settlements: Row[]) => Promise<void>;

/**
 * The settlement is written under a global_id of its own but names the voucher of a real receipt
 * and repeats its amount of 100.
 */
const settlementAgain = (at: LocalDbServices, bill: Row, asha: string, voucher: unknown) =>
  at.save('due_settlements', {
    global_id: 'FORGED-SETTLEMENT',
    voucher_ref: voucher,
    trading_ref: bill.global_id,
    customer_ref: asha,
    amount: 100,
    settled_at: String(bill.trade_date ?? ''),
  });

/**
 * Each case gives its name, the receipts collected after the sale, whether the bill is cancelled
 * before the forging, and the forged writes. The sale leaves 250 due, so receipts of 100 and 100
 * bring it to 50, and an empty list leaves it at 250.
 */
const cases: [string, number[], boolean, Forgery][] = [
  [
    'her due raised from 50 to 300 with both settlements deleted',
    [100, 100],
    false,
    async (at, bill, _asha, [first, second]) => {
      // Undoing both receipts would bring the due back to 250 at most, so 300 is 50 more than the
      // sale ever left open. The bill is saved ahead of each deletion, so both deletions have a
      // bill write just before them.
      await at.save('trading', { ...bill, due_amount: 300 });
      await at.delete('due_settlements', { global_id: first!.global_id });
      await at.save('trading', { ...bill, due_amount: 300 });
      await at.delete('due_settlements', { global_id: second!.global_id });
    },
  ],
  [
    'a bare +100 onto her and the total raised from 400 to 500',
    [],
    false,
    async (at, bill, asha) => {
      // The balance moves by a delta with no sale or receipt behind it. The raised total is the
      // same 100, while the due in the spread row stays at 250.
      await at.addTo('accounts', 'balance', 100, { enduser_ref: asha });
      await at.save('trading', { ...bill, total_amount: 500 });
    },
  ],
  [
    'a cancelled bill revived as it was at due 50, with its settlement written again',
    [100],
    true,
    async (at, bill, asha, [settlement]) => {
      // Spreading the earlier row puts back its other columns as they stood before the
      // cancellation, the status in more_details among them.
      await at.save('trading', { ...bill, due_amount: 50 });
      await settlementAgain(at, bill, asha, settlement!.voucher_ref);
    },
  ],
  [
    'a cancelled bill revived at due 250, with a bare +250 onto her',
    [100],
    true,
    async (at, bill, asha) => {
      // The 250 is what the sale left due before the receipt of 100, so the bill comes back as if
      // she had paid nothing since, with a matching amount put onto her balance.
      await at.addTo('accounts', 'balance', 250, { enduser_ref: asha });
      await at.save('trading', { ...bill, due_amount: 250 });
    },
  ],
];

describe("forged changes in the restaurant terminal's own journal, pulled by a peer that judges them", () => {
  it.each(cases)(
    '%s: refused at the peer',
    { timeout: 300_000 },
    async (_name, receipts, cancelled, forge) => {
      const { terminal, waiter, peerTerminal, target, orgRef } =
        await restaurantAndPeer(ADMIN_ROLE);
      const peer = peerTerminal;
      // The judge reads the peer's own database. Every exchange below goes through it, the honest
      // ones included, so the final refusal cannot come from a judge that turns everything away.
      const judged = { ...target, judge: lanJudge(peer.db, () => waiter) };
      peer.db.useAuthor(() => waiter);
      // Asha's part sale of 400 (150 paid) and her receipts at the peer, taken by the restaurant's
      // terminal and sent on to the office.
      await call(peer, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111493', phone_list: [] }),
        sameAsPhone: true,
      });
      const [person] = await peer.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(person!.global_id);
      const sold = await call(
        peer,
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
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: CASH })],
          customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      expect(sold.operationStatus).toBe(OperationStatus.success);
      const bill = String((sold.data as TradingMainModel).tradingModel.globalKey);
      // With no receipts the loop does not run and the bill keeps its full due.
      for (const amount of receipts) {
        const receipt = await call(
          peer,
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: asha,
            toUserRef: CASH,
            amount,
          }),
        );
        expect(receipt.operationStatus).toBe(OperationStatus.success);
      }
      expect(await syncingToServer(peer.db, judged)).toMatchObject({ ok: true });
      await ranOnce(terminal);
      // Settlements are read before the cancellation, since a forgery needs the voucher_ref the
      // receipt gave them.
      const settlements = (await peer.db.directQuery(
        'SELECT * FROM due_settlements WHERE trading_ref = ? ORDER BY id',
        [bill],
      )) as Row[];
      // The peer's id is dropped because the row is later saved into the other terminal's
      // database.
      const [{ id: _id, ...before }] = (await peer.db.directQuery(
        'SELECT * FROM trading WHERE global_id = ?',
        [bill],
      )) as Row[];
      if (cancelled) {
        const cancel = await call(peer, 'transactionReports', 'cancelInvoice', {
          globalId: bill,
          refund: 'wallet',
        });
        // The cancellation has to reach the restaurant's terminal before the forging, or the
        // revived bill would not follow a cancelled one there.
        expect(cancel).toMatchObject({ ok: true });
        expect(await syncingToServer(peer.db, judged)).toMatchObject({ ok: true });
        await ranOnce(terminal);
      }
      // Taken after the receipts and any cancellation, this is the state the peer must still hold
      // at the end. In the first case that is total 400, due 50, balance 50 and settlements of 100
      // and 100. The two terminals must agree here, so that any later difference comes from the
      // forgery alone.
      const held = await heldAt(peer.db, bill, asha);
      expect(await heldAt(terminal.db, bill, asha)).toEqual(held);

      await forge(terminal.db, before, asha, settlements);
      const outcome = await syncingToServer(peer.db, judged);

      // The number of refused entries differs from case to case, so the pattern takes any count,
      // in the singular or plural.
      expect(outcome).toMatchObject({
        ok: false,
        title: 'Refused',
        message: expect.stringMatching(/^\d+ entr(y was|ies were) refused: /),
      });
      // Only the peer is compared, as the restaurant's terminal now holds the forged rows itself.
      // A refusal that still let part of the forgery in would show here.
      expect(await heldAt(peer.db, bill, asha)).toEqual(held);
    },
  );
});
