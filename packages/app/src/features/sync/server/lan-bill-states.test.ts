// A bill's states at a real TLS LAN pair: a part sale cancelled after a day of other work, and
// a paid sale lowered by an edit with its change put into the customer's wallet, made at the
// peer by a Cashier or an Admin-role member. The restaurant's terminal takes every exchange
// whole, and the customer's balance reads the same on both.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
} from '@qelvo/core';
import { holdCloudSyncs, ranOnce } from '../../../test-support/local-terminal.ts';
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
 * The account every Cash payment line below names, in both suites, so the till side of each sale
 * lands in one place.
 */
const CASH = 'ENDUSER007';

/**
 * One thing done at the peer, tried in the order a case lists them. Cancel, reprice and return
 * work on a bill an earlier step has made, so a sale has to come before them. The place given to a
 * cancel counts from zero over every sale made so far, cancelled ones included.
 */
type Step =
  | { kind: 'sale'; total: number; cash: number }
  /** Other work between: more than 400 journal entries of new customers. */
  | { kind: 'guests' }
  /** The last sale cancelled paying back, or the one of that place among the sales made. */
  | { kind: 'cancel'; sale?: number }
  /** The last sale edited to this unit price. */
  | { kind: 'reprice'; unitPrice: number }
  /**
   * One soup returned, the change into her wallet (with 1 more paid in cash, or no new line),
   * or handed back in cash.
   */
  | { kind: 'return'; paying: boolean; handBack?: boolean }
  | { kind: 'exchange' };

/**
 * One run from a fresh pair of terminals. Asha is added new each time, so the figure expected is
 * her whole balance, and not a change to it.
 */
interface Case {
  name: string;
  /**
   * No closing exchange need be listed: the test makes one after the last step.
   */
  steps: Step[];
  /** Asha's balance afterwards (negative: held in her wallet). */
  asha: number;
}

/**
 * In the second case the first bill leaves her at 0, then 500 less 100 paid and 600 unpaid put 400
 * + 600 = 1,000 on her. Cancelling place 1, the bill of 500, takes off 400, and two soups at 100
 * instead of 300 bring the other down to 200. In the returns one of two soups at 200 goes back
 * from a bill paid in full: 400 - 200 leaves 200 of change, or 201 where 1 more was paid, and 0
 * stays with her once the change is handed over in cash.
 */
const CASES: Case[] = [
  {
    name: 'a part sale cancelled, paying back, after a day of other work',
    steps: [{ kind: 'sale', total: 1_150, cash: 150 }, { kind: 'guests' }, { kind: 'cancel' }],
    asha: 0,
  },
  {
    name: 'a part sale cancelled after a day of other work, two more, exchanged; another day, one cancelled, the other lowered by an edit',
    steps: [
      { kind: 'sale', total: 1_150, cash: 150 },
      { kind: 'guests' },
      { kind: 'cancel' },
      { kind: 'sale', total: 500, cash: 100 },
      { kind: 'sale', total: 600, cash: 0 },
      { kind: 'exchange' },
      { kind: 'guests' },
      { kind: 'cancel', sale: 1 },
      { kind: 'reprice', unitPrice: 100 },
    ],
    asha: 200,
  },
  {
    name: 'a sale paid in full, exchanged, returned in part with 1 more paid, the change to her wallet',
    steps: [
      { kind: 'sale', total: 400, cash: 400 },
      { kind: 'exchange' },
      { kind: 'return', paying: true },
    ],
    asha: -201,
  },
  {
    name: 'a sale paid in full, exchanged, returned in part with no new line, the change to her wallet',
    steps: [
      { kind: 'sale', total: 400, cash: 400 },
      { kind: 'exchange' },
      { kind: 'return', paying: false },
    ],
    asha: -200,
  },
  {
    name: 'a sale paid in full, exchanged, returned in part with no new line, the change handed back',
    steps: [
      { kind: 'sale', total: 400, cash: 400 },
      { kind: 'exchange' },
      { kind: 'return', paying: false, handBack: true },
    ],
    asha: 0,
  },
];

/**
 * The words shown in a test's name, then the role the peer's member is given. Each role runs every
 * case, so a rule that holds for one role alone shows up as a failure under the other.
 */
