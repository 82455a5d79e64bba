// A receipt, a long day of other work, then the receipt's bill cancelled, all in one LAN
// exchange over a real TLS pair, pushed by a peer and pulled by a peer that judges what it
// pulls. An entry travels with its row as it stands when sent, so the receipt's entry of the
// bill already carries the cancel while the cancellation's postings come some 300 entries
// later: the exchange judges it again once they are held, and takes the lawful day whole. A
// forged posting in the same day is still refused, once, and the exchange says so.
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
import type { LocalTerminal } from '../../../test-support/local-terminal.ts';
import { holdCloudSyncs, ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import {
  ADMIN_ROLE,
  OWNER_PHONE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

const CASH = 'ENDUSER007';
const REFUSED_LINE = 'Refused the received entry';

/** A day written at one terminal: two customers, Asha's part sale, and the rest on demand. */
async function dayAt(terminal: LocalTerminal, orgRef: string) {
  const ids: Record<'Asha' | 'Bala', string> = { Asha: '', Bala: '' };
  const addCustomer = (name: string, phone: string) =>
    call(terminal, 'customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: name }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
  for (const [name, phone] of [
    ['Asha', '9811111661'],
    ['Bala', '9811111662'],
  ] as const) {
    await addCustomer(name, phone);
    const [row] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
      [name],
    );
    ids[name] = String(row!.global_id);
  }
  const entries = async () =>
    Number((await terminal.db.directQuery('SELECT COUNT(*) AS n FROM central_table'))[0]!.n);
  return {
    ids,
    /** Asha's sale of 400 with 100 paid in cash; its bill's id. */
    async partSale() {
      const answer = await call(
        terminal,
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 300,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: 100, accountRef: CASH })],
          customer: new EndUser({
            globalId: ids.Asha,
            user_name: 'Asha',
            organization_ref: orgRef,
          }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
      const [bill] = await terminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      return String(bill!.global_id);
    },
    async receipt(amount: number) {
      const answer = await call(
        terminal,
        'vouchers',
        'collect',
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: ids.Asha,
          toUserRef: CASH,
          amount,
        }),
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
    },
    /** New customers until `count` more journal entries stand. */
    async otherWork(count: number) {
      const from = await entries();
      for (let at = 0; (await entries()) - from < count; at += 1)
        await addCustomer(`Guest ${at}`, String(9_700_000_000 + at));
    },
    async cancelToWallet(bill: string) {
      const answer = (await call(terminal, 'transactionReports', 'cancelInvoice', {
        globalId: bill,
        refund: 'wallet',
      })) as unknown as { ok: boolean };
      expect(answer.ok).toBe(true);
    },
  };
}

const balanceOf = async (db: LocalDbServices, party: string) =>
  Number((await db.get('accounts', { where: { enduser_ref: party }, limit: 1 }))[0]?.balance ?? 0);

const idsOf = async (db: LocalDbServices) =>
  (await db.directQuery('SELECT sync_id FROM central_table')).map((row) => String(row.sync_id));

/** A bare posting onto a customer's balance, no door's write; its journal entry's id. */
async function forgePosting(db: LocalDbServices, party: string, amount = 77): Promise<string> {
  await db.addTo('accounts', 'balance', amount, { enduser_ref: party });
  const [last] = await db.directQuery(
    'SELECT sync_id FROM central_table ORDER BY rowid DESC LIMIT 1',
  );
  return String(last!.sync_id);
}

type Day = Awaited<ReturnType<typeof dayAt>>;
/** Where a day's bare postings stand, each onto whom and of how much. */
interface Forgery {
  beforeReceipt?: readonly ['Asha' | 'Bala', number][];
  afterReceipt?: readonly ['Asha' | 'Bala', number][];
  middle?: readonly ['Asha' | 'Bala', number][];
  /** Journal entries of other work on each side of the middle, 160 unless told. */
  work?: number;
}

// Asha's part sale of 400 (100 paid) is exchanged first; then a receipt of 200 from her, 320
// journal entries of other work, and the bill cancelled to her wallet: one exchange. The
// receipt's entry of the bill travels with the cancelled row and is refused on the first
// pass; bare postings next to it must not take the cancellation's amount from its own
// postings some 340 entries on, and a pair cancelling out on a customer with no bill stands
// on no bill's edits.
const DAYS: readonly [string, Forgery | undefined][] = [
  ['a receipt, 320 entries of other work, the cancel', undefined],
  [
    'the same day with a bare posting onto another customer in its middle',
    { middle: [['Bala', 77]] },
  ],
  [
    'the same day with a bare −5,000 and +5,000 onto another customer, with no bill, in its middle',
    {
      middle: [
        ['Bala', -5000],
        ['Bala', 5000],
      ],
    },
  ],
  [
    'a shorter day, 40 entries of other work, with a bare −5,000 and +5,000 onto another customer in its middle',
    {
      work: 20,
      middle: [
        ['Bala', -5000],
        ['Bala', 5000],
      ],
    },
  ],
  [
    'the same day with a bare +5,000 and −5,000 onto another customer, with no bill, in its middle',
    {
      middle: [
        ['Bala', 5000],
        ['Bala', -5000],
      ],
    },
  ],
  [
    'the same day with a bare −100 onto her right after the receipt',
    { afterReceipt: [['Asha', -100]] },
  ],
  [
    'the same day with a bare −100 onto her right before the receipt',
    { beforeReceipt: [['Asha', -100]] },
  ],
  [
    'the same day with a bare −200 and +200 onto her right after the receipt',
    {
      afterReceipt: [
        ['Asha', -200],
        ['Asha', 200],
      ],
    },
  ],
];

