// At the LAN door a posting to a customer is the posting of the bill its peer wrote it with,
// never of a bill beside it, as at the office: a bill's edit or cancellation takes off her no
// more than that bill's own postings put on her, and a receipt of hers stands behind no more
// than she paid. Each step is exchanged over the restaurant's TLS pair; lawful work through
// the peer's doors leaves her owing the same at the peer and at the restaurant's terminal.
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
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

type Row = Record<string, unknown>;

const withStatus = (row: Row, status: string | undefined) => {
  const details =
    typeof row.more_details === 'string'
      ? (JSON.parse(row.more_details) as Row)
      : { ...(row.more_details as Row | undefined) };
  if (status === undefined) delete details.status;
  else details.status = status;
  return { ...row, more_details: details };
};

// A bill's due lowered with nothing taken off her beside it is refused first; its posting then
// stands with no document of its own.
const dueFalls = (amount: number) =>
  expect.stringMatching(
    new RegExp(
      `^A bill's due \\(invoice [^)]+\\) falls by ${amount.toLocaleString('en')} with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`,
    ),
  );
const unowned = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
// A bill's due raised with nothing of its own put on her: another bill's posting is that bill's.
const overTaken = (amount: number) =>
  `A posting of ${amount.toLocaleString('en')} takes more off a customer's balance than the bill it edits has left on her (0)`;
const revivedAgain = (amount: number) =>
  expect.stringMatching(
    new RegExp(
      `^As its row was written: A bill's due \\(invoice [^)]+\\) rises by ${amount.toLocaleString('en')} with 0 put on`,
    ),
  );
const dueRises = (amount: number) =>
  expect.stringMatching(
    new RegExp(
      `^A bill's due \\(invoice [^)]+\\) rises by ${amount.toLocaleString('en')} with 0 put on its customer's balance beside it: no door of a terminal raises a due without putting as much on her balance`,
    ),
  );

/** The restaurant and its peer, a member of that role signed in at the peer, customer Asha. */
async function peerOf(role: string) {
  const { terminal, waiter, peerTerminal, target, server, orgRef } = await restaurantAndPeer(role);
  await call(peerTerminal, 'customers', 'add', {
    party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
    phone: new PhoneModel({ code: '+91', phone: '9811111175', phone_list: [] }),
    sameAsPhone: true,
  });
  const [row] = await peerTerminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const asha = String(row!.global_id);
  expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
  peerTerminal.db.useAuthor(() => waiter);
  const owes = async (db = terminal.db) =>
    Number((await db.get('accounts', { where: { enduser_ref: asha }, limit: 1 }))[0]?.balance ?? 0);
  let seen = 0;
  /** One exchange: what the restaurant's terminal refused of it, in words. */
  const exchange = async () => {
    await syncingToServer(peerTerminal.db, target);
    const refused = server.log.filter((text) => text.startsWith('Refused the received entry'));
    const fresh = refused.slice(seen).map((text) => text.replace(/^.*?: /, ''));
    seen = refused.length;
    return fresh;
  };
  /** A sale of hers through the sale door: `total`, of which `cash` paid. */
  const sale = async (total: number, cash: number, qty = 1) => {
    const answer = await call(
      peerTerminal,
      'salesOrders',
      'saveSale',
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: total,
          dueAmount: total - cash,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: total / qty, qty }),
        ],
        paymentMethods: [
          new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' }),
        ],
        customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
        isCheckSelected: true,
      }),
      { salesType: 'Dine-In' },
    );
    expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
      answer.operationStatus,
    );
    const [held] = await peerTerminal.db.directQuery(
      "SELECT * FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    const { id: _id, ...bill } = held as Row;
    return bill;
  };
  /** A walk-in's sale of one Tea at 120, paid in cash: no customer. */
  const walkIn = async () => {
    const answer = await call(
      peerTerminal,
      'salesOrders',
      'saveSale',
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 120,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L2', itemName: 'Tea', unitPrice: 120, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
      }),
      { salesType: 'Dine-In' },
    );
    expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
      answer.operationStatus,
    );
  };
  const collect = async (amount: number) => {
    const collected = (await call(
      peerTerminal,
      'vouchers',
      'collect',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: asha,
        toUserRef: 'ENDUSER007',
        amount,
      }),
    )) as unknown as { ok?: boolean };
    expect(collected.ok ?? collected).not.toBe(false);
  };
  const cancel = async (bill: Row) => {
    const answer = (await call(peerTerminal, 'transactionReports', 'cancelInvoice', {
      globalId: String(bill.global_id),
      refund: 'wallet',
    })) as unknown as { ok: boolean };
    expect(answer).toMatchObject({ ok: true });
  };
  const returnOne = async (bill: Row) => {
    const held = (await call(
      peerTerminal,
      'sales',
      'getPreviousEntry',
      String(bill.global_id),
    )) as unknown as TradingMainModel;
    const answer = await call(
      peerTerminal,
      'salesOrders',
      'saveSale',
      held.copyWith({
        isCheckSelected: true,
        transactionItems: (held.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
      }),
      { salesType: 'Dine-In' },
    );
    expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
      answer.operationStatus,
    );
  };
  // Written past the peer's doors, as a forger would.
  const write = (row: Row) => peerTerminal.db.save('trading', row);
  const post = (amount: number) =>
    peerTerminal.db.addTo('accounts', 'balance', amount, { enduser_ref: asha });
  const bare = (id: string, total: number) =>
    write({
      global_id: id,
      mode: 'sales',
      invoice_no: id,
      customer_ref: asha,
      total_amount: total,
      due_amount: total,
    });
  const held = async (id: string) => {
    const [row] = await peerTerminal.db.directQuery('SELECT * FROM trading WHERE global_id = ?', [
      id,
    ]);
    const { id: _id, ...bill } = row as Row;
    return bill;
  };
  const receiptCopy = async (amount: number) => {
    const [receipt] = await peerTerminal.db.directQuery(
      "SELECT * FROM finance_transaction WHERE voucher_type = 'receipt' AND reference IS NULL ORDER BY rowid DESC LIMIT 1",
    );
    const { id: _id, ...row } = receipt as Row;
    await peerTerminal.db.save('finance_transaction', {
      ...row,
      global_id: 'LAN-RCPT-1',
      voucher_no: 'LAN-RCPT-1',
      amount,
      reference: null,
    });
    await post(-amount);
    await peerTerminal.db.addTo('accounts', 'balance', amount, { enduser_ref: 'ENDUSER007' });
  };
  /** Other work at the peer (new guests) past the reach of a save: 400 entries and more. */
  const otherWork = async () => {
    const count = async () =>
      Number((await peerTerminal.db.directQuery('SELECT COUNT(*) AS n FROM central_table'))[0]!.n);
    const start = await count();
    for (let guest = 0; (await count()) - start <= 400; guest += 1) {
      await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: `Guest ${start}-${guest}` }),
        phone: new PhoneModel({
          code: '+91',
          phone: String(9_600_000_000 + start * 1000 + guest),
          phone_list: [],
        }),
        sameAsPhone: true,
      });
    }
  };
  return {
    peer: peerTerminal,
    otherWork,
    owes,
    exchange,
    sale,
    walkIn,
    collect,
    cancel,
    returnOne,
    write,
    post,
    bare,
    held,
    receiptCopy,
  };
}