const ROLES = [
  ['a Cashier', 'cashier'],
  ['an Admin-role member', ADMIN_ROLE],
] as const;

describe("a bill's states at a LAN peer", () => {
  it.each(
    ROLES.flatMap(([who, role]) => CASES.map((one) => [`${who}: ${one.name}`, role, one] as const)),
  )(
    '%s',
    async (_name, role, { steps, asha: expected }) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(role);
      const peer = peerTerminal;
      // Goes through the customers door, so a guest leaves the same kind of journal entries as a
      // real new customer. It serves for Asha and for the filler guests alike.
      const addCustomer = async (name: string, phone: string) => {
        await call(peer, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
      };
      await addCustomer('Asha', '9811111651');
      // The door's answer is not used for her id. It is read from the table, as the sales name her
      // by it and the balances are looked up with it.
      const [person] = await peer.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(person!.global_id);
      // Every exchange is taken whole.
      const exchanged = async () =>
        expect(await syncingToServer(peer.db, target)).toMatchObject({ ok: true });
      // Asha goes over before any sale is made, while the author is still the one the pair started
      // with. The waiter is set as author only after this, so the steps under test are written
      // under the role being tried.
      await exchanged();
      peer.db.useAuthor(() => waiter);
      // The global id of the newest sale, despite its name; the printed invoice number is looked
      // up from it at the end. A cancel leaves it alone, so in the second case the reprice after
      // cancelling place 1 still edits the bill of 600.
      let invoice = '';
      // Cancelled sales stay in the list, which keeps the places used by later cancel steps from
      // shifting.
      const sales: string[] = [];
      for (const step of steps) {
        if (step.kind === 'sale') {
          // The total is split over two soups, so 1,150 gives a unit price of 575, and a return
          // can later bring the quantity down to one. A sale with nothing paid still carries a
          // Cash line, of value 0.
          const answer = await call(
            peer,
            'salesOrders',
            'saveSale',
            new TradingMainModel({
              tradingModel: new TradingModel({
                totalAmount: step.total,
                dueAmount: step.total - step.cash,
                moreDetails: new TradingMoreDetails({
                  transactionTable: new TransactionTableModel({}),
                }),
              }),
              transactionItems: [
                new TransactionItemModel({
                  uid: 'L0',
                  itemName: 'Soup',
                  unitPrice: step.total / 2,
                  qty: 2,
                }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: step.cash, accountRef: CASH }),
              ],
              customer: new EndUser({
                globalId: asha,
                user_name: 'Asha',
                organization_ref: orgRef,
              }),
              isCheckSelected: true,
            }),
            { salesType: 'Dine-In' },
          );
          expect(answer.operationStatus).toBe(OperationStatus.success);
          // The newest sales row is the one just saved, since nothing else writes sales at the
          // peer between the save and this read.
          const [last] = await peer.db.directQuery(
            "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
          );
          invoice = String(last!.global_id);
          sales.push(invoice);
        } else if (step.kind === 'guests') {
          // Progress is measured in journal rows and not in guests, so the step does not depend on
          // how many rows one customer writes.
          const [{ n: from }] = (await peer.db.directQuery(
            'SELECT COUNT(*) AS n FROM central_table',
          )) as [{ n: number }];
          for (let at = 0; ; at += 1) {
            const [{ n }] = (await peer.db.directQuery(
              'SELECT COUNT(*) AS n FROM central_table',
            )) as [{ n: number }];
            // Checked before each guest is added: the loop ends with at least 401 new entries, and
            // may pass that by what the last guest wrote.
            if (n - from > 400) break;
            await addCustomer(`Guest ${at}`, String(9_700_000_000 + at));
          }
        } else if (step.kind === 'cancel') {
          // Compared with undefined and not tested for truth, so place 0 can be named too. Paying
          // back hands over in cash what was paid, and the due comes off her balance: a bill of
          // 1,150 with 150 paid takes 1,000 off her.
          const answer = (await call(peer, 'transactionReports', 'cancelInvoice', {
            globalId: step.sale === undefined ? invoice : sales[step.sale],
            refund: 'payBack',
            method: 'Cash',
          })) as unknown as { ok: boolean };
          expect(answer.ok).toBe(true);
        } else if (step.kind === 'reprice') {
          // The bill is loaded through the door and a changed copy is saved, which makes this an
          // edit of the same bill and not a second sale.
          const previous = (await call(
            peer,
            'sales',
            'getPreviousEntry',
            invoice,
          )) as unknown as TradingMainModel;
          const unitPrice = step.unitPrice;
          // Only the lines are given new values. The case's expected 200 therefore also checks
          // that the save works the due out from the lines, 2 x 100 with nothing paid.
          const answer = await call(
            peer,
            'salesOrders',
            'saveSale',
            previous.copyWith({
              isCheckSelected: true,
              transactionItems: (previous.transactionItems ?? []).map((line) =>
                line.copyWith({ unitPrice }),
              ),
            }),
            { salesType: 'Dine-In' },
          );
          expect(answer.operationStatus).toBe(OperationStatus.success);
        } else if (step.kind === 'return') {
          const previous = (await call(
            peer,
            'sales',
            'getPreviousEntry',
            invoice,
          )) as unknown as TradingMainModel;
          // What was paid before has to go back in with the edit. A further payment is added after
          // these lines and does not replace them: 400 and 1 make 401 against a new total of 200.
          const paid = previous.paymentMethods ?? [];
          // Two fields decide where the change goes. Ticked, with no return balance given, it goes
          // to her wallet; unticked, with -200, it is handed back. The -200 is written for the one
          // case that uses it, a bill of 400 with one of two soups returned, and must change with
          // that case's figures.
          const answer = await call(
            peer,
            'salesOrders',
            'saveSale',
            previous.copyWith({
              isCheckSelected: step.handBack !== true,
              ...(step.handBack === true ? { returnBalance: -200 } : {}),
              transactionItems: (previous.transactionItems ?? []).map((line) =>
                line.copyWith({ qty: 1 }),
              ),
              paymentMethods: step.paying
                ? [...paid, new PaymentMethod({ name: 'Cash', value: 1, accountRef: CASH })]
                : paid,
            }),
            { salesType: 'Dine-In' },
          );
          expect(answer.operationStatus).toBe(OperationStatus.success);
        } else await exchanged();
      }
      // The restaurant's terminal has to hold the last steps before the two databases are
      // compared.
      await exchanged();

      // A customer with no account row yet reads as owing 0.
      const balance = async (db: typeof peer.db) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: asha }, limit: 1 }))[0]?.balance ?? 0,
        );
      // Both are held to the fixed figure and not just to each other, so the same wrong balance on
      // both sides still fails.
      expect([await balance(peer.db), await balance(terminal.db)]).toEqual([expected, expected]);
      // The restaurant's terminal holds every money row of the bill the peer holds.
      const [bill] = await peer.db.directQuery(
        'SELECT invoice_no FROM trading WHERE global_id = ?',
        [invoice],
      );
      // Money rows point at a bill by its invoice number and not by its global id. Sorting by
      // global id makes the two lists comparable whatever order the rows arrived in. Only the
      // newest sale's bill is compared.
      const moneyOf = (db: typeof peer.db) =>
        db.directQuery(
          'SELECT global_id, amount FROM finance_transaction WHERE reference = ? ORDER BY global_id',
          [String(bill!.invoice_no)],
        );
      expect(await moneyOf(terminal.db)).toEqual(await moneyOf(peer.db));
      // What an edit handed back is a payment of the bill, at both; the wallet takes the rest.
      const returned = steps.find((step) => step.kind === 'return');
      // The kind is tested again so that the type narrows to the return step, which alone has this
      // field.
      const handedBack = returned?.kind === 'return' && returned.handBack === true;
      const paidOut = (db: typeof peer.db) =>
        db.directQuery(
          "SELECT amount FROM finance_transaction WHERE reference = ? AND voucher_type = 'payment'",
          [String(bill!.invoice_no)],
        );
      // With no return among the steps the list is empty and nothing is checked. Change put into
      // the wallet must leave no payment row at all, while change handed back must leave exactly
      // one, of 200.
      for (const db of returned === undefined ? [] : [peer.db, terminal.db])
        expect((await paidOut(db)).map((row) => Number(row.amount))).toEqual(
          handedBack ? [200] : [],
        );
    },
    240_000,
  );
});

