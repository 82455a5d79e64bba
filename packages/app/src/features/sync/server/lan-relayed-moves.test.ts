// A day of dues at an Admin-role member's LAN peer, exchanged after each step, then relayed by
// the restaurant's terminal to its office: a part sale settled in part by a receipt, returned
// in part by an edit, then moved to another customer; a later bill of hers settled by a
// receipt and cancelled to her wallet. Each entry travels with its row as it stands when sent,
// so every entry of the moved bill reaches the office naming the customer it was moved to; the
// move's postings are still that bill's own, never the later bill's, and the office takes it all.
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
import { holdCloudSyncs, ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  OWNER_PHONE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

// Runs one day of sales, receipts, edits and a cancellation twice over: first at a peer that
// exchanges with the terminal as it goes, then at the terminal itself with its cloud runs held
// back. Each describe has a plain case and one with an extra −50 written straight onto a balance.
// Small closures do the work through the same services, and the ids they share are filled in
// before any is called. At the end the sync ids written are compared with those in the office's
// journal, then the balances on each side, so a lost entry and a wrong sum are both caught.
useLanRestaurants();

const CASH = 'ENDUSER007';

describe("a moved bill's day at an Admin-role member's peer, relayed to the office", () => {
  // The flag turns on the extra posting and shifts what is expected after it; the rest of the day
  // is the same in both cases, so any other difference comes from that posting.
  it.each([
    ['is taken whole at the office, her and his balances as at both terminals', false],
    [
      "with a bare −50 onto her written right after the move: that alone is refused, at the restaurant's terminal, and the office takes the rest",
      true,
    ],
  ] as const)('%s', { timeout: 280_000 }, async (_name, forged) => {
    const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(ADMIN_ROLE);
    const peer = peerTerminal;
    const ids: Record<'Asha' | 'Bala', string> = { Asha: '', Bala: '' };
    for (const [name, phone] of [
      ['Asha', '9811111681'],
      ['Bala', '9811111682'],
    ] as const) {
      await call(peer, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: name }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      const [row] = await peer.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
        [name],
      );
      ids[name] = String(row!.global_id);
    }
    peer.db.useAuthor(() => waiter);
    // A customer with no account row counts as 0. The id is looked up at each call, so ids must be
    // filled in first.
    const balanceOf = async (db: LocalDbServices, name: 'Asha' | 'Bala') =>
      Number(
        (await db.get('accounts', { where: { enduser_ref: ids[name] }, limit: 1 }))[0]?.balance ??
          0,
      );
    const customer = (name: 'Asha' | 'Bala') =>
      new EndUser({ globalId: ids[name], user_name: name, organization_ref: orgRef });
    // Every exchange is taken whole, but for the forged posting once written.
    let refusedId: string | undefined;
    // Strict while refusedId is unset: the whole outcome must equal a plain success. Once it is
    // set, each later exchange must still report one refused entry, so a second refusal would
    // change the leading count and fail the match.
    const exchanged = async () => {
      const outcome = await syncingToServer(peer.db, target);
      if (refusedId === undefined)
        expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
      else {
        // Staff read the reason alone, never the entry's sync id or table.
        expect(outcome.message).toMatch(/^1 entry was refused: A posting of 50 /);
        expect(outcome.message).not.toContain(refusedId);
      }
    };
    // The due follows from the arguments: 200 × 2 − 150 leaves 250, and 400 × 1 − 0 leaves 400.
    // With no cash the payment list is empty, not a payment of 0.
    const sale = async (name: 'Asha' | 'Bala', unitPrice: number, qty: number, cash: number) => {
      const answer = await call(
        peer,
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: unitPrice * qty,
            dueAmount: unitPrice * qty - cash,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice, qty }),
          ],
          paymentMethods:
            cash > 0 ? [new PaymentMethod({ name: 'Cash', value: cash, accountRef: CASH })] : [],
          customer: customer(name),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
      // The newest sales row is taken as the one just saved, which holds because each call is
      // awaited and no other sale is written in between.
      const [held] = await peer.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      return String(held!.global_id);
    };
    const receipt = async (amount: number) => {
      const answer = await call(
        peer,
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
    };
    const edit = async (bill: string, change: (model: TradingMainModel) => TradingMainModel) => {
      // The bill is read afresh for each edit, so the move starts from the bill of one soup that
      // the return left, not from the first sale. A model kept from before would bring the second
      // soup back.
      const previous = (await call(
        peer,
        'sales',
        'getPreviousEntry',
        bill,
      )) as unknown as TradingMainModel;
      const answer = await call(
        peer,
        'salesOrders',
        'saveSale',
        change(previous).copyWith({ isCheckSelected: true }),
        { salesType: 'Dine-In' },
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
    };

    // Asha's part sale of 400 (150 paid), a receipt of 100, one soup returned, then the bill
    // moved to Bala.
    const first = await sale('Asha', 200, 2, 150);
    // Exchanging between steps means the terminal takes each step on top of the one before,
    // instead of meeting the whole day at once.
    await exchanged();
    await receipt(100);
    await exchanged();
    // The bill falls from 400 to 200 with 150 already paid, so 50 of it is left due. The receipt
    // of 100 is now more than the bill needs.
    await edit(first, (model) =>
      model.copyWith({
        transactionItems: (model.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
      }),
    );
    await exchanged();
    // Only the customer changes, so the 50 still due goes over with the bill while the receipt
    // stays with the customer who paid it.
    await edit(first, (model) => model.copyWith({ customer: customer('Bala') }));
    await exchanged();
    let forgedId: string | undefined;
    if (forged) {
      // Written straight to the balance, with no bill, receipt or settlement saved beside it. It
      // comes right after the move, whose own postings also change her balance and must not be
      // mistaken for it.
      await peer.db.addTo('accounts', 'balance', -50, { enduser_ref: ids.Asha });
      const [last] = await peer.db.directQuery(
        'SELECT sync_id FROM central_table ORDER BY rowid DESC LIMIT 1',
      );
      // The entry is found as the last row of central_table, so it must be read before anything
      // else is written at the peer.
      forgedId = String(last!.sync_id);
      // Set before the exchange, because exchanged would otherwise expect a full success and fail
      // on the refusal.
      refusedId = forgedId;
      await exchanged();
      // The peer has applied the −50 and the terminal has not: if the move left her at −100, the
      // peer now reads −150 and the difference is 50.
      expect((await balanceOf(terminal.db, 'Asha')) - (await balanceOf(peer.db, 'Asha'))).toBe(50);
    }
    // Her pay-later bill of 400, a receipt of 300, the bill cancelled to her wallet.
    const second = await sale('Asha', 400, 1, 0);
    // The second bill and this receipt travel in one exchange, unlike the steps of the first bill.
    // In the forged case they also follow a refused entry, which must not hold them back.
    await receipt(300);
    await exchanged();
    const cancelled = (await call(peer, 'transactionReports', 'cancelInvoice', {
      globalId: second,
      refund: 'wallet',
    })) as unknown as { ok: boolean };
    expect(cancelled.ok).toBe(true);
    await exchanged();

    // No refusal is expected even in the forged case: the terminal turned that posting away at the
    // exchange, so it has nothing of it to relay.
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const office = terminal.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const atOffice = new Set(office.journal.syncIds(org));
    const written = (await peer.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
      String(row.sync_id),
    );
    // Every entry the peer wrote must be in the office's journal by its own sync id, which shows
    // that the relay passes entries on under the ids they were written with. The one exception is
    // the forged entry, and the list must hold exactly that.
    expect(written.filter((id) => !atOffice.has(id))).toEqual(
      forgedId === undefined ? [] : [forgedId],
    );
    // The account's global id is read at the terminal and used to look the row up at the office. A
    // row the office does not hold counts as 0.
    const officeBalance = async (name: 'Asha' | 'Bala') => {
      const [account] = await terminal.db.directQuery(
        'SELECT global_id FROM accounts WHERE enduser_ref = ?',
        [ids[name]],
      );
      return Number(
        office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0,
      );
    };
    for (const name of ['Asha', 'Bala'] as const) {
      // The peer keeps the forged posting it wrote; the restaurant never took it.
      const here = (await balanceOf(peer.db, name)) + (forged && name === 'Asha' ? 50 : 0);
      // Taking out the −50 means adding 50 back: a peer balance of −150 gives −100 for both the
      // terminal and the office. The other customer's balance needs no such correction.
      expect([await balanceOf(terminal.db, name), await officeBalance(name)], name).toEqual([
        here,
        here,
      ]);
    }
  });
});

// The same day written at the restaurant's own terminal and sent to its office in one run: the
// return's own posting stands on the return, and a bare −50 written right after the move is
// refused by its own id, the rest taken.
describe("a moved bill's day at the restaurant's own terminal, straight to the office", () => {
  // Here the office is the first to judge the extra posting, as no exchange comes before it, so
  // the refusal shows in the result of the cloud run.
  it.each([
    ['is taken whole, her and his balances as at the terminal', false],
    ['with a bare −50 onto her written right after the move: that alone is refused', true],
  ] as const)('%s', { timeout: 280_000 }, async (_name, forged) => {
    // The hold is taken before the restaurant is set up and let go only around the two awaited
    // runs.
    const hold = holdCloudSyncs();
    const { terminal, orgRef } = await restaurantAndPeer();
    hold.held = false;
    // Sends what the set-up wrote, so the counts of the later run tell of the day's work alone.
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    hold.held = true;
    const ids: Record<'Asha' | 'Bala', string> = { Asha: '', Bala: '' };
    for (const [name, phone] of [
      ['Asha', '9811111691'],
      ['Bala', '9811111692'],
    ] as const) {
      await call(terminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: name }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      const [row] = await terminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
        [name],
      );
      ids[name] = String(row!.global_id);
    }
    const customer = (name: 'Asha' | 'Bala') =>
      new EndUser({ globalId: ids[name], user_name: name, organization_ref: orgRef });
    const sale = async (name: 'Asha' | 'Bala', unitPrice: number, qty: number, cash: number) => {
      const answer = await call(
        terminal,
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: unitPrice * qty,
            dueAmount: unitPrice * qty - cash,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice, qty }),
          ],
          paymentMethods:
            cash > 0 ? [new PaymentMethod({ name: 'Cash', value: cash, accountRef: CASH })] : [],
          customer: customer(name),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
      const [held] = await terminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      return String(held!.global_id);
    };
    const receipt = async (amount: number) => {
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
    };
    // Works as its namesake above, but on the terminal's own db: the second edit reads what the
    // first one saved, and the two reach the office together.
    const edit = async (bill: string, change: (model: TradingMainModel) => TradingMainModel) => {
      const previous = (await call(
        terminal,
        'sales',
        'getPreviousEntry',
        bill,
      )) as unknown as TradingMainModel;
      const answer = await call(
        terminal,
        'salesOrders',
        'saveSale',
        change(previous).copyWith({ isCheckSelected: true }),
        { salesType: 'Dine-In' },
      );
      expect(answer.operationStatus).toBe(OperationStatus.success);
    };

    const first = await sale('Asha', 200, 2, 150);
    await receipt(100);
    // No run comes between these steps, so the sale, the receipt, the return and the move all wait
    // for the same run. The office has to place each posting by the entries themselves, not by
    // when they arrived.
    await edit(first, (model) =>
      model.copyWith({
        transactionItems: (model.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
      }),
    );
    await edit(first, (model) => model.copyWith({ customer: customer('Bala') }));
    let forgedId: string | undefined;
    if (forged) {
      await terminal.db.addTo('accounts', 'balance', -50, { enduser_ref: ids.Asha });
      const [last] = await terminal.db.directQuery(
        'SELECT sync_id FROM central_table ORDER BY rowid DESC LIMIT 1',
      );
      // No exchange follows as it does at the peer; the id is kept for the comparison with the
      // office's journal at the end.
      forgedId = String(last!.sync_id);
    }
    // Work goes on after the extra posting, so the final checks also show that entries written
    // later than a refused one are still taken.
    const second = await sale('Asha', 400, 1, 0);
    await receipt(300);
    const cancelled = (await call(terminal, 'transactionReports', 'cancelInvoice', {
      globalId: second,
      refund: 'wallet',
    })) as unknown as { ok: boolean };
    expect(cancelled.ok).toBe(true);

    hold.held = false;
    // One refused entry marks the whole run as refused, though the rest of the day is kept. The
    // sync ids compared below prove that part, since the count alone would not.
    expect(await ranOnce(terminal)).toMatchObject(
      forged ? { lastRun: 'refused', refusedCount: 1 } : { lastRun: 'success', refusedCount: 0 },
    );
    const office = terminal.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const atOffice = new Set(office.journal.syncIds(org));
    const written = (await terminal.db.directQuery('SELECT sync_id FROM central_table')).map(
      (row) => String(row.sync_id),
    );
    // The order of the ids does not matter, as the list is either empty or holds the one forged
    // entry.
    expect(written.filter((id) => !atOffice.has(id))).toEqual(
      forgedId === undefined ? [] : [forgedId],
    );
    for (const name of ['Asha', 'Bala'] as const) {
      const [account] = await terminal.db.directQuery(
        'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
        [ids[name]],
      );
      // The terminal keeps the forged posting written at it; the office never took it.
      const lawful = Number(account!.balance) + (forged && name === 'Asha' ? 50 : 0);
      // The office must match the terminal's balance with the −50 taken out: −150 at the terminal
      // would mean −100 here. In the plain case nothing is added and the two must be equal as they
      // stand.
      expect(
        Number(
          office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0,
        ),
        name,
      ).toBe(lawful);
    }
  });
});