/** A day's bare postings, in the order written. */
const forgedPostings = (forgery: Forgery | undefined) => [
  ...(forgery?.beforeReceipt ?? []),
  ...(forgery?.afterReceipt ?? []),
  ...(forgery?.middle ?? []),
];
/** What a day's forgeries put onto Asha at the terminal that wrote them. */
const forgedOnAsha = (forgery: Forgery | undefined) =>
  forgedPostings(forgery)
    .filter(([who]) => who === 'Asha')
    .reduce((sum, [, amount]) => sum + amount, 0);

/** The day after the exchanged sale, with its forgeries; the forged entries' ids. */
async function restOfDay(
  db: LocalDbServices,
  day: Day,
  bill: string,
  forgery: Forgery | undefined,
): Promise<string[]> {
  const forged: string[] = [];
  const forge = async (postings: Forgery['middle']) => {
    for (const [who, amount] of postings ?? []) {
      forged.push(await forgePosting(db, day.ids[who], amount));
    }
  };
  await forge(forgery?.beforeReceipt);
  await day.receipt(200);
  await forge(forgery?.afterReceipt);
  await day.otherWork(forgery?.work ?? 160);
  await forge(forgery?.middle);
  await day.otherWork(forgery?.work ?? 160);
  await day.cancelToWallet(bill);
  return forged;
}

const refusedWords = (count: number) =>
  count === 1 ? '1 entry was refused' : `${count} entries were refused`;

describe('a long day in one exchange, pushed by a peer', () => {
  it.each(DAYS)('an Admin-role member: %s', { timeout: 280_000 }, async (_name, forgery) => {
    const { terminal, waiter, peerTerminal, target, server, orgRef } =
      await restaurantAndPeer(ADMIN_ROLE);
    const day = await dayAt(peerTerminal, orgRef);
    peerTerminal.db.useAuthor(() => waiter);
    const bill = await day.partSale();
    expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
    const refusalsBefore = server.log.filter((text) => text.startsWith(REFUSED_LINE)).length;

    const forged = await restOfDay(peerTerminal.db, day, bill, forgery);

    const outcome = await syncingToServer(peerTerminal.db, target);
    const refusals = server.log
      .filter((text) => text.startsWith(REFUSED_LINE))
      .slice(refusalsBefore);
    const missing = new Set(await idsOf(peerTerminal.db));
    for (const id of await idsOf(terminal.db)) missing.delete(id);
    // What the server shows staff is what the exchange left refused. Its log says each refusal
    // of the forged posting once, and of an entry it took when judged again, that it did.
    const shown = server.helper.networkStatus();
    const linesOf = (id: string) => refusals.filter((line) => line.includes(` ${id} `));
    const takenAgain = server.log.filter((line) => line.startsWith('Judged again: '));
    if (forged.length > 0) {
      expect(outcome).toMatchObject({
        ok: false,
        message: expect.stringContaining(refusedWords(forged.length)),
      });
      // Only the forged postings stay away, each refused by its own id, once.
      expect([...missing].sort()).toEqual([...forged].sort());
      for (const forgedId of forged) {
        expect(linesOf(forgedId)).toEqual([
          expect.stringContaining(`${REFUSED_LINE} ${forgedId} of table accounts`),
        ]);
      }
      expect(shown).toMatchObject({
        refusedCount: forged.length,
        // Said once for each wording.
        refusals: [
          ...new Set(
            forgedPostings(forgery).map(
              ([, amount]) =>
                `A posting of ${Math.abs(amount).toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`,
            ),
          ),
        ],
      });
      expect(await balanceOf(terminal.db, day.ids.Bala)).toBe(0);
    } else {
      expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
      expect([...missing]).toEqual([]);
      expect(shown).toMatchObject({ refusedCount: 0, refusals: [] });
    }
    // An entry refused on the way was taken when judged again.
    expect(takenAgain.some((line) => /^Judged again: [1-9]/.test(line))).toBe(
      refusals.length > forged.length,
    );
    // Her 100 paid and the receipt's 200 are in her wallet at both, the forged postings only
    // where they were written.
    expect([
      await balanceOf(peerTerminal.db, day.ids.Asha),
      await balanceOf(terminal.db, day.ids.Asha),
    ]).toEqual([-300 + forgedOnAsha(forgery), -300]);
  });
});