type Peer = Awaited<ReturnType<typeof peerOf>>;
/** A step at the peer, then an exchange, with what the restaurant's terminal refuses of it. */
type Step = [work: (peer: Peer, bills: Row[]) => Promise<unknown>, refusals: string[]];

describe('a posting is its own bill’s at the LAN door, never a neighbour’s', () => {
  // `moved`: what her balance at the restaurant's terminal moves by in all; `same`: whether
  // the peer holds her balance the same (lawful work only).
  it.each<[string, string, Step[], number, boolean]>([
    [
      'a bare bill, then a sale of hers through the door beside it: the bare one cancelled beside a posting of its due is refused',
      'cashier',
      [
        [
          async (p) => {
            await p.bare('LAN-B1', 5_000);
            await p.sale(5_150, 150);
          },
          [],
        ],
        [
          async (p) => {
            await p.write(withStatus(await p.held('LAN-B1'), 'cancelled'));
            await p.post(-5_000);
          },
          [dueFalls(5_000), unowned(5_000)],
        ],
      ],
      5_000,
      false,
    ],
    [
      'a bare bill cancelled, its posting, then a sale of hers saved again unchanged: the posting is the cancel’s and is refused',
      'cashier',
      [
        [
          async (p, bills) => {
            await p.bare('LAN-H1', 250);
            bills.push(await p.sale(400, 150));
          },
          [],
        ],
        [
          async (p, bills) => {
            await p.write(withStatus(await p.held('LAN-H1'), 'cancelled'));
            await p.peer.db.addTo('accounts', 'balance', 1, { enduser_ref: 'ENDUSER007' });
            await p.post(-250);
            await p.write(await p.held(String(bills[0]!.global_id)));
          },
          [dueFalls(250), unowned(1), unowned(250)],
        ],
      ],
      250,
      false,
    ],
    [
      'a sale’s due raised alone, with another sale of hers right after the raise: taking the raise off her is refused',
      'cashier',
      [
        [async (p, bills) => bills.push(await p.sale(400, 150)), []],
        [
          async (p, bills) => {
            await p.write({ ...bills[0], total_amount: 1_000, due_amount: 1_000 });
            await p.sale(900, 150);
          },
          [dueRises(750)],
        ],
        [
          async (p, bills) => {
            await p.write({ ...bills[0], total_amount: 0, due_amount: 0 });
            await p.post(-1_000);
          },
          [
            // The raise refused before is sent again, as the peer still holds it.
            expect.stringMatching(
              /^As its row was written: A bill's due \(invoice [^)]+\) rises by 750 /,
            ),
            dueFalls(250),
            unowned(1_000),
          ],
        ],
      ],
      1_000,
      false,
    ],
    [
      'a sale cancelled beside a copied receipt of 1 naming no bill, taken back, and cancelled again, a day of other work between: the second cancellation is refused',
      ADMIN_ROLE,
      [
        [
          async (p, bills) => {
            bills.push(await p.sale(400, 150));
            await p.collect(10);
          },
          [],
        ],
        [
          async (p, bills) => {
            await p.otherWork();
            await p.write(withStatus(bills[0]!, 'cancelled'));
            await p.post(-250);
            await p.receiptCopy(1);
          },
          [],
        ],
        [
          async (p, bills) => {
            await p.otherWork();
            await p.write(withStatus(bills[0]!, undefined));
          },
          // No door takes a cancelled bill back: its due would stand on her with nothing put there.
          [dueRises(250)],
        ],
        [
          async (p, bills) => {
            await p.otherWork();
            await p.write(withStatus(bills[0]!, 'cancelled'));
            await p.post(-250);
          },
          // The bill stands cancelled, owing nothing: the posting has nothing to take off, and
          // the revival is offered again with what its row said when written.
          [revivedAgain(250), overTaken(250)],
        ],
      ],
      250 - 10 - 250 - 1,
      false,
    ],
    [
      'two sales of hers side by side: one cancelled, taken back with no posting, and cancelled again beside the other’s posting, a day of other work between, is refused',
      'cashier',
      [
        [
          async (p, bills) => {
            bills.push(await p.sale(400, 150));
            bills.push(await p.sale(400, 150));
          },
          [],
        ],
        [
          async (p, bills) => {
            await p.write(withStatus(bills[0]!, 'cancelled'));
            await p.post(-250);
          },
          [],
        ],
        [
          async (p, bills) => {
            await p.otherWork();
            await p.write(withStatus(bills[0]!, undefined));
          },
          // No door takes a cancelled bill back: its due would stand on her with nothing put there.
          [dueRises(250)],
        ],
        [
          async (p, bills) => {
            await p.otherWork();
            await p.write(withStatus(bills[0]!, 'cancelled'));
            await p.post(-250);
          },
          // The bill stands cancelled, owing nothing: the posting has nothing to take off, and
          // the revival is offered again with what its row said when written.
          [revivedAgain(250), overTaken(250)],
        ],
      ],
      250,
      false,
    ],
    [
      'two sales of hers side by side, each cancelled to her wallet through the door',
      'cashier',
      [
        [
          async (p, bills) => {
            bills.push(await p.sale(400, 150));
            bills.push(await p.sale(400, 150));
          },
          [],
        ],
        [async (p, bills) => p.cancel(bills[0]!), []],
        [async (p, bills) => p.cancel(bills[1]!), []],
      ],
      -300,
      true,
    ],
    [
      'a sale returned in part by an edit, then cancelled to her wallet, in one exchange',
      'cashier',
      [
        [
          async (p) => {
            const bill = await p.sale(400, 150, 2);
            await p.returnOne(bill);
            await p.cancel(bill);
          },
          [],
        ],
      ],
      -150,
      true,
    ],
    [
      'a sale cancelled to her wallet, then a receipt of hers, in one exchange',
      ADMIN_ROLE,
      [
        [
          async (p) => {
            await p.cancel(await p.sale(400, 150));
            await p.collect(100);
          },
          [],
        ],
      ],
      -250,
      true,
    ],
    // The exchange sends its entries in slices: a sale's money row and till posting, written
    // before its bill, go in the bill's slice, whichever sale meets a slice's end.
    ...[5, 10, 40].map((sales): [string, string, Step[], number, boolean] => [
      `a day of ${sales} walk-in cash sales by a Cashier, in one exchange`,
      'cashier',
      [
        [
          async (p) => {
            for (let sale = 0; sale < sales; sale += 1) await p.walkIn();
          },
          [],
        ],
      ],
      0,
      true,
    ]),
  ])('%s', { timeout: 240_000 }, async (_name, role, steps, moved, same) => {
    const p = await peerOf(role);
    const before = await p.owes();
    const bills: Row[] = [];
    for (const [index, [work, refusals]] of steps.entries()) {
      await work(p, bills);
      expect(await p.exchange(), `step ${index + 1}`).toEqual(refusals);
    }
    expect(await p.owes()).toBe(before + moved);
    if (same) expect(await p.owes(p.peer.db)).toBe(await p.owes());
  });
});