describe("a bill's save at the restaurant's terminal, pulled by a peer that judges it", () => {
  // A peer pulls what it lacks ten slices of 50 at a time, each ten judged and applied
  // together: the save of a cancellation written from the 490th entry on is pulled whole, its
  // bill with the postings written after it.
  it.each([
    ['a part sale cancelled, paying back, its save across the first 500 entries pulled', 'payBack'],
    ['a part sale cancelled to her wallet, its save across the first 500 entries pulled', 'wallet'],
  ] as const)('%s', { timeout: 240_000 }, async (_name, refund) => {
    // The hold is taken before the pair exists, lifted for a single run that must end with nothing
    // refused, and put back before the entries counted below are written.
    const hold = holdCloudSyncs();
    const site = await restaurantAndPeer();
    const { terminal, peerTerminal, target, orgRef } = site;
    // The waiter's own judge at the peer: what it pulls is judged there.
    const judged = { ...target, judge: lanJudge(peerTerminal.db, () => site.waiter) };
    hold.held = false;
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    hold.held = true;
    const addCustomer = async (name: string, phone: string) => {
      await call(terminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: name }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
    };
    await addCustomer('Asha', '9811111652');
    const [person] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
    );
    const asha = String(person!.global_id);
    // Two soups at 575 make 1,150; with 150 paid in cash she owes 1,000 before the cancellation.
    const sale = await call(
      terminal,
      'salesOrders',
      'saveSale',
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 1_150,
          dueAmount: 1_000,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 575, qty: 2 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: CASH })],
        customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
        isCheckSelected: true,
      }),
      { salesType: 'Dine-In' },
    );
    expect(sale.operationStatus).toBe(OperationStatus.success);
    const [bill] = await terminal.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    // Brings the peer level with the terminal, so that every entry counted from here on is one the
    // peer lacks.
    expect(await syncingToServer(peerTerminal.db, judged)).toMatchObject({ ok: true });
    // Other work, until the cancellation's save starts a few entries before the 500th the
    // peer lacks, and its postings come after it.
    const entries = async () =>
      Number((await terminal.db.directQuery('SELECT COUNT(*) AS n FROM central_table'))[0]!.n);
    const from = await entries();
    // Stopping at 488 or just over leaves about a dozen entries before the 500 mark for the
    // cancellation to start in. The figure depends on how many entries a guest and a cancellation
    // write, so it needs another look if either changes.
    for (let at = 0; (await entries()) - from < 488; at += 1)
      await addCustomer(`Guest ${at}`, String(9_700_000_000 + at));
    // A method is named only when cash is handed back; a refund to the wallet is sent without one.
    const cancelled = (await call(terminal, 'transactionReports', 'cancelInvoice', {
      globalId: String(bill!.global_id),
      refund,
      ...(refund === 'payBack' ? { method: 'Cash' } : {}),
    })) as unknown as { ok: boolean };
    expect(cancelled.ok).toBe(true);
    // Guards the setup: were the count 500 or less, everything would fit into the first ten slices
    // and the test would pass without trying the crossing.
    expect((await entries()) - from).toBeGreaterThan(500);

    // One exchange takes it all, nothing refused, and her balance reads the same at both.
    expect(await syncingToServer(peerTerminal.db, judged)).toEqual({
      ok: true,
      title: 'success',
      message: '',
    });
    const held = new Set(
      (await peerTerminal.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
        String(row.sync_id),
      ),
    );
    const written = await terminal.db.directQuery('SELECT sync_id FROM central_table');
    // Looks one way only: whatever the terminal wrote must be at the peer. A failure lists the
    // sync ids that did not arrive.
    expect(written.map((row) => String(row.sync_id)).filter((id) => !held.has(id))).toEqual([]);
    const balance = async (db: typeof terminal.db) =>
      Number(
        (await db.get('accounts', { where: { enduser_ref: asha }, limit: 1 }))[0]?.balance ?? 0,
      );
    // Either refund takes the 1,000 due off her. The 150 she had paid goes back in cash and leaves
    // 0, or goes to her wallet and leaves -150.
    const expected = refund === 'payBack' ? 0 : -150;
    expect([await balance(terminal.db), await balance(peerTerminal.db)]).toEqual([
      expected,
      expected,
    ]);
  });
});