describe("a long day in one exchange, pulled from the restaurant's terminal by a peer that judges it", () => {
  it.each(DAYS)('the owner: %s, then its office', { timeout: 280_000 }, async (_name, forgery) => {
    const hold = holdCloudSyncs();
    const site = await restaurantAndPeer();
    const { terminal, peerTerminal, target, orgRef } = site;
    const log: string[] = [];
    const judged = { ...target, judge: lanJudge(peerTerminal.db, () => site.waiter) };
    hold.held = false;
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    hold.held = true;
    const day = await dayAt(terminal, orgRef);
    const bill = await day.partSale();
    expect(await syncingToServer(peerTerminal.db, judged)).toMatchObject({ ok: true });

    const forged = await restOfDay(terminal.db, day, bill, forgery);

    const outcome = await syncingToServer(peerTerminal.db, judged, undefined, (line) =>
      log.push(line),
    );
    const refusals = log.filter((text) => text.startsWith(REFUSED_LINE));
    const missing = new Set(await idsOf(terminal.db));
    for (const id of await idsOf(peerTerminal.db)) missing.delete(id);
    if (forged.length > 0) {
      expect(outcome).toMatchObject({
        ok: false,
        title: 'Refused',
        message: expect.stringContaining(refusedWords(forged.length)),
      });
      expect([...missing].sort()).toEqual([...forged].sort());
      expect(refusals.sort()).toEqual(
        [...forged]
          .sort()
          .map((id) => expect.stringContaining(`${REFUSED_LINE} ${id} of table accounts`)),
      );
      expect(await balanceOf(peerTerminal.db, day.ids.Bala)).toBe(0);
    } else {
      expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
      expect([...missing]).toEqual([]);
      expect(refusals).toEqual([]);
    }
    expect([
      await balanceOf(terminal.db, day.ids.Asha),
      await balanceOf(peerTerminal.db, day.ids.Asha),
    ]).toEqual([-300 + forgedOnAsha(forgery), -300]);

    // The same day straight to the restaurant's office: all of it but the forged postings.
    hold.held = false;
    expect(await ranOnce(terminal)).toMatchObject({
      lastRun: forged.length > 0 ? 'refused' : 'success',
      refusedCount: forged.length,
    });
    const office = terminal.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const atOffice = new Set(office.journal.syncIds(org));
    expect((await idsOf(terminal.db)).filter((id) => !atOffice.has(id)).sort()).toEqual(
      [...forged].sort(),
    );
    const officeBalance = async (party: string) => {
      const [account] = await terminal.db.directQuery(
        'SELECT global_id FROM accounts WHERE enduser_ref = ?',
        [party],
      );
      return Number(
        office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance,
      );
    };
    expect([await officeBalance(day.ids.Asha), await officeBalance(day.ids.Bala)]).toEqual([
      -300, 0,
    ]);
  });
});

// Two part sales of hers (400, 100 paid each) exchanged first; then two receipts of 200, 200
// journal entries of other work and both bills cancelled to her wallet, in one exchange. The
// first cancellation settles the second bill again from her receipts, and every entry of each
// bill carries it cancelled: its postings are still the first bill's own.
describe('two bills cancelled after a long day, in one exchange', () => {
  it.each([
    ['pushed by an Admin-role member', true],
    [
      "pulled from the restaurant's terminal by a peer that judges it, then sent to the office",
      false,
    ],
  ] as const)(
    '%s: taken whole, her wallet as written',
    { timeout: 280_000 },
    async (_name, push) => {
      const hold = holdCloudSyncs();
      const site = await restaurantAndPeer(push ? ADMIN_ROLE : undefined);
      const { terminal, peerTerminal, target, orgRef } = site;
      const writer = push ? peerTerminal : terminal;
      const judged = push
        ? target
        : { ...target, judge: lanJudge(peerTerminal.db, () => site.waiter) };
      hold.held = false;
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      hold.held = true;
      const day = await dayAt(writer, orgRef);
      if (push) peerTerminal.db.useAuthor(() => site.waiter);
      const first = await day.partSale();
      const second = await day.partSale();
      expect(await syncingToServer(peerTerminal.db, judged)).toMatchObject({ ok: true });

      await day.receipt(200);
      await day.receipt(200);
      await day.otherWork(200);
      await day.cancelToWallet(first);
      await day.cancelToWallet(second);

      expect(await syncingToServer(peerTerminal.db, judged)).toEqual({
        ok: true,
        title: 'success',
        message: '',
      });
      const other = push ? terminal : peerTerminal;
      const missing = new Set(await idsOf(writer.db));
      for (const id of await idsOf(other.db)) missing.delete(id);
      expect([...missing]).toEqual([]);
      // Her 100 paid on each bill and the receipts' 400 are in her wallet at both.
      expect([
        await balanceOf(writer.db, day.ids.Asha),
        await balanceOf(other.db, day.ids.Asha),
      ]).toEqual([-600, -600]);
      if (!push) {
        hold.held = false;
        expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
        const office = terminal.backOffice;
        const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
        const atOffice = new Set(office.journal.syncIds(org));
        expect((await idsOf(terminal.db)).filter((id) => !atOffice.has(id))).toEqual([]);
        const [account] = await terminal.db.directQuery(
          'SELECT global_id FROM accounts WHERE enduser_ref = ?',
          [day.ids.Asha],
        );
        expect(
          Number(office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance),
        ).toBe(-600);
      }
    },
  );
});
